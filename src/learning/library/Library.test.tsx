/*
 * Renders the library page against mocked topic and bookmark endpoints and checks which cards a
 * reader can see. `serve` sets how the bookmarks answer, `renderPage` opens an address, and
 * `shownIds` reads the result back from the visible links. The tests cover the filter with its
 * address words, recovery from failed reads, and which clicks the grid takes over from the
 * browser.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { makeUser } from "../../test/fixtures";
import { mockService } from "../../test/mockService";
import { API, renderPage } from "../../test/renderPage";
import { Library } from "./Library";

/**
 * Fills in every field a topic needs; `extra` is spread last, so a test row can override any
 * default, such as `tags` or `summary`.
 */
const topic = (id: string, subject: string, english: string, extra: Record<string, unknown> = {}) => ({
  id,
  subject,
  title: `موضوع ${id}`,
  english,
  summary: "",
  body: "",
  deep: "",
  minutes: 5,
  version: 1,
  updatedAt: "2026-10-01T09:00:00Z",
  sample: false,
  tags: [],
  prerequisites: [],
  sources: [],
  ...extra,
});

// "cardio" is in the English title of the first, a tag of the second, and only the summary and
// body of the third.
const TOPICS = [
  topic("byTitle", "cardio", "Cardiomyopathy"),
  topic("byTag", "resp", "Breathing", { tags: ["lungs", "Cardiopulmonary"] }),
  topic("bySummary", "cardio", "Valves", { summary: "cardio valves", body: "cardio" }),
  topic("kidney", "renal", "Kidney"),
];
/**
 * One bookmark has a reason and the other has none, so the saved view is checked with both forms.
 */
const BOOKMARKS = [{ topicId: "byTag", reason: "exam" }, { topicId: "bySummary" }];
const UNAVAILABLE = { error: "تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل." };

const server = mockService();
const student = makeUser();

type BookmarkReply = "pending" | "ok" | "failed";

/**
 * Can be called again within a test: handlers added later are matched first, so the new bookmark
 * reply replaces the old one.
 */
function serve(bookmarks: BookmarkReply) {
  server.use(
    http.get(`${API}/topics`, () => HttpResponse.json(TOPICS)),
    http.get(`${API}/bookmarks`, async () => {
      // This request never gets a reply, which holds the page in its loading state for as long as
      // the test looks.
      if (bookmarks === "pending") await delay("infinite");
      if (bookmarks === "failed") return HttpResponse.json(UNAVAILABLE, { status: 503 });
      return HttpResponse.json(BOOKMARKS);
    }),
  );
}

/**
 * Cards left out by the filter stay in the document with `hidden`, and a query by role skips
 * hidden elements, so this lists only what the reader sees, in page order.
 */
const shownIds = () =>
  screen.queryAllByRole("link").map((link) => link.getAttribute("href")?.replace("/library/", ""));

