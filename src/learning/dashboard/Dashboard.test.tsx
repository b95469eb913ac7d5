/*
 * Renders the dashboard against a mocked HTTP service and checks what the user sees and which
 * queries the page sends. Small builders make the reply, and each test overrides only the part it
 * is about. The serve helper records queries and aborted requests as they happen, so a test can
 * compare them after acting on the page. The texts are matched in Arabic except where a test asks
 * for English.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { makeUser } from "../../test/fixtures";
import { mockService } from "../../test/mockService";
import { API, renderPage } from "../../test/renderPage";
import { Dashboard } from "./Dashboard";

/**
 * The id is repeated in the title and the reason, so a link named after the title shows which step
 * it belongs to.
 */
const step = (id: string, kind: "read" | "questions", minutes: number) => ({
  topic: { id, title: `موضوع ${id}`, subject: "cardio" },
  kind,
  minutes,
  reason: `سبب ${id}`,
});

/**
 * Position 125 of 600 seconds must show as "2:05 / 10:00". The topic id holds a space on purpose:
 * the link has to carry it as "topic%20heart".
 */
const resume = (completed: boolean) => ({
  id: "lec-1",
  title: "تخطيط القلب",
  lecturer: "د. سارة",
  position: 125,
  duration: 600,
  percent: 21,
  completed,
  topicId: "topic heart",
});

/**
 * The extra fields replace whole top-level keys, because the spread is shallow. A test that
 * changes one counter must therefore spread the default analytics back in. The activity adds up to
 * 7 and the mission to 15 minutes, and tests below rely on both sums.
 */
const summary = (extra: Record<string, unknown> = {}) => ({
  analytics: {
    streak: 3,
    total: 4,
    correct: 3,
    accuracy: 75,
    activity: [
      { date: "2026-12-25", count: 2 },
      { date: "2026-12-26", count: 5 },
    ],
  },
  mission: [step("q1", "questions", 10), step("r1", "read", 5)],
  resumeLecture: null,
  dueCards: 2,
  readings: [{ id: "r0" }],
  ...extra,
});

const server = mockService();

/** Serves `reply` and keeps every query the page asked with. */
function serve(reply: (query: URLSearchParams) => object | "pending") {
  // Both arrays are handed back before any request arrives and fill up later, so a test must read
  // them after the page has asked.
  const asked: URLSearchParams[] = [];
  const aborted: string[] = [];
  server.use(
    http.get(`${API}/dashboard`, async ({ request }) => {
      const query = new URL(request.url).searchParams;
      asked.push(query);
      // Registered before the reply is built, so an abort is noticed even while the answer is held
      // back.
      request.signal.addEventListener("abort", () => aborted.push(query.toString()));
      const body = reply(query);
      // Never resolves, which keeps the request open until the page drops it.
      if (body === "pending") await delay("infinite");
      return HttpResponse.json(body);
    }),
  );
  return { asked, aborted };
}

