/*
 * Renders the shell with the composed areas around a fixed paragraph and drives it as a user
 * would: clicks, keys and changes of address. Each test goes through `renderShell`, then reads the
 * result from the page by role and Arabic name, or from the test router's address. The search
 * tests also register their own answer for the search endpoint and collect the queries it
 * received. Those that measure the typing pause run on fake timers, switched on before the render.
 * State that outlives a render, such as the stored theme and the stubbed globals, is reset around
 * each test.
 */
import { API, mockService } from "../test/mockService";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { makeUser } from "../test/fixtures";
import { renderPage } from "../test/renderPage";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Language } from "../core/i18n";
import type { User } from "../core/session";
import { AppShell } from "../core/shell";
import { composition } from "./areas";

// The reporter's own tests cover what it sends; here it only has to be mounted by the shell.
vi.mock("../core/telemetry", () => ({ VitalsReporter: () => <span data-testid="vitals-reporter" /> }));
// The bell polls its own endpoint and has its own tests.
vi.mock("../core/shell/NotificationBell", () => ({ NotificationBell: () => null }));

/**
 * Shared by the whole file; `answerSearch` adds its handler to it from inside a test.
 */
const server = mockService();

/** The shell as the signed-in tree shows it: in the signed-in context, around a page's content. */
function renderShell({
  path = "/",
  user = makeUser(),
  logout = () => undefined,
  language,
}: { path?: string; user?: User; logout?: () => void; language?: Language } = {}) {
  // The same `user` goes to the shell and to the page context, so the two cannot disagree about
  // who is signed in. The content is a fixed paragraph with no route table, so a change of address
  // shows in the frame and in `router`, not in the content.
  return renderPage(
    <AppShell user={user} frame={composition} logout={logout}>
      <p>محتوى الصفحة</p>
    </AppShell>,
    { path, user, language },
  );
}

/**
 * These are functions so that each use looks at the current page: the dialog and its field come
 * and go within a test. `getByRole` throws when nothing matches, so closed dialogs are asserted
 * with `queryByRole` instead. The names are the Arabic ones and do not match in a render with
 * `language: "en"`.
 */
const searchButton = () => screen.getByRole("button", { name: "ابحث في معرفتك…" });
const searchDialog = () => screen.getByRole("dialog", { name: "ابحث، أو انتقل مباشرة" });
const searchField = () => screen.getByRole("searchbox", { name: "بحث شامل" });
// The toast line is a status region too, so the search's loading line is looked for in its dialog.
const searchStatus = () => within(searchDialog()).queryByRole("status");

// jsdom has no scrolling.
const scrollTo = vi.fn();

// The stub is set again for each test because `afterEach` removes all stubbed globals. Storage is
// emptied because the shell writes its theme there, and a stored dark theme would decide how the
// next test starts.
beforeEach(() => {
  scrollTo.mockReset();
  vi.stubGlobal("scrollTo", scrollTo);
  localStorage.clear();
});

// This runs after a failed test too, so fake timers left on by a search test cannot stall the
// tests that wait in real time. The document is shared by the whole file, hence the removal of the
// theme attribute.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete document.documentElement.dataset.theme;
});

