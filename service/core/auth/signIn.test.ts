/*
 * Sends HTTP requests to an in-process server and checks the status, the exact message, the
 * cookies and the body of each kind of sign-in. The e-mail path takes two calls: `login` or
 * `register` answers a challenge, the code is read back through the test mailbox route, and
 * `verify-login` posts both together. Authenticator and demo sign-ins finish in one call. The
 * server is shared by all tests, so its state is reset before each one. Tests that check exact
 * times freeze `Date`, which is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EmailCodeChallenge } from "../../../src/core/wire/index.ts";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { SIGNED_OUT_WRITE, testServer } from "../../testing/helpers.ts";
import { accounts, hashPassword, loadSeedAccounts } from "../accounts/accounts.ts";
import { printMail } from "./index.ts";
import {
  ACCOUNT_CHANGED,
  AUTHENTICATOR_CODE_USED,
  INVALID_SECOND_FACTOR,
  RESEND_TOO_SOON,
  SECOND_FACTOR_NEEDED,
  SIGN_IN_ATTEMPT_EXPIRED,
  TOO_MANY_ATTEMPTS,
  TOO_MANY_AUTHENTICATOR_ATTEMPTS,
  VERIFICATION_ATTEMPTS_EXHAUSTED,
  WRONG_CREDENTIALS,
  WRONG_EMAIL_CODE,
} from "./messages.ts";
import { decodeBase32, totp, TOTP_STEP_MS } from "./totp.ts";
import { loadSeedTwoFactor } from "./twoFactor.ts";

const app = testServer();
const STUDENT = { email: "student@virel.test", password: "Virel-Student-2026!" };
const ADMIN = { email: "admin@virel.test", password: "Virel-Admin-2026!" };
const NATIVE = { "x-virel-client": "native-v1" };
/**
 * Decoded once from the seed, so tests can compute valid codes. Without a `u-admin` entry this
 * throws while the module loads, and then no test here runs.
 */
const adminKey = decodeBase32(loadSeedTwoFactor().find((entry) => entry.userId === "u-admin")!.secret);

/**
 * The caller's headers are spread last, so they can add to or replace the signed-out defaults.
 */
function post(url: string, payload: object, headers: Record<string, string> = {}) {
  return app.inject({
    method: "POST",
    url: `/api/auth/${url}`,
    payload,
    headers: { ...SIGNED_OUT_WRITE, ...headers },
  });
}

/**
 * `fields` is spread last and wins over the student's credentials, even with an undefined value:
 * that is how `{ email: undefined }` makes a body without an address.
 */
function login(fields: Record<string, unknown>, headers?: Record<string, string>) {
  return post("login", { name: "", method: "email", ...STUDENT, ...fields }, headers);
}

/**
 * Reads the last mail only, so call it before another mail goes to the same address. The status
 * check makes a missing mail fail here instead of passing on an undefined code.
 */
async function mailedCode(email: string): Promise<string> {
  const response = await app.inject({ method: "GET", url: `/__test/mailbox?email=${email}` });
  expect(response.statusCode).toBe(200);
  return response.json<{ code: string }>().code;
}

async function challengeFor(fields: Record<string, unknown> = {}): Promise<EmailCodeChallenge> {
  const response = await login(fields);
  expect(response.statusCode).toBe(200);
  return response.json<EmailCodeChallenge>();
}

/**
 * The address comes from the challenge object itself, so a test can pair an id with another
 * address by spreading over `email`.
 */
function verify(challenge: EmailCodeChallenge, code: string, headers?: Record<string, string>) {
  return post("verify-login", { challenge: challenge.challenge, email: challenge.email, code }, headers);
}

/**
 * On a successful body `error` is undefined, so comparing with an expected message also fails when
 * the request unexpectedly succeeds.
 */
function errorOf(response: { statusCode: number; json: () => unknown }) {
  return { status: response.statusCode, error: (response.json() as { error?: string }).error };
}

// Several tests use the same student address. Failures, locks and mail times left by one test
// would otherwise count against the next.
beforeEach(() => {
  resetAll();
});

