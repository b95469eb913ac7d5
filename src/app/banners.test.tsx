import { mockService } from "../test/mockService";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { useEffect, type ReactElement } from "react";
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { adminLinks } from "../admin";
import { classroomsLinks } from "../classrooms";
import { setLanguage } from "../core/i18n";
import { Banners, DevicePermissionPrompt, RequiredExamBanner, type ExamSummaryItem } from "../core/shell";
import { composition } from "./areas";

const SUMMARY = "http://localhost:4173/api/exams";

const server = mockService();
afterEach(async () => {
  sessionStorage.clear();
  await act(() => setLanguage("ar"));
});

const PROMPT_TEXT = "فعّل إشعارات الجهاز، واسمح بالموقع عند حضور امتحان داخل نطاق مدرسك.";
const BANNER_TEXT = "عندك امتحان إلزامي مفتوح";

function exam(id: string, fields: Partial<ExamSummaryItem> = {}): ExamSummaryItem {
  return { id, title: `امتحان ${id}`, staff: false, due: true, ...fields };
}

/** Serves the exam summary, and only for the summary query. */
function serveSummary(items: ExamSummaryItem[]) {
  const asked: string[] = [];
  server.use(
    http.get(SUMMARY, ({ request }) => {
      asked.push(new URL(request.url).search);
      return HttpResponse.json(items);
    }),
  );
  return asked;
}

const router: { navigate: NavigateFunction | null; path: string } = { navigate: null, path: "" };
function RouterProbe() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  useEffect(() => {
    router.navigate = navigate;
    router.path = pathname;
  });
  return null;
}

/** The notices as the signed-in tree shows them: stepping aside where the areas say so. */
function notices(...elements: ReactElement[]) {
  const banners = elements.map((element, index) => ({ id: String(index), element }));
  return <Banners banners={banners} quietRoutes={composition.quietRoutes} />;
}

const Prompt = () => <DevicePermissionPrompt settingsLink={adminLinks.settings()} />;
const Banner = () => <RequiredExamBanner examLink={classroomsLinks.exam} />;

function renderAt(path: string, ui = notices(<Prompt />)) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      {ui}
      <RouterProbe />
    </MemoryRouter>,
  );
}

const go = (path: string) => act(() => router.navigate?.(path));
const waitForReply = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const prompt = () => screen.queryByText(PROMPT_TEXT);
const banner = () => screen.queryByRole("status");

describe("DevicePermissionPrompt", () => {
  it.each([
    ["/", true],
    ["/dashboard", true],
    ["/exams", true],
    ["/exams/e1", false],
    ["/exams/e1/results", false],
  ])("on %s is shown: %s", (path, shown) => {
    renderAt(path);
    expect(prompt() !== null).toBe(shown);
  });

  it("steps aside in an open exam and comes back on other paths", async () => {
    renderAt("/exams/e1");
    expect(prompt()).toBeNull();
    await go("/dashboard");
    expect(prompt()).toBeInTheDocument();
    await go("/exams/e2");
    expect(prompt()).toBeNull();
  });

  it("shows its texts in English", async () => {
    await act(() => setLanguage("en"));
    renderAt("/");
    expect(
      screen.getByText(
        "Enable device notifications and allow location when attending a location-restricted exam.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Set permissions" })).toHaveAttribute("href", "/settings");
    expect(screen.getByRole("button", { name: "Later" })).toBeInTheDocument();
  });

  it('hides for the rest of the browser session after "Later"', async () => {
    const { unmount } = renderAt("/");
    await userEvent.click(screen.getByRole("button", { name: "لاحقاً" }));
    expect(prompt()).toBeNull();
    expect(sessionStorage.getItem("virel-device-prompt")).toBe("1");
    unmount();
    renderAt("/");
    expect(prompt()).toBeNull();
  });

  it('opens the settings from "Set permissions" and remembers the answer', async () => {
    renderAt("/dashboard");
    await userEvent.click(screen.getByRole("link", { name: "ضبط الأذونات" }));
    expect(router.path).toBe("/settings");
    expect(prompt()).toBeNull();
    expect(sessionStorage.getItem("virel-device-prompt")).toBe("1");
  });

  it("asks again in a new browser session", () => {
    sessionStorage.setItem("virel-device-prompt", "1");
    const { unmount } = renderAt("/");
    expect(prompt()).toBeNull();
    unmount();
    sessionStorage.clear();
    renderAt("/");
    expect(prompt()).toBeInTheDocument();
  });

  it("stays hidden when the session storage cannot be read", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    renderAt("/");
    expect(prompt()).toBeNull();
  });

  it("still hides when the answer cannot be stored", async () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    renderAt("/");
    await userEvent.click(screen.getByRole("button", { name: "لاحقاً" }));
    expect(prompt()).toBeNull();
  });
});

describe("RequiredExamBanner", () => {
  it("links to the first due exam in the service's order, asking for the summary", async () => {
    const asked = serveSummary([exam("e0", { due: false }), exam("e1"), exam("e2")]);
    renderAt("/dashboard", <Banner />);
    const status = await screen.findByRole("status");
    expect(status).toHaveTextContent(BANNER_TEXT);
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
    renderAt("/dashboard", <Banner />);
    await waitForReply();
    expect(banner()).toBeNull();
  });

  it("skips an exam the user teaches for the next due one", async () => {
    serveSummary([exam("taught", { staff: true }), exam("taken")]);
    renderAt("/dashboard", <Banner />);
    expect(await screen.findByRole("link")).toHaveAttribute("href", "/exams/taken");
  });

  it("encodes an id that is not a plain id", async () => {
    serveSummary([exam("../admin x")]);
    renderAt("/dashboard", <Banner />);
    expect(await screen.findByRole("link")).toHaveAttribute("href", "/exams/..%2Fadmin%20x");
  });

  it("reads in English", async () => {
    serveSummary([exam("e1", { title: "Cardiology midterm" })]);
    await act(() => setLanguage("en"));
    renderAt("/dashboard", <Banner />);
    expect(await screen.findByRole("status")).toHaveTextContent(
      "You have a required exam openCardiology midterm · Open exam",
    );
  });

  it("shows nothing while the summary fails", async () => {
    server.use(http.get(SUMMARY, () => HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })));
    renderAt("/dashboard", <Banner />);
    await waitForReply();
    expect(banner()).toBeNull();
  });
});

describe("both notices by path", () => {
  it.each([
    ["/exams", true],
    ["/dashboard", true],
    ["/exams/e1", false],
  ])("on %s both are shown: %s", async (path, shown) => {
    serveSummary([exam("e1")]);
    renderAt(path, notices(<Prompt />, <Banner />));
    await waitForReply();
    expect(prompt() !== null).toBe(shown);
    expect(banner() !== null).toBe(shown);
  });

  it("come back together when an open exam is left", async () => {
    serveSummary([exam("e1")]);
    renderAt("/exams/e1", notices(<Prompt />, <Banner />));
    await waitForReply();
    expect(prompt()).toBeNull();
    expect(banner()).toBeNull();
    await go("/exams");
    await waitFor(() => expect(banner()).toBeInTheDocument());
    expect(prompt()).toBeInTheDocument();
  });
});
