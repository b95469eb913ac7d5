/*
 * Renders the question bank page against a mocked service and checks the available numbers, the
 * start of a session and the list of earlier ones. A case first calls serve, which answers the
 * page's reads and returns the array that collects posted sessions, and then opens the page, which
 * reads as it renders. Most checks wait for a sign that a read has been answered, since the form
 * is usable only after that. Cases that depend on time pin the clock before rendering.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeUser } from "../../test/fixtures";
import { mockService } from "../../test/mockService";
import { API, renderPage } from "../../test/renderPage";
import { QBank } from "./QBank";

const TOPICS = [
  { id: "t-hf", title: "قصور القلب", subject: "cardio" },
  { id: "t-sounds", title: "أصوات القلب", subject: "cardio" },
];
/**
 * The numbers and the topic list do not match: t-sounds is listed above but has no number here,
 * and t-empty has a 0 here but is not listed. Together they cover a missing number, a zero and a
 * topic that only the address knows.
 */
const STATS = {
  total: 12,
  byTopic: { "t-hf": 3, "t-empty": 0 },
  mistakes: 4,
  mistakesByTopic: { "t-hf": 2 },
};
/**
 * Error body of the 503 replies; the cases look for its text in the page's alert.
 */
const UNAVAILABLE = { error: "تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل." };

const server = mockService();
const student = makeUser();

/**
 * A reply left out falls back to the fixtures, or to an empty list for the quizzes. Each one is a
 * function, so every request gets a new Response, whose body can be read only once.
 */
interface Replies {
  topics?: () => Response;
  stats?: () => Response;
  quizzes?: () => Response;
}

/** Serves the page's three reads, and records what POST "/quizzes" is sent. */
function serve({ topics, stats, quizzes }: Replies = {}) {
  // The caller holds this same array while requests fill it, so it can be compared after the page
  // has moved on.
  const sent: unknown[] = [];
  server.use(
    http.get(`${API}/topics`, topics ?? (() => HttpResponse.json(TOPICS))),
    http.get(`${API}/questions/meta`, stats ?? (() => HttpResponse.json(STATS))),
    http.get(`${API}/quizzes`, quizzes ?? (() => HttpResponse.json([]))),
    http.post(`${API}/quizzes`, async ({ request }) => {
      // Recorded before the reply goes out, so the body is in the array by the time the page opens
      // the new session.
      sent.push(await request.json());
      return HttpResponse.json({ id: "quiz-new" }, { status: 201 });
    }),
  );
  return sent;
}

const openAt = (path: string, language: "ar" | "en" = "ar") =>
  renderPage(<QBank />, { path, user: student, language });
const countInput = () => screen.getByRole("spinbutton", { name: "عدد الأسئلة" });
const startButton = () => screen.getByRole("button", { name: "ابدأ الجلسة" });
/**
 * Resolves once a fixture topic is offered as an option, which shows that the topic read was
 * answered. A case whose topic list fails has to wait for something else.
 */
const topicsLoaded = () => screen.findByRole("option", { name: "قصور القلب" });

