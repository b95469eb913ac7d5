/*
 * Opens the topic page at its route against a small mocked service and follows what a reader can
 * do there: change the reading depth, follow references, bookmark, report an error and go on to
 * notes, cards or a prerequisite. `serve` installs the endpoints and returns a store that its
 * handlers keep up to date, so a test can compare the requests sent with what the page shows.
 * Failure tests add their own handlers after `serve`, since the handler added last is matched
 * first.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { Route, Routes } from "react-router";
import { describe, expect, it } from "vitest";
import { makeUser } from "../../test/fixtures";
import { answered, mockService } from "../../test/mockService";
import { API, renderPage } from "../../test/renderPage";
import { TopicPage } from "./TopicPage";

/**
 * The body has three paragraphs parted by blank lines, the second with a tag in it, to show both
 * how the text is split and that markup is not interpreted.
 */
const heartFailure = {
  id: "t-hf",
  subject: "cardio",
  title: "قصور القلب",
  english: "Heart failure",
  summary: "عجز القلب عن الضخ.",
  body: "الفقرة الأولى\n\n<b>الفقرة الثانية</b>\n\nالفقرة الثالثة",
  deep: "ربط الفكرة بالضغط.",
  minutes: 12,
  version: 4,
  updatedAt: "2026-10-02T09:00:00Z",
  sample: false,
  tags: ["cardiology", "pump"],
  prerequisites: ["t-sounds"],
  sources: [] as { title: string; url: string }[],
};
/**
 * The prerequisite that `heartFailure` names by id. It shares the other texts, so tests tell the
 * two pages apart by the title.
 */
const heartSounds = { ...heartFailure, id: "t-sounds", title: "أصوات القلب", prerequisites: [] };
const UNAVAILABLE = { error: "تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل." };
/**
 * Passed as a handler in its own right; each call builds a new response. It records nothing, so a
 * failed write does not appear in `sent`.
 */
const failed = () => HttpResponse.json(UNAVAILABLE, { status: 503 });

const server = mockService();
const student = makeUser();

/**
 * `bookmarks` is what the next read of the list returns; `sent` keeps the writes in the order they
 * came in.
 */
interface Store {
  bookmarks: { topicId: string; reason?: string }[];
  sent: { method: string; path: string; body: unknown }[];
}

/** Serves the two topics and a bookmark list that the writes change, and records every write. */
function serve(topics = [heartFailure, heartSounds], bookmarks: Store["bookmarks"] = []): Store {
  // The handlers read and replace the fields of this one object, so the caller must keep the store
  // itself: a copy of `bookmarks` taken early would go stale.
  const store: Store = { bookmarks, sent: [] };
  const record = async (request: Request) => {
    const text = await request.text();
    // Paths are kept without the "/api" part, and a request without a body is stored as null, as
    // the removal test expects.
    store.sent.push({
      method: request.method,
      path: new URL(request.url).pathname.replace("/api", ""),
      body: text ? (JSON.parse(text) as unknown) : null,
    });
  };
  server.use(
    http.get(`${API}/topics/:id`, ({ params }) => {
      // An id that is not among the given topics gets a 404 with the error text, which is how
      // `serve([])` makes a topic read fail.
      const found = topics.find((entry) => entry.id === params.id);
      return found ? HttpResponse.json(found) : HttpResponse.json(UNAVAILABLE, { status: 404 });
    }),
    http.get(`${API}/bookmarks`, () => HttpResponse.json(store.bookmarks)),
    http.post(`${API}/bookmarks`, async ({ request }) => {
      // A request body can be read only once. The recorder gets a clone because the next line
      // reads the original.
      await record(request.clone());
      store.bookmarks = [...store.bookmarks, (await request.json()) as Store["bookmarks"][number]];
      return HttpResponse.json({ ok: true });
    }),
    http.delete(`${API}/bookmarks/:topicId`, async ({ request, params }) => {
      await record(request);
      // Filtering into a new array leaves the list a test passed in unchanged.
      store.bookmarks = store.bookmarks.filter((entry) => entry.topicId !== params.topicId);
      return HttpResponse.json({ ok: true });
    }),
    http.post(`${API}/topics/:id/read`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ ok: true });
    }),
    http.post(`${API}/reports`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ id: "report-1" });
    }),
    http.post(`${API}/notes`, async ({ request }) => {
      await record(request);
      return HttpResponse.json({ id: "note-new" });
    }),
  );
  return store;
}

