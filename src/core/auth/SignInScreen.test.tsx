/*
 * Exercises the sign-in screen the way a person uses it, through roles, labels and typed text,
 * with the service replaced by request handlers. A test calls `serve` first to fix the flags and
 * any special replies, then `renderAt` to mount the screen at a path. It then checks what is
 * displayed, what reached the `onLogin` spy and which request bodies were recorded. An auth call
 * without a special reply gets a full session, so a test spells out only the replies that differ.
 */
import { API, mockService } from "../../test/mockService";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeUser } from "../../test/fixtures";
import { renderPage } from "../../test/renderPage";
import type { SessionInfo } from "../session";
import { setLanguage, type Language } from "../i18n";
import { SignInScreen } from "./SignInScreen";
import type { ClientConfig } from "./signInRequests";

const student = makeUser({ name: "سارة" });
/**
 * Carries both a user and a CSRF token, the pair the screen needs before it calls `onLogin`.
 */
const session: SessionInfo = { user: student, csrf: "token-1" };
const ALL_FLAGS: ClientConfig = { demo: true, oauth: true, whatsapp: true, emailOtp: true };
/**
 * The usual setting of these tests. With `emailOtp` on, the submit button speaks of sending a
 * code; with `oauth` off, the Google button stays disabled.
 */
const STAND_IN_FLAGS: ClientConfig = { demo: true, oauth: false, whatsapp: false, emailOtp: true };

const server = mockService();
// Runs after failed tests too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a challenge relative to `now`: it expires after ten minutes and can be resent after
 * `waitMs`, one minute by default. The id contains `now`, so challenges issued at different times
 * can be told apart in the recorded bodies.
 */
function challengeReply(now: number, waitMs = 60_000) {
  return {
    requiresEmailCode: true,
    challenge: `c-${now}`,
    email: "student@virel.test",
    maskedEmail: "st***@virel.test",
    expiresAt: now + 10 * 60_000,
    resendAt: now + waitMs,
  };
}

/** Serves the config flags and records the body of every sign-in call. */
function serve(config: ClientConfig | "failing", replies: Record<string, () => Response> = {}) {
  // Filled as requests arrive, so a test may keep the reference and read it at the end.
  const sent: { path: string; body: unknown }[] = [];
  // "failing" answers the config request with a 500 while the auth calls keep working, which
  // separates missing flags from a service that is down altogether.
  server.use(
    http.get(`${API}/config`, () =>
      config === "failing"
        ? HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })
        : HttpResponse.json(config),
    ),
    http.post(`${API}/auth/:action`, async ({ request, params }) => {
      const path = `/auth/${String(params.action)}`;
      // Stored before the reply is chosen, so refused calls are recorded as well.
      sent.push({ path, body: await request.json() });
      // Replies are functions so that each call gets a fresh `Response`, whose body can be read
      // only once, and so that `Date.now()` inside a reply is taken when the request arrives.
      return replies[path]?.() ?? HttpResponse.json(session);
    }),
  );
  return sent;
}

/** The sign-in screen at `path`; answers its onLogin spy. */
async function renderAt(path: string, language?: Language) {
  // A new spy for each render, so calls from one test do not count in another.
  const onLogin = vi.fn();
  await renderPage(<SignInScreen onLogin={onLogin} />, { path, language });
  return onLogin;
}

/**
 * Works for the name, address and code fields. A password input has no textbox role, hence the
 * separate helper below.
 */
const field = (name: string) => screen.getByRole("textbox", { name });
/**
 * A string is matched against the whole label, which keeps the "show password" checkbox out
 * although its label contains the same words.
 */
const passwordField = () => screen.getByLabelText("كلمة المرور");
const button = (name: string | RegExp) => screen.getByRole("button", { name });

/**
 * Uses the Arabic labels, so call it before switching the language. The password is longer than
 * the 12 characters registering asks for, which lets the same values survive a switch of mode.
 */
async function fillLogin(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field("البريد الإلكتروني"), "student@virel.test");
  await user.type(passwordField(), "Virel-Student-2026!");
}