describe("the dashboard", () => {
  it("greets by the first word of the name, starts from the plan, and leads to the first step's topic", async () => {
    const { asked } = serve(() => summary());
    // A plan of 15 minutes matches a segment, so that button must be pressed, and the query must
    // carry the plan's values unchanged.
    await renderPage(<Dashboard />, {
      user: makeUser({ name: "ليلى حسن", dailyMinutes: 15, energy: "low" }),
    });
    expect(await screen.findByRole("heading", { name: "أهلاً، ليلى" })).toBeInTheDocument();
    expect(asked[0]?.toString()).toBe("minutes=15&energy=low");
    // The first step is a questions step; the launch still opens its topic.
    expect(screen.getByRole("link", { name: /ابدأ التعلّم/ })).toHaveAttribute("href", "/library/q1");
    // The sum of the steps, 10 + 5. The selector keeps the time button and other texts with the
    // same number out of the match.
    expect(screen.getByText("15", { selector: "strong" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "ابدأ موضوع q1" })).toHaveAttribute("href", "/qbank?topic=q1");
    expect(screen.getByRole("link", { name: "ابدأ موضوع r1" })).toHaveAttribute("href", "/library/r1");
    expect(screen.getByRole("button", { name: /^15/ })).toHaveAttribute("aria-pressed", "true");
  });

  it("sends a plan of 90 minutes though no segment shows it", async () => {
    const { asked } = serve(() => summary());
    await renderPage(<Dashboard />, { user: makeUser({ dailyMinutes: 90 }) });
    await screen.findByText("مهمّتك اليوم");
    expect(asked[0]?.get("minutes")).toBe("90");
    // Only buttons that carry aria-pressed="false" match. The filter then keeps those ending in
    // the Arabic minute sign, so a count of 4 means that none of the segments 5, 15, 30 and 60 is
    // marked.
    const segments = screen.getAllByRole("button", { pressed: false });
    expect(segments.filter((button) => /د$/.test(button.textContent ?? ""))).toHaveLength(4);
  });

  it("asks again on a new time or energy, dropping the request still out", async () => {
    // Requests with the focused energy stay unanswered, so the second choice below is made while
    // the first is still out.
    const { asked, aborted } = serve((query) => (query.get("energy") === "focused" ? "pending" : summary()));
    await renderPage(<Dashboard />, { user: makeUser({ dailyMinutes: 30, energy: "normal" }) });
    await screen.findByText("مهمّتك اليوم");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "طاقتي الآن" }), "focused");
    // This button can be clicked only because the earlier mission stays on screen during the open
    // request.
    await userEvent.click(screen.getByRole("button", { name: "60 د" }));
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(asked.map((query) => query.toString())).toEqual([
      "minutes=30&energy=normal",
      "minutes=30&energy=focused",
      "minutes=60&energy=focused",
    ]);
    await vi.waitFor(() => expect(aborted).toContain("minutes=30&energy=focused"));
    expect(screen.getByRole("button", { name: "60 د" })).toHaveAttribute("aria-pressed", "true");
  });

  it("shows an empty mission with the way to the library", async () => {
    serve(() => summary({ mission: [] }));
    await renderPage(<Dashboard />, { user: makeUser() });
    expect(await screen.findByRole("heading", { name: "اختر نقطة البداية لدراستك" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: /ابدأ التعلّم/ })).toHaveAttribute("href", "/library");
    expect(screen.getByText("0", { selector: "strong" })).toBeInTheDocument();
    expect(screen.getByText("اختر وقتاً أطول لجلستك")).toBeInTheDocument();
  });

  it.each([
    ["none", null, null],
    ["in progress", resume(false), "تابع المشاهدة"],
    ["completed", resume(true), "راجع المحاضرة"],
  ])("shows the lecture to resume: %s", async (_, resumeLecture, action) => {
    // One summary per row: no lecture, one under way, one completed. The row without an action
    // ends early, after checking that neither panel title is shown.
    serve(() => summary({ resumeLecture }));
    await renderPage(<Dashboard />, { user: makeUser() });
    await screen.findByText("مهمّتك اليوم");
    if (!action) {
      expect(screen.queryByText("كمّل من آخر نقطة")).toBeNull();
      expect(screen.queryByText("بعد المحاضرة")).toBeNull();
      return;
    }
    expect(screen.getByRole("link", { name: action })).toHaveAttribute("href", "/lectures/lec-1");
    expect(screen.getByText("2:05 / 10:00")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "اختبر فهمك" })).toHaveAttribute(
      "href",
      "/qbank?topic=topic%20heart",
    );
    expect(screen.getByRole("link", { name: "راجع أخطاءك" })).toHaveAttribute(
      "href",
      "/qbank?review=mistakes",
    );
  });

  it("shows the counters in English, with Arabic captions where the product keeps them", async () => {
    // With no attempts the accuracy tile must show a dash, although the reply says 0.
    serve(() => summary({ analytics: { ...summary().analytics, total: 0, correct: 0, accuracy: 0 } }));
    await renderPage(<Dashboard />, { user: makeUser({ name: "Laila Hassan" }), language: "en" });
    expect(await screen.findByRole("heading", { name: "Hello, Laila" })).toBeInTheDocument();
    expect(screen.getByText("—")).toBeInTheDocument();
    expect(screen.getByText("تظهر بعد أول محاولة")).toBeInTheDocument();
    expect(screen.getByText("YOUR NEXT SESSION")).toBeInTheDocument();
    // The search for 7 is limited to the rhythm panel, since the sum of 2 and 5 could appear
    // elsewhere on the page.
    const rhythm = screen.getByText("Your learning rhythm").closest("section") ?? document.body;
    expect(within(rhythm).getByText("7")).toBeInTheDocument();
  });

  it("offers a retry when the summary fails", async () => {
    // Read by the handler at each request, so switching it before the click makes the same address
    // succeed on the retry.
    let fail = true;
    server.use(
      http.get(`${API}/dashboard`, () =>
        fail
          ? HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })
          : HttpResponse.json(summary()),
      ),
    );
    await renderPage(<Dashboard />, { user: makeUser() });
    const retry = await screen.findByRole("button", { name: /إعادة|حاول/ });
    fail = false;
    await userEvent.click(retry);
    expect(await screen.findByText("مهمّتك اليوم")).toBeInTheDocument();
  });
});
