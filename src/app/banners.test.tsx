/*
 * Tests the shell's two notices, the device permission prompt and the required exam banner, with
 * the links and quiet paths of the composed areas. A test renders them bare or through `notices`,
 * which adds the stepping aside in an open exam. The prompt depends on a mark in the session
 * storage, the banner on the exam summary served by `serveSummary`. Tests that expect no banner
 * first wait for the answer, or for a turn of `act` where no request is expected.
 */
import { answered, API, mockService } from "../test/mockService";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderPage } from "../test/renderPage";
import { adminLinks } from "../admin";
import { classroomsLinks } from "../classrooms";
import type { Language } from "../core/i18n";
import { Banners, DevicePermissionPrompt, RequiredExamBanner, type ExamSummaryItem } from "../core/shell";
import { composition } from "./areas";

const SUMMARY = `${API}/exams`;

const server = mockService();
// The prompt's "Later" answer is kept in the session storage and would hide the prompt in the
// tests that follow.
afterEach(() => {
  sessionStorage.clear();
});

const PROMPT_TEXT = "فعّل إشعارات الجهاز، واسمح بالموقع عند حضور امتحان داخل نطاق مدرسك.";
const BANNER_TEXT = "عندك امتحان إلزامي مفتوح";

/**
 * The defaults describe an exam that does bring up the banner: due, and not one the user teaches.
 * `fields` is spread last, so a test names only what differs.
 */
function exam(id: string, fields: Partial<ExamSummaryItem> = {}): ExamSummaryItem {
  return { id, title: `امتحان ${id}`, staff: false, due: true, ...fields };
}

/** Serves the exam summary, and only for the summary query. */
function serveSummary(items: ExamSummaryItem[]) {
  // The returned array fills as requests arrive, so read it only after the banner has appeared.
  const asked: string[] = [];
  server.use(
    http.get(SUMMARY, ({ request }) => {
      asked.push(new URL(request.url).search);
      return HttpResponse.json(items);
    }),
  );
  return asked;
}

/** The notices as the signed-in tree shows them: stepping aside where the areas say so. */
function notices(...elements: ReactElement[]) {
  // The position serves as the id, which is enough because a test's list of notices does not
  // change.
  const banners = elements.map((element, index) => ({ id: String(index), element }));
  return <Banners banners={banners} quietRoutes={composition.quietRoutes} />;
}

/**
 * The links come from the areas that own the pages, so these tests fail if a page's address no
 * longer fits the notice.
 */
const Prompt = () => <DevicePermissionPrompt settingsLink={adminLinks.settings()} />;
const Banner = () => <RequiredExamBanner examLink={classroomsLinks.exam} />;

/**
 * Without `ui` the prompt is rendered inside `notices`. A bare `<Banner />` skips that wrapper, so
 * the quiet paths have no effect on it.
 */
function renderAt(path: string, ui = notices(<Prompt />), language?: Language) {
  return renderPage(ui, { path, language });
}

/** The summary's answer, once the page has taken it in. */
const summaryAnswered = () => answered(server, "GET", SUMMARY);
/**
 * In an open exam nothing asks for the summary, so there is no answer to await: one turn of act is
 * where the answer to a summary asked for while rendering would have landed.
 */
const quietTurn = () => act(async () => {});
const prompt = () => screen.queryByText(PROMPT_TEXT);
// The toast line is a status region too: the exam notice is the status that holds its lead line.
const banner = () => screen.queryByText(BANNER_TEXT)?.closest('[role="status"]') ?? null;
/**
 * Waits for the lead line and then climbs to the status region around it. The result is null when
 * the line stands outside such a region, and the assertion on it then fails.
 */
const findBanner = async (lead = BANNER_TEXT) => (await screen.findByText(lead)).closest('[role="status"]');

describe("DevicePermissionPrompt", () => {
  it.each([
    ["/", true],
    ["/dashboard", true],
    ["/exams", true],
    ["/exams/e1", false],
    ["/exams/e1/results", false],
  ])("on %s is shown: %s", async (path, shown) => {
    await renderAt(path);
    expect(prompt() !== null).toBe(shown);
  });

  it("steps aside in an open exam and comes back on other paths", async () => {
    const { router } = await renderAt("/exams/e1");
    expect(prompt()).toBeNull();
    await router.navigate("/dashboard");
    expect(prompt()).toBeInTheDocument();
    // A second exam is opened to show that stepping aside follows the current path and not just
    // the first render.
    await router.navigate("/exams/e2");
    expect(prompt()).toBeNull();
  });

  it("shows its texts in English", async () => {
    await renderAt("/", notices(<Prompt />), "en");
    expect(
      screen.getByText(
        "Enable device notifications and allow location when attending a location-restricted exam.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Set permissions" })).toHaveAttribute("href", "/settings");
    expect(screen.getByRole("button", { name: "Later" })).toBeInTheDocument();
  });

  it('hides for the rest of the browser session after "Later"', async () => {
    const { unmount } = await renderAt("/");
    await userEvent.click(screen.getByRole("button", { name: "لاحقاً" }));
    expect(prompt()).toBeNull();
    expect(sessionStorage.getItem("virel-device-prompt")).toBe("1");
    // The new mount has lost the component's own state, so the prompt can stay hidden only through
    // the stored mark.
    unmount();
    await renderAt("/");
    expect(prompt()).toBeNull();
  });

  it('opens the settings from "Set permissions" and remembers the answer', async () => {
    const { router } = await renderAt("/dashboard");
    await userEvent.click(screen.getByRole("link", { name: "ضبط الأذونات" }));
    expect(router.path()).toBe("/settings");
    expect(prompt()).toBeNull();
    expect(sessionStorage.getItem("virel-device-prompt")).toBe("1");
  });

  it("asks again in a new browser session", async () => {
    // The mark is written directly instead of clicking "Later", and clearing the storage stands in
    // for a new browser session.
    sessionStorage.setItem("virel-device-prompt", "1");
    const { unmount } = await renderAt("/");
    expect(prompt()).toBeNull();
    unmount();
    sessionStorage.clear();
    await renderAt("/");
    expect(prompt()).toBeInTheDocument();
  });

  it("stays hidden when the session storage cannot be read", async () => {
    // A read that throws counts as if the prompt had been answered, and the page still renders.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await renderAt("/");
    expect(prompt()).toBeNull();
  });

  it("still hides when the answer cannot be stored", async () => {
    // Only writing fails here, so the prompt shows at first. It must still close for the current
    // page although nothing was saved.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await renderAt("/");
    await userEvent.click(screen.getByRole("button", { name: "لاحقاً" }));
    expect(prompt()).toBeNull();
  });
});