describe("the flags", () => {
  it("count as off when GET /config fails: Google disabled, no WhatsApp, no demo, plain labels", async () => {
    serve("failing");
    await renderAt("/login");
    const user = userEvent.setup();
    // The note appears because a failed config leaves `oauth` off, and it explains the disabled
    // button checked next.
    expect(await screen.findByText(/دخول Google بانتظار تفعيل مسؤول المنصة/)).toBeInTheDocument();
    expect(button("المتابعة مع Google")).toBeDisabled();
    expect(screen.queryByRole("button", { name: "الدخول برقم الهاتف عبر واتساب" })).toBeNull();
    expect(screen.queryByRole("button", { name: "تجربة مساحة خاصة بي" })).toBeNull();
    // Password sign-in remains usable without the flags; the label just does not promise an
    // e-mailed code.
    expect(button("الدخول إلى مساحتي")).toBeEnabled();
    await user.click(button("حساب جديد"));
    expect(button("إنشاء حسابي")).toBeInTheDocument();
  });

  it("on, they bring WhatsApp to the login mode only, the demo, and the code label", async () => {
    serve(ALL_FLAGS);
    await renderAt("/login");
    const user = userEvent.setup();
    // Waits for the flags to arrive. Once this button is there, the remaining flag checks can be
    // made without waiting.
    expect(await screen.findByRole("button", { name: "الدخول برقم الهاتف عبر واتساب" })).toBeInTheDocument();
    expect(button("المتابعة مع Google")).toBeEnabled();
    expect(screen.queryByText(/دخول Google بانتظار/)).toBeNull();
    expect(button("تجربة مساحة خاصة بي")).toBeInTheDocument();
    expect(button("المتابعة وإرسال رمز التحقق")).toBeInTheDocument();
    // With the authenticator chosen no code is mailed, so the label falls back to the plain one
    // even though `emailOtp` is on.
    await user.selectOptions(screen.getByRole("combobox", { name: "طريقة التحقق" }), "totp");
    expect(button("الدخول إلى مساحتي")).toBeInTheDocument();
    await user.click(button("حساب جديد"));
    expect(screen.queryByRole("button", { name: "الدخول برقم الهاتف عبر واتساب" })).toBeNull();
    // "totp" was the last method chosen, yet registering shows the label for a mailed code: the
    // choice of method affects the label in login mode only.
    expect(button("المتابعة وإرسال رمز التحقق")).toBeInTheDocument();
  });
});

describe("the modes", () => {
  // `/lectures` stands for a path that is neither of the two sign-in addresses, and it opens in
  // login mode.
  it.each([
    ["/register", "رحلتك تبدأ هنا.", true],
    ["/login", "لنُكمل رحلتك.", false],
    ["/lectures", "لنُكمل رحلتك.", false],
  ])("at %s the heading reads %s", async (path, heading, register) => {
    serve(STAND_IN_FLAGS);
    await renderAt(path);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(heading);
    // The name field exists only when registering, so its presence has to equal the flag in the
    // row.
    expect(screen.queryByRole("textbox", { name: "الاسم" }) !== null).toBe(register);
    expect(button(register ? "حساب جديد" : "تسجيل الدخول")).toHaveAttribute("aria-pressed", "true");
  });

  it("keeps every field across a switch and sends method and name in register mode too", async () => {
    // This challenge expired long ago by the real clock. That does not matter here, as the test
    // needs only the heading of the code step.
    const sent = serve(STAND_IN_FLAGS, { "/auth/register": () => HttpResponse.json(challengeReply(1)) });
    await renderAt("/login");
    const user = userEvent.setup();
    await fillLogin(user);
    await user.click(button("حساب جديد"));
    expect(field("البريد الإلكتروني")).toHaveValue("student@virel.test");
    expect(passwordField()).toHaveValue("Virel-Student-2026!");
    // The values are kept, but the rules of the input change with the mode: a new password has to
    // have 12 characters, where an existing one needs just one.
    expect(passwordField()).toHaveAttribute("autocomplete", "new-password");
    expect(passwordField()).toHaveAttribute("minlength", "12");
    await user.type(field("الاسم"), "سارة");
    await user.click(button("المتابعة وإرسال رمز التحقق"));
    expect(await screen.findByRole("heading", { name: "تحقّق من بريدك" })).toBeInTheDocument();
    // The method is sent although its select is not shown while registering, and there is no
    // `code` key because the method is "email".
    expect(sent).toEqual([
      {
        path: "/auth/register",
        body: { name: "سارة", email: "student@virel.test", password: "Virel-Student-2026!", method: "email" },
      },
    ]);
  });
});