/**
 * The catch-all route shows "elsewhere" for any address outside the topic page, so a test can see
 * that the page was left without rendering the real destination.
 */
const openTopic = (id = "t-hf", language: "ar" | "en" = "ar") =>
  renderPage(
    <Routes>
      <Route path="/library/:id" element={<TopicPage />} />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>,
    { path: `/library/${id}`, user: student, language },
  );
const depth = (name: string) => screen.getByRole("button", { name });
/**
 * Reads the text of each paragraph, in which a tag shown as plain characters still appears, such
 * as "<b>".
 */
const bodyParagraphs = () => Array.from(document.querySelectorAll(".topic-body p"), (p) => p.textContent);

describe("reading depths", () => {
  // Quick shows no body paragraph, study shows all three, and the last depth adds the extension to
  // them.
  it.each([
    ["سريع", [], false],
    ["دراسة", ["الفقرة الأولى", "<b>الفقرة الثانية</b>", "الفقرة الثالثة"], false],
    ["توسّع", ["الفقرة الأولى", "<b>الفقرة الثانية</b>", "الفقرة الثالثة"], true],
  ])(
    "at %s shows the body's paragraphs %j, the extension %s, and always the summary",
    async (name, shown, deep) => {
      serve();
      await openTopic();
      // The depth buttons are looked up without waiting, so the topic has to be on the page first.
      await screen.findByRole("heading", { level: 1, name: "قصور القلب" });
      await userEvent.click(depth(name));
      expect(depth(name)).toHaveAttribute("aria-pressed", "true");
      expect(screen.getByText("عجز القلب عن الضخ.")).toBeVisible();
      expect(bodyParagraphs()).toEqual(shown);
      // A tag in the body is text on the page, never an element.
      expect(document.querySelector(".topic-article b")).toBeNull();
      // One line covers both cases: the heading must be present exactly when the row expects the
      // extension.
      expect(screen.queryByRole("heading", { name: "اربط الفكرة ووسّعها" }) !== null).toBe(deep);
      expect(screen.queryByText("ربط الفكرة بالضغط.") !== null).toBe(deep);
    },
  );

  it("starts at study depth, in English too", async () => {
    serve();
    await openTopic("t-hf", "en");
    // No depth has been clicked, so this is the state the page opens with.
    expect(await screen.findByRole("button", { name: "Study" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "I finished reading" })).toBeEnabled();
    expect(screen.getByText("Published content")).toBeVisible();
  });
});

