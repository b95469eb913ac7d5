import type { Page } from "@playwright/test";
import { expect, expectAccessible, screenshot, test, watchPolicyViolations } from "./fixtures";

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 900 };

// The seeded class, which a demo space and the seeded student belong to.
const SEEDED_CLASS = "/classrooms/cls-internal-4";

/**
 * Returns once the new class's own page shows its name as the main heading, so callers can read
 * from that page straight away. The page must already be signed in as an account that is offered
 * the create button.
 */
async function createClass(page: Page, name: string) {
  await page.goto("/classrooms");
  await page.getByRole("button", { name: "إنشاء صف" }).click();
  const dialog = page.getByRole("dialog", { name: "إنشاء صف دراسي" });
  await dialog.getByRole("textbox", { name: "اسم الصف" }).fill(name);
  await dialog.getByRole("textbox", { name: "المادة" }).fill("Cardiology");
  await dialog.getByRole("textbox", { name: "المرحلة" }).fill("المرحلة الخامسة");
  await dialog.getByRole("combobox", { name: "لون الصف" }).selectOption("violet");
  await dialog.getByRole("button", { name: "إنشاء الصف" }).click();
  await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
}

test.describe("a teacher's class", () => {
  test.use({ account: "doctor@virel.test", viewport: DESKTOP });

  test("a student joins with the code; the owner promotes them, changes the code and archives the class", async ({
    signedInPage: page,
    standIn,
    browser,
  }) => {
    // Messages are collected only from this call on, so it comes before the first page load.
    const violations = watchPolicyViolations(page);
    await createClass(page, "أمراض القلب");
    const codeBlock = page.locator(".join-code-block code");
    const code = (await codeBlock.textContent()) ?? "";
    expect(code).toMatch(/^[A-Z0-9]{12}$/);

    // The student, in a browser context of their own, pastes the code as it was copied.
    const studentAccount = await standIn.newAccount("student@virel.test");
    // Contexts do not share cookies, so signing the student in here leaves the owner's session on
    // `page` intact and both can act in turn.
    const studentContext = await browser.newContext({ viewport: PHONE });
    const student = await studentContext.newPage();
    await standIn.signIn(student, studentAccount.email);
    await student.goto("/classrooms");
    await student.getByRole("button", { name: "انضم برمز" }).click();
    const join = student.getByRole("dialog", { name: "الانضمام إلى صف" });
    await join.getByRole("textbox", { name: "رمز الانضمام" }).fill(code);
    await join.getByRole("button", { name: "انضم إلى الصف" }).click();
    await expect(student.getByRole("heading", { level: 1, name: "أمراض القلب" })).toBeVisible();
    await expect(student.getByText("ستظهر هنا منشورات مشرف الصف.")).toBeVisible();
    // A student is not shown the code.
    await expect(student.locator(".join-code-block")).toHaveCount(0);
    await student.getByRole("tab", { name: "الأعضاء" }).click();
    await expect(student.getByRole("link", { name: `مراسلة ${"د. أحمد حسن"}` })).toBeVisible();
    await expectAccessible(student);
    await screenshot(student, "classroom-student-phone-ar");

    // The owner sees the new member on the next read and makes them an instructor.
    await page.getByRole("button", { name: "تحديث" }).click();
    await page.getByRole("tab", { name: "الأعضاء" }).click();
    await page
      .getByRole("combobox", { name: `صلاحية ${studentAccount.user.name}` })
      .selectOption("instructor");
    await expect(page.getByText("حُفظت صلاحية العضو")).toBeVisible();
    await page.getByRole("tab", { name: "المنشورات" }).click();
    await expect(page.getByText("2 عضو").first()).toBeVisible();

    await page.getByRole("button", { name: "إعدادات الصف" }).click();
    const settings = page.getByRole("dialog", { name: "إعدادات الصف" });
    await expectAccessible(page);
    await settings.getByRole("button", { name: "تغيير رمز الانضمام" }).click();
    await expect(page.getByText("تم تغيير رمز الانضمام")).toBeVisible();
    // `code` still holds the first code, while `codeBlock` looks the element up anew at each
    // check, so this waits until a different text appears.
    await expect(codeBlock).not.toHaveText(code);
    await settings.getByRole("button", { name: "أرشفة الصف" }).click();
    await expect(settings).toHaveCount(0);
    await expect(page.getByText("صف مؤرشف")).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, "classroom-owner-desktop-ar");

    // The promoted student now reads the new code as a teacher.
    await student.reload();
    await expect(student.getByText("مشرف الصف").first()).toBeVisible();
    // The owner's text is read just once, which works because the wait above has already seen the
    // code change. It has to be read before the owner leaves the class page below.
    await expect(student.locator(".join-code-block code")).toHaveText((await codeBlock.textContent()) ?? "");

    await page.goto("/classrooms");
    await page.getByRole("tab", { name: "الأرشيف" }).click();
    await expect(page.getByRole("link", { name: /أمراض القلب/ })).toBeVisible();
    await screenshot(page, "classrooms-desktop-ar");
    expect(violations).toEqual([]);
    await studentContext.close();
  });
});

test.describe("the seeded class", () => {
  // A copied account has an id of its own and would not share the seeded membership.
  test.use({ cloneAccount: false });

  test("in English, a student reads its posts and members; a failed read keeps the page", async ({
    signedInPage: page,
    standIn,
  }) => {
    // An init script runs before the page's own scripts on each load, so English applies to the
    // first start and again after the reload below.
    await page.addInitScript(() => localStorage.setItem("virel-language", "en"));
    await page.goto("/classrooms");
    await expect(page.getByRole("heading", { level: 1, name: "Your classrooms" })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, "classrooms-desktop-en");
    await page.getByRole("link", { name: /Open class/ }).click();
    await expect(page).toHaveURL(SEEDED_CLASS);
    await expect(page.getByRole("heading", { name: "أهلاً بكم في صف الباطنية" })).toBeVisible();
    await expect(page.getByText("Pinned")).toBeVisible();
    await expect(page.getByRole("link", { name: "ESC Guidelines" })).toHaveAttribute(
      "rel",
      "noopener noreferrer",
    );
    await expect(page.getByText(/· Baghdad/).first()).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, "classroom-student-desktop-en");

    await page.getByRole("tab", { name: "Members" }).click();
    await expect(page.getByText("· Membership suspended")).toBeVisible();

    // Injected only after a successful read, so the page has content to keep when the refresh gets
    // a 503. The fault lasts until it is cleared, which is why `clearFaults` comes before the
    // retry.
    await standIn.injectFault({ path: "/api/classrooms/cls-internal-4", method: "GET", status: 503 });
    await page.getByRole("button", { name: "Refresh" }).click();
    await expect(page.getByRole("alert")).toContainText("The service is temporarily unavailable");
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await standIn.clearFaults();
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("alert")).toHaveCount(0);

    await page.setViewportSize(PHONE);
    await page.reload();
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    // `toBeHidden` also passes for an element that does not exist. Waiting for the heading first
    // keeps this from passing on a page that is still empty.
    await expect(page.getByText("Upcoming deadlines")).toBeHidden();
    await expect(page.getByText("3 Member")).toBeVisible();
    await screenshot(page, "classroom-student-phone-en");
  });
});
