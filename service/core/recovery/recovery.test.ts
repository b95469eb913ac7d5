/*
 * Exercises the password reset, owner activation and address confirmation links through their
 * routes. Tokens come from the in-memory outbox or a test-only route, because the reply to a
 * forgotten-password request never holds one. Every case begins with a reset, which also makes the
 * owner's activation link anew. Cases about age or the one-minute gap freeze `Date` and move it by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { SIGNED_OUT_WRITE, signIn, testServer } from "../../testing/helpers.ts";
import { TOO_MANY_REQUESTS } from "./messages.ts";
import {
  EMAIL_CONFIRMED,
  LINK_INVALID,
  LINK_SENT,
  lastRecoveryMail,
  OWNER_ACTIVATED,
  PASSWORD_CHANGED,
  PASSWORD_LENGTH,
} from "./recovery.ts";

const app = testServer();
/**
 * Has 24 characters, inside the accepted 12 to 128, so a refusal in these cases is about the link
 * and not the password.
 */
const NEW_PASSWORD = "a-new-long-password-2026";

// Also forgets when each address last asked for a mail; otherwise a later case using the same
// address would get 429.
beforeEach(() => resetAll());
// Runs after a failed case as well, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const post = (url: string, payload: object) =>
  app.inject({ method: "POST", url: `/api/auth/${url}`, headers: SIGNED_OUT_WRITE, payload });
const login = (email: string, password: string) => post("login", { email, password, method: "email" });

/**
 * Asks through the route, so each call counts towards the one-minute gap of its address.
 */
async function resetToken(email = "student@virel.test"): Promise<string> {
  expect((await post("forgot-password", { email })).statusCode).toBe(200);
  const mail = lastRecoveryMail(email);
  expect(mail?.purpose).toBe("reset");
  return mail?.token ?? "";
}

describe("POST /auth/forgot-password", () => {
  it("answers a known and an unknown address alike, and mails only the known one", async () => {
    // The capital letter shows that case is ignored: the mail is found below under the lower-case
    // address.
    const known = await post("forgot-password", { email: "Student@virel.test" });
    const unknown = await post("forgot-password", { email: "nobody@virel.test" });
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    expect(known.json()).toEqual({ message: LINK_SENT });
    expect(unknown.json()).toEqual(known.json());
    // A token is 32 random bytes written in hex, hence 64 characters.
    expect(lastRecoveryMail("student@virel.test")?.token).toMatch(/^[0-9a-f]{64}$/);
    expect(lastRecoveryMail("nobody@virel.test")).toBeUndefined();
  });

  it.each(["student@virel.test", "nobody@virel.test"])(
    "refuses a second mail to %s within a minute",
    async (email) => {
      // Only `Date` is faked; real timers keep running, so awaited requests are not held up by a
      // stopped clock.
      vi.useFakeTimers({ toFake: ["Date"] });
      await post("forgot-password", { email });
      const again = await post("forgot-password", { email });
      expect(again.statusCode).toBe(429);
      expect(again.json()).toMatchObject({ error: TOO_MANY_REQUESTS });
      // The route refuses while less than 60,000 ms have passed, so at exactly 60,000 the next
      // request is accepted.
      vi.advanceTimersByTime(60_000);
      expect((await post("forgot-password", { email })).statusCode).toBe(200);
    },
  );

  it.each([{}, { email: "" }, { email: 5 }])("refuses %j", async (body) => {
    const response = await post("forgot-password", body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
  });
});

describe("POST /auth/reset-password", () => {
  it("sets the new password once, ends the account's sessions and refuses the old password", async () => {
    const session = await signIn(app, "student@virel.test");
    const token = await resetToken();
    const reset = await post("reset-password", { token, password: NEW_PASSWORD });
    expect(reset.statusCode).toBe(200);
    expect(reset.json()).toEqual({ message: PASSWORD_CHANGED });
    // This session was opened before the reset, so the 401 shows that changing the password ended
    // it.
    expect((await app.inject({ url: "/api/me", headers: session.session })).statusCode).toBe(401);
    expect((await login("student@virel.test", NEW_PASSWORD)).statusCode).toBe(200);
    expect((await login("student@virel.test", "Virel-Student-2026!")).statusCode).toBe(400);
    // The password length is checked before the token, so this one must be valid for the refusal
    // to be about the used link.
    const again = await post("reset-password", { token, password: "another-long-password" });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toMatchObject({ error: LINK_INVALID });
  });

  it.each([
    ["11 characters", "a".repeat(11), 400],
    ["12 characters", "a".repeat(12), 200],
    ["128 characters", "a".repeat(128), 200],
    ["129 characters", "a".repeat(129), 400],
  ])("takes a password of %s: %i", async (_case, password, status) => {
    const response = await post("reset-password", { token: await resetToken(), password });
    expect(response.statusCode).toBe(status);
    if (status === 400) expect(response.json()).toMatchObject({ error: PASSWORD_LENGTH });
  });

  it("refuses a link older than 30 minutes, a replaced one, a malformed one and one of another kind", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const expired = await resetToken();
    // A grant counts only while `expiresAt` is later than now, so at exactly 30 minutes the link
    // is already dead.
    vi.advanceTimersByTime(30 * 60_000);
    const replaced = await resetToken("doctor@virel.test");
    // Without this minute the second request for the doctor would get 429. The first link is then
    // one minute old, so it is refused for being replaced and not for its age.
    vi.advanceTimersByTime(60_000);
    await resetToken("doctor@virel.test");
    // This token is fresh and well formed; only its purpose differs from the one the reset route
    // asks for.
    const verify = await app.inject({
      method: "POST",
      url: "/__test/verify-link",
      payload: { email: "student@virel.test" },
    });
    for (const token of [
      expired,
      replaced,
      "A".repeat(64),
      "../me",
      verify.json<{ token: string }>().token,
    ]) {
      const response = await post("reset-password", { token, password: NEW_PASSWORD });
      expect(response.statusCode, token).toBe(400);
      expect(response.json()).toMatchObject({ error: LINK_INVALID });
    }
  });
});

describe("the owner's activation and the e-mail confirmation", () => {
  it("activates the owner, who has no usable password before", async () => {
    expect((await login("owner@virel.test", "")).statusCode).toBe(400);
    // No request is needed first: the reset before each case has already put this mail in the
    // outbox.
    const mail = lastRecoveryMail("owner@virel.test");
    expect(mail?.purpose).toBe("activate");
    const response = await post("activate-owner", { token: mail?.token, password: NEW_PASSWORD });
    expect(response.json()).toEqual({ message: OWNER_ACTIVATED });
    expect((await login("owner@virel.test", NEW_PASSWORD)).statusCode).toBe(200);
    // A forgotten-password request never turns into a second activation link.
    await post("forgot-password", { email: "owner@virel.test" });
    // The outbox keeps one mail per address, so a reset link would have replaced the activation
    // mail here.
    expect(lastRecoveryMail("owner@virel.test")?.purpose).toBe("activate");
  });

  it("confirms an address with its link, signed out, once", async () => {
    const { token } = (
      await app.inject({
        method: "POST",
        url: "/__test/verify-link",
        payload: { email: "doctor@virel.test" },
      })
    ).json<{ token: string }>();
    expect((await post("verify-email", { token })).json()).toEqual({ message: EMAIL_CONFIRMED });
    // The first use deleted the grant, so the same token is now unknown.
    expect((await post("verify-email", { token })).statusCode).toBe(400);
    const doctor = await signIn(app, "doctor@virel.test");
    expect(doctor.info.user.emailVerified).toBe(true);
  });
});