// Runs after a failed test too, so a frozen date cannot leak into tests that need the real clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("password sign-in with an e-mailed code", () => {
  it("answers a challenge, mails a six-digit code and signs in with it once", async () => {
    // Only `Date` is faked. Real timers keep running, so awaited requests still finish, while
    // expiry and resend times become exact numbers.
    vi.useFakeTimers({ toFake: ["Date"], now: 1_750_000_000_000 });
    const response = await login({});
    expect(response.cookies).toEqual([]);
    const challenge = response.json<EmailCodeChallenge>();
    // The id is 24 random bytes in hex, hence 48 characters. `maskEmail` keeps two letters of a
    // local part longer than two, so "student" becomes "st***".
    expect(challenge).toEqual({
      requiresEmailCode: true,
      challenge: expect.stringMatching(/^[0-9a-f]{48}$/) as string,
      email: "student@virel.test",
      maskedEmail: "st***@virel.test",
      expiresAt: 1_750_000_000_000 + 10 * 60_000,
      resendAt: 1_750_000_000_000 + 60_000,
    });
    const code = await mailedCode("student@virel.test");
    expect(code).toMatch(/^\d{6}$/);

    const signedIn = await verify(challenge, code);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json()).toMatchObject({
      user: { id: "u-student", loginMethod: "email" },
      csrf: expect.stringMatching(/^[0-9a-f]{64}$/) as string,
    });
    expect(signedIn.cookies.map((cookie) => cookie.name)).toEqual(["virel_session"]);
    // The first success uses the attempt up. Its id is then unknown, which gets the same answer as
    // an expired one.
    expect(errorOf(await verify(challenge, code))).toEqual({ status: 400, error: SIGN_IN_ATTEMPT_EXPIRED });
  });

  it("hands the Android app its bearer session beside the CSRF token", async () => {
    const response = await login({}, NATIVE);
    const challenge = response.json<EmailCodeChallenge>();
    const signedIn = await verify(challenge, await mailedCode(STUDENT.email), NATIVE);
    expect(signedIn.json()).toMatchObject({
      csrf: expect.any(String) as string,
      nativeSession: { token: expect.stringMatching(/^[0-9a-f]{64}$/) as string },
    });
    expect(signedIn.cookies).toEqual([]);
  });

  // An unknown address must get the same status and text as a wrong password, or the reply would
  // tell which addresses have accounts.
  it.each([
    ["a wrong password", { password: "Virel-Student-2025!" }],
    ["an unknown address", { email: "nobody@virel.test" }],
    ["the address in capitals and a wrong password", { email: "STUDENT@virel.test", password: "x" }],
  ])("refuses %s with the same text, never 401", async (_case, fields) => {
    expect(errorOf(await login(fields))).toEqual({ status: 400, error: WRONG_CREDENTIALS });
  });

  // The two length cases are one character over the limits in their names, 128 and 64, so a limit
  // loosened by one would show up here.
  it.each([
    ["no e-mail", { email: undefined }],
    ["an empty password", { password: "" }],
    ["a password over 128 characters", { password: "x".repeat(129) }],
    ["an unknown method", { method: "sms" }],
    ["a code over 64 characters", { method: "totp", code: "1".repeat(65) }],
  ])("refuses a body with %s as malformed", async (_case, fields) => {
    expect(errorOf(await login(fields))).toEqual({ status: 400, error: CHECK_FIELDS });
  });

  it("locks an address for 15 minutes after ten failures, even for the right password", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: 1_750_000_000_000 });
    // Nine failures get 400. `recordFailure` already answers true for the failure that reaches the
    // limit, so the tenth gets 429 itself. The frozen clock keeps all ten inside one window.
    for (let i = 1; i < 10; i++) expect((await login({ password: `wrong-${i}` })).statusCode).toBe(400);
    expect(errorOf(await login({ password: "wrong-10" }))).toEqual({ status: 429, error: TOO_MANY_ATTEMPTS });
    expect(errorOf(await login({}))).toEqual({ status: 429, error: TOO_MANY_ATTEMPTS });
    // Another address is not affected.
    expect((await login(ADMIN)).statusCode).toBe(200);
    // `isLocked` needs `lockedUntil` to be later than now, so the key is free at exactly 15
    // minutes, not one millisecond after.
    vi.setSystemTime(1_750_000_000_000 + 15 * 60_000);
    expect((await login({})).statusCode).toBe(200);
  });

  it("drops the attempt after five wrong codes", async () => {
    const challenge = await challengeFor();
    const code = await mailedCode(STUDENT.email);
    // The mailed code is random and may be "000000" itself; in that case "111111" is the wrong
    // one.
    const wrong = code === "000000" ? "111111" : "000000";
    // Four wrong codes leave `attempts` at 4. The fifth reaches `CODE_ATTEMPTS` and gets 429 in
    // place of the wrong-code text, and from then on even the right code fails.
    for (let i = 0; i < 4; i++) {
      expect(errorOf(await verify(challenge, wrong))).toEqual({ status: 400, error: WRONG_EMAIL_CODE });
    }
    expect(errorOf(await verify(challenge, wrong))).toEqual({
      status: 429,
      error: VERIFICATION_ATTEMPTS_EXHAUSTED,
    });
    expect(errorOf(await verify(challenge, code))).toEqual({ status: 400, error: SIGN_IN_ATTEMPT_EXPIRED });
  });

  it("refuses the code from its expiry on, and a challenge sent with another address", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: 1_750_000_000_000 });
    const challenge = await challengeFor();
    const code = await mailedCode(STUDENT.email);
    expect(errorOf(await verify({ ...challenge, email: ADMIN.email }, code)).error).toBe(
      SIGN_IN_ATTEMPT_EXPIRED,
    );
    // The expiry moment itself is already too late: `find` treats `expiresAt <= now` as expired.
    vi.setSystemTime(challenge.expiresAt);
    expect(errorOf(await verify(challenge, code))).toEqual({ status: 400, error: SIGN_IN_ATTEMPT_EXPIRED });
  });

  it("resends only after a minute, and the new code replaces the old attempt", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: 1_750_000_000_000 });
    const first = await challengeFor();
    const firstCode = await mailedCode(STUDENT.email);
    // Carries a two-digit code that cannot match the attempt; a resend has to succeed regardless
    // of it.
    const resend = (challenge: EmailCodeChallenge) =>
      post("resend-login", { challenge: challenge.challenge, email: challenge.email, code: "12" });
    // One millisecond before `resendAt` is refused and `resendAt` itself is accepted, which pins
    // the boundary from both sides.
    vi.setSystemTime(first.resendAt - 1);
    expect(errorOf(await resend(first))).toEqual({ status: 429, error: RESEND_TOO_SOON });

    vi.setSystemTime(first.resendAt);
    const response = await resend(first);
    expect(response.statusCode).toBe(200);
    const second = response.json<EmailCodeChallenge>();
    // A resend must give a new id, as `renew` does, unlike `refresh`, which keeps it. Times count
    // from the resend: starting at t, the second attempt expires at t + 60,000 + 600,000 ms.
    expect(second.challenge).not.toBe(first.challenge);
    expect(second.expiresAt).toBe(first.resendAt + 10 * 60_000);
    expect(second.resendAt).toBe(first.resendAt + 60_000);
    expect(errorOf(await verify(first, firstCode)).error).toBe(SIGN_IN_ATTEMPT_EXPIRED);
    expect((await verify(second, await mailedCode(STUDENT.email))).statusCode).toBe(200);
  });

  it("refuses the code when the password changed while it was pending", async () => {
    const challenge = await challengeFor();
    // Changes the stored account directly while the attempt still holds the earlier hash. The
    // correct mailed code must then get 409 instead of a session.
    accounts().get("u-student")!.password = await hashPassword("A-new-password-2026");
    expect(errorOf(await verify(challenge, await mailedCode(STUDENT.email)))).toEqual({
      status: 409,
      error: ACCOUNT_CHANGED,
    });
  });

  it("forgets pending codes and mail on reset", async () => {
    const challenge = await challengeFor();
    const code = await mailedCode(STUDENT.email);
    await app.inject({ method: "POST", url: "/__test/reset" });
    expect(
      (await app.inject({ method: "GET", url: `/__test/mailbox?email=${STUDENT.email}` })).statusCode,
    ).toBe(404);
    expect(errorOf(await verify(challenge, code)).error).toBe(SIGN_IN_ATTEMPT_EXPIRED);
  });
});