describe("references", () => {
  // Only the absolute http and https addresses become links, with the space in the second written
  // as "%20". Other schemes, a relative path and an empty address leave the title as plain text.
  it.each([
    ["https://www.escardio.org/Guidelines", "https://www.escardio.org/Guidelines"],
    ["http://example.org/a b", "http://example.org/a%20b"],
    ["javascript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["/guidelines/heart", null],
    ["", null],
  ])("%j links to %j", async (url, href) => {
    serve([{ ...heartFailure, sources: [{ title: "The reference", url }] }]);
    await openTopic();
    const title = await screen.findByText("The reference");
    const link = title.closest("a");
    if (href === null) {
      // The title itself was found above, so a reference that gets no link is still listed.
      expect(link).toBeNull();
      return;
    }
    expect(link).toHaveAttribute("href", href);
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
  });
});

describe("bookmarks", () => {
  it("saves with the chosen reason, reloads the list and toasts", async () => {
    const store = serve();
    await openTopic();
    await userEvent.click(await screen.findByRole("button", { name: "حفظ" }));
    const dialog = screen.getByRole("dialog", { name: "لماذا تحفظ هذا الموضوع؟" });
    // The first button has no text and belongs to the modal, not to the choices; the four reasons
    // follow in their display order.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["", "للمراجعة لاحقاً", "معلومة مهمة", "أحتاج إلى فهمها أكثر", "للامتحان"]);
    await userEvent.click(within(dialog).getByRole("button", { name: "للامتحان" }));
    // The list is served from the store the POST has just changed, so reading it again turns the
    // button to its saved label.
    expect(await screen.findByRole("button", { name: "محفوظ" })).toBeVisible();
    expect(screen.getByText("حُفظ الموضوع")).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Exactly one write, carrying the reason's key rather than its translated label.
    expect(store.sent).toEqual([
      { method: "POST", path: "/bookmarks", body: { topicId: "t-hf", reason: "exam" } },
    ]);
  });

  it("removes a saved one, reloads the list and toasts", async () => {
    // Passing undefined keeps the default topics, while the second argument starts the topic off
    // as saved.
    const store = serve(undefined, [{ topicId: "t-hf", reason: "review" }]);
    await openTopic();
    await userEvent.click(await screen.findByRole("button", { name: "محفوظ" }));
    expect(await screen.findByRole("button", { name: "حفظ" })).toBeVisible();
    expect(screen.getByText("أزيل من المحفوظات")).toBeVisible();
    expect(store.sent).toEqual([{ method: "DELETE", path: "/bookmarks/t-hf", body: null }]);
  });

  it.each([
    ["a save", [], "POST"],
    ["a removal", [{ topicId: "t-hf" }], "DELETE"],
  ])("a failed %s toasts the error and changes nothing", async (_case, bookmarks, method) => {
    serve(undefined, bookmarks);
    // Added after `serve`, so it wins over the working handler for that one method; reading the
    // bookmarks still succeeds.
    server.use(
      method === "POST" ? http.post(`${API}/bookmarks`, failed) : http.delete(`${API}/bookmarks/:id`, failed),
    );
    await openTopic();
    const before = bookmarks.length > 0 ? "محفوظ" : "حفظ";
    await userEvent.click(await screen.findByRole("button", { name: before }));
    // Saving needs a second click, on a reason, before anything is sent; a removal is sent by the
    // first click alone.
    if (method === "POST") await userEvent.click(screen.getByRole("button", { name: "للامتحان" }));
    expect(await screen.findByText(UNAVAILABLE.error)).toBeVisible();
    // The label goes back to, or stays at, what it was before the click, since the stored list did
    // not change.
    expect(screen.getByRole("button", { name: before })).toBeVisible();
    // The reason dialog stays open for another try.
    expect(screen.queryByRole("dialog") !== null).toBe(method === "POST");
  });
});

describe("the error report", () => {
  it("refuses two characters without a request", async () => {
    const store = serve();
    await openTopic();
    await userEvent.click(await screen.findByRole("button", { name: "الإبلاغ عن خطأ" }));
    const dialog = screen.getByRole("dialog", { name: "الإبلاغ عن خطأ في المحتوى" });
    // Two characters, one short of the three that the message asks for.
    await userEvent.type(within(dialog).getByRole("textbox", { name: "صف الخطأ والمصدر إن وجد" }), "ab");
    await userEvent.click(within(dialog).getByRole("button", { name: "إرسال البلاغ" }));
    expect(within(dialog).getByRole("alert")).toBeVisible();
    expect(store.sent).toEqual([]);
  });

  it("keeps the dialog and the text when sending fails, and sends the report on the next try", async () => {
    const store = serve();
    // Used up by the first POST; the second try then reaches the recording handler from `serve`.
    server.use(http.post(`${API}/reports`, failed, { once: true }));
    await openTopic();
    await userEvent.click(await screen.findByRole("button", { name: "الإبلاغ عن خطأ" }));
    const field = screen.getByRole("textbox", { name: "صف الخطأ والمصدر إن وجد" });
    await userEvent.type(field, "الجرعة خاطئة");
    await userEvent.click(screen.getByRole("button", { name: "إرسال البلاغ" }));
    expect(await screen.findByText(UNAVAILABLE.error)).toBeVisible();
    // The text lives in the page, not in the dialog, which is what lets it survive the failed
    // send.
    expect(screen.getByRole("textbox", { name: "صف الخطأ والمصدر إن وجد" })).toHaveValue("الجرعة خاطئة");
    await userEvent.click(screen.getByRole("button", { name: "إرسال البلاغ" }));
    expect(await screen.findByText("وصل البلاغ إلى قائمة المراجعة")).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The form supplies only the message; the page adds the topic id as target and the category.
    // The failed first try is absent because its handler does not record.
    expect(store.sent).toEqual([
      {
        method: "POST",
        path: "/reports",
        body: { target: "t-hf", category: "medical", message: "الجرعة خاطئة" },
      },
    ]);
    // Opened again, the form starts empty.
    await userEvent.click(screen.getByRole("button", { name: "الإبلاغ عن خطأ" }));
    expect(screen.getByRole("textbox", { name: "صف الخطأ والمصدر إن وجد" })).toHaveValue("");
  });
});

describe("after reading", () => {
  // The note's tag comes from the English title, not from the topic's own `tags`, which hold other
  // words here.
  it.each([
    ["Heart failure", ["Heart failure"]],
    ["", [""]],
  ])("makes a note tagged %j from the summary and opens it", async (english, tags) => {
    const store = serve([{ ...heartFailure, english }]);
    const { router } = await openTopic();
    await userEvent.click(await screen.findByRole("button", { name: "أضف إلى ملاحظاتي" }));
    expect(await screen.findByText("elsewhere")).toBeVisible();
    // The id in the address is the one the service returned, so the page can leave only after the
    // reply.
    expect(router.address()).toBe("/notes?note=note-new");
    // The toast has to outlive the page that raised it, as the topic page is already gone.
    expect(await screen.findByText("أُنشئت ملاحظة مرتبطة بالمصدر")).toBeVisible();
    expect(store.sent).toEqual([
      {
        method: "POST",
        path: "/notes",
        body: {
          title: "قصور القلب",
          body: "عجز القلب عن الضخ.",
          sourceType: "topic",
          sourceId: "t-hf",
          tags,
        },
      },
    ]);
  });

  it("links to the lectures, the questions and a new card of the topic", async () => {
    serve();
    const { router } = await openTopic();
    expect(await screen.findByRole("link", { name: "محاضرات هذا الموضوع" })).toHaveAttribute(
      "href",
      "/lectures?topic=t-hf",
    );
    expect(screen.getByRole("link", { name: "اختبر هذا الموضوع" })).toHaveAttribute(
      "href",
      "/qbank?topic=t-hf",
    );
    // Comes last because it leaves the page, and the links checked above go with it.
    await userEvent.click(screen.getByRole("button", { name: "أنشئ بطاقة مراجعة" }));
    expect(router.address()).toBe("/cards?new=1&topic=t-hf");
  });

  // Both topics match the same route, so the router keeps the page component mounted and changes
  // only the id. Depth and read mark would carry over to the next topic unless they are tied to
  // it.
  it("a prerequisite link opens the topic at study depth and unread", async () => {
    const store = serve();
    await openTopic();
    await userEvent.click(await screen.findByRole("button", { name: "توسّع" }));
    await userEvent.click(screen.getByRole("button", { name: "أنهيت القراءة" }));
    expect(await screen.findByRole("button", { name: "حُفظت قراءتي" })).toBeDisabled();
    await userEvent.click(screen.getByRole("link", { name: "مراجعة المفهوم السابق" }));
    expect(await screen.findByRole("heading", { level: 1, name: "أصوات القلب" })).toBeVisible();
    expect(depth("دراسة")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "أنهيت القراءة" })).toBeEnabled();
    // One read mark, for the first topic only: opening the prerequisite does not count as reading
    // it.
    expect(store.sent.map((entry) => entry.path)).toEqual(["/topics/t-hf/read"]);
  });

  it("a late reply to the read mark does not mark the topic opened since", async () => {
    serve();
    // Does nothing until the handler below puts the promise's resolver here; calling it then lets
    // the held reply go.
    let answer: () => void = () => undefined;
    server.use(
      http.post(`${API}/topics/:id/read`, async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ ok: true });
      }),
    );
    await openTopic();
    await userEvent.click(await screen.findByRole("button", { name: "أنهيت القراءة" }));
    await userEvent.click(screen.getByRole("link", { name: "مراجعة المفهوم السابق" }));
    // The new topic must be on the page before the old reply is released, or the test would not
    // cover a late one.
    await screen.findByRole("heading", { level: 1, name: "أصوات القلب" });
    // Waiting starts before the release, so the reply cannot slip by unnoticed.
    const replied = answered(server, "POST", `${API}/topics/t-hf/read`);
    answer();
    await replied;
    // The toast proves that the page handled the late reply; only then does an enabled button show
    // that the new topic was left unmarked.
    expect(await screen.findByText("حُفظت قراءتك. الخطوة التالية: اختبر فهمك.")).toBeVisible();
    expect(screen.getByRole("button", { name: "أنهيت القراءة" })).toBeEnabled();
  });

  it("shows a failed topic read with a retry", async () => {
    // With no topics to serve, any id is answered with the 404.
    serve([]);
    await openTopic("t-none");
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByRole("button", { name: "إعادة المحاولة" })).toBeVisible();
  });
});