// Runs after every case, so a pinned clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("the number of available questions", () => {
  const ok = () => HttpResponse.json(STATS);
  // Keeps the overall 4 mistakes but drops the split by topic. The overall number must not pass
  // for a single topic's, so the case expects 0.
  const noMistakesByTopic = () =>
    HttpResponse.json({ total: STATS.total, byTopic: STATS.byTopic, mistakes: STATS.mistakes });
  const failed = () => HttpResponse.json(UNAVAILABLE, { status: 503 });
  // A successful reply with valid JSON of the wrong shape, to tell a bad body from a failed
  // request.
  const notAnObject = () => HttpResponse.json([12]);

  // Each case: the address's query, the numbers' reply, the available number, the count sent
  // (null: the start is disabled) and the error shown under the form, if any.
  it.each([
    ["all topics, all questions", "", ok, 12, 5, null],
    ["a topic with 3 questions and the count left at 5", "?topic=t-hf", ok, 3, 3, null],
    ["a topic the stats leave out", "?topic=t-sounds", ok, 0, null, null],
    ["a topic the stats list with 0", "?topic=t-empty", ok, 0, null, null],
    ["a topic id that only the prototype chain knows", "?topic=constructor", ok, 0, null, null],
    ["all my mistakes", "?review=mistakes", ok, 4, 4, null],
    ["my mistakes on a topic", "?review=mistakes&topic=t-hf", ok, 2, 2, null],
    [
      "my mistakes on a topic, without per-topic mistakes",
      "?review=mistakes&topic=t-hf",
      noMistakesByTopic,
      0,
      null,
      null,
    ],
    ["all questions while the numbers failed", "", failed, 0, null, UNAVAILABLE.error],
    ["all questions when the numbers are no object", "", notAnObject, 0, null, "تعذر قراءة استجابة الخادم."],
  ])("%s", async (_case, query, stats, available, sent, error) => {
    const posted = serve({ stats });
    const page = await openAt(`/qbank${query}`);
    await topicsLoaded();
    // The alert, or the line with the total of 12, marks the end of the numbers' read. Without
    // this wait, a case that expects 0 could pass while nothing has arrived yet.
    if (error) expect(await screen.findByRole("alert")).toHaveTextContent(error);
    else expect(await screen.findByText("12 أسئلة تجريبية أصلية")).toBeInTheDocument();
    await waitFor(() =>
      expect(countInput()).toHaveAccessibleDescription(`${available} أسئلة متاحة لهذا الاختيار`),
    );
    // With 3 available, the maximum is 3 and the initial 5 shows as 3. With 0 available, the
    // maximum is still 1 and the field shows 1, while the button is disabled.
    const max = Math.max(1, available);
    expect(countInput()).toHaveAttribute("max", String(max));
    expect(countInput()).toHaveValue(Math.min(5, max));
    if (sent === null) {
      expect(startButton()).toBeDisabled();
      return;
    }
    await userEvent.click(startButton());
    await waitFor(() => expect(page.router.address()).toBe("/quiz/quiz-new"));
    // Comparing the whole array also proves that one click sends one request.
    expect(posted).toEqual([
      {
        topicId: new URLSearchParams(query).get("topic") ?? "",
        mode: "tutor",
        count: sent,
        minutes: 10,
        review: query.includes("review=mistakes") ? "mistakes" : "all",
      },
    ]);
  });

  it("follows the topic and source at once, and the count stays as chosen under a larger maximum", async () => {
    serve();
    await openAt("/qbank");
    await topicsLoaded();
    // Typing has to wait for the numbers: until they arrive the maximum is 1, and a typed 8 would
    // show as 1.
    await waitFor(() => expect(countInput()).toHaveAttribute("max", "12"));
    await userEvent.clear(countInput());
    await userEvent.type(countInput(), "8");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "الموضوع" }), "t-hf");
    // The chosen 8 is capped at the topic's 3 questions. The steps below cap it at the topic's 2
    // mistakes, then at the 4 mistakes in all; under all 12 questions the 8 is back, because the
    // cap never replaced it.
    expect(countInput()).toHaveValue(3);
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "مصدر الأسئلة" }), "mistakes");
    expect(countInput()).toHaveValue(2);
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "الموضوع" }), "");
    expect(countInput()).toHaveValue(4);
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "مصدر الأسئلة" }), "all");
    expect(countInput()).toHaveValue(8);
  });

  it("opens a mistakes link for a topic without mistakes with the status line and no start", async () => {
    // The topic of this case, t-sounds, is absent from the mistakes by topic, and that must count
    // as 0 and not as a number still unknown.
    serve({ stats: () => HttpResponse.json({ ...STATS, mistakesByTopic: { "t-hf": 2 } }) });
    await openAt("/qbank?review=mistakes&topic=t-sounds");
    await topicsLoaded();
    expect(screen.getByRole("combobox", { name: "الموضوع" })).toHaveValue("t-sounds");
    expect(screen.getByRole("combobox", { name: "مصدر الأسئلة" })).toHaveValue("mistakes");
    expect(await screen.findByText("لا توجد أخطاء متاحة للمراجعة ضمن هذا الاختيار.")).toHaveAttribute(
      "role",
      "status",
    );
    expect(startButton()).toBeDisabled();
    // The line speaks of mistakes only: with every question as the source it goes.
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "مصدر الأسئلة" }), "all");
    expect(screen.queryByText("لا توجد أخطاء متاحة للمراجعة ضمن هذا الاختيار.")).toBeNull();
  });
  it("starts afresh from a link followed while the page is open", async () => {
    serve();
    const page = await openAt("/qbank");
    await topicsLoaded();
    // Moves the mode off its default. The check below that learning mode is selected again then
    // proves a full reset, not just a new topic and source.
    await userEvent.click(screen.getByRole("radio", { name: /وضع الامتحان/ }));
    await page.router.navigate("/qbank?topic=t-hf&review=mistakes");
    expect(screen.getByRole("combobox", { name: "الموضوع" })).toHaveValue("t-hf");
    expect(screen.getByRole("combobox", { name: "مصدر الأسئلة" })).toHaveValue("mistakes");
    expect(screen.getByRole("radio", { name: /وضع التعلّم/ })).toBeChecked();
    // The default of 5, capped at the topic's 2 mistakes.
    expect(countInput()).toHaveValue(2);
  });
});