describe("the authenticator code", () => {
  it("is sent with method totp, and switching back to email clears it from field and body", async () => {
    // The refusal keeps the form on screen, so the same test can go on to switch the method and
    // submit again.
    const sent = serve(STAND_IN_FLAGS, {
      "/auth/login": () =>
        HttpResponse.json({ error: "رمز تطبيق المصادقة أو الاسترداد غير صالح." }, { status: 400 }),
    });
    await renderAt("/login");
    const user = userEvent.setup();
    await fillLogin(user);
    const method = screen.getByRole("combobox", { name: "طريقة التحقق" });
    await user.selectOptions(method, "totp");
    // An Arabic keyboard's digits count as the digits they are.
    await user.type(field("رمز تطبيق المصادقة أو الاسترداد"), "١٢٣۴۵6");
    // The typed text mixes three Arabic-Indic digits, two Persian ones and one ASCII digit; all
    // six end up as ASCII.
    expect(field("رمز تطبيق المصادقة أو الاسترداد")).toHaveValue("123456");
    await user.click(button("الدخول إلى مساحتي"));
    expect(await screen.findByRole("alert")).toHaveTextContent("رمز تطبيق المصادقة أو الاسترداد غير صالح.");

    await user.selectOptions(method, "email");
    expect(screen.queryByRole("textbox", { name: "رمز تطبيق المصادقة أو الاسترداد" })).toBeNull();
    // Going back to the authenticator shows that the code was really cleared and not merely hidden
    // with its field.
    await user.selectOptions(method, "totp");
    expect(field("رمز تطبيق المصادقة أو الاسترداد")).toHaveValue("");
    await user.selectOptions(method, "email");
    await user.click(button("المتابعة وإرسال رمز التحقق"));
    // The second body has to lack the `code` key altogether; an empty string there would fail the
    // comparison.
    expect(sent.map((call) => call.body)).toEqual([
      {
        name: "",
        email: "student@virel.test",
        password: "Virel-Student-2026!",
        method: "totp",
        code: "123456",
      },
      { name: "", email: "student@virel.test", password: "Virel-Student-2026!", method: "email" },
    ]);
  });
});

