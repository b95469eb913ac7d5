/*
 * Drives the whole quiz page through its route against mocked HTTP endpoints, with the date and
 * intervals under the tests' control. A test first calls serve, which installs a small stateful
 * service and returns counters of what it received, then open, which renders the page, and tick
 * wherever the countdown has to move. Handlers that a test adds after serve take precedence over
 * it, and one that returns undefined hands the request on to serve's handler. Expectations cover
 * both what the user sees and which requests went out, since several rules are about a request
 * being sent once or not at all.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import type { ReactNode } from "react";
import { Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeUser } from "../../test/fixtures";
import { mockService } from "../../test/mockService";
import { API, renderPage } from "../../test/renderPage";
import { QuizPage } from "./QuizPage";
import type { QuizAnswer, QuizSession, ResultQuestion } from "./quizSession";

/**
 * The fake clock starts here, and every session time below is an offset from it, so the countdown
 * readings are exact.
 */
const NOW = Date.parse("2026-03-01T10:00:00.000Z");
const QUIZ = `${API}/quizzes/quiz-1`;
/**
 * The Arabic message is also what the toast and the alert are expected to show, so the tests prove
 * that the service's own text reaches the user.
 */
const UNAVAILABLE = { error: "تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل." };

const server = mockService();
const student = makeUser();

/**
 * The number goes into the prompt and into each option, so a text found on screen tells which
 * question it belongs to: question(2) has the options أ2 to د2.
 */
const question = (n: number, options = ["أ", "ب", "ج", "د"]) => ({
  id: `q${n}`,
  prompt: `السؤال رقم ${n}`,
  options: options.map((option) => `${option}${n}`),
});

function session(overrides: Partial<QuizSession> = {}): QuizSession {
  // Taken out first so that count follows a test's own questions; the spread at the end would
  // replace the list but leave a count of 2 behind.
  const questions = overrides.questions ?? [question(1), question(2)];
  // By default an exam begun a minute ago with ten minutes left, so a test that says nothing about
  // time does not run into the automatic finish.
  return {
    id: "quiz-1",
    mode: "exam",
    questions,
    answers: {},
    startedAt: new Date(NOW - 60_000).toISOString(),
    expiresAt: new Date(NOW + 10 * 60_000).toISOString(),
    finishedAt: null,
    score: null,
    count: questions.length,
    ...overrides,
  };
}

const finished = (quiz: QuizSession, score = 50): QuizSession => ({
  ...quiz,
  finishedAt: new Date(NOW).toISOString(),
  score,
});

/**
 * The right option is index 0 unless given; explanations carry the question's number, as the
 * options do.
 */
const result = (n: number, correct = 0): ResultQuestion => ({
  ...question(n),
  correct,
  explanations: ["شرح أ", "شرح ب", "شرح ج", "شرح د"].map((text) => `${text}${n}`),
  topicId: "topic-hf",
});

/**
 * Grading has the same content as a result without its id and prompt, so it is cut from one.
 */
const feedbackOf = (correct: number, n = 1) => {
  const { options, explanations, topicId } = result(n, correct);
  return { correct, options, explanations, topicId };
};

interface Counts {
  reads: number;
  finishes: number;
  /**
   * Request bodies are kept as they arrived, so a test can compare the exact shape the page sent.
   */
  answers: unknown[];
  flags: unknown[];
  notes: unknown[];
}

