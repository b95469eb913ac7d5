/*
 * Runs `addGate` over a table of accounts and checks both of its answers, whether adding is
 * offered and whether the sign-in notice shows. Each row becomes a fresh user, since the test
 * changes that object before passing it on.
 */
import { describe, expect, it } from "vitest";
import type { PermissionKey } from "../../core/roles";
import { makeUser } from "../../test/fixtures";
import { addGate } from "./addGate";

/**
 * Undefined `permissions` leave the decision to the role, while a list is the account's own: a
 * doctor with an empty list may not add, yet an author with one still may.
 */
type Case = [
  role: string,
  permissions: PermissionKey[] | undefined,
  twoFactor: boolean,
  method: string | undefined,
];

describe("the add gate", () => {
  // The last two values are `canAdd` and `showSignInNotice`. A doctor with "whatsapp" and no
  // two-factor gets true and true; two-factor turns the notice off. A student's sign-in is just as
  // weak, but without `canAdd` there is no notice.
  it.each<[...Case, boolean, boolean]>([
    // Who may add: moderators, teaching staff and authors, by role or by the account's own list.
    ["student", undefined, false, "email", false, false],
    ["student", undefined, false, "whatsapp", false, false],
    ["reviewer", undefined, false, "password", false, false],
    ["custom-editor", ["content"], false, "password", false, false],
    ["doctor", undefined, false, "email", true, false],
    ["doctor", undefined, false, "google", true, false],
    ["doctor", undefined, false, "whatsapp", true, true],
    ["doctor", undefined, false, "password", true, true],
    ["doctor", undefined, false, undefined, true, true],
    ["doctor", undefined, true, "whatsapp", true, false],
    ["doctor", undefined, true, undefined, true, false],
    ["doctor", [], false, "password", false, false],
    ["author", undefined, false, "email", true, false],
    ["author", [], false, "whatsapp", true, true],
    ["admin", undefined, false, "password", true, true],
    ["admin", undefined, true, "password", true, false],
    ["custom-teacher", ["teaching"], false, "whatsapp", true, true],
    ["custom-moderator", ["moderate"], false, "google", true, false],
    ["custom-moderator", ["moderate"], false, undefined, true, true],
  ])(
    "%s with permissions %j, two-factor %s, sign-in %j: add %s, notice %s",
    (role, permissions, twoFactor, loginMethod, canAdd, showSignInNotice) => {
      const user = makeUser({ role, twoFactor, permissions });
      // Removes the field altogether; the gate then reads undefined, which is not in its set and
      // counts as a weak sign-in.
      if (loginMethod === undefined) delete (user as Partial<typeof user>).loginMethod;
      else user.loginMethod = loginMethod;
      expect(addGate(user)).toEqual({ canAdd, showSignInNotice });
    },
  );
});