describe("the frame", () => {
  it("mounts the telemetry reporter, shows the content with a skip link to it, and the version", async () => {
    await renderShell();
    expect(screen.getByTestId("vitals-reporter")).toBeInTheDocument();
    // The link's target and the id of the main region have to match, or the skip link would lead
    // nowhere; both ends are checked here.
    expect(screen.getByRole("link", { name: "انتقل إلى المحتوى" })).toHaveAttribute("href", "#main");
    const main = screen.getByRole("main");
    expect(main).toHaveAttribute("id", "main");
    expect(within(main).getByText("محتوى الصفحة")).toBeInTheDocument();
    // The version is compared as literal text, so this line has to change together with the
    // version the shell shows. `dir="ltr"` keeps its parts in order inside right-to-left text.
    expect(within(main).getByText("0.7.2")).toHaveAttribute("dir", "ltr");
  });

  it("shows the demo strip and the demo label only to a demo account", async () => {
    const { unmount } = await renderShell({ user: makeUser({ demo: true }) });
    expect(screen.getByText("نسخة أولى للتجربة · عينات المحتوى ليست منهجاً طبياً مكتملاً")).toBeInTheDocument();
    expect(screen.getByText("مساحة تجريبية")).toBeInTheDocument();
    // Without this the first shell would still be in the document, and the checks on the ordinary
    // account would also see the demo one.
    unmount();
    await renderShell();
    expect(screen.queryByText("بيانات هذه المساحة خاصة بك")).not.toBeInTheDocument();
    expect(screen.getByText("طالب")).toBeInTheDocument();
  });

  it("shows the user's university, or the campus line when it is empty", async () => {
    const { unmount } = await renderShell({ user: makeUser({ university: "جامعة الكوفة" }) });
    expect(screen.getByText("جامعة الكوفة")).toBeInTheDocument();
    unmount();
    // The fixture's default user serves as the case with no university, so this check depends on
    // that default staying empty.
    await renderShell();
    expect(screen.getByText("التعليم الطبي · العراق")).toBeInTheDocument();
  });

  it("signs out from the icon button of the user block", async () => {
    const logout = vi.fn();
    await renderShell({ logout });
    await userEvent.click(screen.getByRole("button", { name: "تسجيل الخروج" }));
    expect(logout).toHaveBeenCalledOnce();
  });
});

