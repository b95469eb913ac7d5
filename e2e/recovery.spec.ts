/*
 * Walks a browser through account recovery and e-mail confirmation, the first test in Arabic and
 * the second in English. Links come from the service's test routes instead of a real mailbox, and
 * the page then opens them as a reader would. In the reset test the sign-in attempts must follow
 * the save, because they prove which password now counts. The English test stores its language
 * before it opens a link, since its later lookups use English names.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, screenshot, test, watchPolicyViolations } from "./fixtures";

const NEW_PASSWORD = "my-new-long-password-26";

/** The last account link the stand-in mailed to an address. */
async function mailedLink(
  request: import("@playwright/test").APIRequestContext,
  email: string,
): Promise<string> {
  const response = await request.get(`/__test/outbox?email=${encodeURIComponent(email)}`);
  // Stops here on an error reply, which would otherwise surface later as a link that cannot be
  // opened.
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { link: string }).link;
}

/**
 * Stops once the password is submitted, so the caller decides whether an alert or the code step
 * must follow. The labels are Arabic, so the page must be too.
 */
async function signInWith(page: Page, email: string, password: string) {
  await page.goto("/login");
  await page.getByRole("textbox", { name: "البريد الإلكتروني" }).fill(email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(password);
  await page.getByRole("button", { name: "المتابعة وإرسال رمز التحقق" }).click();
}

test("a forgotten password is reset through the mailed link, and only the new one opens the account", async ({
  page,
  request,
  testAccount,
}) => {
  // Set up before the first navigation so that the list compared at the end covers the whole
  // journey.
  const violations = watchPolicyViolations(page);
  await page.goto("/login");
  await page.getByRole("button", { name: "نسيت كلمة المرور" }).click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("استعادة الوصول إلى حسابك");
  await expectAccessible(page);
  await page.getByLabel("بريد الحساب").fill(testAccount.email);
  await page.getByRole("button", { name: "إرسال رابط الاستعادة" }).click();
  await expect(page.getByRole("status").filter({ hasText: "رابط الاستعادة" })).toBeVisible();

  const link = await mailedLink(request, testAccount.email);
  // The token sits in the fragment, which browsers do not send with the page request. Its 64 hex
  // digits stand for 32 bytes.
  expect(new URL(link).hash).toMatch(/^#reset=[0-9a-f]{64}$/);
  await page.goto(link);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("كلمة مرور جديدة");
  await page.getByLabel("كلمة المرور الجديدة").fill(NEW_PASSWORD);
  await page.getByLabel("تأكيد كلمة المرور").fill(NEW_PASSWORD);
  await page.getByRole("button", { name: "حفظ كلمة المرور الجديدة" }).click();
  await expect(page.getByText("تم حفظ كلمة المرور الجديدة")).toBeVisible();
  await screenshot(page, "recovery-reset-ar");
  await page.getByRole("button", { name: "متابعة إلى حسابي" }).click();
  // A full load of "/": the token has left the address bar.
  await expect(page).toHaveURL((url) => url.pathname === "/" && url.hash === "");

  // Each attempt loads /login afresh, so the alert from the old password cannot linger into the
  // attempt with the new one.
  await signInWith(page, testAccount.email, testAccount.password);
  await expect(page.getByRole("alert")).toHaveText("البريد أو كلمة المرور غير صحيحة.");
  await signInWith(page, testAccount.email, NEW_PASSWORD);
  // Reaching the code field is enough to show that the password was accepted.
  await expect(page.getByRole("textbox", { name: "رمز التحقق من البريد" })).toBeVisible();
  expect(violations).toEqual([]);
});

test("in English, a used link is refused and the screen explains the mismatch before sending", async ({
  page,
  request,
  testAccount,
}) => {
  await page.goto("/rights");
  // Storage belongs to an origin, so a page of the app has to be open before the key can be
  // written.
  await page.evaluate(() => localStorage.setItem("virel-language", "en"));
  const made = await request.post("/__test/verify-link", { data: { email: testAccount.email } });
  const { link } = (await made.json()) as { link: string };
  await page.goto(link);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Confirm email address");
  await page.getByRole("button", { name: "Confirm my email" }).click();
  await expect(page.getByText("تم تأكيد بريدك الإلكتروني.")).toBeVisible();
  await expectAccessible(page);
  // The same link again, in a fresh load (the same address with only its hash would not reload).
  await page.reload();
  await page.getByRole("button", { name: "Confirm my email" }).click();
  await expect(page.getByRole("alert")).toContainText("هذا الرابط غير صالح");

  await page.goto("/login");
  await page.getByRole("button", { name: "Forgot password" }).click();
  await page.getByLabel("Account email").fill(testAccount.email);
  await page.getByRole("button", { name: "Send recovery link" }).click();
  await page.goto(await mailedLink(request, testAccount.email));
  await page.getByLabel("New password").fill(NEW_PASSWORD);
  // The two entries differ only by the final "!".
  await page.getByLabel("Confirm password").fill(NEW_PASSWORD + "!");
  await page.getByRole("button", { name: "Save new password" }).click();
  await expect(page.getByRole("alert")).toHaveText("Passwords do not match.");
  // Shrunk while the alert is showing, so the picture and the check cover the error state at phone
  // width.
  await page.setViewportSize({ width: 360, height: 740 });
  await screenshot(page, "recovery-mismatch-en-phone");
  await expectAccessible(page);
});
