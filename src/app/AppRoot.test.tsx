/*
 * Drives AppRoot on the web against a mocked service, from the account read to the screen it leads
 * to. The early tests let AppRoot read /me itself and then expire the session, sign out or follow
 * a mailed link. The toast test runs on fake timers, and the last group hands AppRoot an account
 * read that was started before the render. The CSRF token is module state outside React, so tests
 * that check it set it or have a reply set it.
 */
import { API, mockService } from "../test/mockService";
import { act, screen } from "@testing-library/react";
import { makeUser } from "../test/fixtures";
import { renderPage } from "../test/renderPage";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { ApiError, csrfToken, setCsrfToken, type FirstAccountRead } from "../core/api";
import { AppRoot } from "./AppRoot";
import type { User } from "../core/session";

// The shell has tests of its own; here it only has to show who is signed in and offer sign-out.
vi.mock("./SignedInTree", () => ({
  // AppRoot's lazy import picks the export by this name, so the mock must keep it. The button
  // calls the real logout passed down by AppRoot.
  SignedInTree: ({ user, logout }: { user: User; logout: () => void }) => (
    <main>
      <p>{user.name}</p>
      <button type="button" onClick={logout}>
        تسجيل الخروج
      </button>
    </main>
  ),
}));

const student = makeUser({ name: "سارة" });

// What the sign-in screen asks for besides the account: the service's flags.
const server = mockService(
  http.get(`${API}/config`, () =>
    HttpResponse.json({ demo: false, oauth: false, whatsapp: false, emailOtp: true }),
  ),
);

// AppRoot owns the signed-in context itself, so the page renders without one.
const renderAt = (path: string) => renderPage(<AppRoot />, { path });

const signedIn = () => http.get(`${API}/me`, () => HttpResponse.json({ user: student, csrf: "token-1" }));
const signedOut = () =>
  http.get(`${API}/me`, () => HttpResponse.json({ error: "سجّل الدخول للمتابعة." }, { status: 401 }));