describe("registration", () => {
  const newcomer = {
    name: "  ليلى  ",
    email: "Layla@Example.org",
    password: "a-long-password",
    method: "email",
  };

  it("creates the account only once the mailed code comes back, then signs it in", async () => {
    const response = await post("register", newcomer);
    const challenge = response.json<EmailCodeChallenge>();
    expect(challenge).toMatchObject({ requiresEmailCode: true, email: "layla@example.org" });
    expect([...accounts().values()].some((account) => account.user.email === "layla@example.org")).toBe(
      false,
    );
    const signedIn = await verify(challenge, await mailedCode("layla@example.org"));
    expect(signedIn.json()).toMatchObject({
      user: { name: "ليلى", email: "layla@example.org", role: "student", demo: false, emailVerified: true },
    });
    // The new password works from now on.
    expect((await login({ email: "layla@example.org", password: "a-long-password" })).statusCode).toBe(200);
  });

  it("answers a taken address as it answers a free one, and mails its owner a notice", async () => {
    // With the clock frozen, both replies carry the same expiry and resend times, so they can be
    // compared whole.
    vi.useFakeTimers({ toFake: ["Date"], now: 1_750_000_000_000 });
    const taken = await post("register", { ...newcomer, email: STUDENT.email });
    const free = await post("register", newcomer);
    expect(taken.statusCode).toBe(200);
    expect(free.statusCode).toBe(200);
    // Blanks the addresses, which must differ, and reduces the random id to its length. Any other
    // difference would reveal that an address is taken.
    const shape = (body: EmailCodeChallenge) => ({
      ...body,
      challenge: body.challenge.length,
      email: "",
      maskedEmail: "",
    });
    expect(shape(taken.json<EmailCodeChallenge>())).toEqual(shape(free.json<EmailCodeChallenge>()));
    const notice = await app.inject({ method: "GET", url: `/__test/mailbox?email=${STUDENT.email}` });
    expect(notice.json()).toMatchObject({ purpose: "account-exists", code: "" });
    // The stand-in attempt can never make a second account for the address.
    const attempt = taken.json<EmailCodeChallenge>();
    // Any error will do here, since the rule that matters is the count below: the address still
    // has exactly one account.
    for (const code of ["000000", "123456"]) {
      expect(errorOf(await verify(attempt, code)).error).not.toBeUndefined();
    }
    expect([...accounts().values()].filter((account) => account.user.email === STUDENT.email)).toHaveLength(
      1,
    );
  });

  it("takes as long for a taken address as for a free one", async () => {
    // Sorting three runs and taking index 1 gives the middle one, so a single slow run does not
    // decide the result. The reset keeps earlier rounds from affecting the next.
    const median = async (email: string) => {
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        resetAll();
        const start = performance.now();
        await post("register", { ...newcomer, email });
        times.push(performance.now() - start);
      }
      return times.sort((x, y) => x - y)[1]!;
    };
    const taken = await median(STUDENT.email);
    const free = await median("layla@example.org");
    // Both hash the password: the slow step dwarfs everything else either one does.
    expect(taken).toBeGreaterThan(free / 3);
  });

  it.each([
    ["a password of 11 characters", { password: "x".repeat(11) }],
    ["a name of 81 characters", { name: "ن".repeat(81) }],
    ["a blank name", { name: "   " }],
    ["an address without a domain", { email: "layla@" }],
  ])("refuses %s", async (_case, fields) => {
    expect(errorOf(await post("register", { ...newcomer, ...fields }))).toEqual({
      status: 400,
      error: CHECK_FIELDS,
    });
  });
});

