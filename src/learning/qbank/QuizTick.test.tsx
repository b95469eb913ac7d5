import { act, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { createElement, type ComponentProps } from "react";
import { Route, Routes } from "react-router";
import { afterEach, expect, it, vi } from "vitest";
import { makeUser } from "../../test/fixtures";
import { mockService } from "../../test/mockService";
import { API, renderPage } from "../../test/renderPage";
import { QuizPage } from "./QuizPage";

// Every render of the question and of the map is counted, through stand-ins that draw the real ones.
const renders = vi.hoisted(() => ({ panel: 0, map: 0 }));

vi.mock("./QuestionPanel", async (importOriginal) => {
  const real = await importOriginal<typeof import("./QuestionPanel")>();
  return {
    QuestionPanel: (props: ComponentProps<typeof real.QuestionPanel>) => {
      renders.panel += 1;
      return createElement(real.QuestionPanel, props);
    },
  };
});

vi.mock("./SessionMap", async (importOriginal) => {
  const real = await importOriginal<typeof import("./SessionMap")>();
  return {
    SessionMap: (props: ComponentProps<typeof real.SessionMap>) => {
      renders.map += 1;
      return createElement(real.SessionMap, props);
    },
  };
});

const NOW = Date.parse("2026-03-01T10:00:00.000Z");
const server = mockService();

afterEach(() => {
  vi.useRealTimers();
});

it("renders the clock alone each second, neither the question nor a map of 200 questions", async () => {
  vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"], now: NOW });
  const questions = Array.from({ length: 200 }, (_, index) => ({
    id: `q${index}`,
    prompt: `السؤال ${index}`,
    options: ["أ", "ب", "ج", "د"],
  }));
  server.use(
    http.get(`${API}/quizzes/quiz-1`, () =>
      HttpResponse.json({
        id: "quiz-1",
        mode: "exam",
        questions,
        answers: {},
        startedAt: new Date(NOW).toISOString(),
        expiresAt: new Date(NOW + 30 * 60_000).toISOString(),
        finishedAt: null,
        score: null,
        count: 200,
      }),
    ),
  );
  await renderPage(
    <Routes>
      <Route path="/quiz/:id" element={<QuizPage />} />
    </Routes>,
    { path: "/quiz/quiz-1", user: makeUser() },
  );
  expect(await screen.findByText("30:00")).toBeInTheDocument();
  await act(async () => {});
  const before = { ...renders };
  expect(before.panel).toBeGreaterThan(0);

  for (let second = 1; second <= 5; second++) {
    await act(async () => void vi.advanceTimersByTime(1000));
  }
  expect(screen.getByText("29:55")).toBeInTheDocument();
  expect(renders).toEqual(before);
});
