/*
 * Pins down the pure helpers behind the sign-in screen: request paths and bodies, how a reply is
 * classified, button labels, digit conversion, config flags and countdown rounding. Nothing is
 * rendered and no request is sent. The expected messages are Arabic unless a test switches to
 * English, so the tests share the current language as state and depend on its being restored.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "../i18n";
import {
  asciiDigits,
  emailCodeInput,
  initialMode,
  passwordBody,
  passwordRequest,
  readClientConfig,
  readSignInReply,
  secondsUntil,
  submitLabel,
  type SignInFields,
} from "./signInRequests";

/**
 * The base form for the request table. Its e-mail and password must match the credentials text
 * used in the expected JSON.
 */
const typed: SignInFields = {
  name: "ليلى",
  email: "layla@example.org",
  password: "a-long-password",
  method: "email",
  code: "",
};

// The language outlives a single test. Without this reset, the second bad-reply case would start
// in English and fail its first, Arabic assertion.
afterEach(async () => {
  await setLanguage("ar");
});

describe("the password request", () => {
  // Bodies are compared as JSON text, so key order counts too: name, email, password, method, then
  // code if there is one.
  const credentials = '"email":"layla@example.org","password":"a-long-password"';
  it.each([
    ["login", "email", "", "/auth/login", `{"name":"ليلى",${credentials},"method":"email"}`],
    ["login", "totp", "", "/auth/login", `{"name":"ليلى",${credentials},"method":"totp"}`],
    [
      "login",
      "totp",
      "123456",
      "/auth/login",
      `{"name":"ليلى",${credentials},"method":"totp","code":"123456"}`,
    ],
    ["register", "email", "", "/auth/register", `{"name":"ليلى",${credentials},"method":"email"}`],
    // A code typed before switching to register mode still goes: the body is the form as it stands.
    [
      "register",
      "totp",
      "VTK4-SKL7",
      "/auth/register",
      `{"name":"ليلى",${credentials},"method":"totp","code":"VTK4-SKL7"}`,
    ],
  ] as const)("%s with %s and code %j goes to %s as %s", (mode, method, code, path, json) => {
    const request = passwordRequest(mode, { ...typed, method, code });
    expect(request.path).toBe(path);
    expect(JSON.stringify(request.body)).toBe(json);
  });

  it("sends an untouched form as empty texts, never leaving a field out but the code", () => {
    expect(passwordBody({ name: "", email: "", password: "", method: "email", code: "" })).toEqual({
      name: "",
      email: "",
      password: "",
      method: "email",
    });
  });
});

describe("a sign-in reply", () => {
  const user = { id: "u-student", name: "سارة" };
  const challenge = {
    requiresEmailCode: true,
    challenge: "c1",
    email: "student@virel.test",
    maskedEmail: "st***@virel.test",
    expiresAt: 2,
    resendAt: 1,
  };

  // This reply satisfies both shapes, which proves the challenge is checked first. It is also
  // passed on whole, extra keys included.
  it("with requiresEmailCode is a challenge, even beside a user", () => {
    expect(readSignInReply({ ...challenge, user, csrf: "t" })).toEqual({
      kind: "challenge",
      challenge: { ...challenge, user, csrf: "t" },
    });
  });

  it("with a user and a CSRF token is a session", () => {
    expect(readSignInReply({ user, csrf: "t" })).toEqual({ kind: "session", session: { user, csrf: "t" } });
  });

  // A session needs both a user and a non-empty csrf, and a challenge needs its flag to be true,
  // however complete its other fields are.
  it.each([
    ["a user without csrf", { user }],
    ["a user with an empty csrf", { user, csrf: "" }],
    ["csrf without a user", { csrf: "t" }],
    ["requiresEmailCode false", { ...challenge, requiresEmailCode: false }],
    ["the unreadable-reply object", { error: "تعذر قراءة استجابة الخادم." }],
    ["null", null],
  ])("with %s fails with the bilingual message", async (_case, reply) => {
    expect(() => readSignInReply(reply)).toThrow("تعذر إكمال تسجيل الدخول. حاول مجدداً.");
    // The same reply is read again after the switch, so the message has to be translated when it
    // is thrown, not once at load.
    await setLanguage("en");
    expect(() => readSignInReply(reply)).toThrow("Sign-in could not be completed. Try again.");
  });
});

describe("the submit label", () => {
  // Busy wins over everything. Otherwise, with emailOtp on, the label announces a code except for
  // login with totp. With it off, the mode alone decides.
  it.each([
    ["login", "email", true, false, "المتابعة وإرسال رمز التحقق"],
    ["register", "totp", true, false, "المتابعة وإرسال رمز التحقق"],
    ["login", "totp", true, false, "الدخول إلى مساحتي"],
    ["login", "email", false, false, "الدخول إلى مساحتي"],
    ["register", "email", false, false, "إنشاء حسابي"],
    ["register", "email", true, true, "جارٍ المتابعة…"],
    ["login", "totp", false, true, "جارٍ المتابعة…"],
  ] as const)("%s with %s, emailOtp %s, busy %s: %s", (mode, method, emailOtp, busy, label) => {
    expect(submitLabel({ mode, method, emailOtp, busy })).toBe(label);
  });

  it("reads in English", async () => {
    await setLanguage("en");
    expect(submitLabel({ mode: "register", method: "email", emailOtp: false, busy: false })).toBe(
      "Create my account",
    );
  });
});

describe("digits from any keyboard", () => {
  // The third row mixes three digit sets: Arabic 9, ASCII 8, Persian 7 and Arabic 0 become 9870,
  // while the space, dash and letter are dropped. The fourth is cut to six digits.
  it.each([
    ["١٢٣٤٥٦", "123456"],
    ["۰۱۲۳۴۵", "012345"],
    ["٩ 8-۷x٠", "9870"],
    ["12345678", "123456"],
    ["abc", ""],
  ])("the e-mail code field turns %j into %j", (input, value) => {
    expect(emailCodeInput(input)).toBe(value);
  });

  it("the authenticator field keeps letters and dashes, changing only the digits", () => {
    expect(asciiDigits("vtk٤-skl۷")).toBe("vtk4-skl7");
    // Covers all ten digits of both the Arabic and Persian sets, and shows that the space stays.
    expect(asciiDigits("٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹")).toBe("0123456789 0123456789");
  });
});

describe("the small rules", () => {
  // The path must match exactly: /register/x already falls back to login.
  it("starts in register mode only at /register", () => {
    expect([initialMode("/register"), initialMode("/login"), initialMode("/register/x")]).toEqual([
      "register",
      "login",
      "login",
    ]);
  });

  it("takes only the config flags that are true", () => {
    expect(readClientConfig({ demo: true, oauth: "true", whatsapp: 1 })).toEqual({
      demo: true,
      oauth: false,
      whatsapp: false,
      emailOtp: false,
    });
    // Input that is not an object turns every flag off instead of throwing.
    expect(readClientConfig("not an object")).toEqual({
      demo: false,
      oauth: false,
      whatsapp: false,
      emailOtp: false,
    });
  });

  // Arguments are the target time and the current time in milliseconds. 30,500 ms left gives 31,
  // 999 ms still gives 1, and a target 5 ms in the past gives 0.
  it("rounds the wait up to whole seconds and never below zero", () => {
    expect([
      secondsUntil(30_500, 0),
      secondsUntil(1000, 0),
      secondsUntil(1000, 1),
      secondsUntil(0, 5),
    ]).toEqual([31, 1, 1, 0]);
  });
});