describe("authenticator sign-in", () => {
  const withCode = (code: string | undefined, fields: Record<string, unknown> = {}) =>
    login({ ...ADMIN, method: "totp", code, ...fields });

  it("signs in at once with the current code, which then cannot be used again", async () => {
    const code = totp(adminKey, Date.now());
    const response = await withCode(code);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ user: { id: "u-admin", twoFactor: true, loginMethod: "totp" } });
    expect(errorOf(await withCode(code))).toEqual({ status: 400, error: AUTHENTICATOR_CODE_USED });
    // Accepting a code also voids the step before it, though that code was never sent. If the
    // clock enters a new step meanwhile, this computes the accepted code again, which is refused
    // too.
    expect(errorOf(await withCode(totp(adminKey, Date.now() - TOTP_STEP_MS)))).toEqual({
      status: 400,
      error: AUTHENTICATOR_CODE_USED,
    });
  });

  it("takes each recovery code once, however it is typed", async () => {
    // Case, outer spaces and a space in place of the dash do not matter: this is the same code as
    // "VTK4-SKL7", so the second try fails.
    expect((await withCode(" vtk4 skl7 ")).statusCode).toBe(200);
    expect(errorOf(await withCode("VTK4-SKL7"))).toEqual({ status: 400, error: INVALID_SECOND_FACTOR });
    expect((await withCode("BSTY-SU7R")).statusCode).toBe(200);
  });

  it.each([
    ["no code", undefined, SECOND_FACTOR_NEEDED],
    ["a blank code", "  ", SECOND_FACTOR_NEEDED],
    ["a wrong code", "not-a-code", INVALID_SECOND_FACTOR],
  ])("refuses %s", async (_case, code, error) => {
    expect(errorOf(await withCode(code))).toEqual({ status: 400, error });
  });

  it("refuses any code for an account without an authenticator", async () => {
    expect(errorOf(await withCode("123456", STUDENT))).toEqual({ status: 400, error: INVALID_SECOND_FACTOR });
  });

  it("checks the password before the code", async () => {
    // The code is valid, so only the password can cause the refusal, and the reply must say
    // nothing about the code.
    const code = totp(adminKey, Date.now());
    expect(errorOf(await withCode(code, { password: "wrong" }))).toEqual({
      status: 400,
      error: WRONG_CREDENTIALS,
    });
  });

  it("locks the authenticator after five wrong codes while the e-mailed code still works", async () => {
    // The loop makes four failures, numbered 0 to 3, so "WRONG-5" is the fifth and sets the lock.
    // After that a valid code is refused too, while the e-mail method stays open because its
    // failures are counted apart.
    for (let i = 0; i < 4; i++) expect((await withCode(`WRONG-${i}`)).statusCode).toBe(400);
    const locked = { status: 429, error: TOO_MANY_AUTHENTICATOR_ATTEMPTS };
    expect(errorOf(await withCode("WRONG-5"))).toEqual(locked);
    expect(errorOf(await withCode(totp(adminKey, Date.now())))).toEqual(locked);
    expect((await login({ ...ADMIN, method: "email" })).json()).toMatchObject({ requiresEmailCode: true });
  });
});

