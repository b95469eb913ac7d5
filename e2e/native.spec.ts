import type { APIRequestContext, Page } from "@playwright/test";
import { DEFAULT_SERVICE_ORIGIN, NATIVE_TEST_ORIGIN } from "../settings.mjs";
import { expect, expectAccessible, screenshot, test, watchPolicyViolations } from "./fixtures";

// The build with the fake phone bridge, on its own origin: every request to the service crosses
// origins and goes without cookies, as from the Android app's web view. This project runs against
// the one stand-in at the service origin that build was made for.
const APP = NATIVE_TEST_ORIGIN;
const SERVICE = DEFAULT_SERVICE_ORIGIN;
// Where the fake keeps the phone's secure store in the page, and the records the client keeps there.
const STORE_KEY = "virel-fake-bridge:secure-store";
const SESSION_RECORD = `virel.session:${SERVICE}`;
const PROOF_RECORD = `virel.challenge-binding:${SERVICE}`;
const HEX_64 = /^[0-9a-f]{64}$/;

/** The stretch of a test a request was sent in, so that checks do not hang on the order of requests. */
type Phase = "visitor" | "signed in" | "signing out" | "signed out";

interface SentRequest {
  method: string;
  path: string;
  phase: Phase;
  headers: Record<string, string>;
}

interface Recorder {
  /** Labels the requests sent from now on. */
  phase: Phase;
  sent(): Promise<SentRequest[]>;
}

/** Every request the page sends to the service's API, with the headers that went on the wire. */
function recordServiceRequests(page: Page): Recorder {
  const sent: Promise<SentRequest>[] = [];
  const recorder: Recorder = { phase: "visitor", sent: () => Promise.all(sent) };
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin !== SERVICE || !url.pathname.startsWith("/api/")) return;
    const { phase } = recorder;
    const method = request.method();
    // Read at once: the headers of a request from a page that has since reloaded stay readable.
    sent.push(request.allHeaders().then((headers) => ({ method, path: url.pathname, phase, headers })));
  });
  return recorder;
}

/** The records of the phone's secure store as the page keeps them. */
async function storedRecords(page: Page): Promise<Record<string, { token?: string; proof?: string }>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), STORE_KEY);
  return text === null ? {} : (JSON.parse(text) as Record<string, { token?: string; proof?: string }>);
}

/** Signs an account in as the app would and puts the bearer session into the page's secure store. */
async function seedNativeSession(page: Page, request: APIRequestContext, email: string): Promise<string> {
  const response = await request.post(`${SERVICE}/__test/sign-in`, {
    data: { email },
    headers: { "X-Virel-Client": "native-v1" },
  });
  expect(response.ok()).toBe(true);
  const { nativeSession } = (await response.json()) as { nativeSession: { token: string; expires: number } };
  // A static file of the app's origin gives access to its storage without starting the client.
  await page.goto(`${APP}/icon.svg`);
  await page.evaluate(([key, records]) => localStorage.setItem(key, records), [
    STORE_KEY,
    JSON.stringify({ [SESSION_RECORD]: nativeSession }),
  ] as const);
  return nativeSession.token;
}

async function expectSignInScreen(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { level: 1, name: "لنُكمل رحلتك." })).toBeVisible();
  await expect(page.locator(".landing")).toHaveCount(0);
}

const signOutButton = (page: Page) => page.getByRole("button", { name: "تسجيل الخروج" });
const connectionPanel = (page: Page, heading: string) =>
  page.getByRole("heading", { level: 1, name: heading });

