import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { Route, Routes } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Language } from "../../core/i18n";
import type { User } from "../../core/session";
import { makeUser } from "../../test/fixtures";
import { mockService } from "../../test/mockService";
import { API, renderPage } from "../../test/renderPage";
import { startPlayerEarly } from "../player";
import { LecturePage } from "./LecturePage";

vi.mock("../player", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../player")>()),
  startPlayerEarly: vi.fn(),
}));

const ECG = {
  id: "lec-ecg",
  title: "Reading the ECG",
  description: "Rate and rhythm.\n<b>Axis</b> next.",
  lecturer: "Dr. Salim",
  subject: "cardio",
  topicId: "",
  type: "video",
  status: "draft",
  size: 5_242_880,
  authorId: "u-doctor",
  version: 3,
  chapters: [
    { title: "Rate", at: 0 },
    { title: "Axis", at: 1800 },
  ],
};

const student = makeUser();
const moderator = makeUser({ id: "u-editor", role: "editor", permissions: ["content", "moderate"] });
const teacher = makeUser({ id: "u-doctor", role: "doctor", permissions: ["teaching"] });
const otherTeacher = makeUser({ id: "u-other", role: "doctor", permissions: ["teaching"] });
const author = makeUser({ id: "u-doctor", role: "author", permissions: ["content"] });

const server = mockService();
const writes: { method: string; url: string; body: unknown }[] = [];

function serveLecture(lecture: Record<string, unknown> = ECG) {
  server.use(
    http.get(`${API}/lectures/:id`, () => HttpResponse.json(lecture)),
    http.post(`${API}/lectures/:id/*`, async ({ request }) => {
      const text = await request.text();
      writes.push({
        method: "POST",
        url: request.url,
        body: text === "" ? null : (JSON.parse(text) as unknown),
      });
      return HttpResponse.json({ ok: true });
    }),
    http.delete(`${API}/lectures/:id`, ({ request }) => {
      writes.push({ method: "DELETE", url: request.url, body: null });
      return HttpResponse.json({ ok: true });
    }),
  );
}

async function openLecture(
  user: User,
  { path = "/lectures/lec-ecg", language = "ar" }: { path?: string; language?: Language } = {},
) {
  const page = await renderPage(
    <Routes>
      <Route path="/lectures/:id" element={<LecturePage />} />
      <Route path="/lectures" element={<p>the list</p>} />
    </Routes>,
    { path, user, language },
  );
  await screen.findByRole("heading", { level: 1 });
  return page;
}

beforeEach(() => {
  writes.length = 0;
  // jsdom plays no media; the page and the player only ask it to.
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
});