describe("starting a session", () => {
  it("sends the exam mode and the minutes; switching the mode changes only the minutes label", async () => {
    const posted = serve();
    const page = await openAt("/qbank?topic=t-hf");
    await topicsLoaded();
    const minutes = screen.getByRole("spinbutton", { name: "مدة مستهدفة بالدقائق" });
    expect(minutes).toHaveValue(10);
    expect(minutes).toHaveAttribute("min", "1");
    expect(minutes).toHaveAttribute("max", "240");
    await userEvent.click(screen.getByRole("radio", { name: /وضع الامتحان/ }));
    // Compares the element itself: the mode renames the same input instead of replacing it, so
    // typed minutes survive the switch.
    expect(screen.getByRole("spinbutton", { name: "مدة الامتحان بالدقائق" })).toBe(minutes);
    expect(minutes).toHaveValue(10);
    await userEvent.clear(minutes);
    await userEvent.type(minutes, "90");
    // The button stays disabled until the numbers arrive, and a click before that would send
    // nothing.
    await waitFor(() => expect(startButton()).toBeEnabled());
    await userEvent.click(startButton());
    await waitFor(() => expect(page.router.address()).toBe("/quiz/quiz-new"));
    // The untouched count of 5 goes out as 3, the number of questions on this topic.
    expect(posted).toEqual([{ topicId: "t-hf", mode: "exam", count: 3, minutes: 90, review: "all" }]);
  });

  // The values just outside the range of 1 to 240, and a blank that the required field refuses.
  it.each([
    ["0 minutes", "0"],
    ["241 minutes", "241"],
    ["no minutes", ""],
  ])("sends nothing with %s", async (_case, typed) => {
    const posted = serve();
    await openAt("/qbank");
    await waitFor(() => expect(startButton()).toBeEnabled());
    const minutes = screen.getByRole("spinbutton", { name: "مدة مستهدفة بالدقائق" });
    await userEvent.clear(minutes);
    if (typed) await userEvent.type(minutes, typed);
    await userEvent.click(startButton());
    // Ties the refusal to the minutes field; the button was enabled, so the click itself was not
    // what failed.
    expect(minutes).toBeInvalid();
    expect(posted).toEqual([]);
  });

  it("stays with the form and toasts the service's message when the start fails", async () => {
    serve();
    // Handlers added by a later use call are tried first, so this one replaces the successful POST
    // of serve while the three reads keep their replies.
    server.use(
      http.post(`${API}/quizzes`, () =>
        HttpResponse.json({ error: "تحقق من الحقول المدخلة." }, { status: 400 }),
      ),
    );
    const page = await openAt("/qbank");
    await waitFor(() => expect(startButton()).toBeEnabled());
    await userEvent.click(startButton());
    expect(await screen.findByText("تحقق من الحقول المدخلة.")).toBeInTheDocument();
    expect(page.app.toast).toHaveBeenCalledWith("تحقق من الحقول المدخلة.", true);
    expect(page.router.address()).toBe("/qbank");
    // The busy state has to end after a failure too, or the user could not try again.
    expect(startButton()).toBeEnabled();
  });

  it("still offers all topics when the topic list failed", async () => {
    const posted = serve({ topics: () => HttpResponse.json(UNAVAILABLE, { status: 503 }) });
    const page = await openAt("/qbank");
    // Waits for the button and not for a topic, because no topic from the service will appear
    // here.
    await waitFor(() => expect(startButton()).toBeEnabled());
    // The one option left is "All topics", which the form draws without the list.
    expect(within(screen.getByRole("combobox", { name: "الموضوع" })).getAllByRole("option")).toHaveLength(1);
    await userEvent.click(startButton());
    await waitFor(() => expect(page.router.address()).toBe("/quiz/quiz-new"));
    expect(posted).toMatchObject([{ topicId: "", count: 5 }]);
  });
});