describe("AppRoot", () => {
  it("shows the landing page to a web visitor at /", async () => {
    server.use(signedOut());
    await renderAt("/");
    expect(
      await screen.findByRole("heading", { level: 1, name: "تعلّم الطب. وابقَ قريباً من صفّك." }),
    ).toBeInTheDocument();
  });

  // A 204 has no user to read, so the session is null although the request succeeded.
  it("treats a 2xx reply to /me that names no account as signed out", async () => {
    server.use(http.get(`${API}/me`, () => new HttpResponse(null, { status: 204 })));
    await renderAt("/lectures");
    expect(await screen.findByRole("heading", { level: 1, name: "لنُكمل رحلتك." })).toBeInTheDocument();
  });

  it("keeps the address when the session expires and shows the shell again after signing in", async () => {
    server.use(signedIn());
    const { router } = await renderAt("/lectures");
    expect(await screen.findByText("سارة")).toBeInTheDocument();
    // The event sets state from outside React, so act flushes the update. The handler clears the
    // user and token without navigating, which is why the address stays.
    act(() => void window.dispatchEvent(new Event("session-expired")));
    expect(await screen.findByRole("heading", { level: 1, name: "لنُكمل رحلتك." })).toBeInTheDocument();
    expect(router.address()).toBe("/lectures");
  });

  it("keeps the user signed in and shows an error toast when sign-out fails", async () => {
    server.use(
      signedIn(),
      http.post(`${API}/auth/logout`, () =>
        HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 }),
      ),
    );
    await renderAt("/");
    await userEvent.click(await screen.findByRole("button", { name: "تسجيل الخروج" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("تعذر إكمال الطلب.");
    // The user is cleared only after the service confirms the sign-out, so a 500 leaves the
    // session in place.
    expect(screen.getByText("سارة")).toBeInTheDocument();
  });

  it("signs out on success and sends the CSRF token of the session", async () => {
    const seen: (string | null)[] = [];
    server.use(
      signedIn(),
      http.post(`${API}/auth/logout`, ({ request }) => {
        seen.push(request.headers.get("X-CSRF-Token"));
        return HttpResponse.json({ ok: true });
      }),
    );
    await renderAt("/notes");
    await userEvent.click(await screen.findByRole("button", { name: "تسجيل الخروج" }));
    expect(await screen.findByRole("heading", { level: 1, name: "لنُكمل رحلتك." })).toBeInTheDocument();
    // The token came with the /me reply. The exact list also proves that a single sign-out request
    // was sent.
    expect(seen).toEqual(["token-1"]);
  });

  it("opens recovery for a verify link even when signed in", async () => {
    server.use(signedIn());
    await renderAt(`/#verify=${"b".repeat(64)}`);
    expect(await screen.findByRole("heading", { name: "تأكيد البريد الإلكتروني" })).toBeInTheDocument();
  });
});

describe("the toast", () => {
  it("replaces the shown toast and lives 5000 ms from its own start", async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so the polling of findBy
    // queries and the mocked replies still get through.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // Each sign-out takes the next message, so the two toasts can be told apart by their text.
      const failures = ["تعذر إكمال الطلب.", "تعذر قراءة استجابة الخادم."];
      server.use(
        signedIn(),
        http.post(`${API}/auth/logout`, () =>
          HttpResponse.json({ error: failures.shift() }, { status: 500 }),
        ),
      );
      await renderAt("/");
      // user-event waits between its steps; those waits have to move the fake clock or the click
      // would hang.
      const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
      await user.click(await screen.findByRole("button", { name: "تسجيل الخروج" }));
      await screen.findByText("تعذر إكمال الطلب.");
      // Let the toast's effect run, so its timer starts before time moves.
      await act(async () => {});
      // The first toast is now about 3000 ms old and has some 2000 ms left.
      await act(async () => void vi.advanceTimersByTime(3000));
      await user.click(screen.getByRole("button", { name: "تسجيل الخروج" }));
      // The second toast replaces the first and starts its own 5000 ms.
      await screen.findByText("تعذر قراءة استجابة الخادم.");
      await act(async () => {});
      expect(screen.getAllByRole("alert")).toHaveLength(1);
      // About 6000 ms after the first toast began and 3000 ms after the second. Had the first
      // timer survived the replacement, it would have removed the second toast by now.
      await act(async () => void vi.advanceTimersByTime(3000));
      expect(screen.getByRole("alert")).toBeInTheDocument();
      // The second toast is now about 5500 ms old, past its own 5000 ms.
      await act(async () => void vi.advanceTimersByTime(2500));
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    } finally {
      // Restored even when an assertion fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe("AppRoot with an account read started before its first render", () => {
  /** Whether the loading screen was ever drawn while `run` ran. */
  async function drewLoading(run: () => Promise<void>): Promise<boolean> {
    let seen = false;
    // Checking only at the end would miss a loading screen that came and went, so the observer
    // looks after each batch of DOM changes and remembers a hit.
    const observer = new MutationObserver(() => {
      seen ||= document.querySelector(".page-loading") !== null;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      await run();
    } finally {
      observer.disconnect();
    }
    return seen;
  }

  /** Counts the reads of /me that reach the service. */
  function countAccountReads() {
    // An object rather than a number, so the caller sees counts added after this function returns.
    const reads = { count: 0 };
    server.use(
      http.get(`${API}/me`, () => {
        reads.count += 1;
        return HttpResponse.json({ user: student, csrf: "token-2" });
      }),
    );
    return reads;
  }

  /** A read that has settled, as the start leaves one when its answer came in time. */
  function answered(outcome: { reply: unknown } | { failure: Error }): FirstAccountRead {
    // AppRoot uses both forms: the outcome decides its first render, and the promise is still
    // consumed by its account effect.
    const promise = "failure" in outcome ? Promise.reject(outcome.failure) : Promise.resolve(outcome.reply);
    // The start takes note of the failure at once; the root handles it later.
    promise.catch(() => {});
    return { promise, outcome };
  }

  it.each([
    {
      name: "an account",
      read: () => answered({ reply: { user: student, csrf: "token-1" } }),
      path: "/lectures",
      shows: () => screen.findByText("سارة"),
      csrf: "token-1",
    },
    {
      name: "a 401",
      read: () => answered({ failure: new ApiError("سجّل الدخول للمتابعة.", 401) }),
      path: "/login",
      shows: () => screen.findByRole("heading", { level: 1, name: "لنُكمل رحلتك." }),
      // A failure changes nothing, the token included.
      csrf: "stale",
    },
  ])("that answered $name draws its screen without the loading screen or a read of its own", async (row) => {
    const reads = countAccountReads();
    // A known old token shows both results: the account row must replace it with "token-1", the
    // 401 row must leave it alone.
    setCsrfToken("stale");
    const loading = await drewLoading(async () => {
      await renderPage(<AppRoot firstAccount={row.read()} />, { path: row.path });
      expect(await row.shows()).toBeInTheDocument();
    });
    expect(loading).toBe(false);
    // The effect takes the promise it was given instead of requesting /me. A stray read would also
    // have set "token-2".
    expect(reads.count).toBe(0);
    expect(csrfToken()).toBe(row.csrf);
  });

  it("still running shows the loading screen, then its answer, and is not asked again", async () => {
    const reads = countAccountReads();
    // The promise executor runs at once, so `answer` is the real resolve before the render starts.
    // The null outcome keeps AppRoot in its loading state.
    let answer: (reply: unknown) => void = () => {};
    const read: FirstAccountRead = { promise: new Promise((resolve) => (answer = resolve)), outcome: null };
    await renderPage(<AppRoot firstAccount={read} />, { path: "/lectures" });
    expect(document.querySelector(".page-loading")).toBeInstanceOf(HTMLElement);
    await act(async () => answer({ user: student, csrf: "token-3" }));
    expect(await screen.findByText("سارة")).toBeInTheDocument();
    expect(csrfToken()).toBe("token-3");
    expect(reads.count).toBe(0);
  });
});