/** Serves a session that starts as `quiz`; each handler may be replaced by a test's own. */
function serve(quiz: QuizSession, results: ResultQuestion[] = [result(1), result(2)]) {
  const counts: Counts = { reads: 0, finishes: 0, answers: [], flags: [], notes: [] };
  // Shared by all the handlers below: an answer, flag or finish replaces it, and the next read
  // returns the changed session, as a real service would.
  let current = quiz;
  server.use(
    http.get(QUIZ, () => {
      counts.reads += 1;
      return HttpResponse.json(current);
    }),
    http.post(`${QUIZ}/finish`, () => {
      counts.finishes += 1;
      current = finished(current);
      return HttpResponse.json(current);
    }),
    http.get(`${QUIZ}/results`, () => HttpResponse.json({ questions: results })),
    http.post(`${QUIZ}/answer`, async ({ request }) => {
      const body = (await request.json()) as { questionId: string; option: number; flagged: boolean };
      counts.answers.push(body);
      // The stored confidence is 2 whatever was sent, so a test about confidence has to look at
      // counts.answers rather than at the session.
      const answer: QuizAnswer = { option: body.option, confidence: 2, flagged: body.flagged };
      current = { ...current, answers: { ...current.answers, [body.questionId]: answer } };
      // Option 0 is right for every tutor answer, and the texts are those of question 1 whichever
      // question was answered. Picking A therefore gives a right answer and B a wrong one.
      const feedback = current.mode === "tutor" ? feedbackOf(0) : null;
      return HttpResponse.json({ quiz: current, feedback });
    }),
    http.post(`${QUIZ}/flag`, async ({ request }) => {
      const body = (await request.json()) as { questionId: string; flagged: boolean };
      counts.flags.push(body);
      const answer = current.answers[body.questionId];
      // A flag for an unanswered question is recorded in the counts but leaves the session
      // unchanged, as there is no answer to carry it.
      if (answer) {
        current = {
          ...current,
          answers: { ...current.answers, [body.questionId]: { ...answer, flagged: body.flagged } },
        };
      }
      return HttpResponse.json(current);
    }),
    http.post(`${API}/notes`, async ({ request }) => {
      counts.notes.push(await request.json());
      return HttpResponse.json({ id: "note-7" }, { status: 201 });
    }),
  );
  return counts;
}

const open = (language: "ar" | "en" = "ar", extra: ReactNode = null) =>
  renderPage(
    <>
      {extra}
      <Routes>
        <Route path="/quiz/:id" element={<QuizPage />} />
        <Route path="/notes" element={<p>دفتر الملاحظات</p>} />
      </Routes>
    </>,
    { path: "/quiz/quiz-1", user: student, language },
  );

const option = (name: RegExp | string) => screen.getByRole("button", { name });
/**
 * An option button's accessible name begins with its letter, so the anchored pattern finds it
 * whatever its text is.
 */
const optionA = () => option(/^A/);
const optionB = () => option(/^B/);
const pressed = (button: HTMLElement) => button.getAttribute("aria-pressed") === "true";
// The first act lets effects of the last render start their timers before the clock moves.
async function tick(ms: number) {
  await act(async () => {});
  // Firing the intervals inside act applies the state changes they cause before the test goes on
  // to its expectations.
  await act(async () => void vi.advanceTimersByTime(ms));
}
const clock = () => screen.getByRole("timer");

beforeEach(() => {
  // Timeouts and promises stay real, so mocked replies arrive by themselves, while the countdown
  // moves only when a test calls tick.
  vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"], now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
  // The body outlives each rendered page, so a test that failed halfway could otherwise leave the
  // class on for the next one.
  document.body.classList.remove("focus-mode");
});