describe("the lecture page", () => {
  it("shows the lecture with its badge, description as text with its line breaks, chapters and details", async () => {
    serveLecture();
    const { container } = await openLecture(student);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Reading the ECG");
    expect(screen.getByText("مسودة")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "مشاركة الرابط" })).toBeInTheDocument();
    const about = screen.getByRole("heading", { name: "عن المحاضرة" }).closest("section")!;
    const description = within(about).getByText(/Rate and rhythm/);
    expect(description.textContent).toBe("Rate and rhythm.\n<b>Axis</b> next.");
    expect(description.querySelector("b")).toBeNull();
    const chapters = screen.getByRole("heading", { name: "فصول المحاضرة" }).closest("section")!;
    expect(
      within(chapters)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["0:00 Rate", "30:00 Axis"]);
    expect(screen.getByText("محاضرة فيديو")).toBeInTheDocument();
    expect(screen.getByText("القلب والأوعية")).toBeInTheDocument();
    expect(screen.getByText("5.0 MB")).toBeInTheDocument();
    expect(container.querySelector("video")).toHaveAttribute("src", `${API}/lectures/lec-ecg/stream`);
    expect(screen.getByRole("link", { name: "كل المحاضرات" })).toHaveAttribute("href", "/lectures");
  });

  it("reads in English", async () => {
    serveLecture({ ...ECG, type: "audio", subject: "", status: "archived" });
    const { container } = await openLecture(student, { language: "en" });
    expect(screen.getByText("Archived")).toBeInTheDocument();
    expect(screen.getByText("Audio lecture")).toBeInTheDocument();
    expect(screen.getByText("General")).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "Playback speed" })).toHaveValue("1");
    // Audio plays with the browser's own controls and has no fullscreen.
    expect(container.querySelector("audio")).toHaveAttribute("controls");
    expect(screen.queryByRole("button", { name: "Fullscreen" })).toBeNull();
  });

  it("seeks a chapter no further than a tenth of a second before the end", async () => {
    serveLecture();
    const { container } = await openLecture(student);
    const video = container.querySelector("video")!;
    const chapters = screen.getByRole("heading", { name: "فصول المحاضرة" }).closest("section")!;
    const axis = within(chapters).getByRole("button", { name: /Axis/ });
    await userEvent.click(axis);
    expect(video.currentTime).toBe(0);
    Object.defineProperty(video, "duration", { configurable: true, get: () => 1200 });
    await userEvent.click(axis);
    expect(video.currentTime).toBeCloseTo(1199.9);
  });

  it("sets the speed on the element at once", async () => {
    serveLecture();
    const { container } = await openLecture(student);
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "سرعة التشغيل" }), "1.5");
    expect(container.querySelector("video")!.playbackRate).toBe(1.5);
  });

  it.each([
    ["another lecture's playlist", "/api/lectures/lec-other/hls/master.m3u8"],
    ["another endpoint", "/api/documents/d1/file"],
    ["a query behind the playlist", "/api/lectures/lec-ecg/hls/master.m3u8?x=1"],
    ["another origin", "https://elsewhere.example/api/lectures/lec-ecg/hls/master.m3u8"],
  ])("plays the uploaded file when the adaptive address is %s", async (_name, url) => {
    serveLecture({ ...ECG, adaptive: { status: "ready", url, qualities: [360], progress: 100 } });
    const { container } = await openLecture(student);
    expect(container.querySelector("video")).toHaveAttribute("src", `${API}/lectures/lec-ecg/stream`);
  });

  const ready = (url?: string) => ({
    status: "ready",
    ...(url ? { url } : {}),
    qualities: [360],
    progress: 100,
  });
  const ownMaster = "/api/lectures/lec-ecg/hls/master.m3u8";

  it.each([
    ["a video with its own adaptive playlist", "video", ready(ownMaster), [[`${API}${ownMaster.slice(4)}`]]],
    ["an audio lecture", "audio", ready(ownMaster), []],
    [
      "a video whose adaptive address is another lecture's",
      "video",
      ready("/api/lectures/lec-other/hls/master.m3u8"),
      [],
    ],
    ["a video without an adaptive address", "video", ready(), []],
  ])("starts the player ahead of the page's render: %s", async (_name, type, adaptive, calls) => {
    vi.mocked(startPlayerEarly).mockClear();
    serveLecture({ ...ECG, type, adaptive });
    await openLecture(student);
    expect(vi.mocked(startPlayerEarly).mock.calls).toEqual(calls);
  });

  it("shows the whole page's error with a retry when the lecture cannot be read", async () => {
    let fail = true;
    server.use(
      http.get(`${API}/lectures/:id`, () =>
        fail ? HttpResponse.json({ error: "المحاضرة غير متاحة." }, { status: 404 }) : HttpResponse.json(ECG),
      ),
    );
    await renderPage(
      <Routes>
        <Route path="/lectures/:id" element={<LecturePage />} />
      </Routes>,
      { path: "/lectures/lec-ecg", user: student, language: "en" },
    );
    expect(await screen.findByText("This lecture is unavailable.")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { level: 1 })).toHaveTextContent("Reading the ECG");
  });
});

describe("fullscreen", () => {
  it("covers the window where real fullscreen is missing, hides idle controls while playing, and goes back", async () => {
    serveLecture();
    const { container } = await openLecture(student, { language: "en" });
    const stage = container.querySelector(".lecture-stage")!;
    const video = container.querySelector("video")!;
    // The actions row's button; the control bar has one of the same name.
    const actions = container.querySelector<HTMLElement>(".lecture-actions")!;
    await userEvent.click(within(actions).getByRole("button", { name: "Fullscreen" }));
    expect(stage).toHaveClass("protected-viewport");
    expect(document.body).toHaveClass("protected-viewport-active");
    // Playing, with no activity for 3 s, the controls fade; any activity brings them back.
    vi.useFakeTimers();
    Object.defineProperty(video, "paused", { configurable: true, get: () => false });
    act(() => void video.dispatchEvent(new Event("play")));
    act(() => void vi.advanceTimersByTime(3000));
    expect(stage).toHaveClass("player-chrome-hidden");
    act(() => void stage.dispatchEvent(new Event("pointermove")));
    expect(stage).not.toHaveClass("player-chrome-hidden");
    vi.useRealTimers();
    await userEvent.click(screen.getByRole("button", { name: "Back to lecture" }));
    expect(stage).not.toHaveClass("protected-viewport");
    expect(document.body).not.toHaveClass("protected-viewport-active");
    expect(screen.queryByRole("button", { name: "Back to lecture" })).toBeNull();
  });
});

