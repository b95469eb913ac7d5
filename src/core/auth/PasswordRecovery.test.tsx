/*
 * Drives the account recovery screen through its four modes against a mocked service. `serve`
 * answers the POST calls under `/auth/` and returns a live list of what was sent, and
 * `fillAndSubmit` fills whatever inputs the mode has and presses its submit button. The tests then
 * compare that list with the exact calls expected and check the message, the error line or the
 * busy state on screen. Handlers have to be installed before the form is submitted.
 */
import { API, mockService } from "../../test/mockService";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { renderPage } from "../../test/renderPage";
import { PasswordRecovery, type PasswordRecoveryMode } from "./PasswordRecovery";

/**
 * Sixteen characters repeated four times, so 64 in all; the tests expect it back unchanged in the
 * request body.
 */
const TOKEN = "0123456789abcdef".repeat(4);
/**
 * Its 19 characters lie within the inputs' limits of 12 to 128, so the field constraints do not
 * stop the submission.
 */
const NEW_PASSWORD = "a-long-new-password";
const SENT = "وصلك الرابط على بريدك.";

const server = mockService();

/** Answers every recovery call with `reply` and keeps what was sent. */
function serve(reply: () => Response = () => HttpResponse.json({ message: SENT })) {
  // The same array is returned and filled later, as requests arrive, so read it only after
  // awaiting something the reply causes.
  const sent: { path: string; body: unknown }[] = [];
  server.use(
    http.post(`${API}/auth/:call`, async ({ request, params }) => {
      // Recorded before the reply is built, so a call that gets refused is listed too.
      sent.push({ path: `/auth/${String(params.call)}`, body: await request.json() });
      return reply();
    }),
  );
  return sent;
}

/**
 * The confirmation matches unless a test passes another one. The mode "verify" has nothing to fill
 * and goes straight to the button. The user session is returned so that the caller can carry on
 * with it.
 */
async function fillAndSubmit(mode: PasswordRecoveryMode, confirmation = NEW_PASSWORD) {
  const user = userEvent.setup();
  if (mode === "request") await user.type(screen.getByLabelText("بريد الحساب"), "student@virel.test");
  if (mode === "reset" || mode === "activate") {
    await user.type(screen.getByLabelText("كلمة المرور الجديدة"), NEW_PASSWORD);
    await user.type(screen.getByLabelText("تأكيد كلمة المرور"), confirmation);
  }
  // Found by its type because the text differs in each mode; the closing button has the type
  // "button" and is passed over.
  const submit = screen.getAllByRole("button").find((button) => button.getAttribute("type") === "submit");
  await user.click(submit!);
  return user;
}

describe("PasswordRecovery", () => {
  // Each row holds the mode, its heading, the path and the whole body. Comparing the complete list
  // means that an extra call or an extra key fails the row as well.
  it.each<[PasswordRecoveryMode, string, string, object]>([
    ["request", "استعادة الوصول إلى حسابك", "/auth/forgot-password", { email: "student@virel.test" }],
    ["reset", "كلمة مرور جديدة", "/auth/reset-password", { token: TOKEN, password: NEW_PASSWORD }],
    ["activate", "تفعيل حساب إدارة Virel", "/auth/activate-owner", { token: TOKEN, password: NEW_PASSWORD }],
    ["verify", "تأكيد البريد الإلكتروني", "/auth/verify-email", { token: TOKEN }],
  ])("in the mode %s (%s) sends one call to %s with exactly %j", async (mode, title, path, body) => {
    const sent = serve();
    const onClose = vi.fn();
    await renderPage(
      <PasswordRecovery mode={mode} token={mode === "request" ? undefined : TOKEN} onClose={onClose} />,
    );
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(title);
    const user = await fillAndSubmit(mode);
    // The service's message as it sent it replaces the form, and the way out says so.
    expect((await screen.findByText(SENT)).closest('[role="status"]')).toHaveClass("recovery-success");
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(sent).toEqual([{ path, body }]);
    await user.click(screen.getByRole("button", { name: "متابعة إلى حسابي" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("offers nothing but the confirmation button when verifying an address", async () => {
    await renderPage(<PasswordRecovery mode="verify" token={TOKEN} onClose={() => undefined} />);
    expect(screen.queryByRole("textbox")).toBeNull();
    // Password inputs have no textbox role, so the role query alone would miss them; counting the
    // input elements rules them out too.
    expect(document.querySelectorAll("input")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "تأكيد بريدي" })).toBeInTheDocument();
  });

  it.each<PasswordRecoveryMode>(["reset", "activate"])(
    "in the mode %s refuses different passwords without a request",
    async (mode) => {
      const sent = serve();
      await renderPage(<PasswordRecovery mode={mode} token={TOKEN} onClose={() => undefined} />);
      // The added "x" makes the confirmation 20 characters against 19. Both are valid lengths, so
      // it is the comparison in the screen that refuses them.
      await fillAndSubmit(mode, NEW_PASSWORD + "x");
      expect(screen.getByRole("alert")).toHaveTextContent("كلمتا المرور غير متطابقتين.");
      expect(sent).toEqual([]);
    },
  );

  it("keeps the fields and shows the service's refusal for another try", async () => {
    // The service replies in Arabic while the screen is in English, so the alert expected below
    // also shows that the refusal is displayed in the reader's language.
    serve(() => HttpResponse.json({ error: "تحقق من الحقول المدخلة." }, { status: 400 }));
    await renderPage(<PasswordRecovery mode="reset" token={TOKEN} onClose={() => undefined} />, {
      language: "en",
    });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("New password", { selector: "input" }), NEW_PASSWORD);
    await user.type(screen.getByLabelText("Confirm password"), NEW_PASSWORD);
    await user.click(screen.getByRole("button", { name: "Save new password" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Check the fields you entered.");
    expect(screen.getByLabelText("New password", { selector: "input" })).toHaveValue(NEW_PASSWORD);
    expect(screen.getByRole("button", { name: "Back to sign-in" })).toBeInTheDocument();
  });

  it("reads Continuing… and takes no second press while the call runs", async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    // The handler waits on this promise, which holds the screen in its busy state.
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent = serve();
    // Handlers added later are matched first, so this one takes over `verify-email` from `serve`
    // while still writing to the same list.
    server.use(
      http.post(`${API}/auth/verify-email`, async ({ request }) => {
        sent.push({ path: "/auth/verify-email", body: await request.json() });
        await held;
        return HttpResponse.json({ message: SENT });
      }),
    );
    await renderPage(<PasswordRecovery mode="verify" token={TOKEN} onClose={() => undefined} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "تأكيد بريدي" }));
    const busy = await screen.findByRole("button", { name: "جارٍ المتابعة…" });
    expect(busy).toBeDisabled();
    release();
    expect(await screen.findByText(SENT)).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });
});