describe("the result handler", () => {
  it("hands a session to onLogin", async () => {
    serve(STAND_IN_FLAGS);
    const onLogin = await renderAt("/login");
    const user = userEvent.setup();
    await fillLogin(user);
    await user.click(button("المتابعة وإرسال رمز التحقق"));
    // The spy is called only after the reply has come back, so the check is retried until then.
    await vi.waitFor(() => expect(onLogin).toHaveBeenCalledWith(session));
  });

  it("refuses a reply with a user but no CSRF token, in either language", async () => {
    // A user alone is not a session: without the token the screen reports a failure, and the spy
    // below has to stay untouched.
    serve(STAND_IN_FLAGS, { "/auth/login": () => HttpResponse.json({ user: student }) });
    const onLogin = await renderAt("/login");
    const user = userEvent.setup();
    await fillLogin(user);
    await user.click(button("المتابعة وإرسال رمز التحقق"));
    expect(await screen.findByRole("alert")).toHaveTextContent("تعذر إكمال تسجيل الدخول. حاول مجدداً.");
    expect(onLogin).not.toHaveBeenCalled();
    // Wrapped in `act` so that the screen is rendered in English before the next query looks for
    // an English button.
    await act(() => setLanguage("en"));
    await user.click(screen.getByRole("button", { name: "Continue and send verification code" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Sign-in could not be completed. Try again.");
  });

  it("opens the code step on a challenge with the password cleared, and back keeps the address", async () => {
    // The time is read when the request arrives, so the code is still valid while the test runs.
    serve(STAND_IN_FLAGS, { "/auth/login": () => HttpResponse.json(challengeReply(Date.now())) });
    await renderAt("/login");
    const user = userEvent.setup();
    await fillLogin(user);
    await user.click(button("المتابعة وإرسال رمز التحقق"));
    const code = await screen.findByRole("textbox", { name: "رمز التحقق من البريد" });
    expect(code).toHaveFocus();
    // The address reads left to right even inside the Arabic page.
    expect(screen.getByText("st***@virel.test")).toHaveAttribute("dir", "ltr");
    // The other ways of signing in are gone while a code is pending.
    expect(screen.queryByRole("button", { name: "المتابعة مع Google" })).toBeNull();
    await user.click(button("رجوع إلى تسجيل الدخول"));
    expect(field("البريد الإلكتروني")).toHaveValue("student@virel.test");
    // The password was dropped when the challenge arrived, so going back means typing it again;
    // the address is kept.
    expect(passwordField()).toHaveValue("");
  });

  it("shows the service's message, and its English after switching", async () => {
    // The service's text is Arabic in both attempts; the English expected at the end comes from
    // translating it on the client.
    serve(STAND_IN_FLAGS, {
      "/auth/login": () => HttpResponse.json({ error: "البريد أو كلمة المرور غير صحيحة." }, { status: 400 }),
    });
    await renderAt("/login");
    const user = userEvent.setup();
    await fillLogin(user);
    await user.click(button("المتابعة وإرسال رمز التحقق"));
    expect(await screen.findByRole("alert")).toHaveTextContent("البريد أو كلمة المرور غير صحيحة.");
    // The disabled submit button dropped focus; the refusal puts the person back in the password.
    expect(passwordField()).toHaveFocus();
    await act(() => setLanguage("en"));
    await user.click(screen.getByRole("button", { name: "Continue and send verification code" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Incorrect email or password.");
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Welcome back.");
  });
});

describe("the code step", () => {
  it("counts the resend wait down, enables resend at resendAt and disables both at expiry", async () => {
    // Only the date and intervals are faked. Timeouts stay real, because the waiting done by the
    // queries and by user-event would otherwise hang.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"], now: 1_750_000_000_000 });
    // A wait of 30,500 ms is not a whole number of seconds on purpose: it shows the rounding,
    // since 30.5 seconds are displayed as 31.
    const sent = serve(STAND_IN_FLAGS, {
      "/auth/login": () => HttpResponse.json(challengeReply(Date.now(), 30_500)),
      "/auth/resend-login": () => HttpResponse.json(challengeReply(Date.now())),
    });
    await renderAt("/login");
    const user = userEvent.setup();
    await fillLogin(user);
    await user.click(button("المتابعة وإرسال رمز التحقق"));
    const resend = await screen.findByRole("button", { name: "إعادة الإرسال بعد 31 ثانية" });
    expect(resend).toBeDisabled();
    // Let the code step's effects run, so its one-second clock is ticking before time moves.
    await act(async () => {});
    await act(async () => void vi.advanceTimersByTime(1000));
    // 29.5 seconds are left, rounded up to 30.
    expect(resend).toHaveTextContent("إعادة الإرسال بعد 30 ثانية");

    // After 30 seconds in total half a second is left, which still reads as 1 and never as 0 while
    // the button is disabled.
    await act(async () => void vi.advanceTimersByTime(29_000));
    expect(resend).toHaveTextContent("إعادة الإرسال بعد 1 ثانية");
    // The clock now stands 500 ms past `resendAt`, so the countdown gives way to the button's
    // normal text.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(resend).toHaveTextContent("إرسال رمز جديد");
    expect(resend).toBeEnabled();

    // Two digits are not a complete code, yet resending does not depend on that, and the body
    // below carries them as "42".
    await user.type(field("رمز التحقق من البريد"), "٤٢");
    await user.click(resend);
    // The new challenge restarts the step: a new wait and an empty code.
    expect(await screen.findByRole("button", { name: "إعادة الإرسال بعد 60 ثانية" })).toBeDisabled();
    expect(field("رمز التحقق من البريد")).toHaveValue("");
    // The id is that of the first challenge, made from the starting time of the faked clock; the
    // reply to this call brings a new one.
    expect(sent.at(-1)).toEqual({
      path: "/auth/resend-login",
      body: { challenge: "c-1750000000000", email: "student@virel.test", code: "42" },
    });

    // Exactly ten minutes after the resend is enough, because the step treats the moment of
    // `expiresAt` itself as expired.
    await act(async () => void vi.advanceTimersByTime(10 * 60_000));
    // The toast line is a status region too; the code step's own status is inside the screen.
    expect(within(screen.getByRole("main")).getByRole("status")).toHaveTextContent(
      "انتهت صلاحية الرمز. ارجع إلى تسجيل الدخول واطلب رمزاً جديداً.",
    );
    expect(button("تحقّق وادخل إلى حسابي")).toBeDisabled();
    // The resend wait is long over by now, so it is the expiry that disables this button. Going
    // back is the one action left.
    expect(button("إرسال رمز جديد")).toBeDisabled();
    expect(button("رجوع إلى تسجيل الدخول")).toBeEnabled();
  });

  it("verifies the typed code, Arabic digits included, and shows a wrong code's message", async () => {
    const sent = serve(STAND_IN_FLAGS, {
      "/auth/login": () => HttpResponse.json(challengeReply(Date.now())),
      "/auth/verify-login": () => HttpResponse.json({ error: "رمز البريد غير صحيح." }, { status: 400 }),
    });
    await renderAt("/login");
    const user = userEvent.setup();
    await fillLogin(user);
    await user.click(button("المتابعة وإرسال رمز التحقق"));
    const code = await screen.findByRole("textbox", { name: "رمز التحقق من البريد" });
    // Seven digits of mixed scripts with a space between them: the space is dropped, the digits
    // become ASCII and the seventh is not kept, leaving "123456".
    await user.type(code, "۱٢3 ٤٥٦٧");
    expect(code).toHaveValue("123456");
    await user.click(button("تحقّق وادخل إلى حسابي"));
    expect(await screen.findByRole("alert")).toHaveTextContent("رمز البريد غير صحيح.");
    // A refused code returns the focus to its field, so the next attempt can be typed at once.
    expect(code).toHaveFocus();
    // Matches part of the body only, since the challenge id depends on the real time of the run.
    expect(sent.at(-1)?.body).toMatchObject({ email: "student@virel.test", code: "123456" });
  });
});

describe("the other ways in", () => {
  it("sends the demo request with whatever the form holds, empty fields included", async () => {
    const sent = serve(STAND_IN_FLAGS);
    const onLogin = await renderAt("/login");
    const user = userEvent.setup();
    // Ten characters and no address would not pass the form's own constraints, so this shows that
    // the demo does not wait for a valid form.
    await user.type(passwordField(), "half typed");
    await user.click(await screen.findByRole("button", { name: "تجربة مساحة خاصة بي" }));
    await vi.waitFor(() => expect(onLogin).toHaveBeenCalledWith(session));
    expect(sent).toEqual([
      { path: "/auth/demo", body: { name: "", email: "", password: "half typed", method: "email" } },
    ]);
  });

  it("opens the recovery request over the form and returns to it unchanged", async () => {
    serve(STAND_IN_FLAGS);
    await renderAt("/login");
    const user = userEvent.setup();
    await fillLogin(user);
    await user.click(button("نسيت كلمة المرور"));
    // The query fails on more than one match, so the recovery screen has to be the only main
    // region while it is open.
    const recovery = await screen.findByRole("main");
    expect(within(recovery).getByRole("heading", { level: 1 })).toHaveTextContent("استعادة الوصول إلى حسابك");
    await user.click(within(recovery).getByRole("button", { name: "العودة إلى تسجيل الدخول" }));
    expect(field("البريد الإلكتروني")).toHaveValue("student@virel.test");
    // Unlike the way back from the code step, leaving the recovery screen keeps the password as
    // well.
    expect(passwordField()).toHaveValue("Virel-Student-2026!");
  });

  it("shows a password as plain text while Show password is ticked", async () => {
    serve(STAND_IN_FLAGS);
    await renderAt("/login");
    const user = userEvent.setup();
    expect(passwordField()).toHaveAttribute("type", "password");
    // Ticking the box changes the type of the input, so the browser displays the characters
    // instead of masking them.
    await user.click(screen.getByRole("checkbox", { name: "إظهار كلمة المرور" }));
    expect(passwordField()).toHaveAttribute("type", "text");
  });
});

describe("in English", () => {
  it("labels the form in English, the eyebrow staying as written", async () => {
    serve(STAND_IN_FLAGS);
    await renderAt("/login", "en");
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Welcome back.");
    expect(screen.getByRole("textbox", { name: "Email address" })).toBeInTheDocument();
    // The whole label has to match, so "Show password" is not picked up here.
    expect(screen.getByLabelText("Password")).toBeInTheDocument();
    // Compares the text of the selected option and not its value, which is "email".
    expect(screen.getByRole("combobox", { name: "Verification method" })).toHaveDisplayValue("Email code");
    expect(screen.getByRole("img", { name: "Medical study tools" })).toBeInTheDocument();
    expect(screen.getByText("YOUR MEDICAL CAMPUS")).toBeInTheDocument();
    // Waits because this label appears only after the flags have arrived with `emailOtp` on.
    expect(await screen.findByRole("button", { name: "Continue and send verification code" })).toBeEnabled();
  });
});
