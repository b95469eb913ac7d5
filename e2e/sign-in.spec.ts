/*
 * Takes a visitor into the app by registration, e-mailed code, authenticator code and demo space,
 * and checks the sign-in screens themselves. The tests share one helper that fills in the e-mail
 * and password, and a sign-out button on the page is their proof of success. Codes come from the
 * mailbox helper or, for the admin, are computed from the seeded secret. Arabic is the starting
 * language, so lookups use Arabic names until a test switches.
 */
import { createHmac } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  expect,
  expectAccessible,
  screenshot,
  test,
  watchPolicyViolations,
  type TestAccount,
} from "./fixtures";

/** The admin's current authenticator code, worked out here the way a phone app does (RFC 6238). */
function adminCode(): string {
  // The path is relative, so the tests must be started from the folder that holds `service`.
  const seed = JSON.parse(readFileSync("service/core/seed/twoFactor.json", "utf8")) as {
    userId: string;
    secret: string;
  }[];
  const secret = seed.find((entry) => entry.userId === "u-admin")!.secret;
  // The position in this Base32 alphabet is the character's five-bit value: "B" is 1 and "7" is
  // 31.
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
  let bits = "";
  // Padding to five digits keeps the bits aligned, so "B" adds 00001 and not 1. The secret has to
  // be in capitals without "=", because indexOf gives -1 for other characters.
  for (const char of secret) bits += alphabet.indexOf(char).toString(2).padStart(5, "0");
  // Regroups the bits into bytes and drops an incomplete last group: 26 characters give 130 bits,
  // so 16 bytes with 2 bits left over.
  const key = Buffer.from(bits.match(/.{8}/g)!.map((byte) => parseInt(byte, 2)));
  const counter = Buffer.alloc(8);
  // Counts whole 30-second steps since the epoch as eight big-endian bytes. A clock at 59,000 ms
  // is in step 1.
  counter.writeBigUInt64BE(BigInt(Math.floor(Date.now() / 30_000)));
  const digest = createHmac("sha1", key).update(counter).digest();
  // The low four bits of the last byte give an offset from 0 to 15. The four bytes read from there
  // end at index 18 at most, inside the 20-byte digest.
  const offset = digest[digest.length - 1]! & 0x0f;
  // Clears the top bit, keeps the last six decimal digits and restores leading zeros: 42 becomes
  // "000042".
  return String((digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, "0");
}

/**
 * Fills the two fields but does not submit, so registration can add a name and the admin can
 * choose a method first. It expects the Arabic form.
 */
async function fillPassword(page: Page, account: Pick<TestAccount, "email" | "password">) {
  await page.getByRole("textbox", { name: "البريد الإلكتروني" }).fill(account.email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(account.password);
}

const signedInShell = (page: Page) => page.getByRole("button", { name: "تسجيل الخروج" });

test("registers with the e-mailed code and lands in the signed-in tree at /", async ({ page, standIn }) => {
  const violations = watchPolicyViolations(page);
  await page.goto("/register");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("رحلتك تبدأ هنا.");
  await page.getByRole("textbox", { name: "الاسم" }).fill("ليلى حسن");
  await fillPassword(page, { email: "layla@example.org", password: "a-long-password" });
  await page.getByRole("button", { name: "المتابعة وإرسال رمز التحقق" }).click();

  // Waiting for the code step means the form has been accepted before the mailbox is read.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("تحقّق من بريدك");
  // The address is masked after its first two letters.
  await expect(page.getByText("la***@example.org")).toBeVisible();
  // The pattern accepts any number of seconds, because the countdown is already running.
  await expect(page.getByRole("button", { name: /إعادة الإرسال بعد \d+ ثانية/ })).toBeDisabled();
  await page
    .getByRole("textbox", { name: "رمز التحقق من البريد" })
    .fill(await standIn.mailedCode("layla@example.org"));
  await page.getByRole("button", { name: "تحقّق وادخل إلى حسابي" }).click();

  await expect(signedInShell(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  expect(violations).toEqual([]);
});

test("signs in by e-mail code at /login and turns the address into /", async ({
  page,
  standIn,
  testAccount,
}) => {
  await page.goto("/login");
  await fillPassword(page, testAccount);
  await page.getByRole("button", { name: "المتابعة وإرسال رمز التحقق" }).click();
  const code = page.getByRole("textbox", { name: "رمز التحقق من البريد" });
  await expect(code).toBeFocused();
  // Typed on an Arabic keyboard, the digits still count.
  const digits = await standIn.mailedCode(testAccount.email);
  // Shifts each digit to its Arabic-Indic form, so "7" becomes U+0667, and types them one by one
  // as a keyboard would. The field must turn them back into the plain digits compared below.
  await code.pressSequentially(
    [...digits].map((digit) => String.fromCharCode(0x0660 + Number(digit))).join(""),
  );
  await expect(code).toHaveValue(digits);
  await page.getByRole("button", { name: "تحقّق وادخل إلى حسابي" }).click();
  await expect(signedInShell(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test.describe("with two-factor", () => {
  // The authenticator secret belongs to the seeded admin, not to a copy of the account.
  test.use({ account: "admin@virel.test", cloneAccount: false });

  test("signs in with an authenticator code and keeps the address /lectures", async ({
    page,
    testAccount,
  }) => {
    // Opened while signed out, this address shows the sign-in form in place, which is why it can
    // still be there afterwards.
    await page.goto("/lectures");
    await fillPassword(page, testAccount);
    // The method is chosen before the code is filled in, and one press then sends password and
    // code together.
    await page.getByRole("combobox", { name: "طريقة التحقق" }).selectOption("totp");
    // The code is worked out at this moment because it holds only for the current time step.
    await page.getByRole("textbox", { name: "رمز تطبيق المصادقة أو الاسترداد" }).fill(adminCode());
    await page.getByRole("button", { name: "الدخول إلى مساحتي" }).click();
    await expect(signedInShell(page)).toBeVisible();
    await expect(page).toHaveURL(/\/lectures$/);
  });
});

test("shows a wrong password's message in Arabic and, after switching, in English", async ({
  page,
  testAccount,
}) => {
  await page.goto("/login");
  // Keeps the real e-mail and replaces only the password, so the password is the one thing wrong.
  await fillPassword(page, { ...testAccount, password: "not-the-password" });
  await page.getByRole("button", { name: "المتابعة وإرسال رمز التحقق" }).click();
  await expect(page.getByRole("alert")).toHaveText("البريد أو كلمة المرور غير صحيحة.");

  await page.getByRole("button", { name: "Switch to English" }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  // Nothing is filled in again, so the form must have kept its values through the switch for the
  // same refusal to come back.
  await page.getByRole("button", { name: "Continue and send verification code" }).click();
  await expect(page.getByRole("alert")).toHaveText("Incorrect email or password.");
});

test("opens a private demo space", async ({ page }) => {
  await page.goto("/login");
  await page.getByRole("button", { name: "تجربة مساحة خاصة بي" }).click();
  await expect(signedInShell(page)).toBeVisible();
});

test("passes the accessibility check in both languages and fits a phone", async ({ page }) => {
  await page.goto("/login");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("لنُكمل رحلتك.");
  await expect(page.getByRole("img", { name: "أدوات دراسة طبية" })).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, "sign-in-ar");

  await page.getByRole("button", { name: "Switch to English" }).click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Welcome back.");
  await expectAccessible(page);
  await screenshot(page, "sign-in-en");

  await page.getByRole("button", { name: "التبديل إلى العربية" }).click();
  await page.setViewportSize({ width: 360, height: 740 });
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("لنُكمل رحلتك.");
  // The document may not be wider than the 360 px window, or the page would scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await expectAccessible(page);
  await screenshot(page, "sign-in-phone");

  // The Android app's style rules drop the story half.
  await page.evaluate(() => document.documentElement.classList.add("native-app"));
  await expect(page.locator(".sign-in-story")).toBeHidden();
});

test("the code step passes the accessibility check", async ({ page, testAccount }) => {
  await page.goto("/login");
  await fillPassword(page, testAccount);
  await page.getByRole("button", { name: "المتابعة وإرسال رمز التحقق" }).click();
  // Makes sure the check runs on the code step and not on the form that was just submitted.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("تحقّق من بريدك");
  await expectAccessible(page);
});