describe("RequiredExamBanner", () => {
  it("links to the first due exam in the service's order, asking for the summary", async () => {
    // `e0` is not due and is passed over; `e1` and `e2` both qualify and the earlier one wins. The
    // single entry in `asked` also shows that the summary was requested once.
    const asked = serveSummary([exam("e0", { due: false }), exam("e1"), exam("e2")]);
    await renderAt("/dashboard", <Banner />);
    expect(await findBanner()).toBeInTheDocument();
    const link = screen.getByRole("link");
    expect(link).toHaveAttribute("href", "/exams/e1");
    expect(link).toHaveTextContent("امتحان e1 · الدخول للامتحان");
    expect(asked).toEqual(["?summary=1"]);
  });

  it.each([
    ["no exams", []],
    ["only exams not due", [exam("e1", { due: false })]],
    ["a due exam the user teaches", [exam("e1", { staff: true })]],
  ])("shows nothing with %s", async (_case, items) => {
    serveSummary(items);
    // The wait is set up before the render so that a quick answer is not missed. Without it the
    // check for no banner would pass merely because the answer had not arrived yet.
    const summary = summaryAnswered();
    await renderAt("/dashboard", <Banner />);
    await summary;
    expect(banner()).toBeNull();
  });

  it("skips an exam the user teaches for the next due one", async () => {
    serveSummary([exam("taught", { staff: true }), exam("taken")]);
    await renderAt("/dashboard", <Banner />);
    expect(await screen.findByRole("link")).toHaveAttribute("href", "/exams/taken");
  });

  it("encodes an id that is not a plain id", async () => {
    serveSummary([exam("../admin x")]);
    await renderAt("/dashboard", <Banner />);
    // The slash becomes `%2F` and the space `%20`, so the id stays one segment below `/exams` and
    // its leading dots cannot climb out of it.
    expect(await screen.findByRole("link")).toHaveAttribute("href", "/exams/..%2Fadmin%20x");
  });

  it("reads in English", async () => {
    serveSummary([exam("e1", { title: "Cardiology midterm" })]);
    await renderAt("/dashboard", <Banner />, "en");
    // The lead line and the title are joined without a space because text content runs adjacent
    // elements together.
    expect(await findBanner("You have a required exam open")).toHaveTextContent(
      "You have a required exam openCardiology midterm · Open exam",
    );
  });

  it("shows nothing while the summary fails", async () => {
    // The error text in the answer is not shown to the user; a failed summary looks the same as
    // one with no due exam.
    server.use(http.get(SUMMARY, () => HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })));
    const summary = summaryAnswered();
    await renderAt("/dashboard", <Banner />);
    await summary;
    expect(banner()).toBeNull();
  });
});

describe("both notices by path", () => {
  it.each(["/exams", "/dashboard"])("on %s both are shown", async (path) => {
    serveSummary([exam("e1")]);
    await renderAt(path, notices(<Prompt />, <Banner />));
    expect(await findBanner()).toBeInTheDocument();
    expect(prompt()).toBeInTheDocument();
  });

  it("in an open exam neither is shown", async () => {
    // A due exam is served although no request is expected: if the banner did ask, it would have
    // something to show and the test would fail.
    serveSummary([exam("e1")]);
    await renderAt("/exams/e1", notices(<Prompt />, <Banner />));
    await quietTurn();
    expect(prompt()).toBeNull();
    expect(banner()).toBeNull();
  });

  it("come back together when an open exam is left", async () => {
    serveSummary([exam("e1")]);
    const { router } = await renderAt("/exams/e1", notices(<Prompt />, <Banner />));
    await quietTurn();
    expect(prompt()).toBeNull();
    expect(banner()).toBeNull();
    await router.navigate("/exams");
    // The summary is first asked for after the exam is left, so the banner needs a wait. The
    // prompt depends on no answer and is checked directly afterwards.
    await waitFor(() => expect(banner()).toBeInTheDocument());
    expect(prompt()).toBeInTheDocument();
  });
});