describe("the sidebar", () => {
  // In the title `%s` takes the first column and `%j` the second; the user is passed on without
  // being printed. A null label means no link to `/admin` at all. The custom role has permissions
  // beyond content, yet is expected to get the same label as the author, not the administrator's.
  it.each([
    ["a student", null, makeUser()],
    ["a content author", "إدارة المحتوى", makeUser({ role: "author" })],
    [
      "a custom content role",
      "إدارة المحتوى",
      makeUser({ role: "editor", permissions: ["content", "moderate", "email"] }),
    ],
    ["an administrator", "لوحة الإدارة", makeUser({ role: "admin" })],
  ])("gives %s the administration link %j", async (_who, label, user) => {
    await renderShell({ user });
    // Links are picked by address and not by name, so a link with an unexpected label still
    // counts. For the student this rules out an administration link under any name, and for the
    // others it rules out a second one.
    const adminLinks = screen.queryAllByRole("link").filter((link) => link.getAttribute("href") === "/admin");
    if (label === null) {
      expect(adminLinks).toHaveLength(0);
    } else {
      expect(adminLinks).toHaveLength(1);
      expect(adminLinks[0]).toHaveAccessibleName(label);
    }
    expect(screen.getByRole("link", { name: "الإعدادات" })).toHaveAttribute("href", "/settings");
    expect(screen.getByRole("link", { name: "التواصل مع الإدارة" })).toHaveAttribute("href", "/support");
  });

  it("lists the navigation in order, with its captions before the fourth and the twelfth entries", async () => {
    await renderShell();
    const nav = screen.getByRole("navigation", { name: "مساحتك الجامعية" });
    // One selector takes captions and links together, and `querySelectorAll` returns them in
    // document order, so the list proves where each caption stands. The captions are at positions
    // 0, 4 and 13: three entries follow the first, eight the second and two the last. A new
    // navigation entry has to be added to this list at its place.
    const lines = [...nav.querySelectorAll(".sidebar-caption, .nav-link")].map((node) => node.textContent);
    expect(lines).toEqual([
      "مساحتك الجامعية",
      "مساحتي",
      "الصفوف الدراسية",
      "الامتحانات والحضور",
      "أدوات الدراسة",
      "المحادثات والصوت",
      "المحاضرات",
      "المكتبة الطبية",
      "بنك الأسئلة",
      "بطاقات المراجعة",
      "مجموعات الدراسة",
      "ملفاتي الدراسية",
      "دفتر الملاحظات",
      "التخطيط والمتابعة",
      "منهجي وخطتي الدراسية",
      "تقدّمي ومعرفتي",
    ]);
  });

  // The columns are the path, the breadcrumb and the link marked as current. A deeper path such as
  // `/lectures/lec-1` belongs to its section, but `/notesx` does not belong to `/notes`, so a
  // match has to end at a whole segment. `/settings` marks its link while the breadcrumb keeps the
  // general name, and `/daily-plan` marks nothing.
  it.each([
    ["/", "مساحتي", "مساحتي"],
    ["/lectures/lec-1", "المحاضرات", "المحاضرات"],
    ["/classrooms/c-1/material/a-1", "الصفوف الدراسية", "الصفوف الدراسية"],
    ["/exams", "الامتحانات والحضور", "الامتحانات والحضور"],
    ["/settings", "مساحة التعلم", "الإعدادات"],
    ["/daily-plan", "مساحة التعلم", null],
    ["/notesx", "مساحة التعلم", null],
  ])("at %s shows the breadcrumb %j and marks %j", async (path, crumb, current) => {
    await renderShell({ path });
    expect(screen.getByRole("banner").querySelector(".breadcrumb strong")).toHaveTextContent(crumb);
    const marked = screen.queryAllByRole("link", { current: "page" });
    // Comparing the whole list also fails when a second link is marked, for example if the home
    // link at `/` counted as a prefix of the other paths.
    expect(marked.map((link) => link.textContent)).toEqual(current === null ? [] : [current]);
  });

  it("names the sections in English once the dictionaries are there", async () => {
    await renderShell({ path: "/lectures/lec-1", language: "en" });
    expect(screen.getByRole("banner").querySelector(".breadcrumb strong")).toHaveTextContent("Lectures");
    expect(screen.getByRole("link", { name: "My curriculum & study plan" })).toHaveAttribute(
      "href",
      "/planner",
    );
    expect(screen.getByRole("button", { name: "Sign out" })).toBeInTheDocument();
  });

  it("opens as a drawer from the menu button and closes on the backdrop, on Escape and on a new address", async () => {
    const { container, router } = await renderShell({ path: "/library" });
    // The sidebar element stays mounted and only its class changes, so one reference serves the
    // whole test. The backdrop is added and removed, so it is looked up again after each step.
    const sidebar = container.querySelector(".sidebar");
    const menu = screen.getByRole("button", { name: "فتح القائمة" });

    await userEvent.click(menu);
    expect(sidebar).toHaveClass("open");
    // Opening moves the focus to the first navigation link, and closing on the backdrop gives it
    // back to the menu button, so a keyboard user does not lose their place.
    expect(screen.getByRole("link", { name: "مساحتي" })).toHaveFocus();
    const backdrop = container.querySelector(".sidebar-backdrop");
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop as Element);
    expect(sidebar).not.toHaveClass("open");
    expect(container.querySelector(".sidebar-backdrop")).toBeNull();
    expect(menu).toHaveFocus();

    await userEvent.click(menu);
    await userEvent.keyboard("{Escape}");
    expect(sidebar).not.toHaveClass("open");

    // The third way to close needs no closing gesture: following a link changes the address from
    // `/library` to `/qbank`, and the drawer closes with it.
    await userEvent.click(menu);
    await userEvent.click(screen.getByRole("link", { name: "بنك الأسئلة" }));
    expect(router.address()).toBe("/qbank");
    expect(sidebar).not.toHaveClass("open");
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
  });
});

