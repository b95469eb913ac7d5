/*
 * Drives the start page and the lectures page in a browser to check language, content policy, a
 * failing session request and sign-out. Listeners and faults are set before the navigation they
 * concern, because the page may report or request things while it loads. The tests then compare
 * text, attributes and headers with what a visitor would meet, Arabic being the language shown
 * before any choice.
 */
import { expect, expectAccessible, screenshot, test, watchPolicyViolations } from "./fixtures";

test("starts in Arabic right to left and switches to English left to right for good", async ({ page }) => {
  const violations = watchPolicyViolations(page);
  await page.goto("/");
  const html = page.locator("html");
  await expect(html).toHaveAttribute("lang", "ar");
  await expect(html).toHaveAttribute("dir", "rtl");
  await expect(page).toHaveTitle("Virel | منصة تعليم طبي لطلاب كليات الطب العراقية");
  await screenshot(page, "startup-ar");
  await expectAccessible(page);

  await page.getByRole("button", { name: "Switch to English" }).click();
  await expect(html).toHaveAttribute("dir", "ltr");
  await expect(html).toHaveAttribute("lang", "en");
  await expect(page).toHaveTitle("Virel | Medical learning for Iraqi medical students");
  await expect(page.getByRole("button", { name: "التبديل إلى العربية" })).toHaveText("العربية");

  // A reload drops the page's memory, so English afterwards shows that the choice was kept outside
  // it.
  await page.reload();
  await expect(html).toHaveAttribute("dir", "ltr");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(
    "Study medicine. Stay close to your class.",
  );
  await screenshot(page, "startup-en");
  await expectAccessible(page);
  // The console listener has been filling this array across both loads, so it is compared last.
  expect(violations).toEqual([]);
});

test("the built host page carries its content-security policy", async ({ page, request }) => {
  // The policy is checked in two places: here as a response header, and below as the meta element
  // of the loaded page.
  const response = await request.get("/lectures");
  expect(response.headers()["content-security-policy"]).toContain("default-src 'self'");
  const violations = watchPolicyViolations(page);
  await page.goto("/");
  const policy = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(policy).toHaveAttribute("id", "native-bundle-csp");
  await expect(policy).toHaveAttribute("content", /object-src 'none'/);
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  expect(violations).toEqual([]);
});

test.describe("a failing GET /me leaves the visitor signed out", () => {
  for (const fault of [{ status: 503 }, { status: 200, body: "not-json" as const }]) {
    test(`with status ${fault.status}${fault.body ? " and a body that is not JSON" : ""}`, async ({
      page,
      standIn,
    }) => {
      // The fault carries no `times`, so it is meant to last for both page loads below.
      await standIn.injectFault({ path: "/api/me", ...fault });
      await page.goto("/");
      await expect(
        page.getByRole("heading", { level: 1, name: "تعلّم الطب. وابقَ قريباً من صفّك." }),
      ).toBeVisible();
      await page.goto("/lectures");
      await expect(page.getByRole("heading", { level: 1, name: "لنُكمل رحلتك." })).toBeVisible();
      await expectAccessible(page);
    });
  }
});

test("a signed-in visitor sees the shell and an unknown API path answers JSON", async ({
  signedInPage: page,
  request,
}) => {
  const api = await request.get("/api/no-such-thing");
  expect(api.status()).toBe(404);
  expect(api.headers()["content-type"]).toContain("application/json");

  await page.goto("/lectures");
  await expect(page.getByRole("button", { name: "تسجيل الخروج" })).toBeVisible();
  await page.getByRole("button", { name: "تسجيل الخروج" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "لنُكمل رحلتك." })).toBeVisible();
  // Signing out swaps the content in place: the signed-out heading appears while the address stays
  // on /lectures.
  await expect(page).toHaveURL(/\/lectures$/);
});
