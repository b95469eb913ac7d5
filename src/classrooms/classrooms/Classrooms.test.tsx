/*
 * Exercises the class list page through its rendered interface, with msw answering its requests. A
 * test registers its replies first, then renders the page for a student or a doctor, acts as that
 * user would and checks the screen, the route and what was sent. The helpers share one mock server
 * and cover the steps that recur: serving a list, recording join requests and opening the join
 * dialog. Most queries use the Arabic labels; tests that need English pass the language to the
 * renderer.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { makeUser } from "../../test/fixtures";
import { API, mockService } from "../../test/mockService";
import { renderPage } from "../../test/renderPage";
import { Classrooms } from "./Classrooms";
import type { Classroom } from "./records";

/**
 * Shared by all the tests below. A handler added with use takes precedence over those added before
 * it for the same request, so a test can supply its own reply.
 */
const server = mockService();

const student = makeUser();
/**
 * Stands for teaching staff: the tests expect the create button for this user and its absence for
 * the student.
 */
const doctor = makeUser({ id: "u-doctor", role: "doctor", name: "د. أحمد حسن" });

/**
 * Builds a complete class from an id. The overrides are spread last, so they win over the
 * defaults: a current, teal class with no university, stage or description, seen by a student.
 */
function room(id: string, fields: Partial<Classroom> = {}): Classroom {
  return {
    id,
    name: `صف ${id}`,
    subject: "Internal Medicine",
    university: "",
    stage: "",
    description: "",
    color: "teal",
    archived: false,
    myRole: "student",
    memberCount: 1,
    ...fields,
  };
}

function serveList(rooms: Classroom[]) {
  server.use(http.get(`${API}/classrooms`, () => HttpResponse.json(rooms)));
}

/** Records each join request's code and answers with a class id. */
function serveJoin() {
  // The array is returned before any request is made and filled by the handler later, so a test
  // must read it after its clicks, not copy it up front.
  const codes: string[] = [];
  server.use(
    http.post(`${API}/classrooms/join`, async ({ request }) => {
      // Recorded before the reply is sent, so once the page has moved on to the joined class the
      // code is already in the array.
      codes.push(((await request.json()) as { code: string }).code);
      return HttpResponse.json({ id: "c-joined" });
    }),
  );
  return codes;
}

/**
 * Renders the page with an empty list and opens the join dialog. It registers no reply for the
 * join itself; a test that submits a code has to do that.
 */
async function openJoin(user = student) {
  serveList([]);
  const page = await renderPage(<Classrooms />, { path: "/classrooms", user });
  // The exact name picks the button in the page header. The empty state has another button that
  // opens the same dialog, under a different label.
  await userEvent.click(await screen.findByRole("button", { name: "انضم برمز" }));
  const dialog = screen.getByRole("dialog", { name: "الانضمام إلى صف" });
  return { page, dialog, field: within(dialog).getByRole("textbox", { name: "رمز الانضمام" }) };
}

