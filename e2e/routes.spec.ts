/*
 * Checks where addresses lead, what the document head tells search engines, and how often a page
 * load is measured. Redirects are judged through the browser history, and head tags through
 * locators shared by the tests. The head tests rewrite the landing page's HTML on its way to the
 * browser, so that hook has to be in place before the first visit. The measurement test compares
 * running totals kept by the service, which makes the order of its steps matter.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { DEFAULT_SERVICE_ORIGIN } from "../settings.mjs";
import { expect, expectAccessible, screenshot, test, watchPolicyViolations } from "./fixtures";

/**
 * Reads the recorded measurements once and counts those named LOAD. The total grows during a test,
 * so callers poll it while a post may still be on its way.
 */
async function loadPosts(request: APIRequestContext): Promise<number> {
  const response = await request.get("/__test/vitals");
  const { vitals } = (await response.json()) as { vitals: { name: string }[] };
  return vitals.filter((vital) => vital.name === "LOAD").length;
}

/**
 * The not-found page is a bare empty state whose title is a level-3 heading, so the page has no
 * level-1 heading; every other rule still applies.
 */
const expectNotFoundAccessible = (page: Page) =>
  expectAccessible(page, { disabledRules: ["page-has-heading-one"] });

/**
 * These locators are resolved anew at each assertion, so they stay valid across language switches
 * and reloads.
 */
const robots = (page: Page) => page.locator('meta[name="robots"]');
const description = (page: Page) => page.locator('meta[name="description"]');
const canonical = (page: Page) => page.locator('link[rel="canonical"]');

test.describe("signed in", () => {
  // Each pair is the address opened and the one it must end on. The space in "a b" must come out
  // as %20.
  const redirects: [from: string, to: string][] = [
    ["/lecture/a b", "/lectures/a%20b"],
    ["/course/c-1", "/classrooms/c-1"],
    ["/profile", "/settings"],
    ["/login", "/"],
  ];
  for (const [from, to] of redirects) {
    test(`${from} lands on ${to} and Back skips it`, async ({ signedInPage: page }) => {
      // Leaves a known entry in the history for Back to return to.
      await page.goto("/exams/a/b");
      await expect(page.getByRole("heading", { name: "هذه الصفحة غير موجودة" })).toBeVisible();
      await page.goto(from);
      await expect(page).toHaveURL(to);
      // A redirect that added an entry instead of replacing it would bring Back to the old
      // address, which would redirect forward again.
      await page.goBack();
      await expect(page).toHaveURL("/exams/a/b");
    });
  }

  test("an unknown address shows the not-found page with the link home", async ({ signedInPage: page }) => {
    const violations = watchPolicyViolations(page);
    await page.goto("/no-such-page?x=1");
    await expect(page.getByRole("heading", { name: "هذه الصفحة غير موجودة" })).toBeVisible();
    await screenshot(page, "not-found-ar");
    await expectNotFoundAccessible(page);

    await page.getByRole("button", { name: "Switch to English" }).click();
    await expect(page.getByRole("heading", { name: "This page does not exist" })).toBeVisible();
    await screenshot(page, "not-found-en");
    await expectNotFoundAccessible(page);

    await page.getByRole("link", { name: "Back to my space" }).click();
    await expect(page).toHaveURL("/");
    expect(violations).toEqual([]);
  });
});

test.describe("head", () => {
  // A route handler affects only requests made after it is registered, so it comes before any test
  // opens the page.
  test.beforeEach(async ({ page }) => {
    // Stands in for a pre-rendering server that adds structured data to the landing page.
    await page.route("/", async (route) => {
      // Fetches the real page, then answers with its status and headers and only the body changed.
      const response = await route.fetch();
      const html = (await response.text()).replace(
        "</head>",
        '<script type="application/ld+json" id="site-structured-data">{"@type":"WebSite"}</script></head>',
      );
      await route.fulfill({ response, body: html });
    });
  });

  test("the landing page's language switch changes title and description and keeps the canonical link", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(robots(page)).toHaveAttribute("content", "index,follow,max-image-preview:large");
    await expect(page).toHaveTitle("Virel | منصة تعليم طبي لطلاب كليات الطب العراقية");
    await expect(description(page)).toHaveAttribute("content", /^Virel منصة تعليم طبي/);
    await expect(canonical(page)).toHaveAttribute("href", `${DEFAULT_SERVICE_ORIGIN}/`);

    // A locator matching several buttons would make the click fail, so the first is taken.
    await page.getByRole("button", { name: "Switch to English" }).first().click();
    await expect(page).toHaveTitle("Virel | Medical learning for Iraqi medical students");
    await expect(description(page)).toHaveAttribute("content", /^Virel is a medical learning platform/);
    // Exactly one tag means the text was replaced and no second tag was added beside the old one.
    await expect(description(page)).toHaveCount(1);
    await expect(canonical(page)).toHaveCount(1);
    await expect(canonical(page)).toHaveAttribute("href", `${DEFAULT_SERVICE_ORIGIN}/`);
    // The script was in the HTML before the app started, and the switch must leave it there.
    await expect(page.locator("#site-structured-data")).toHaveCount(1);
  });

  test("signing in sets noindex,nofollow and drops the canonical link and the structured data", async ({
    page,
    standIn,
    testAccount,
  }) => {
    await page.goto("/");
    // Without this, the count of zero further down could pass on a page that never had the link.
    await expect(canonical(page)).toHaveCount(1);
    await standIn.signIn(page, testAccount.email);
    // The reload passes through the route handler again, so the structured data is back in the
    // HTML and its absence below is the page's own doing.
    await page.reload();
    await expect(page.getByRole("button", { name: "تسجيل الخروج" })).toBeVisible();
    await expect(robots(page)).toHaveAttribute("content", "noindex,nofollow");
    await expect(canonical(page)).toHaveCount(0);
    await expect(page.locator("#site-structured-data")).toHaveCount(0);
  });
});

test("the LOAD measurement reaches the service once per page load, whatever the number of sign-ins", async ({
  page,
  request,
  standIn,
  testAccount,
}) => {
  // A visitor's page load sends nothing.
  await page.goto("/");
  await page.waitForLoadState("load");
  // An absence cannot be polled for, so a late post gets half a second to arrive before the count.
  await page.waitForTimeout(500);
  expect(await loadPosts(request)).toBe(0);

  await standIn.signIn(page, testAccount.email);
  await page.goto("/no-such-page");
  await expect.poll(() => loadPosts(request)).toBe(1);

  // Out and in again in the same page load: the account is loaded again, the page is not.
  await page.getByRole("button", { name: "تسجيل الخروج" }).click();
  // Waits for the sign-out to finish so that it cannot overlap the next sign-in.
  await expect(page.getByRole("button", { name: "تسجيل الخروج" })).toHaveCount(0);
  await standIn.signIn(page, testAccount.email);
  // Makes the open page pick up the account without a reload, which would add a measurement of its
  // own.
  await page.evaluate(() => window.dispatchEvent(new Event("native-login-complete")));
  await expect(page.getByRole("button", { name: "تسجيل الخروج" })).toBeVisible();

  await page.reload();
  // Two is one for the first signed-in load and one for this reload. An extra post from the second
  // sign-in could let the poll pass briefly, so the total is read again after a pause.
  await expect.poll(() => loadPosts(request)).toBe(2);
  await page.waitForTimeout(500);
  expect(await loadPosts(request)).toBe(2);
});
