import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { Route, Routes } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { makeUser } from "../../test/fixtures";
import { API, mockService } from "../../test/mockService";
import { renderPage } from "../../test/renderPage";
import { ClassroomPage } from "./ClassroomPage";
import type { ClassroomDetail, ClassroomRole } from "./records";
import { makeClass, makeMember, makePost } from "./testPosts";

const server = mockService();
const viewer = makeUser({ id: "u-me", name: "سارة علي" });

/** Serves the class at its encoded path; each GET takes the next answer, the last one repeating. */
function serveClass(...answers: (ClassroomDetail | "fail")[]) {
  const reads: string[] = [];
  server.use(
    http.get(`${API}/classrooms/:id`, ({ request }) => {
      reads.push(new URL(request.url).pathname);
      const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
      return answer === "fail"
        ? HttpResponse.json({ error: "تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل." }, { status: 503 })
        : HttpResponse.json(answer);
    }),
  );
  return reads;
}

/** Records each write's method, path and body, and answers ok. */
function recordWrites() {
  const writes: { method: string; path: string; body: unknown }[] = [];
  const record = async ({ request }: { request: Request }) => {
    const text = await request.text();
    writes.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body: text ? JSON.parse(text) : null,
    });
    return HttpResponse.json({ ok: true });
  };
  server.use(
    http.patch(`${API}/classrooms/*`, record),
    http.post(`${API}/classrooms/*`, record),
    http.delete(`${API}/classrooms/*`, record),
  );
  return writes;
}

async function openClass(id = "c1", language: "ar" | "en" = "ar") {
  const page = await renderPage(
    <Routes>
      <Route path="/classrooms/:id" element={<ClassroomPage />} />
      <Route path="/classrooms" element={<p>list</p>} />
    </Routes>,
    { path: `/classrooms/${encodeURIComponent(id)}`, user: viewer, language },
  );
  await screen.findByRole("heading", { level: 1 });
  return page;
}

const rowOf = (name: string) => screen.getByText(name, { selector: "strong" }).closest("li")!;

/** A row's controls as words: "select", "restore", "remove", "message", with ":off" when disabled. */
function controlsOf(row: HTMLElement): string[] {
  const words: Record<string, string> = { "إعادة العضوية": "restore", "إزالة": "remove" };
  const off = (element: Element) => (element.matches(":disabled") ? ":off" : "");
  return [
    ...within(row)
      .queryAllByRole("combobox")
      .map((element) => `select${off(element)}`),
    ...within(row)
      .queryAllByRole("button")
      .map((element) => `${words[element.textContent ?? ""]}${off(element)}`),
    ...within(row)
      .queryAllByRole("link")
      .map(() => "message"),
  ];
}

describe("the controls of each class role", () => {
  // role, archived | own row, another owner's row, a suspended member | settings, leave, pin, join code
  const table: [ClassroomRole, boolean, string[], string[], string[], boolean, boolean, boolean, boolean][] =
    [
      ["owner", false, [], [], ["select", "restore"], true, false, true, true],
      ["owner", true, [], [], ["select:off", "restore:off"], true, false, false, true],
      ["instructor", false, [], ["message"], [], false, true, true, true],
      ["instructor", true, [], ["message"], [], false, true, false, true],
      ["student", false, [], ["message"], [], false, true, false, false],
      ["student", true, [], ["message"], [], false, true, false, false],
    ];

  it.each(table)(
    "%s, archived %s: own row %j, another owner %j, suspended %j; settings %s, leave %s, pin %s, code %s",
    async (role, archived, own, otherOwner, suspended, settings, leave, pin, code) => {
      serveClass(
        makeClass({
          myRole: role,
          archived,
          joinCode: role === "student" ? undefined : "K7QM2TX9HBRD",
          posts: [makePost()],
          members: [
            makeMember({ userId: "u-me", role, person: { name: "سارة علي", role: "student" } }),
            makeMember({ userId: "u-co", role: "owner", person: { name: "د. أحمد حسن", role: "doctor" } }),
            makeMember({ userId: "u-out", status: "removed", person: { name: "علي مهدي", role: "student" } }),
          ],
        }),
      );
      await openClass();
      const has = (name: string) => screen.queryByRole("button", { name }) !== null;
      expect(has("إعدادات الصف")).toBe(settings);
      expect(has("مغادرة الصف")).toBe(leave);
      expect(has("تثبيت المنشور")).toBe(pin);
      expect(has("حذف المنشور")).toBe(pin);
      expect(has("نسخ الرمز")).toBe(code);
      expect(screen.queryByText("K7QM2TX9HBRD") !== null).toBe(code);

      await userEvent.click(screen.getByRole("tab", { name: "الأعضاء" }));
      expect(controlsOf(rowOf("سارة علي"))).toEqual(own);
      expect(controlsOf(rowOf("د. أحمد حسن"))).toEqual(otherOwner);
      expect(controlsOf(rowOf("علي مهدي"))).toEqual(suspended);
      expect(rowOf("علي مهدي")).toHaveTextContent("طالب · طالب · عضوية موقوفة");
      expect(within(rowOf("د. أحمد حسن")).getByRole("img", { name: "طبيب" })).toBeInTheDocument();
    },
  );
});