describe("the theme", () => {
  const themeOf = () => document.documentElement.dataset.theme;

  it("starts light, switches to dark, and is dark again after a remount", async () => {
    const { unmount } = await renderShell();
    expect(themeOf()).toBe("light");
    // The light default is written to storage on the first render, before the user has chosen
    // anything.
    expect(localStorage.getItem("virel-theme")).toBe("light");
    await userEvent.click(screen.getByRole("button", { name: "الوضع الداكن" }));
    expect(themeOf()).toBe("dark");
    expect(localStorage.getItem("virel-theme")).toBe("dark");
    unmount();
    // Unmounting takes the attribute off the document, so the dark theme seen after the next
    // render can only have come from storage.
    expect(themeOf()).toBeUndefined();

    await renderShell();
    expect(themeOf()).toBe("dark");
    await userEvent.click(screen.getByRole("button", { name: "الوضع الفاتح" }));
    expect(themeOf()).toBe("light");
  });

  it("counts anything but the stored text dark as light", async () => {
    // The comparison is exact, so a capital letter is enough to make the stored value count as
    // light.
    localStorage.setItem("virel-theme", "Dark");
    await renderShell();
    expect(themeOf()).toBe("light");
  });

  it("still switches when the device storage throws", async () => {
    // `getItem` and `setItem` live on `Storage.prototype`, so replacing them there reaches
    // `localStorage`. With reads and writes both throwing, the theme has to start from its default
    // and switch without being saved.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    await renderShell();
    expect(themeOf()).toBe("light");
    await userEvent.click(screen.getByRole("button", { name: "الوضع الداكن" }));
    expect(themeOf()).toBe("dark");
  });
});