describe("the join code field", () => {
  // Columns are the case name, the way of entry, the input, the value left in the field and
  // whether that value can be submitted. The last row types 13 characters: the final X does not
  // fit, the 12 before it remain, and the join goes through.
  it.each([
    // Typed key by key, each blank goes the moment it is typed: all 12 characters fit.
    ["typed with blanks", "type", "abcd efgh jk23", "ABCDEFGHJK23", true],
    // Pasted at once, the field's limit cuts 14 characters to 12 before the blanks go: 10 remain.
    ["pasted with blanks", "paste", "ABCD EFGH JK23", "ABCDEFGHJK", false],
    ["typed in lower case", "type", "k7qm2tx9hbrd", "K7QM2TX9HBRD", true],
    ["pasted as the app copies it", "paste", "K7QM2TX9HBRD", "K7QM2TX9HBRD", true],
    ["eleven characters", "type", "K7QM2TX9HBR", "K7QM2TX9HBR", false],
    ["thirteen typed characters", "type", "K7QM2TX9HBRDX", "K7QM2TX9HBRD", true],
  ])("%s keeps %j", async (_case, how, input, kept, joins) => {
    const codes = serveJoin();
    const { page, field, dialog } = await openJoin();
    // Pasting goes to the focused element, so the field has to be clicked first.
    await userEvent.click(field);
    if (how === "paste") await userEvent.paste(input);
    else await userEvent.type(field, input);
    expect(field).toHaveValue(kept);

    await userEvent.click(within(dialog).getByRole("button", { name: "انضم إلى الصف" }));
    if (joins) {
      // The route changes only after the asynchronous reply, hence the wait. The id in that reply,
      // c-joined, is what forms the path.
      await waitFor(() => expect(page.router.path()).toBe("/classrooms/c-joined"));
      // Comparing the whole array also proves that a single request was made, carrying the value
      // shown in the field.
      expect(codes).toEqual([kept]);
      expect(screen.queryByRole("dialog")).toBeNull();
    } else {
      // A code needs 12 characters. With the 10 left from the paste or the 11 typed, the click
      // sends nothing and the dialog stays open.
      expect(codes).toEqual([]);
      expect(screen.getByRole("dialog")).toBeInTheDocument();
    }
  });

  it("keeps the dialog and the code after a refusal, and keeps the code when closed", async () => {
    server.use(
      http.post(`${API}/classrooms/join`, () =>
        HttpResponse.json({ error: "الصف غير متاح أو لم تعد عضواً فيه." }, { status: 404 }),
      ),
    );
    const { field, dialog, page } = await openJoin();
    // Twelve characters, so the length rule lets the request out and the refusal comes from the
    // service.
    await userEvent.type(field, "ZZZZZZZZZZZZ");
    await userEvent.click(within(dialog).getByRole("button", { name: "انضم إلى الصف" }));
    expect(await screen.findByText("الصف غير متاح أو لم تعد عضواً فيه.")).toBeInTheDocument();
    expect(field).toHaveValue("ZZZZZZZZZZZZ");
    expect(page.router.path()).toBe("/classrooms");

    await userEvent.keyboard("{Escape}");
    await userEvent.click(screen.getByRole("button", { name: "انضم برمز" }));
    // Looked up afresh because closing removed the old dialog, and field still points at its
    // detached input. The code survives because the page holds it, not the dialog.
    expect(screen.getByRole("textbox", { name: "رمز الانضمام" })).toHaveValue("ZZZZZZZZZZZZ");
  });
});