test("signs in with a bearer session that outlives a reload and ends at sign-out", async ({
  page,
  standIn,
  testAccount,
}) => {
  const violations = watchPolicyViolations(page);
  const recorder = recordServiceRequests(page);
  await page.goto(`${APP}/`);
  await expectSignInScreen(page);
  await expectAccessible(page);
  await screenshot(page, "native-sign-in");

  await page.getByRole("textbox", { name: "البريد الإلكتروني" }).fill(testAccount.email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(testAccount.password);
  await page.getByRole("button", { name: "المتابعة وإرسال رمز التحقق" }).click();
  const code = page.getByRole("textbox", { name: "رمز التحقق من البريد" });
  await expect(code).toBeVisible();
  await code.fill(await standIn.mailedCode(testAccount.email));
  await page.getByRole("button", { name: "تحقّق وادخل إلى حسابي" }).click();
  await expect(signOutButton(page)).toBeVisible();
  await expect(page).toHaveURL(`${APP}/`);

  const stored = await storedRecords(page);
  const token = stored[SESSION_RECORD]?.token ?? "";
  const proof = stored[PROOF_RECORD]?.proof ?? "";
  expect(token).toMatch(HEX_64);
  expect(proof).toMatch(HEX_64);
  const bearer = `Bearer ${token}`;

  recorder.phase = "signed in";
  await page.reload();
  await expect(signOutButton(page)).toBeVisible();
  recorder.phase = "signing out";
  await signOutButton(page).click();
  await expectSignInScreen(page);
  const afterSignOut = await storedRecords(page);
  expect(afterSignOut[SESSION_RECORD]).toBeUndefined();
  // The installation proof lives as long as the installation, not as long as a session.
  expect(afterSignOut[PROOF_RECORD]?.proof).toBe(proof);
  recorder.phase = "signed out";
  await page.reload();
  await expectSignInScreen(page);

  const sent = await recorder.sent();
  for (const { method, path, phase, headers } of sent) {
    const name = `${method} ${path} (${phase})`;
    expect.soft(headers["x-virel-client"], name).toBe("native-v1");
    expect.soft(headers.cookie, name).toBeUndefined();
    expect.soft(headers["x-virel-challenge"], name).toBe(path.startsWith("/api/auth/") ? proof : undefined);
    // Requests that overlap a sign-in or sign-out may go either way, but never with another token.
    expect.soft([undefined, bearer], name).toContain(headers.authorization);
    if (phase === "signed in") expect.soft(headers.authorization, name).toBe(bearer);
    if (phase === "signed out") expect.soft(headers.authorization, name).toBeUndefined();
  }
  const call = (path: string) => sent.find((sentRequest) => sentRequest.path === path);
  expect(call("/api/auth/login")?.headers.authorization).toBeUndefined();
  expect(call("/api/auth/verify-login")?.headers.authorization).toBeUndefined();
  expect(call("/api/auth/logout")?.headers.authorization).toBe(bearer);
  expect(call("/api/auth/logout")?.headers["x-csrf-token"]).toMatch(HEX_64);
  expect(sent.filter(({ phase }) => phase === "signed in").map(({ path }) => path)).toContain("/api/me");
  expect(sent.filter(({ phase }) => phase === "signed out").map(({ path }) => path)).toContain("/api/me");
  expect(violations).toEqual([]);
});

test("the root shows the sign-in screen and never the landing page, not even while the account is read", async ({
  page,
}) => {
  // The host page carries the web's public-landing flag; the app must not act on it.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector(".landing")) document.documentElement.dataset.landingShown = "true";
    }).observe(document, { childList: true, subtree: true });
  });
  await page.route(`${SERVICE}/api/me`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await page.goto(`${APP}/`);
  await expectSignInScreen(page);
  await expect(page.locator("html")).not.toHaveAttribute("data-landing-shown");
});

test("a failed account read shows the connection panel, keeps the session and recovers on Retry", async ({
  page,
  request,
  standIn,
  testAccount,
}) => {
  await seedNativeSession(page, request, testAccount.email);
  await standIn.injectFault({ path: "/api/me", method: "GET", status: 503 });
  await page.goto(`${APP}/`);
  await expect(connectionPanel(page, "تعذّر الاتصال")).toBeVisible();
  await expect(page.getByText("تحقق من الإنترنت وحاول مجدداً. جلسة حسابك المحفوظة لم تُحذف.")).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, "native-offline");
  expect((await storedRecords(page))[SESSION_RECORD]?.token).toMatch(HEX_64);

  await standIn.clearFaults();
  await page.getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(signOutButton(page)).toBeVisible();
});

test("a lost network shows the connection panel in English and recovers on Retry", async ({
  page,
  request,
  testAccount,
}) => {
  await seedNativeSession(page, request, testAccount.email);
  await page.evaluate(() => localStorage.setItem("virel-language", "en"));
  await page.route(`${SERVICE}/api/me`, (route) => route.abort("internetdisconnected"));
  await page.goto(`${APP}/`);
  await expect(connectionPanel(page, "Could not connect")).toBeVisible();
  await expect(
    page.getByText(
      "Check your internet connection and retry. Your saved account session has not been removed.",
    ),
  ).toBeVisible();
  await expectAccessible(page);

  await page.unroute(`${SERVICE}/api/me`);
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
});

test("a session the service has ended leads to the sign-in screen and leaves the store", async ({
  page,
  request,
  standIn,
  testAccount,
}) => {
  await seedNativeSession(page, request, testAccount.email);
  await standIn.endSessions(testAccount.email);
  await page.goto(`${APP}/lectures`);
  await expectSignInScreen(page);
  await expect(page).toHaveURL(`${APP}/lectures`);
  await expect(connectionPanel(page, "تعذّر الاتصال")).toHaveCount(0);
  await expect.poll(async () => (await storedRecords(page))[SESSION_RECORD]).toBeUndefined();
});

test("the drawer keeps its links clear of the notch and the home bar", async ({
  page,
  request,
  testAccount,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await seedNativeSession(page, request, testAccount.email);
  const cdp = await page.context().newCDPSession(page);
  // A phone's notch and home bar, as Chromium emulates them; the method is newer than Playwright's types.
  const send = cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>;
  await send("Emulation.setSafeAreaInsetsOverride", { insets: { top: 48, bottom: 34, left: 0, right: 0 } });
  await page.goto(`${APP}/`);
  await page.getByRole("button", { name: "فتح القائمة" }).click();
  const sidebar = page.locator(".sidebar");
  await expect(sidebar).toBeInViewport({ ratio: 1 });
  const padding = await sidebar.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.paddingTop, style.paddingBottom];
  });
  expect(padding).toEqual(["48px", "34px"]);
  const backdrop = await page
    .locator(".modal-backdrop, body")
    .first()
    .evaluate((element) => getComputedStyle(element).paddingTop);
  expect(backdrop).toBe("48px");
});
