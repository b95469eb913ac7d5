/*
 * Drives the sign-in paths over injected HTTP requests to check what holds back abuse: lockouts
 * after wrong passwords, request limits, the hash queue, expiry, mail limits and the refusal of
 * hidden characters. Requests go either to a server with a normal start's limits or to one in test
 * mode, and the sender's address decides whose count they add to. Both servers share one
 * in-process state, which some tests read directly after the replies. That state is reset before
 * each test, and tests about time move a fake clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EmailCodeChallenge } from "../../../src/core/wire/index.ts";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS, SERVICE_UNAVAILABLE } from "../../http/messages.ts";
import { SIGNED_OUT_WRITE, signIn, testServer } from "../../testing/helpers.ts";
import { accounts, findAccountByEmail } from "../accounts/accounts.ts";
import { sessions, WEB_IDLE_MS, WEB_SESSION_MS } from "../sessions/sessions.ts";
import { lastMailTo, printMail } from "./index.ts";
import { PRUNE_EVERY_MS } from "./lockout.ts";
import { TOO_MANY_ATTEMPTS, TOO_MANY_REQUESTS, WRONG_CREDENTIALS } from "./messages.ts";
import { DEMO_LIFETIME_MS, MAX_DEMO_SPACES, REQUEST_RULES, SIGN_IN_RULE } from "./signInLimits.ts";
import { authState } from "./state.ts";

// A normal start's limits, and test mode's own.
const app = testServer({ testMode: false });
const testApp = testServer();
const STUDENT = { email: "student@virel.test", password: "Virel-Student-2026!" };
const NOW = 1_750_000_000_000;

type Options = { client?: string; server?: typeof app; headers?: Record<string, string> };

function post(
  url: string,
  payload: object,
  { client = "10.0.0.1", server = app, headers = {} }: Options = {},
) {
  // The injected remote address stands for the client, so changing it gives a request its own
  // per-client counts.
  return server.inject({
    method: "POST",
    url: `/api/auth/${url}`,
    payload,
    remoteAddress: client,
    headers: { ...SIGNED_OUT_WRITE, ...headers },
  });
}

function login(fields: Record<string, unknown>, options?: Options) {
  // Later spreads win, so a test can replace the student's e-mail, password or method one at a
  // time.
  return post("login", { method: "email", ...STUDENT, ...fields }, options);
}

function errorOf(response: { statusCode: number; json: () => unknown }) {
  return { status: response.statusCode, error: (response.json() as { error?: string }).error };
}

function useClock(now = NOW) {
  // Faking Date alone leaves real timers and callbacks running; requests and scrypt still finish
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ["Date"], now });
}

beforeEach(() => {
  resetAll();
  printMail(false);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a burst of password guesses", () => {
  it("is counted before hashing, so the right password after ten wrong ones opens nothing", async () => {
    // Index 499 holds the right password, behind 499 wrong ones sent in the same burst. If
    // failures were counted after hashing, all 500 could pass the check before the first failure
    // was recorded.
    const guesses = Array.from({ length: 500 }, (_, i) => (i === 499 ? STUDENT.password : `wrong-${i}`));
    // Test mode, whose request limits are out of the way: only the lockout is at work here.
    const answers = await Promise.all(guesses.map((password) => login({ password }, { server: testApp })));
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 400).length).toBeLessThanOrEqual(10);
    expect(statuses.filter((status) => status === 200)).toEqual([]);
    expect(errorOf(answers[499]!)).toEqual({ status: 429, error: TOO_MANY_ATTEMPTS });
  });

  it("locks the guessing client, not the owner, until the address's own ceiling", async () => {
    // Ten failures lock this client for this address. The correct password is then refused here,
    // yet still accepted from 10.1.1.1.
    for (let i = 0; i < 10; i++) await login({ password: `wrong-${i}` }, { client: "10.6.6.6" });
    expect(errorOf(await login({}, { client: "10.6.6.6" }))).toEqual({
      status: 429,
      error: TOO_MANY_ATTEMPTS,
    });
    expect((await login({}, { client: "10.1.1.1" })).statusCode).toBe(200);
    // Many clients together lock the address for everyone, at a higher count.
    for (let i = 0; i < 40; i++) await login({ password: `wrong-${i}` }, { client: `10.7.0.${i}` });
    expect(errorOf(await login({}, { client: "10.1.1.1" }))).toEqual({
      status: 429,
      error: TOO_MANY_ATTEMPTS,
    });
  });

  it("checks at most the limit's number of passwords for one address at once, from any number of clients", async () => {
    // In the order the answers come back: the ones turned away must not wait for any hash.
    const order: number[] = [];
    const guesses = Array.from({ length: 40 }, (_, i) =>
      login({ password: `wrong-${i}` }, { server: testApp, client: `10.9.0.${i}` }).then((answer) => {
        order.push(answer.statusCode);
      }),
    );
    await Promise.all(guesses);
    expect(order.filter((status) => status === 400).length).toBeLessThanOrEqual(SIGN_IN_RULE.limit);
    // With a limit of 10, at least 30 refusals must arrive before the first checked password. If
    // none was checked, indexOf gives -1 and the last expectation fails.
    const firstChecked = order.indexOf(400);
    expect(order.slice(0, firstChecked).every((status) => status === 429)).toBe(true);
    expect(firstChecked).toBeGreaterThanOrEqual(40 - SIGN_IN_RULE.limit);
  });

  it("lets the right password through when it is the attempt that reaches the limit", async () => {
    // Nine failures leave room for one more attempt, so the tenth is still checked and succeeds.
    for (let i = 0; i < 9; i++) await login({ password: `wrong-${i}` });
    expect((await login({})).statusCode).toBe(200);
  });
});

describe("request limits of the sign-in paths", () => {
  it("refuses a client past its limit with the rate-limit text, and lets others in", async () => {
    useClock();
    const wrong = { email: "nobody@virel.test", password: "x" };
    for (let i = 0; i < REQUEST_RULES.client.limit; i++) {
      // A new address each time keeps the lockout out of play, so the request count is what runs
      // out. The two refusals have different texts, which tells them apart.
      const answer = await login({ ...wrong, email: `n${i}@virel.test` });
      expect(answer.statusCode).toBe(400);
    }
    expect(errorOf(await login(wrong))).toEqual({ status: 429, error: TOO_MANY_REQUESTS });
    // Registration draws on the same client count as login, so it is refused although this client
    // has not registered before.
    expect(
      errorOf(await post("register", { name: "ن", email: "a@b.test", password: "x".repeat(12) })),
    ).toEqual({
      status: 429,
      error: TOO_MANY_REQUESTS,
    });
    expect(errorOf(await login(wrong, { client: "10.0.0.2" }))).toEqual({
      status: 400,
      error: WRONG_CREDENTIALS,
    });
    // The window is over at exactly its length, not one millisecond later.
    vi.setSystemTime(NOW + REQUEST_RULES.client.windowMs);
    expect(errorOf(await login(wrong))).toEqual({ status: 400, error: WRONG_CREDENTIALS });
  });

  it("limits new demo spaces per client and overall; test mode has its own limits; a reset clears them", async () => {
    useClock();
    for (let i = 0; i < REQUEST_RULES.demoClient.limit; i++)
      expect((await post("demo", {})).statusCode).toBe(200);
    expect(errorOf(await post("demo", {}))).toEqual({ status: 429, error: TOO_MANY_REQUESTS });
    // The spaces made by the first client already count towards the overall limit, so the loop
    // starts from them.
    let overall = REQUEST_RULES.demoClient.limit;
    for (let i = 0; overall < REQUEST_RULES.demoOverall.limit; i++, overall++) {
      // Splits the index over two address bytes to give each request a new client: 300 becomes
      // 10.2.1.44.
      expect((await post("demo", {}, { client: `10.2.${i >> 8}.${i & 255}` })).statusCode).toBe(200);
    }
    expect(errorOf(await post("demo", {}, { client: "10.3.0.1" }))).toEqual({
      status: 429,
      error: TOO_MANY_REQUESTS,
    });
    // The clock has not moved, so the next success comes from the reset and not from a window
    // running out.
    resetAll();
    expect((await post("demo", {})).statusCode).toBe(200);
    for (let i = 0; i < 50; i++) expect((await post("demo", {}, { server: testApp })).statusCode).toBe(200);
  });

  it("answers 503 at once when the hash queue is too deep, instead of queueing everyone", async () => {
    // A separate client and address for each registration keeps the request limits away, leaving
    // the hash queue as what can refuse.
    const registrations = Array.from({ length: 150 }, (_, i) =>
      post(
        "register",
        { name: "ن", email: `r${i}@b.test`, password: "x".repeat(12) },
        { client: `10.4.0.${i}` },
      ),
    );
    const answers = await Promise.all(registrations);
    const busy = answers.filter((answer) => answer.statusCode === 503);
    // How many are turned away depends on how fast hashes finish, so the test asks for at least
    // one and allows no status but 200 and 503.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]!.json()).toMatchObject({ error: SERVICE_UNAVAILABLE });
    expect(answers.every((answer) => [200, 503].includes(answer.statusCode))).toBe(true);
  });
});

describe("what expires", () => {
  it("ends a demo space after its lifetime, with its session and account", async () => {
    useClock();
    const made = await post("demo", {});
    const cookie = `virel_session=${made.cookies[0]!.value}`;
    const userId = made.json<{ user: { id: string } }>().user.id;
    expect((await app.inject({ url: "/api/me", headers: { cookie } })).statusCode).toBe(200);
    vi.setSystemTime(NOW + DEMO_LIFETIME_MS);
    // The session is refused as soon as the lifetime is reached, before another demo request
    // arrives. The account and space are looked for after the next one, sent from a fresh client.
    expect((await app.inject({ url: "/api/me", headers: { cookie } })).statusCode).toBe(401);
    await post("demo", {}, { client: "10.0.0.9" });
    expect(accounts().has(userId)).toBe(false);
    expect(authState.get().demoSpaces.has(userId)).toBe(false);
  });

  it("keeps no more than the most demo spaces at once", async () => {
    for (let i = 0; i < MAX_DEMO_SPACES + 20; i++) await post("demo", {}, { server: testApp });
    expect(authState.get().demoSpaces.size).toBeLessThanOrEqual(MAX_DEMO_SPACES);
    const demoAccounts = [...accounts().values()].filter((account) => account.user.demo);
    expect(demoAccounts.length).toBeLessThanOrEqual(MAX_DEMO_SPACES);
    expect(sessions().web.size).toBeLessThanOrEqual(MAX_DEMO_SPACES);
  });

  // The fourteen equal steps add up to the absolute lifetime. The earlier steps must answer 200,
  // so the final 401 shows that regular use does not extend a session past that lifetime.
  it.each([
    ["left unused for its idle time", [WEB_IDLE_MS]],
    ["used every half day, at its absolute lifetime", Array.from({ length: 14 }, () => WEB_SESSION_MS / 14)],
  ])("ends a session %s", async (_name, steps) => {
    useClock();
    const client = await signIn(testApp);
    let at = NOW;
    for (const [index, step] of steps.entries()) {
      at += step;
      vi.setSystemTime(at);
      const status = (await testApp.inject({ url: "/api/me", headers: client.session })).statusCode;
      expect(status).toBe(index === steps.length - 1 ? 401 : 200);
    }
  });

  it("sweeps ended sessions that are never asked for again", async () => {
    useClock();
    for (let i = 0; i < 20; i++) await signIn(testApp);
    vi.setSystemTime(NOW + WEB_IDLE_MS);
    // One more sign-in must clear the 20 idle sessions, leaving its own.
    await signIn(testApp);
    expect(sessions().web.size).toBe(1);
  });

  it("drops limiter entries once their window and lock are over", async () => {
    useClock();
    for (let i = 0; i < 25; i++)
      await login({ email: `gone${i}@virel.test`, password: "x" }, { client: `10.5.0.${i}` });
    // These references are kept across the clock change, so the entries must be deleted from the
    // same maps; a replaced map would still show 25 here.
    const { signInFailures, addressFailures } = authState.get();
    expect(signInFailures.size).toBe(25);
    // Goes past the window and lock, then by a further prune interval so that the next attempt is
    // due to sweep.
    vi.setSystemTime(NOW + 15 * 60_000 + PRUNE_EVERY_MS);
    await login({ email: "late@virel.test", password: "x" }, { client: "10.5.1.1" });
    expect(signInFailures.size).toBe(1);
    expect(addressFailures.size).toBe(1);
  });
});

describe("challenges and mail", () => {
  it("keeps one open challenge per address and mails it at most once a minute and five times an hour", async () => {
    useClock();
    const first = (await login({})).json<EmailCodeChallenge>();
    const firstMail = lastMailTo(STUDENT.email)!;
    const again = (await login({})).json<EmailCodeChallenge>();
    expect(again.challenge).toBe(first.challenge);
    // Compares the mail object itself, so a second mail with equal contents would fail.
    expect(lastMailTo(STUDENT.email)).toBe(firstMail);
    // Register and resend count against the same address.
    await post("register", { name: "ن", email: STUDENT.email, password: "x".repeat(12) });
    expect(lastMailTo(STUDENT.email)).toBe(firstMail);
    let sent = 1;
    // All ten logins fall within the first hour and a minute apart, so the hourly limit is what
    // stops the mail: the first one plus four more makes five. The other six logins still answer
    // 200.
    for (let minute = 1; minute <= 10; minute++) {
      vi.setSystemTime(NOW + minute * 60_000);
      const before = lastMailTo(STUDENT.email);
      const answer = await login({}, { client: `10.8.0.${minute}` });
      expect(answer.statusCode).toBe(200);
      if (lastMailTo(STUDENT.email) !== before) sent += 1;
    }
    expect(sent).toBe(5);
  });

  it("closes the address's other challenges once it signs in", async () => {
    const admin = { email: "admin@virel.test", password: "Virel-Admin-2026!" };
    const pending = (
      await login({ ...admin, method: "email" }, { server: testApp })
    ).json<EmailCodeChallenge>();
    // The code is read before the authenticator sign-in, so the later refusal concerns a code that
    // was really mailed for the pending challenge.
    const code = lastMailTo(admin.email)!.code;
    const { totp, decodeBase32 } = await import("./totp.ts");
    const { loadSeedTwoFactor } = await import("./twoFactor.ts");
    const key = decodeBase32(loadSeedTwoFactor().find((entry) => entry.userId === "u-admin")!.secret);
    // No fake clock is set here, so the test and the server compute the time-based code from the
    // same real time.
    const signedIn = await login(
      { ...admin, method: "totp", code: totp(key, Date.now()) },
      { server: testApp },
    );
    expect(signedIn.statusCode).toBe(200);
    const late = await post(
      "verify-login",
      { challenge: pending.challenge, email: admin.email, code },
      { server: testApp },
    );
    expect(late.statusCode).toBe(400);
  });
});

describe("hidden characters", () => {
  // The defaults form a valid registration, so each case below spoils one field and the refusal
  // can be traced to it.
  const register = (fields: Record<string, string>) =>
    post(
      "register",
      { name: "ليلى", email: "layla@example.org", password: "a-long-password", ...fields },
      { server: testApp },
    );

  it.each([
    ["a control character in the address", { email: "lay\u0007la@example.org" }],
    ["a right-to-left override in the address", { email: "\u202egro.elpmaxe@allyal" }],
    ["a zero-width space in the address", { email: "lay\u200bla@example.org" }],
    ["a zero-width joiner in the address", { email: "lay\u200dla@example.org" }],
    ["a byte-order mark before the address", { email: "\ufefflayla@example.org" }],
    ["a control character in the name", { name: "ليلى\u0000" }],
    ["a bidirectional isolate in the name", { name: "\u2067ليلى\u2069" }],
    ["a left-to-right mark in the name", { name: "ليلى\u200e" }],
    ["a line separator in the name", { name: "ليلى\u2028علي" }],
    ["a zero-width space in the name", { name: "لي\u200bلى" }],
  ])("refuses %s", async (_name, fields) => {
    expect(errorOf(await register(fields))).toEqual({ status: 400, error: CHECK_FIELDS });
  });

  // Joiners shape letters in some scripts, so names may hold them although addresses may not. The
  // last case sends e followed by U+0301 and expects the single composed letter back, six code
  // units becoming five.
  it.each([
    ["a zero-width non-joiner in a Persian name", "می\u200cخواهم"],
    ["a zero-width joiner in a Kurdish name", "ھە\u200dڵە"],
    ["a decomposed accent, kept composed", "Rene\u0301e"],
  ])("takes %s", async (_name, name) => {
    const answer = await register({ name });
    expect(answer.statusCode).toBe(200);
    const { challenge, email } = answer.json<EmailCodeChallenge>();
    // Registration answers with a challenge; the user, and with it the stored name, comes back
    // once the mailed code is confirmed.
    const signedIn = await post(
      "verify-login",
      { challenge, email, code: lastMailTo(email)!.code },
      { server: testApp },
    );
    expect(signedIn.json<{ user: { name: string } }>().user.name).toBe(name.normalize("NFC"));
  });

  it("prints addresses to the console escaped", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    printMail(true);
    try {
      await register({ email: "ليلى@example.org" });
    } finally {
      // Runs even when the registration throws, so later tests do not print mail.
      printMail(false);
    }
    const printed = log.mock.calls.map((call) => call.join(" ")).join("\n");
    expect(printed).toContain("\\u{644}\\u{64a}\\u{644}\\u{649}@example.org");
    // Covers everything printed, not just the address: printable ASCII and line breaks are all
    // that may reach the console.
    expect(printed).toMatch(/^[\x20-\x7e\n]*$/);
    // An unconfirmed registration leaves no account behind.
    expect(findAccountByEmail("ليلى@example.org")).toBeUndefined();
  });
});
