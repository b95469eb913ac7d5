/*
 * Holds back the dictionary modules behind one promise to observe language switches made while
 * they load. The first test opens that gate and nothing closes it again, so the second relies on
 * running after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getLanguage } from "./language";
import { installDictionaries, setLanguage, translate } from "./translate";

// The dictionaries' chunks arrive when the test lets them.
const chunk = vi.hoisted(() => {
  let open!: () => void;
  const arrived = new Promise<void>((resolve) => (open = resolve));
  return { arrived, open: () => open() };
});

vi.mock("./dictionaries/common", async () => {
  await chunk.arrived;
  return { commonDictionary: { نعم: "Yes" } };
});

vi.mock("./dictionaries/ui", async () => {
  await chunk.arrived;
  return { uiDictionary: {} };
});

afterEach(async () => {
  await setLanguage("ar");
});

describe("switching the language while the dictionaries load", () => {
  it("keeps Arabic on screen until English can be shown whole, then the last switch wins", async () => {
    installDictionaries(null);
    // Not awaited, since this switch waits for the chunk that the test opens only further down.
    const english = setLanguage("en");
    // Before the chunk arrives nothing changes: no half-translated screen.
    expect(getLanguage()).toBe("ar");
    expect(document.documentElement.dir).toBe("rtl");
    const arabic = setLanguage("ar");
    const englishAgain = setLanguage("en");
    chunk.open();
    await Promise.all([english, arabic, englishAgain]);
    expect(getLanguage()).toBe("en");
    expect(document.documentElement.dir).toBe("ltr");
    expect(translate("نعم")).toBe("Yes");
  });

  it("lets a switch back to Arabic made during the load stand", async () => {
    installDictionaries(null);
    const english = setLanguage("en");
    await setLanguage("ar");
    // The overtaken switch must finish before the check, or a late change to English would go
    // unnoticed.
    await english;
    expect(getLanguage()).toBe("ar");
    expect(document.documentElement.lang).toBe("ar");
  });
});