/**
 * The fixed present of the cases that pin the clock; their expiry times lie shortly before or
 * after it.
 */
const NOW = Date.parse("2026-03-01T10:00:00.000Z");
/**
 * An unfinished learning session without a score, unless a case says otherwise; the overrides are
 * spread last, so they win.
 */
const session = (overrides: Record<string, unknown>) => ({
  id: "s",
  mode: "tutor",
  startedAt: "2026-02-20T09:00:00.000Z",
  expiresAt: "2026-02-20T09:10:00.000Z",
  finishedAt: null,
  score: null,
  count: 5,
  ...overrides,
});

describe("the previous sessions", () => {
  // Leaves out the header row. It is a function so that each call reads the table as it is at that
  // moment.
  const rows = () => within(screen.getByRole("table")).getAllByRole("row").slice(1);
  const cells = (row: HTMLElement) =>
    within(row)
      .getAllByRole("cell")
      .map((cell) => cell.textContent);

  it("show each session's status, result and link, by instants under the clock", async () => {
    // Fakes Date alone: the real timers must keep running for the waits and the mocked replies. It
    // comes before rendering because the list takes its time once, when it first renders.
    vi.useFakeTimers({ toFake: ["Date"], now: NOW });
    serve({
      quizzes: () =>
        HttpResponse.json([
          session({ id: "exam-over", mode: "exam", expiresAt: "2026-03-01T09:59:59.000Z", count: 20 }),
          session({ id: "tutor-over", expiresAt: "2026-03-01T09:00:00.000Z" }),
          session({ id: "done-zero", mode: "exam", finishedAt: "2026-02-20T09:08:00.000Z", score: 0 }),
          session({ id: "done-null", finishedAt: "2026-02-20T09:08:00.000Z", score: null }),
          session({ id: "done-high", finishedAt: "2026-02-20T09:08:00.000Z", score: 85 }),
          // 09:30 UTC: over, though its text sorts after the current time's.
          session({ id: "offset-over", mode: "exam", expiresAt: "2026-03-01T12:30:00.000+03:00" }),
          // 12:30 UTC: still running, though its text sorts before the current time's.
          session({ id: "offset-running", mode: "exam", expiresAt: "2026-03-01T09:30:00.000-03:00" }),
        ]),
    });
    await openAt("/qbank");
    await screen.findByRole("table");
    // Rows follow the order of the reply. An exam past its expiry has run out, while a learning
    // session past its own is still in progress. A score of 0 shows as "0%" and a null one as a
    // dash, even when the session is finished.
    expect(rows().map(cells)).toEqual([
      ["امتحان", expect.any(String), "20", "—", "انتهى الوقت", "متابعة"],
      ["جلسة تعلّم", expect.any(String), "5", "—", "قيد التقدم", "متابعة"],
      ["امتحان", expect.any(String), "5", "0%", "مكتملة", "النتيجة"],
      ["جلسة تعلّم", expect.any(String), "5", "—", "مكتملة", "النتيجة"],
      ["جلسة تعلّم", expect.any(String), "5", "85%", "مكتملة", "النتيجة"],
      ["امتحان", expect.any(String), "5", "—", "انتهى الوقت", "متابعة"],
      ["امتحان", expect.any(String), "5", "—", "قيد التقدم", "متابعة"],
    ]);
    // The expired exam and the finished one open the same kind of address; only the link's text
    // differs.
    expect(within(rows()[0]!).getByRole("link")).toHaveAttribute("href", "/quiz/exam-over");
    expect(within(rows()[2]!).getByRole("link")).toHaveAttribute("href", "/quiz/done-zero");
  });

  it("read in English", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: NOW });
    serve({
      quizzes: () =>
        HttpResponse.json([
          session({ id: "a", mode: "exam", expiresAt: "2026-03-01T09:00:00.000Z" }),
          session({ id: "b", finishedAt: "2026-02-20T09:08:00.000Z", score: 40 }),
        ]),
    });
    await openAt("/qbank", "en");
    await screen.findByRole("table");
    expect(screen.getByRole("heading", { name: "Question bank", level: 1 })).toBeInTheDocument();
    expect(screen.getByRole("columnheader", { name: "Session" })).toBeInTheDocument();
    // The exam expires on 1 March but reads 20 Feb, as the date column holds the start.
    expect(rows().map(cells)).toEqual([
      ["Exam", "20 Feb", "5", "—", "Time expired", "Continue"],
      ["Learning session", "20 Feb", "5", "40%", "Completed", "Result"],
    ]);
    expect(screen.getByRole("spinbutton", { name: "Number of questions" })).toHaveAccessibleDescription(
      "12 questions available for this selection",
    );
    expect(screen.getByRole("combobox", { name: "Question selection" })).toHaveDisplayValue(
      "All available questions",
    );
    // Shown as the service wrote it, in both languages.
    expect(screen.getByText("يمكنك العودة إلى الجلسة وإكمال ما بدأته")).toBeInTheDocument();
  });

  it("show the first-session invitation when there are none", async () => {
    serve();
    await openAt("/qbank");
    expect(await screen.findByRole("heading", { name: "جلستك الأولى تنتظرك" })).toBeInTheDocument();
    // The invitation takes the place of the whole table, header included.
    expect(screen.queryByRole("table")).toBeNull();
  });

  it("show a failed load with a retry instead of loading for ever, and the retry recovers", async () => {
    // Read anew on each request, so changing it later lets the same handler answer the retry with
    // a session.
    let fail = true;
    serve({
      quizzes: () =>
        fail ? HttpResponse.json(UNAVAILABLE, { status: 503 }) : HttpResponse.json([session({ id: "back" })]),
    });
    await openAt("/qbank");
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(UNAVAILABLE.error);
    expect(screen.queryByRole("status", { name: /جارٍ التحميل/ })).toBeNull();
    // Has to change before the click, which sends the next request.
    fail = false;
    await userEvent.click(within(alert).getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByRole("link", { name: "متابعة" })).toHaveAttribute("href", "/quiz/back");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("list many sessions in the service's order, leaving out one whose id no address can hold", async () => {
    // Each id carries its position, so the first and last links are enough to show where the list
    // begins and ends.
    const many = Array.from({ length: 60 }, (_, index) => session({ id: `s-${index}` }));
    // In a path, ".." is a step up: "/quiz/.." resolves to the root, so no link could reach a
    // session with that id.
    serve({ quizzes: () => HttpResponse.json([...many, session({ id: ".." })]) });
    await openAt("/qbank");
    await screen.findByRole("table");
    const links = screen.getAllByRole("link", { name: "متابعة" });
    // Every session in the reply is unfinished and would have a Continue link, so 60 links out of
    // 61 sessions show that exactly one was left out.
    expect(links).toHaveLength(60);
    expect(links[0]).toHaveAttribute("href", "/quiz/s-0");
    expect(links[59]).toHaveAttribute("href", "/quiz/s-59");
  });
});