describe("the demo space", () => {
  it("signs a fresh private account in at once, whatever the form held", async () => {
    // Blank fields and a stray password must not matter, and neither must an empty body. Each call
    // makes its own account, so the two ids differ.
    const first = await post("demo", { name: "", email: "", password: "typed", method: "email" });
    const second = await post("demo", {});
    const firstUser = first.json<{ user: { id: string } }>().user;
    expect(first.json()).toMatchObject({ user: { demo: true, role: "student", loginMethod: "demo" } });
    expect(second.json<{ user: { id: string } }>().user.id).not.toBe(firstUser.id);
    expect(first.cookies.map((cookie) => cookie.name)).toEqual(["virel_session"]);
  });
});

describe("the seed", () => {
  it("gives an authenticator to exactly the accounts marked with two-factor", () => {
    const marked = loadSeedAccounts()
      .filter((account) => account.twoFactor)
      .map((account) => account.id);
    // `toEqual` compares order as well, so both seed lists must name these accounts in the same
    // sequence.
    expect(loadSeedTwoFactor().map((entry) => entry.userId)).toEqual(marked);
  });
});

describe("the console in a normal start", () => {
  it("shows the mailed code and never the password", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    printMail(true);
    try {
      await login({});
      await post("register", { name: "ليلى", email: "layla@example.org", password: "a-long-password" });
    } finally {
      // The flag is module state shared with later tests, so it is switched off even when a
      // request throws.
      printMail(false);
    }
    const printed = log.mock.calls.map((call) => call.join(" ")).join("\n");
    // The codes are read from the mailbox and looked for in the output, which proves the console
    // shows the ones really sent.
    expect(printed).toContain(await mailedCode(STUDENT.email));
    expect(printed).toContain(await mailedCode("layla@example.org"));
    expect(printed).not.toContain(STUDENT.password);
    expect(printed).not.toContain("a-long-password");
  });
});