describe("the search dialog", () => {
  // The queries the search endpoint received, in order of arrival. The array is emptied in place
  // before each test because the handlers and the assertions refer to this same one.
  const queries: string[] = [];

  beforeEach(() => {
    queries.length = 0;
  });

  // Registers the answer for the search endpoint. The query is recorded before `reply` runs, so it
  // counts as sent even while its answer is held back. `reply` may return a promise, which is how
  // a test decides when an answer arrives.
  function answerSearch(reply: (query: string) => Response | Promise<Response>) {
    server.use(
      http.get(`${API}/search`, ({ request }) => {
        const query = new URL(request.url).searchParams.get("q") ?? "";
        queries.push(query);
        return reply(query);
      }),
    );
  }

  // The empty description matters: a result button's accessible name then is the title alone, and
  // tests can find it by the exact title.
  const result = (id: string, title: string, type = "topic") => ({ type, id, title, description: "" });

  /** Lets timers run by `ms` and the replies they started settle. */
  const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it("toggles with Ctrl+K and Cmd+K, from anywhere, and keeps the text when it closes", async () => {
    await renderShell();
    fireEvent.keyDown(window, { key: "k", ctrlKey: true });
    expect(searchDialog()).toBeInTheDocument();
    expect(searchField()).toHaveFocus();
    // A single character starts no request, so this test registers no search answer.
    fireEvent.change(searchField(), { target: { value: "ق" } });
    // The shortcut has to work while the search field itself has the focus, where the key would
    // otherwise count as typing.
    fireEvent.keyDown(searchField(), { key: "k", ctrlKey: true });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // `fireEvent` returns false when a handler called `preventDefault`, which shows that the
    // browser's own action for this shortcut is held back. The capital `K` checks that letter case
    // does not matter.
    const opened = fireEvent.keyDown(window, { key: "K", metaKey: true });
    expect(opened).toBe(false);
    expect(searchField()).toHaveValue("ق");
    // An Arabic layout reports another character for the same key.
    fireEvent.keyDown(window, { key: "ن", code: "KeyK", ctrlKey: true });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Without Ctrl or Cmd the letter is ordinary typing and must not open the dialog.
    fireEvent.keyDown(window, { key: "k" });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("sends one request 250 ms after the last key, and nothing for a single character", async () => {
    // The clock is faked before the render so that the search's timer runs on it. These tests use
    // `fireEvent` because `userEvent` waits on timers between its actions and would hang on a
    // stopped clock.
    vi.useFakeTimers();
    answerSearch(() => HttpResponse.json([result("topic-heart", "قصور القلب")]));
    await renderShell();
    fireEvent.click(searchButton());
    fireEvent.change(searchField(), { target: { value: "ق" } });
    await elapse(400);
    expect(queries).toEqual([]);
    // With one character the dialog still offers the navigation commands instead of search
    // results.
    expect(screen.getByRole("button", { name: /المكتبة الطبية/ })).toBeInTheDocument();

    fireEvent.change(searchField(), { target: { value: "قص" } });
    await elapse(100);
    fireEvent.change(searchField(), { target: { value: "قصو" } });
    // The loading line is there as soon as the text is long enough, while the pause still runs and
    // no request has been sent.
    expect(searchStatus()).toHaveTextContent("جارٍ التحميل…");
    // At this point 349 ms have passed since `قص` but only 249 ms since `قصو`. If the second key
    // did not restart the pause, `قص` would already have been sent. One more millisecond completes
    // the 250 and sends `قصو` alone.
    await elapse(249);
    expect(queries).toEqual([]);
    await elapse(1);
    expect(queries).toEqual(["قصو"]);
    expect(screen.getByRole("button", { name: "قصور القلب" })).toBeInTheDocument();
  });

  it("lets a later key void an answer that is still on its way, whichever answer arrives first", async () => {
    vi.useFakeTimers();
    // Holds the resolver of each unanswered request by its query, so answers can be released in
    // any order. Each query must be typed once per test, because a repeat would replace the
    // earlier resolver.
    const held = new Map<string, (reply: Response) => void>();
    answerSearch((query) => new Promise<Response>((resolve) => void held.set(query, resolve)));
    // Releasing a query that was never asked does nothing, so check `queries` first when a release
    // seems to have no effect. The zero-length `elapse` lets the answer reach the page before the
    // assertions.
    const release = async (query: string, title: string) => {
      held.get(query)?.(HttpResponse.json([result(query, title)]));
      await elapse(0);
    };
    await renderShell();
    fireEvent.click(searchButton());
    // Waits out the full pause after each text, so both requests really are under way together.
    // With a shorter wait the later text would replace the earlier one before it was sent.
    const type = async (text: string) => {
      fireEvent.change(searchField(), { target: { value: text } });
      await elapse(250);
    };

    // The older answer arrives while the newer search is still open: nothing changes.
    await type("ab");
    await type("abc");
    expect(queries).toEqual(["ab", "abc"]);
    await release("ab", "Older answer");
    expect(screen.queryByRole("button", { name: "Older answer" })).not.toBeInTheDocument();
    // The loading line belongs to the newer search, so the voided answer must not end it.
    expect(searchStatus()).toBeInTheDocument();
    await release("abc", "Newer answer");
    expect(screen.getByRole("button", { name: "Newer answer" })).toBeInTheDocument();

    // The older answer arrives after the newer one: it does not overwrite it.
    await type("abcd");
    await type("abcde");
    await release("abcde", "Newest answer");
    await release("abcd", "Stale answer");
    expect(screen.getByRole("button", { name: "Newest answer" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Stale answer" })).not.toBeInTheDocument();
    // The late answer must not bring the loading line back either.
    expect(searchStatus()).not.toBeInTheDocument();
  });

  it("shows the service's message on failure, and the next key clears it", async () => {
    vi.useFakeTimers();
    // The 429 carries its own text in `error`, and the alert is expected to show that text
    // unchanged.
    answerSearch((query) =>
      query === "fail"
        ? HttpResponse.json({ error: "طلبات كثيرة. حاول بعد دقيقة." }, { status: 429 })
        : HttpResponse.json([]),
    );
    await renderShell();
    fireEvent.click(searchButton());
    fireEvent.change(searchField(), { target: { value: "fail" } });
    await elapse(250);
    expect(screen.getByRole("alert")).toHaveTextContent("طلبات كثيرة. حاول بعد دقيقة.");

    fireEvent.change(searchField(), { target: { value: "fails" } });
    // Checked before any time passes, so it is the key press that clears the message and not the
    // next answer. After the pause the empty list gives the heading for no results.
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await elapse(250);
    expect(screen.getByRole("heading", { name: "لم نجد نتيجة" })).toBeInTheDocument();
  });

  it("opens a result at its encoded address, closes, and shows an unusable result without a link", async () => {
    // The first id has a space and a slash, which become `%20` and `%2F` in the query, so `n 1/2`
    // ends as `n%201%2F2`. The second id is `..`, which encoding leaves unchanged and a path would
    // read as its parent; that result has no address and is shown as plain text.
    answerSearch(() =>
      HttpResponse.json([
        { type: "note", id: "n 1/2", title: "ملاحظة النفخات", description: "من أصوات القلب" },
        { type: "topic", id: "..", title: "موضوع بلا عنوان صالح", description: "" },
      ]),
    );
    const { router } = await renderShell();
    await userEvent.click(searchButton());
    await userEvent.type(searchField(), "نفخ");
    // The name is matched from its start because the description is part of the button's name too.
    // `findByRole` keeps looking while the real 250 ms pause and the request complete.
    const open = await screen.findByRole("button", { name: /^ملاحظة النفخات/ });
    expect(open).toHaveTextContent("من أصوات القلب");
    expect(screen.getByText("موضوع بلا عنوان صالح").closest("button")).toBeNull();
    await userEvent.click(open);
    expect(router.address()).toBe("/notes?note=n%201%2F2");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("keeps the last results for the next opening", async () => {
    answerSearch(() => HttpResponse.json([result("t-1", "الربو القصبي")]));
    await renderShell();
    await userEvent.click(searchButton());
    await userEvent.type(searchField(), "ربو");
    await screen.findByRole("button", { name: "الربو القصبي" });
    await userEvent.click(within(searchDialog()).getByRole("button", { name: "إغلاق" }));
    await userEvent.click(searchButton());
    expect(searchField()).toHaveValue("ربو");
    // `getByRole` does not wait, so the results have to be there as soon as the dialog opens
    // again. The single recorded query shows that the three typed letters led to one request.
    expect(screen.getByRole("button", { name: "الربو القصبي" })).toBeInTheDocument();
    expect(queries).toEqual(["ربو"]);
  });

  it("goes to a navigation command's address", async () => {
    const { router } = await renderShell({ path: "/notes" });
    await userEvent.click(searchButton());
    await userEvent.click(within(searchDialog()).getByRole("button", { name: "المكتبة الطبية" }));
    expect(router.address()).toBe("/library");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("the create dialog", () => {
  // Two choices carry `new=1` in their address, while the other two lead to the plain page.
  it.each([
    ["ملاحظة جديدة", "/notes?new=1"],
    ["بطاقة مراجعة", "/cards?new=1"],
    ["اختبار مخصص", "/qbank"],
    ["جلسة دراسية", "/planner"],
  ])("%s goes to %s", async (label, target) => {
    const { router } = await renderShell();
    await userEvent.click(screen.getByRole("button", { name: "إنشاء جديد" }));
    const dialog = screen.getByRole("dialog", { name: "ماذا تريد أن تنشئ؟" });
    // The label is matched only at the start of the name, which leaves room for further text in
    // the button. It goes into the pattern unescaped, so a label with special pattern characters
    // would need escaping.
    await userEvent.click(within(dialog).getByRole("button", { name: new RegExp(`^${label}`) }));
    expect(router.address()).toBe(target);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("closes with the search dialog opened over it when the search goes somewhere", async () => {
    const { router } = await renderShell();
    await userEvent.click(screen.getByRole("button", { name: "إنشاء جديد" }));
    fireEvent.keyDown(window, { key: "k", ctrlKey: true });
    // The shortcut also works over an open dialog, so two are now stacked; the new address has to
    // close both, not just the upper one.
    expect(screen.getAllByRole("dialog")).toHaveLength(2);
    await userEvent.click(within(searchDialog()).getByRole("button", { name: "دفتر الملاحظات" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(router.address()).toBe("/notes");
    // A scroll lock left on the body by either dialog would keep the next page from scrolling.
    expect(document.body.style.overflow).toBe("");
  });
});
