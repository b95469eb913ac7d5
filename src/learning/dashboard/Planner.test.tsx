/*
 * Checks the study plan form, its live mission preview and the exam countdown against a mocked
 * service. The mocked mission puts the requested minutes into its step title, so the text on
 * screen proves which choice the page asked for. Saving is watched from both ends: the body sent
 * to the account and the user handed back to the app. The countdown tests render that component
 * alone.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeUser } from "../../test/fixtures";
import { mockService } from "../../test/mockService";
import { API, renderPage } from "../../test/renderPage";
import { ExamCountdown, Planner } from "./Planner";

const server = mockService();

/**
 * The minutes go into the title, so a plan of 30 shows "خطوة 30". The step's own length stays at
 * 5.
 */
const summary = (minutes: number) => ({
  analytics: { streak: 0, total: 0, correct: 0, accuracy: 0, activity: [] },
  mission: [
    {
      topic: { id: "t1", title: `خطوة ${minutes}`, subject: "cardio" },
      kind: "questions",
      minutes: 5,
      reason: "سبب",
    },
  ],
  resumeLecture: null,
  dueCards: 0,
  readings: [],
});

function serveMission() {
  // Returned while still empty; requests add to it later, in the order they arrive.
  const asked: string[] = [];
  server.use(
    http.get(`${API}/dashboard`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      asked.push(query.toString());
      return HttpResponse.json(summary(Number(query.get("minutes"))));
    }),
  );
  return asked;
}

describe("the study plan", () => {
  it("previews the unsaved choice, then saves it to the account", async () => {
    const asked = serveMission();
    const bodies: unknown[] = [];
    const user = makeUser({ exam: "الامتحان الوزاري", examDate: "", dailyMinutes: 30, energy: "normal" });
    server.use(
      http.patch(`${API}/me`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        bodies.push(body);
        // Answers with the user merged with what was sent, so the saved values come back as the
        // new account state.
        return HttpResponse.json({ ...user, ...body });
      }),
    );
    const { app } = await renderPage(<Planner />, { user, path: "/daily-plan" });
    expect(await screen.findByText("خطوة 30")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "ابدأ الأسئلة" })).toHaveAttribute("href", "/qbank?topic=t1");

    await userEvent.selectOptions(screen.getByRole("combobox", { name: "الوقت اليومي المتاح" }), "90");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "طاقتي للدراسة" }), "focused");
    // The preview follows the form before anything is saved; the next check confirms that no save
    // was sent.
    expect(await screen.findByText("خطوة 90")).toBeInTheDocument();
    expect(bodies).toEqual([]);
    await userEvent.clear(screen.getByRole("textbox", { name: "الامتحان المستهدف" }));
    await userEvent.type(screen.getByRole("textbox", { name: "الامتحان المستهدف" }), "البورد");
    await userEvent.type(screen.getByLabelText("موعد الامتحان"), "2027-03-01");

    await userEvent.click(screen.getByRole("button", { name: "حفظ إعداداتي" }));
    expect(await screen.findByText("حُفظت إعدادات خطتك")).toBeInTheDocument();
    // Exactly one save with all four fields. The minutes must be the number 90, although the
    // select works with strings.
    expect(bodies).toEqual([{ dailyMinutes: 90, energy: "focused", exam: "البورد", examDate: "2027-03-01" }]);
    expect(app.setUser).toHaveBeenCalledWith(
      expect.objectContaining({ dailyMinutes: 90, examDate: "2027-03-01" }),
    );
    // Saved, the mission is asked for again.
    await vi.waitFor(() =>
      expect(asked.filter((query) => query === "minutes=90&energy=focused")).toHaveLength(2),
    );
  });

  it("keeps the form as typed when the save fails", async () => {
    serveMission();
    server.use(
      http.patch(`${API}/me`, () => HttpResponse.json({ error: "تحقق من الحقول المدخلة." }, { status: 400 })),
    );
    const { app } = await renderPage(<Planner />, { user: makeUser({ dailyMinutes: 30 }) });
    await screen.findByText("خطوة 30");
    // Moves the form away from the stored 30, so a reset after the failed save would be visible.
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "الوقت اليومي المتاح" }), "120");
    await userEvent.click(screen.getByRole("button", { name: "حفظ إعداداتي" }));
    expect(await screen.findByText("تحقق من الحقول المدخلة.")).toBeInTheDocument();
    // A rejected save must leave the app's user as it was, while the form keeps 120 and can be
    // sent again.
    expect(app.setUser).not.toHaveBeenCalled();
    expect(screen.getByRole("combobox", { name: "الوقت اليومي المتاح" })).toHaveValue("120");
    expect(screen.getByRole("button", { name: "حفظ إعداداتي" })).toBeEnabled();
  });

  it("shows the mission's failure without a retry of its own", async () => {
    server.use(
      http.get(`${API}/dashboard`, () => HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })),
    );
    await renderPage(<Planner />, { user: makeUser() });
    expect(await screen.findByText("تعذر إكمال الطلب.")).toBeInTheDocument();
    // Compares the full list of buttons, so an additional retry button would fail the test.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "حفظ إعداداتي",
      "تحديث",
    ]);
  });
});

describe("the exam countdown on the page", () => {
  // The fake clock is global; left in place, it would stall later tests that wait on real timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["2026-12-26", "1 يوماً حتى الامتحان"],
    ["2026-12-25", "انقضى موعد الامتحان"],
  ])("counts %s from the device's clock", async (examDate, text) => {
    // Months count from 0, so this is 26 December, two seconds before local midnight. An exam on
    // that day still counts as 1 day away, and one on the 25th has passed.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 23, 59, 58) });
    // Lets the asynchronous render settle first, so the text can be read directly without a
    // polling query, which would depend on the faked timers.
    await act(async () => {
      await renderPage(<ExamCountdown examDate={examDate} />);
    });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("shows nothing without a date", async () => {
    await renderPage(<ExamCountdown examDate="" />);
    expect(screen.queryByText(/الامتحان/)).toBeNull();
  });
});