describe("the class list", () => {
  // Runs each role in both languages. The const assertion keeps language and role as literal
  // types, which the renderer's options and the comparisons below rely on.
  it.each([
    ["ar", "student", false, "اطلب رمز الانضمام من مدرسك لعرض المحاضرات والواجبات."],
    ["en", "student", false, "Ask your teacher for a join code to access classes and assignments."],
    ["ar", "doctor", true, "أنشئ صفاً لمادتك أو اطلب رمز الانضمام من المشرف."],
    // The teaching staff's advice is Arabic in both languages.
    ["en", "doctor", true, "أنشئ صفاً لمادتك أو اطلب رمز الانضمام من المشرف."],
  ] as const)("in %s, a %s: create button %s and the advice %j", async (language, who, creates, advice) => {
    // The advice belongs to the empty state, so the list must have no classes.
    serveList([]);
    await renderPage(<Classrooms />, {
      path: "/classrooms",
      user: who === "doctor" ? doctor : student,
      language,
    });
    expect(await screen.findByText(advice)).toBeInTheDocument();
    const create = language === "ar" ? "إنشاء صف" : "Create class";
    // queryByRole returns null for a missing button where getByRole would throw, so one line can
    // check both presence and absence.
    expect(screen.queryByRole("button", { name: create }) !== null).toBe(creates);
    expect(
      screen.getByRole("button", { name: language === "ar" ? "لدي رمز انضمام" : "I have a join code" }),
    ).toBeVisible();
  });

  it("shows the current and archived classes on their tabs, with the current count", async () => {
    // Two current classes around an archived one: the count must be 2, and the first tab must list
    // a and c in that order. Class c is owned by a user whose account is a student's, showing that
    // the badge follows the role within the class.
    serveList([
      room("a", { university: "كلية طب بغداد", stage: "المرحلة الرابعة", memberCount: 12 }),
      room("b", { archived: true, stage: "المرحلة الثالثة" }),
      room("c", { myRole: "owner", description: "وصف" }),
    ]);
    await renderPage(<Classrooms />, { path: "/classrooms", user: student, language: "en" });
    // The whole card is the link, so its accessible name holds all of the card's text; a pattern
    // finds it by the closing words.
    const cards = await screen.findAllByRole("link", { name: /Open class/ });
    const current = screen.getByRole("tab", { name: /Current classes/ });
    expect(current).toHaveAttribute("aria-selected", "true");
    expect(current).toHaveTextContent(/2$/);
    expect(cards.map((card) => card.getAttribute("href"))).toEqual(["/classrooms/a", "/classrooms/c"]);
    expect(cards[0]).toHaveTextContent("كلية طب بغداد · المرحلة الرابعة");
    expect(cards[0]).toHaveTextContent("12 Member");
    // Class c has neither university nor stage, so the card falls back to this label.
    expect(cards[1]).toHaveTextContent("Study group");
    expect(cards[1]).toHaveTextContent("Class owner");

    await userEvent.click(screen.getByRole("tab", { name: "Archive" }));
    const archived = screen.getAllByRole("link", { name: /Open class/ });
    expect(archived).toHaveLength(1);
    // Only a stage: no separator.
    expect(within(archived[0]!).getByText("المرحلة الثالثة").textContent).toBe("المرحلة الثالثة");
  });

  it("offers the join code on an empty archive", async () => {
    // The list itself is not empty; only the archive tab is, which shows that the empty state
    // follows the filtered classes.
    serveList([room("a")]);
    await renderPage(<Classrooms />, { path: "/classrooms", user: student });
    await userEvent.click(await screen.findByRole("tab", { name: "الأرشيف" }));
    expect(screen.getByText("لا توجد صفوف مؤرشفة")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "لدي رمز انضمام" }));
    expect(screen.getByRole("dialog", { name: "الانضمام إلى صف" })).toBeInTheDocument();
  });

  it("shows a failed list with a retry that asks again", async () => {
    // The first request raises this to 1 and fails; the retry raises it to 2 and gets a class.
    let calls = 0;
    server.use(
      http.get(`${API}/classrooms`, () =>
        ++calls === 1
          ? HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })
          : HttpResponse.json([room("a")]),
      ),
    );
    await renderPage(<Classrooms />, { path: "/classrooms", user: student });
    expect(await screen.findByRole("alert")).toHaveTextContent("تعذر إكمال الطلب.");
    await userEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByRole("link", { name: /فتح الصف/ })).toBeInTheDocument();
  });
});

describe("creating a class", () => {
  it("sends the form as typed and opens the new class", async () => {
    serveList([]);
    // Stays undefined until a request arrives, which is how the check on the unfilled form knows
    // that nothing was sent.
    let sent: unknown;
    server.use(
      http.post(`${API}/classrooms`, async ({ request }) => {
        sent = await request.json();
        // The space in the id checks that it is encoded for the address: "c new" must open as
        // c%20new.
        return HttpResponse.json({ id: "c new" });
      }),
    );
    const page = await renderPage(<Classrooms />, { path: "/classrooms", user: doctor });
    await userEvent.click(await screen.findByRole("button", { name: "إنشاء صف" }));
    const dialog = screen.getByRole("dialog", { name: "إنشاء صف دراسي" });
    const create = within(dialog).getByRole("button", { name: "إنشاء الصف" });
    // The name and subject are required: nothing is sent without them.
    await userEvent.click(create);
    expect(sent).toBeUndefined();

    // The blanks around the name are deliberate input: the request below must still contain them.
    await userEvent.type(within(dialog).getByRole("textbox", { name: "اسم الصف" }), " الجراحة ");
    await userEvent.type(within(dialog).getByRole("textbox", { name: "المادة" }), "Surgery");
    await userEvent.selectOptions(within(dialog).getByRole("combobox", { name: "لون الصف" }), "amber");
    await userEvent.click(create);
    await waitFor(() => expect(page.router.path()).toBe("/classrooms/c%20new"));
    // Fields left untouched are sent as empty strings, not omitted, and the chosen amber replaces
    // the default colour.
    expect(sent).toEqual({
      name: " الجراحة ",
      subject: "Surgery",
      university: "",
      stage: "",
      description: "",
      color: "amber",
    });
  });
});
