/*
 * Checks the texts shown for roles and permissions: that each way of naming a role gives one
 * label, that labels agree with the translation dictionaries, and that role ids outside the
 * built-in set fall back cleanly. The permission checks run over permissionKeys, so a new key is
 * covered without editing them.
 */
import { describe, expect, it } from "vitest";
import { makeUser } from "../../test/fixtures";
import type { User } from "../session";
import { setLanguage, translate } from "../i18n";
import { permissionKeys } from "./permissions";
import { permissionLabels, roleDescriptions, userRoleLabel } from "./roleLabels";
import type { RoleId } from "./types";

function userWith(role: RoleId): User {
  return makeUser({ name: "ليلى", role, twoFactor: true });
}

describe("userRoleLabel", () => {
  // "editor" stands for any custom role and gets the shared member label. "constructor" must get
  // it too, not a value inherited from the label table's prototype.
  it.each([
    { role: "student", en: "Student" },
    { role: "doctor", en: "Doctor / instructor" },
    { role: "author", en: "Content author" },
    { role: "reviewer", en: "Medical reviewer" },
    { role: "admin", en: "Platform administrator" },
    { role: "developer", en: "Platform administration" },
    { role: "editor", en: "Virel member" },
    { role: "constructor", en: "Virel member" },
    { role: "", en: "Virel member" },
  ])("labels $role the same for a user, a {role} record and the bare id", ({ role, en }) => {
    const label = userRoleLabel(role);
    expect(label.en).toBe(en);
    expect(userRoleLabel(userWith(role))).toEqual(label);
    expect(userRoleLabel({ role })).toEqual(label);
  });

  it.each(["student", "doctor", "author", "reviewer", "admin", "developer", "editor"])(
    "gives %s the pair the dictionaries already hold for its Arabic name",
    async (role) => {
      const { ar, en } = userRoleLabel(role);
      await setLanguage("en");
      // Looks the Arabic text up alone, so a label reworded here but not in the dictionaries
      // fails.
      expect(translate(ar)).toBe(en);
    },
  );
});

describe("role and permission texts", () => {
  it("describes every built-in role and leaves custom roles without a description", () => {
    for (const role of ["student", "doctor", "author", "reviewer", "admin", "developer"]) {
      expect(roleDescriptions[role]?.ar).toBeTruthy();
      expect(roleDescriptions[role]?.en).toBeTruthy();
    }
    expect(roleDescriptions["editor"]).toBeUndefined();
    // Holds because the descriptions object has no prototype to inherit from.
    expect(roleDescriptions["constructor"]).toBeUndefined();
  });

  it("labels every assignable permission with distinct texts in both languages", () => {
    const arabic = permissionKeys.map((key) => permissionLabels[key].ar);
    const english = permissionKeys.map((key) => permissionLabels[key].en);
    // A set drops repeats, so two permissions sharing a text would make it smaller than the key
    // list.
    expect(new Set(arabic).size).toBe(permissionKeys.length);
    expect(new Set(english).size).toBe(permissionKeys.length);
  });
});