describe("managing a lecture", () => {
  const buttons = () => {
    const panel = screen.queryByRole("heading", { name: "إدارة المحاضرة" })?.closest("section");
    return panel
      ? within(panel)
          .getAllByRole("button")
          .map((button) => button.textContent)
      : null;
  };

  it.each([
    ["a moderator, on a draft", moderator, "draft", ["تعديل التفاصيل", "نشر للطلاب", "حذف المحاضرة"]],
    [
      "a moderator, on an archived lecture",
      moderator,
      "archived",
      ["تعديل التفاصيل", "نشر للطلاب", "حذف المحاضرة"],
    ],
    [
      "a moderator, on a published lecture",
      moderator,
      "published",
      ["تعديل التفاصيل", "إلغاء النشر", "حذف المحاضرة"],
    ],
    ["a teacher, on their own draft", teacher, "draft", ["تعديل التفاصيل", "نشر للطلاب", "حذف المحاضرة"]],
    ["a teacher, on another's lecture", otherTeacher, "draft", null],
    ["an author, on their own draft", author, "draft", ["تعديل التفاصيل", "حذف المحاضرة"]],
    [
      "an author, on their own published lecture",
      author,
      "published",
      ["تعديل التفاصيل", "إلغاء النشر", "حذف المحاضرة"],
    ],
    ["a student", student, "draft", null],
  ])("offers %s the right commands", async (_name, user, status, expected) => {
    serveLecture({ ...ECG, status });
    await openLecture(user);
    expect(buttons()).toEqual(expected);
    const note = screen.queryByText("المسودة ظاهرة للمدير لاعتماد نشرها.");
    expect(note !== null).toBe(user === author && status === "draft");
  });

  it("publishes, toasts, and reads the lecture again", async () => {
    let status = "draft";
    serveLecture();
    server.use(http.get(`${API}/lectures/:id`, () => HttpResponse.json({ ...ECG, status })));
    await openLecture(teacher);
    status = "published";
    await userEvent.click(screen.getByRole("button", { name: "نشر للطلاب" }));
    expect(await screen.findByText("نُشرت المحاضرة للطلاب")).toBeInTheDocument();
    expect(writes).toEqual([
      { method: "POST", url: `${API}/lectures/lec-ecg/status`, body: { status: "published" } },
    ]);
    expect(await screen.findByRole("button", { name: "إلغاء النشر" })).toBeInTheDocument();
    expect(screen.getByText("منشورة")).toBeInTheDocument();
  });

  it("toasts the service's refusal in the reader's language and keeps the buttons waiting meanwhile", async () => {
    serveLecture();
    let refuse: (response: Response) => void = () => {};
    server.use(
      http.post(`${API}/lectures/:id/status`, () => new Promise<Response>((resolve) => (refuse = resolve))),
    );
    await openLecture(teacher, { language: "en" });
    await userEvent.click(screen.getByRole("button", { name: "Publish for students" }));
    expect(screen.getByRole("button", { name: "Publish for students" })).toBeDisabled();
    refuse(HttpResponse.json({ error: "فعّل المصادقة الثنائية لنشر المحاضرات." }, { status: 403 }));
    expect(
      await screen.findByText("Enable two-factor authentication to publish lectures."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Publish for students" })).toBeEnabled();
  });

  it("asks before deleting, then leaves for the list", async () => {
    serveLecture();
    const page = await openLecture(teacher);
    await userEvent.click(screen.getByRole("button", { name: "حذف المحاضرة" }));
    const dialog = screen.getByRole("dialog", { name: "حذف المحاضرة" });
    expect(dialog).toHaveTextContent("سيُحذف التسجيل من الموقع ويفقد الطلاب الوصول إليه.");
    expect(within(dialog).getByText("Reading the ECG").tagName).toBe("STRONG");
    await userEvent.click(within(dialog).getByRole("button", { name: "تأكيد الحذف" }));
    expect(await screen.findByText("the list")).toBeInTheDocument();
    expect(page.router.path()).toBe("/lectures");
    expect(screen.getByText("حُذفت المحاضرة")).toBeInTheDocument();
    expect(writes).toEqual([{ method: "DELETE", url: `${API}/lectures/lec-ecg`, body: null }]);
  });

  it("keeps a crafted id inside its own lecture's paths", async () => {
    serveLecture({ ...ECG, id: "../documents/X" });
    await openLecture(moderator, { path: "/lectures/..%2Fdocuments%2FX" });
    await userEvent.click(screen.getByRole("button", { name: "نشر للطلاب" }));
    await screen.findByText("نُشرت المحاضرة للطلاب");
    await userEvent.click(screen.getByRole("button", { name: "حذف المحاضرة" }));
    await userEvent.click(screen.getByRole("button", { name: "تأكيد الحذف" }));
    await screen.findByText("the list");
    expect(writes.map((write) => write.url)).toEqual([
      `${API}/lectures/..%2Fdocuments%2FX/status`,
      `${API}/lectures/..%2Fdocuments%2FX`,
    ]);
  });

  it.each([
    ["processing", { status: "processing", qualities: [], progress: 40 }, "جارٍ تجهيز جودات الفيديو · 40%"],
    ["queued", { status: "queued", qualities: [], progress: 0 }, "الفيديو بانتظار تجهيز الجودات."],
    ["failed", { status: "failed", qualities: [], progress: 0 }, "تعذر تجهيز الجودات؛ الملف الأصلي متاح."],
  ])("tells managers a %s preparation", async (_name, adaptive, line) => {
    serveLecture({ ...ECG, adaptive });
    await openLecture(teacher);
    expect(screen.getByText(new RegExp(line.replace(/[.?()]/g, "\\$&")))).toBeInTheDocument();
  });

  it("retries a failed preparation and reads the lecture again, without a toast", async () => {
    let adaptive = { status: "failed", qualities: [], progress: 0 };
    serveLecture();
    server.use(http.get(`${API}/lectures/:id`, () => HttpResponse.json({ ...ECG, adaptive })));
    const page = await openLecture(teacher);
    adaptive = { status: "queued", qualities: [], progress: 0 };
    await userEvent.click(screen.getByRole("button", { name: "إعادة تجهيز الفيديو" }));
    expect(await screen.findByText("الفيديو بانتظار تجهيز الجودات.")).toBeInTheDocument();
    expect(writes.map((write) => write.url)).toEqual([`${API}/lectures/lec-ecg/media/retry`]);
    expect(page.app.toast).not.toHaveBeenCalled();
  });
});

describe("after watching", () => {
  const withTopic = { ...ECG, topicId: "t-ecg" };
  const serveStats = (byTopic: Record<string, number>, mistakesByTopic: Record<string, number> = {}) =>
    server.use(http.get(`${API}/questions/meta`, () => HttpResponse.json({ byTopic, mistakesByTopic })));
  const panel = async () =>
    (await screen.findByRole("heading", { name: "بعد المشاهدة: ثبّت فهمك" })).closest(
      "section",
    ) as HTMLElement;

  it("offers a quick check of at most five questions and opens the new quiz", async () => {
    serveLecture(withTopic);
    serveStats({ "t-ecg": 12 });
    let sent: unknown;
    server.use(
      http.post(`${API}/quizzes`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ id: "q 1" });
      }),
    );
    const page = await openLecture(student);
    const after = await panel();
    const start = await within(after).findByRole("button", { name: "اختبار سريع · 5" });
    expect(within(after).queryByRole("link", { name: /راجع أخطاء/ })).toBeNull();
    expect(within(after).getByRole("link", { name: "راجع شرح الموضوع" })).toHaveAttribute(
      "href",
      "/library/t-ecg",
    );
    expect(within(after).getByRole("link", { name: "بطاقات المراجعة" })).toHaveAttribute("href", "/cards");
    await userEvent.click(start);
    await waitFor(() => expect(page.router.path()).toBe("/quiz/q%201"));
    expect(sent).toEqual({ topicId: "t-ecg", count: 5, mode: "tutor", minutes: 10 });
  });

  it.each([
    [
      "three questions and two mistakes",
      { "t-ecg": 3 },
      { "t-ecg": 2 },
      "اختبار سريع · 3",
      "راجع أخطاء هذا الموضوع · 2",
    ],
    ["a topic counted with no questions", { "t-ecg": 0 }, {}, null, null],
  ])("with %s", async (_name, byTopic, mistakes, button, mistakesLink) => {
    serveLecture(withTopic);
    serveStats(byTopic, mistakes);
    await openLecture(student);
    const after = await panel();
    await within(after).findByRole("link", { name: "بطاقات المراجعة" });
    expect(within(after).queryByRole("button", { name: /اختبار سريع/ })?.textContent ?? null).toBe(button);
    const link = within(after).queryByRole("link", { name: /راجع أخطاء/ });
    expect(link?.textContent ?? null).toBe(mistakesLink);
    if (link) expect(link).toHaveAttribute("href", "/qbank?review=mistakes&topic=t-ecg");
    expect(within(after).getByRole("link", { name: "راجع شرح الموضوع" })).toBeInTheDocument();
  });

  it("says so when the topic has no questions, and offers no topic review", async () => {
    serveLecture(withTopic);
    serveStats({ other: 4 }, { "t-ecg": 3 });
    await openLecture(student);
    const after = await panel();
    expect(await within(after).findByText("لم تُضف أسئلة لهذا الموضوع بعد.")).toBeInTheDocument();
    expect(within(after).queryByRole("link", { name: "راجع شرح الموضوع" })).toBeNull();
    expect(within(after).queryByRole("link", { name: /راجع أخطاء/ })).toBeNull();
  });
});