describe("the countdown and the automatic finish", () => {
  it("turns urgent below a minute, and at 00:00 finishes exactly once and shows the results", async () => {
    // 61 seconds read 01:01; two seconds later 59 is left, below the limit of 60, and the clock
    // turns urgent. Another 59 seconds bring it to zero.
    const counts = serve(session({ expiresAt: new Date(NOW + 61_000).toISOString() }));
    await open();
    expect(await screen.findByText("01:01")).toBeInTheDocument();
    expect(clock()).not.toHaveClass("urgent");
    await tick(2_000);
    expect(screen.getByText("00:59")).toBeInTheDocument();
    expect(clock()).toHaveClass("urgent");

    await tick(59_000);
    expect(await screen.findByRole("heading", { name: "اكتملت جلستك", level: 1 })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "1. السؤال رقم 1" })).toBeInTheDocument();
    // The clock runs on past the finish so that a second automatic request would have time to show
    // up in the count.
    await tick(5_000);
    expect(counts.finishes).toBe(1);
  });

  it("finishes a session that had already run out when it was opened", async () => {
    // The first reading is already zero, so the finish has to come without a single tick.
    const counts = serve(session({ expiresAt: new Date(NOW - 5 * 60_000).toISOString() }));
    await open();
    expect(await screen.findByRole("heading", { name: "اكتملت جلستك" })).toBeInTheDocument();
    expect(counts.finishes).toBe(1);
  });

  it("after a failed finish reads the session again, tries no more by itself, and the button still finishes", async () => {
    const counts = serve(session({ expiresAt: new Date(NOW + 1_000).toISOString() }));
    let failures = 0;
    server.use(
      http.post(`${QUIZ}/finish`, () => {
        failures += 1;
        // Only the first request fails. From the second on, undefined passes the request to
        // serve's handler, so failures counts every attempt and counts.finishes only those that
        // got through.
        return failures === 1 ? HttpResponse.json(UNAVAILABLE, { status: 503 }) : undefined;
      }),
    );
    await open();
    await screen.findByText("00:01");
    await tick(1_000);
    // One read is the opening of the page, the second follows the failed finish.
    await waitFor(() => expect(counts.reads).toBe(2));
    await tick(10_000);
    // Ten more seconds at zero bring no new attempt; a page that retried on each tick would flood
    // a service that is already down.
    expect(failures).toBe(1);
    expect(screen.getByText("00:00")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "إنهاء الجلسة" }));
    const dialog = screen.getByRole("dialog", { name: "إنهاء الجلسة؟" });
    await userEvent.click(within(dialog).getByRole("button", { name: "إنهاء وعرض النتائج" }));
    expect(await screen.findByRole("heading", { name: "اكتملت جلستك" })).toBeInTheDocument();
    // Two attempts in all, the automatic one and the button's, of which only the second reached
    // serve.
    expect(failures).toBe(2);
    expect(counts.finishes).toBe(1);
  });

  it("lets an answer in flight at 00:00 land first, then finishes once", async () => {
    const counts = serve(session({ expiresAt: new Date(NOW + 2_000).toISOString() }));
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${QUIZ}/answer`, async () => {
        // The answer waits until the test releases it and then passes to serve's handler, which
        // stores it.
        await held;
        return undefined;
      }),
    );
    await open();
    await userEvent.click(await screen.findByRole("button", { name: /^B/ }));
    await userEvent.click(screen.getByRole("button", { name: "حفظ الإجابة" }));
    // Three seconds go past the two that were left, so time runs out while the answer is still on
    // its way.
    await tick(3_000);
    expect(screen.getByText("00:00")).toBeInTheDocument();
    // Finishing now could close the session before the answer is stored, so the page must hold
    // back until the reply comes.
    expect(counts.finishes).toBe(0);

    release();
    expect(await screen.findByRole("heading", { name: "اكتملت جلستك" })).toBeInTheDocument();
    expect(counts.answers).toHaveLength(1);
    expect(counts.finishes).toBe(1);
  });

  it("shows 00:00 past a tutor session's target and finishes nothing", async () => {
    // In tutor mode the end time is only a target: a minute past it the clock stands at zero and
    // the question remains open.
    const counts = serve(session({ mode: "tutor", expiresAt: new Date(NOW - 60_000).toISOString() }));
    await open();
    expect(await screen.findByText("00:00")).toBeInTheDocument();
    expect(screen.getByText("هدف الجلسة")).toBeInTheDocument();
    await tick(5_000);
    expect(counts.finishes).toBe(0);
    expect(screen.getByRole("heading", { name: "السؤال رقم 1", level: 1 })).toBeInTheDocument();
  });

  // Minutes run on past 59 instead of turning into hours, so 125 minutes read 125:00, and 1.5
  // seconds show as 2.
  it.each([
    [90 * 60_000, "90:00"],
    [125 * 60_000, "125:00"],
    [1_500, "00:02"],
  ])("shows %i ms left as %s", async (left, shown) => {
    serve(session({ expiresAt: new Date(NOW + left).toISOString() }));
    await open();
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});

describe("answering", () => {
  it("in exam mode moves on after a save, and the last answer can be saved again", async () => {
    const counts = serve(session());
    await open();
    await userEvent.click(await screen.findByRole("button", { name: /^B/ }));
    // The 2.6 seconds spent on the question are rounded to the 3 expected in the body below.
    await tick(2_600);
    await userEvent.click(screen.getByRole("button", { name: "حفظ الإجابة" }));
    expect(await screen.findByRole("heading", { name: "السؤال رقم 2" })).toBeInTheDocument();
    expect(counts.answers[0]).toEqual({
      questionId: "q1",
      option: 1,
      confidence: 2,
      elapsed: 3,
      flagged: false,
    });

    // On the last question there is nowhere to move on to, so the panel stays and the answer can
    // be replaced.
    await userEvent.click(option(/^C/));
    await userEvent.click(screen.getByRole("button", { name: "واثق" }));
    await userEvent.click(screen.getByRole("button", { name: "حفظ الإجابة" }));
    await waitFor(() => expect(counts.answers).toHaveLength(2));
    await userEvent.click(option(/^D/));
    await userEvent.click(screen.getByRole("button", { name: "حفظ الإجابة" }));
    await waitFor(() => expect(counts.answers).toHaveLength(3));
    // Confidence was set to 3 before the second save and not touched again, so the third body
    // shows that a save does not reset it.
    expect(counts.answers[2]).toMatchObject({ questionId: "q2", option: 3, confidence: 3 });
    // Three saves cover two questions; saving the second one again must not raise the number
    // answered.
    expect(screen.getByText("2 / 2")).toBeInTheDocument();
  });

  it("in tutor mode grades at once, explains every option and locks the question", async () => {
    serve(session({ mode: "tutor" }));
    await open("en");
    await userEvent.click(await screen.findByRole("button", { name: /^B/ }));
    await userEvent.click(screen.getByRole("button", { name: "Confirm answer" }));
    // B is option 1 while the service grades 0 as right, hence the heading for a wrong answer.
    expect(await screen.findByRole("heading", { name: "Let's review the concept" })).toBeInTheDocument();
    // This explains the option the user picked, not the right one: the grading covers both.
    expect(screen.getByText("شرح ب1")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Understand the concept in the library" })).toHaveAttribute(
      "href",
      "/library/topic-hf",
    );
    expect(optionA()).toBeDisabled();
    expect(optionB()).toHaveClass("wrong");
    expect(optionA()).toHaveClass("correct");
    expect(screen.queryByRole("group", { name: "How confident are you?" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Progressive hint" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Next question" }));
    expect(screen.getByRole("heading", { name: "السؤال رقم 2", level: 1 })).toBeInTheDocument();
    expect(screen.getByText(/Question 2 of 2/)).toBeInTheDocument();
  });

  it("drops a late reply for a question the user has left, in both modes", async () => {
    // The modes are tried apart because a late reply could do different harm: in tutor mode show
    // the first question's grading, in exam mode move the page on.
    for (const mode of ["tutor", "exam"] as const) {
      // Three questions leave one between the answered question and the one jumped to, so an
      // unwanted move on from the first would be noticed.
      const quiz = session({ mode, questions: [question(1), question(2), question(3)] });
      serve(quiz);
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      server.use(
        http.post(`${QUIZ}/answer`, async () => {
          await held;
          const answers = { q1: { option: 1, confidence: 2, flagged: false } };
          return HttpResponse.json({
            quiz: { ...quiz, answers },
            feedback: mode === "tutor" ? feedbackOf(0) : null,
          });
        }),
      );
      const page = await open();
      await userEvent.click(await screen.findByRole("button", { name: /^B/ }));
      await userEvent.click(
        screen.getByRole("button", { name: mode === "tutor" ? "تأكيد الإجابة" : "حفظ الإجابة" }),
      );
      await userEvent.click(screen.getByRole("button", { name: "انتقل للسؤال 3" }));
      release();
      // The counter proves that the reply has landed and its session was taken over. Without this
      // wait the checks below could pass merely because nothing had arrived yet.
      await waitFor(() => expect(screen.getByText("1 / 3")).toBeInTheDocument());
      // Still the third question, with nothing of the first one's reply on it.
      expect(screen.getByRole("heading", { name: "السؤال رقم 3", level: 1 })).toBeInTheDocument();
      expect(screen.queryByRole("heading", { name: "لنراجع الفكرة" })).toBeNull();
      expect(pressed(optionB())).toBe(false);
      // Without the unmount the second round would find the buttons of two pages and its queries
      // would fail.
      page.unmount();
    }
  });

  it("reads the session again and shows the error when an answer fails", async () => {
    const counts = serve(session());
    server.use(http.post(`${QUIZ}/answer`, () => HttpResponse.json(UNAVAILABLE, { status: 503 })));
    const page = await open();
    await userEvent.click(await screen.findByRole("button", { name: /^A/ }));
    await userEvent.click(screen.getByRole("button", { name: "حفظ الإجابة" }));
    await waitFor(() => expect(page.app.toast).toHaveBeenCalledWith(UNAVAILABLE.error, true));
    // The page cannot know whether the service kept the answer, so the opening read is followed by
    // another.
    expect(counts.reads).toBe(2);
    expect(screen.getByRole("heading", { name: "السؤال رقم 1" })).toBeInTheDocument();
  });

  it("in tutor mode shows one hint more each time it is asked", async () => {
    serve(session({ mode: "tutor" }));
    let asked = 0;
    server.use(
      http.post(`${QUIZ}/hint`, () => {
        asked += 1;
        // The reply holds every hint given so far: one on the first request, both on the second.
        return HttpResponse.json({ hints: ["فكّر في الضغط", "ثم في الحجم"].slice(0, asked) });
      }),
    );
    await open();
    const hint = await screen.findByRole("button", { name: "تلميح تدريجي" });
    await userEvent.click(hint);
    expect(await screen.findByText("فكّر في الضغط")).toBeInTheDocument();
    await userEvent.click(hint);
    expect(await screen.findByText("ثم في الحجم")).toBeInTheDocument();
  });
});

describe("flags", () => {
  it("keep an unanswered question's flag here and send it with the answer", async () => {
    const counts = serve(session());
    await open();
    await userEvent.click(await screen.findByRole("button", { name: "علّم للمراجعة" }));
    expect(screen.getByRole("button", { name: "معلّم للمراجعة" })).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(optionA());
    await userEvent.click(screen.getByRole("button", { name: "حفظ الإجابة" }));
    await waitFor(() => expect(counts.answers).toHaveLength(1));
    expect(counts.answers[0]).toMatchObject({ flagged: true });
    // The flag went out inside the answer, so a separate request would be redundant.
    expect(counts.flags).toEqual([]);
  });

  it("post an answered question's flag at once, and the map marks it", async () => {
    const counts = serve(session({ answers: { q1: { option: 0, confidence: 2, flagged: false } } }));
    const page = await open();
    await userEvent.click(await screen.findByRole("button", { name: "علّم للمراجعة" }));
    await waitFor(() => expect(counts.flags).toEqual([{ questionId: "q1", flagged: true }]));
    expect(await screen.findByRole("button", { name: "معلّم للمراجعة" })).toBeInTheDocument();
    const mapButton = screen.getByRole("button", { name: "انتقل للسؤال 1" });
    // If the map button had no icon, querySelector would give null, contains would return false
    // and the test would fail.
    expect(page.container.contains(mapButton.querySelector("svg"))).toBe(true);
  });
});

describe("the a to d keys", () => {
  // The question is already answered when the page opens, so it is locked before any grading
  // arrives.
  const tutorAnswered = session({
    mode: "tutor",
    answers: { q1: { option: 0, confidence: 2, flagged: false } },
  });
  // Each case: the session, what happens before the key, the key, and the option then chosen.
  it.each([
    ["a", session(), async () => {}, { key: "a" }, "A"],
    ["B", session(), async () => {}, { key: "B" }, "B"],
    [
      "c on a question with two options",
      session({ questions: [question(1, ["أ", "ب"])] }),
      async () => {},
      { key: "c" },
      null,
    ],
    ["a with Ctrl", session(), async () => {}, { key: "a", ctrlKey: true }, null],
    ["a with Cmd", session(), async () => {}, { key: "a", metaKey: true }, null],
    [
      "a typed in a text field",
      session(),
      async () => screen.getByRole("textbox", { name: "ملاحظة" }).focus(),
      { key: "a" },
      null,
    ],
    [
      "a with the finish dialog open",
      session(),
      async () => userEvent.click(screen.getByRole("button", { name: "إنهاء الجلسة" })),
      { key: "a" },
      null,
    ],
    [
      "b with the feedback shown",
      session({ mode: "tutor" }),
      async () => {
        // A is right in serve's grading, hence the heading awaited here; the key is then pressed
        // with the grading on screen.
        await userEvent.click(optionA());
        await userEvent.click(screen.getByRole("button", { name: "تأكيد الإجابة" }));
        await screen.findByRole("heading", { name: "إجابة صحيحة" });
      },
      { key: "b" },
      "A",
    ],
    [
      "b on a saved tutor answer whose grading has not come",
      tutorAnswered,
      async () => {},
      { key: "b" },
      "A",
    ],
  ])("%s", async (_case, quiz, before, key, chosen) => {
    // Must come before the feedback handler below, because the handler added last is the one asked
    // first.
    serve(quiz);
    // The grading of a reopened tutor answer never comes here, so only the lock holds the keys.
    server.use(http.get(`${QUIZ}/feedback/q1`, () => HttpResponse.json(UNAVAILABLE, { status: 503 })));
    await open("ar", <input aria-label="ملاحظة" />);
    await screen.findByRole("heading", { name: "السؤال رقم 1" });
    await before();
    // The event starts at the focused element and bubbles to the document, where the panel
    // listens; that is how the text field case gets the input as its target.
    fireEvent.keyDown(document.activeElement ?? document.body, key);
    // The dialog is closed again so that the options are read from the page itself.
    if (screen.queryByRole("dialog"))
      await userEvent.click(screen.getByRole("button", { name: "متابعة الأسئلة" }));
    // Limited to the options the question has, as looking up a missing C or D would throw.
    const letters = ["A", "B", "C", "D"].slice(0, quiz.questions[0]?.options.length);
    const shown = letters.filter((letter) => pressed(option(new RegExp(`^${letter}`))));
    expect(shown).toEqual(chosen === null ? [] : [chosen]);
  });
});

describe("the results", () => {
  // The two scores lie on either side of the step between the headings: 70 already earns the
  // better one.
  it.each([
    [70, "خطوة جيدة في رحلتك."],
    [69, "اكتشفت نقطة بداية أوضح."],
  ])("at %i%% head with %s", async (score, heading) => {
    serve(finished(session(), score));
    await open();
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
    expect(screen.getByText(`${score}%`)).toBeInTheDocument();
  });

  it("badge each question, and turn an explanation into a note that opens in the notebook", async () => {
    // One question of each kind: q1 picks 0 and 0 is right, q2 picks 2 where 1 is right, and q3
    // has no answer.
    const quiz = finished(
      session({
        questions: [question(1), question(2), question(3)],
        answers: {
          q1: { option: 0, confidence: 3, flagged: false },
          q2: { option: 2, confidence: 1, flagged: true },
        },
      }),
    );
    const counts = serve(quiz, [result(1, 0), result(2, 1), result(3, 3)]);
    const page = await open("en");
    expect(await screen.findByRole("heading", { name: "1. السؤال رقم 1" })).toBeInTheDocument();
    expect(screen.getByText("Correct")).toBeInTheDocument();
    expect(screen.getByText("Needs revision")).toBeInTheDocument();
    expect(screen.getByText("Unanswered")).toBeInTheDocument();
    expect(screen.getByText(/2 saved answers out of 3/)).toBeInTheDocument();

    // Index 1 is the second question's button, the one answered wrongly.
    await userEvent.click(screen.getAllByRole("button", { name: "Save what you learned" })[1]!);
    expect(await screen.findByText("دفتر الملاحظات")).toBeInTheDocument();
    expect(page.router.address()).toBe("/notes?note=note-7");
    // The body starts with the explanation of the right option, 1, not of option 2 that was
    // picked. The source is the session's id, not the question's.
    expect(counts.notes).toEqual([
      {
        title: "السؤال رقم 2",
        body: "شرح ب2\n\nما تعلمته: ",
        sourceType: "question",
        sourceId: "quiz-1",
        tags: [],
      },
    ]);
    expect(page.app.toast).toHaveBeenCalledWith("A note linked to the session result was saved");
  });

  it("show a failed read of the results with a retry that reads them again", async () => {
    serve(finished(session()));
    let calls = 0;
    server.use(
      http.get(`${QUIZ}/results`, () => {
        calls += 1;
        // Only the first read fails; the retry falls through to serve and gets the results.
        return calls === 1 ? HttpResponse.json(UNAVAILABLE, { status: 503 }) : undefined;
      }),
    );
    await open();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(UNAVAILABLE.error);
    await userEvent.click(within(alert).getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByRole("heading", { name: "2. السؤال رقم 2" })).toBeInTheDocument();
  });
});

describe("the page", () => {
  it("shows a failed load with a retry, and waits while a session has no questions", async () => {
    // serve is not used here, since the two reads must differ: the first fails and the second
    // gives a session whose questions are still empty.
    let calls = 0;
    server.use(
      http.get(QUIZ, () => {
        calls += 1;
        if (calls === 1) return HttpResponse.json(UNAVAILABLE, { status: 503 });
        return HttpResponse.json(session({ questions: [] }));
      }),
    );
    await open();
    await userEvent.click(
      within(await screen.findByRole("alert")).getByRole("button", { name: "إعادة المحاولة" }),
    );
    await waitFor(() => expect(calls).toBe(2));
    expect(await screen.findByText("جارٍ التحميل…")).toBeInTheDocument();
    // An empty list counts as still loading, so the earlier error has to be gone as well.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps focus mode on the body until it is toggled off or the page closes", async () => {
    serve(session());
    const page = await open("en");
    const toggle = await screen.findByRole("button", { name: "Toggle focus mode" });
    await userEvent.click(toggle);
    expect(document.body).toHaveClass("focus-mode");
    await userEvent.click(toggle);
    expect(document.body).not.toHaveClass("focus-mode");
    // Switched on a third time so that the page closes with the class still set and has to remove
    // it itself.
    await userEvent.click(toggle);
    page.unmount();
    expect(document.body).not.toHaveClass("focus-mode");
  });
});