describe("the library filter", () => {
  // Each row gives the address, the bookmark reply, the typed text and the outcome. Typing
  // "cardio" does not find `bySummary`, although its subject id is "cardio" too: neither the
  // subject nor the summary is searched. A failed bookmark read matters only in the rows with
  // `saved=1`.
  it.each<[string, BookmarkReply, string, string[] | "loading" | "error" | "empty"]>([
    ["/library", "ok", "", ["byTitle", "byTag", "bySummary", "kidney"]],
    ["/library", "failed", "", ["byTitle", "byTag", "bySummary", "kidney"]],
    ["/library", "ok", "cardio", ["byTitle", "byTag"]],
    ["/library", "ok", "CARDIOPULM", ["byTag"]],
    ["/library?subject=cardio", "ok", "cardio", ["byTitle"]],
    ["/library?subject=cardio", "ok", "", ["byTitle", "bySummary"]],
    ["/library?saved=1", "pending", "", "loading"],
    ["/library?saved=1", "ok", "", ["byTag", "bySummary"]],
    ["/library?saved=1", "ok", "cardio", ["byTag"]],
    ["/library?saved=1&subject=cardio", "ok", "", ["bySummary"]],
    ["/library?saved=1&subject=cardio", "ok", "cardio", "empty"],
    ["/library?saved=1", "failed", "", "error"],
  ])("at %s with the bookmarks %s and the text %j", async (path, bookmarks, text, expected) => {
    serve(bookmarks);
    await renderPage(<Library />, { path, user: student });
    // The badge counts all topics whatever the filter is, so it says 4 in every row and marks the
    // moment the topics have arrived.
    await screen.findByText("4 موضوعات تعليمية تجريبية", { exact: false });
    if (text) await userEvent.type(screen.getByRole("searchbox", { name: "ابحث في المكتبة" }), text);
    if (expected === "loading") {
      expect(await screen.findByText("جارٍ التحميل…")).toBeVisible();
      // The grid is already mounted at this point with every card hidden, so a card shown too
      // early would turn up here.
      expect(shownIds()).toEqual([]);
    } else if (expected === "error") {
      expect(await screen.findByRole("alert")).toHaveTextContent(UNAVAILABLE.error);
      // With no bookmarks nothing passes the saved filter, and the page must report the failure
      // rather than an empty result.
      expect(screen.queryByText("لا توجد موضوعات مطابقة")).toBeNull();
    } else if (expected === "empty") {
      expect(await screen.findByRole("heading", { name: "لا توجد موضوعات مطابقة" })).toBeVisible();
      expect(shownIds()).toEqual([]);
    } else {
      await screen.findByRole("link", { name: new RegExp(`موضوع ${expected[0]}`) });
      // Polled because the filter follows the typed text through a deferred value: the first
      // expected link may be visible before the others have been hidden.
      await expect.poll(shownIds).toEqual(expected);
    }
  });

  it("shows the saved topics once a failed bookmark read succeeds on retry", async () => {
    serve("failed");
    await renderPage(<Library />, { path: "/library?saved=1", user: student });
    const alert = await screen.findByRole("alert");
    // Swapped before the click, so that the retry meets the working reply.
    serve("ok");
    await userEvent.click(within(alert).getByRole("button", { name: "إعادة المحاولة" }));
    await expect.poll(shownIds).toEqual(["byTag", "bySummary"]);
  });

  it("writes the subject and the bookmark choice into the address, in English too", async () => {
    serve("ok");
    const { router } = await renderPage(<Library />, { path: "/library", user: student, language: "en" });
    expect(await screen.findByRole("heading", { name: "Medical library" })).toBeVisible();
    await screen.findByText("4 Sample educational topics");
    await userEvent.click(screen.getByRole("button", { name: "Renal system" }));
    expect(router.address()).toBe("/library?subject=renal");
    await userEvent.click(screen.getByRole("button", { name: "My bookmarks" }));
    expect(router.address()).toBe("/library?subject=renal&saved=1");
    // The only renal topic, `kidney`, is not bookmarked, so the two filters together leave
    // nothing.
    expect(await screen.findByRole("heading", { name: "No matching topics" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "All systems" }));
    // Choosing all systems deletes the subject word and must leave the saved one in place.
    expect(router.address()).toBe("/library?saved=1");
    await expect.poll(shownIds).toEqual(["byTag", "bySummary"]);
    expect(screen.getByRole("button", { name: "My bookmarks" })).toHaveAttribute("aria-pressed", "true");
  });

  it.each([
    ["a plain click opens the topic inside the app", {}, "/library/kidney", true],
    ["a click with Ctrl is left to the browser", { ctrlKey: true }, "/library", false],
    ["a click with Shift is left to the browser", { shiftKey: true }, "/library", false],
    ["a middle click is left to the browser", { button: 1 }, "/library", false],
  ])("%s", async (_name, modifiers, address, taken) => {
    serve("ok");
    const { router } = await renderPage(<Library />, { path: "/library", user: student });
    const card = await screen.findByRole("link", { name: /Kidney/ });
    // Stays undefined if the click never reaches the window, which fails both the true and the
    // false rows.
    let prevented: boolean | undefined;
    // Seen after the page's own handler; the browser's own opening is then stopped, as jsdom has none.
    const watch = (event: MouseEvent) => {
      prevented = event.defaultPrevented;
      event.preventDefault();
    };
    window.addEventListener("click", watch);
    try {
      // Fired on the heading inside the card, so the grid has to climb from the clicked element to
      // its link.
      fireEvent.click(within(card).getByRole("heading"), modifiers);
    } finally {
      // Removed even when the click throws, or the listener would cancel clicks in later tests.
      window.removeEventListener("click", watch);
    }
    expect(prevented).toBe(taken);
    expect(router.address()).toBe(address);
  });

  it("shows the failure of the topic list with a retry", async () => {
    // The bookmarks answer normally here, so the alert can only come from the topics.
    server.use(
      http.get(`${API}/topics`, () => HttpResponse.json(UNAVAILABLE, { status: 503 })),
      http.get(`${API}/bookmarks`, () => HttpResponse.json([])),
    );
    await renderPage(<Library />, { path: "/library", user: student });
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByRole("button", { name: "إعادة المحاولة" })).toBeVisible();
  });
});