describe("the class page", () => {
  it("lists the four nearest of five future deadlines, not the past one, in Baghdad time", async () => {
    const due = (id: string, dueAt: string) =>
      makePost({ id, title: `واجب ${id}`, type: "assignment", dueAt });
    serveClass(
      makeClass({
        posts: [
          due("5", "2099-05-01T09:00:00.000Z"),
          due("1", "2099-01-01T09:00:00.000Z"),
          due("past", "2001-01-01T09:00:00.000Z"),
          due("3", "2099-03-01T09:00:00.000Z"),
          due("2", "2099-02-01T09:00:00.000Z"),
          due("4", "2099-04-01T09:00:00.000Z"),
        ],
      }),
    );
    await openClass("c1", "en");
    const panel = screen.getByRole("heading", { name: "Upcoming deadlines" }).closest("section")!;
    const items = within(panel).getAllByRole("listitem");
    expect(items.map((item) => item.querySelector("strong")?.textContent)).toEqual([
      "واجب 1",
      "واجب 2",
      "واجب 3",
      "واجب 4",
    ]);
    expect(items[0]).toHaveTextContent("1 Jan, 12:00 · Baghdad");
    // The past assignment's card still shows its time.
    expect(screen.getByRole("heading", { name: "واجب past" }).closest("article")).toHaveTextContent(
      "1 Jan, 12:00 · Baghdad",
    );
  });

  it("makes anchors of http and https links only", async () => {
    serveClass(
      makeClass({
        posts: [
          makePost({
            links: [
              { title: "ESC", url: "https://www.escardio.org/" },
              { title: "script", url: "javascript:alert(1)" },
              { title: "inline", url: "data:text/html,<b>x</b>" },
            ],
            assets: [{ id: "a 1", name: "slides.pdf", size: 2516582 }],
          }),
        ],
      }),
    );
    await openClass();
    const anchors = screen.getAllByRole("link").filter((link) => link.getAttribute("target") === "_blank");
    expect(
      anchors.map((link) => [link.textContent, link.getAttribute("href"), link.getAttribute("rel")]),
    ).toEqual([
      ["slides.pdfPDF · 2.4 MB", "/classrooms/c1/material/a%201", "noopener noreferrer"],
      ["ESC", "https://www.escardio.org/", "noopener noreferrer"],
    ]);
    expect(screen.getByText("script").closest("a")).toBeNull();
    expect(screen.getByText("inline").closest("a")).toBeNull();
  });

  it("encodes the route's and the service's ids in every path, and reloads after a pin", async () => {
    const reads = serveClass(
      makeClass({ id: "c 1?x", myRole: "owner", posts: [makePost({ id: "p/2", revision: 3 })] }),
    );
    const writes = recordWrites();
    await openClass("c 1?x");
    expect(reads).toEqual(["/api/classrooms/c%201%3Fx"]);
    await userEvent.click(screen.getByRole("button", { name: "تثبيت المنشور" }));
    await waitFor(() => expect(reads).toHaveLength(2));
    expect(writes).toEqual([
      { method: "PATCH", path: "/api/classrooms/c%201%3Fx/posts/p%2F2", body: { pinned: true, revision: 3 } },
    ]);
  });

  it("keeps the page and an open dialog through a failed poll, with a line that says so", async () => {
    const owned = makeClass({ myRole: "owner", joinCode: "K7QM2TX9HBRD" });
    serveClass(owned, "fail", owned);
    await openClass();
    await userEvent.click(screen.getByRole("button", { name: "إعدادات الصف" }));
    const dialog = screen.getByRole("dialog", { name: "إعدادات الصف" });

    await act(async () => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(await screen.findByText("تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل.")).toBeInTheDocument();
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByText(/تغيير رمز الانضمام يبطل الرمز السابق/)).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "الباطنية" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    await waitFor(() =>
      expect(screen.queryByText("تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل.")).toBeNull(),
    );
    expect(screen.getByRole("dialog", { name: "إعدادات الصف" })).toBe(dialog);
  });

  it("shows the error state only when the first load fails, and recovers on retry", async () => {
    serveClass("fail", makeClass());
    await renderPage(
      <Routes>
        <Route path="/classrooms/:id" element={<ClassroomPage />} />
      </Routes>,
      { path: "/classrooms/c1", user: viewer },
    );
    await userEvent.click(await screen.findByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByRole("heading", { level: 1, name: "الباطنية" })).toBeInTheDocument();
  });

  it("rotates the code with the dialog left open, and archives with it closed", async () => {
    const before = makeClass({ myRole: "owner", joinCode: "K7QM2TX9HBRD" });
    serveClass(
      before,
      { ...before, joinCode: "NEWCODE23456" },
      { ...before, joinCode: "NEWCODE23456", archived: true },
    );
    const writes = recordWrites();
    await openClass();
    await userEvent.click(screen.getByRole("button", { name: "إعدادات الصف" }));
    await userEvent.click(screen.getByRole("button", { name: "تغيير رمز الانضمام" }));
    expect(await screen.findByText("NEWCODE23456")).toBeInTheDocument();
    expect(screen.getByText("تم تغيير رمز الانضمام")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "أرشفة الصف" }));
    expect(await screen.findByText("صف مؤرشف")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(writes.map((write) => write.body)).toEqual([{ rotateCode: true }, { archived: true }]);
  });

  it("copies the bare code", async () => {
    const user = userEvent.setup();
    serveClass(makeClass({ myRole: "instructor", joinCode: "K7QM2TX9HBRD" }));
    await openClass();
    await user.click(screen.getByRole("button", { name: "نسخ الرمز" }));
    expect(await screen.findByText("نُسخ رمز الانضمام")).toBeInTheDocument();
    expect(await navigator.clipboard.readText()).toBe("K7QM2TX9HBRD");
  });

  it("suspends after the dialog, restores at once, and saves a role with its toast", async () => {
    serveClass(
      makeClass({
        myRole: "owner",
        members: [
          makeMember({ userId: "u-a", person: { name: "أحمد", role: "student" } }),
          makeMember({ userId: "u-b", status: "removed", person: { name: "بشرى", role: "student" } }),
        ],
      }),
    );
    const writes = recordWrites();
    await openClass();
    await userEvent.click(screen.getByRole("tab", { name: "الأعضاء" }));
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "صلاحية أحمد" }), "instructor");
    expect(await screen.findByText("حُفظت صلاحية العضو")).toBeInTheDocument();

    await userEvent.click(within(rowOf("أحمد")).getByRole("button", { name: "إزالة" }));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "إيقاف العضوية" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(within(rowOf("بشرى")).getByRole("button", { name: "إعادة العضوية" }));
    await waitFor(() => expect(writes).toHaveLength(3));
    expect(writes).toEqual([
      { method: "PATCH", path: "/api/classrooms/c1/members/u-a", body: { role: "instructor" } },
      { method: "PATCH", path: "/api/classrooms/c1/members/u-a", body: { status: "removed" } },
      { method: "PATCH", path: "/api/classrooms/c1/members/u-b", body: { status: "active" } },
    ]);
  });

  it("deletes a post and leaves the class only when confirmed", async () => {
    serveClass(makeClass({ myRole: "instructor", posts: [makePost({ id: "p1" })] }));
    const writes = recordWrites();
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValue(true);
    const page = await openClass();
    await userEvent.click(screen.getByRole("button", { name: "حذف المنشور" }));
    expect(writes).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "حذف المنشور" }));
    await userEvent.click(screen.getByRole("button", { name: "مغادرة الصف" }));
    await waitFor(() => expect(page.router.path()).toBe("/classrooms"));
    expect(confirm).toHaveBeenCalledTimes(3);
    expect(writes.map((write) => `${write.method} ${write.path}`)).toEqual([
      "DELETE /api/classrooms/c1/posts/p1",
      "POST /api/classrooms/c1/leave",
    ]);
  });

  it.each([
    ["assignments", "الواجبات", "لا توجد واجبات بعد"],
    ["materials", "المواد", "لا توجد مواد منشورة بعد"],
  ])("shows the empty %s tab with the student's advice", async (_tab, name, title) => {
    serveClass(makeClass({ posts: [makePost()] }));
    await openClass();
    await userEvent.click(screen.getByRole("tab", { name }));
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText("ستظهر هنا منشورات مشرف الصف.")).toBeInTheDocument();
  });
});
