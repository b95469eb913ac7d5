/*
 * Mounts the notebook page at a chosen address and language and drives it with user events against
 * intercepted HTTP requests. A test first installs its replies, then opens the page, acts through
 * accessible roles and names, and checks three outcomes: what is on screen, what the address holds
 * and which toast was called. Replies must be installed before the action that triggers the
 * request, and a newer handler for the same path wins over an older one. Names are looked up in
 * Arabic by default and in English where a test opens the page in that language.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { makeUser } from "../../test/fixtures";
import { mockService } from "../../test/mockService";
import { API, renderPage } from "../../test/renderPage";
import type { Note } from "./note";
import { Notes } from "./Notes";

/**
 * The body is built to exercise three things at once: markup that must show as plain text, a line
 * break that must survive, and a length beyond the preview. It has 30 characters before the
 * repeated letter and 150 in all, so the 95-character preview ends 65 letters into the run.
 */
const MURMURS: Note = {
  id: "note-murmurs",
  title: "النفخات القلبية",
  body: "<b>S1</b> ثم S2\nالنفخة بينهما " + "ق".repeat(120),
  sourceType: "topic",
  sourceId: "topic-heart-sounds",
  tags: ["القلب", "cardiology"],
  updatedAt: "2026-11-24T18:10:00.000Z",
};
/**
 * A PDF source with no sourcePage, and a body that is empty, which the service may send and
 * readNotes accepts because it is still a string.
 */
const PAGE_NOTE: Note = {
  id: "note-page",
  title: "Summary page",
  body: "",
  sourceType: "pdf",
  sourceId: "doc-1",
  tags: [],
  updatedAt: "2026-11-18T12:00:00.000Z",
};
const NOTES = [MURMURS, PAGE_NOTE];

const server = mockService();
const student = makeUser();
/**
 * The array is serialized at each request, not when the handler is installed, so a test that
 * pushes to the same array changes the next reply. Calling this again puts a newer handler in
 * front, which is how a test changes the list halfway.
 */
const serveNotes = (notes: unknown[]) => server.use(http.get(`${API}/notes`, () => HttpResponse.json(notes)));
/**
 * Looks the dialog up afresh at each call, so no stale element is kept after a rerender. It throws
 * when there is no dialog or more than one; use queryByRole to check absence.
 */
const dialog = () => screen.getByRole("dialog");
/**
 * Buttons inside the list only, so the page's action buttons and the reader's buttons are not
 * counted. It throws when no list or no row is there, so it cannot prove an empty result.
 */
const items = () => within(screen.getByRole("list")).getAllByRole("button");

/** Records the bodies of the writes that reach `method` on `path`, and answers them with `reply`. */
function recordWrites(
  method: "post" | "put",
  path: string,
  reply: (body: Record<string, unknown>) => Response,
) {
  // Returned empty and filled as requests arrive, so compare it only after waiting for something
  // the finished write brings about.
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded before the reply is built, so a write is also kept when its reply is a failure.
      bodies.push(body);
      return reply(body);
    }),
  );
  return bodies;
}

async function openNotebook(path = "/notes", language: "ar" | "en" = "ar") {
  const page = await renderPage(<Notes />, { path, user: student, language });
  return page;
}

describe("the notebook", () => {
  it("lists the notes and reads the selected one as text, with its tags and source", async () => {
    serveNotes(NOTES);
    await openNotebook("/notes?note=note-murmurs");
    // Both rows come from one reply, so waiting for the first match is enough. The order of the
    // two names relies on the list keeping the service's order.
    const [murmurs, page] = await screen.findAllByRole("button", { name: /النفخات القلبية|Summary page/ });
    expect(murmurs).toHaveAttribute("aria-current", "true");
    expect(murmurs).toHaveTextContent("مرتبطة بمصدر");
    // Plain slicing agrees with bodyPreview here because each of these characters takes a single
    // UTF-16 unit; a body with emoji would need the function itself.
    expect(murmurs?.querySelector(".note-item-preview")?.textContent).toBe(MURMURS.body.slice(0, 95));
    expect(page).toHaveTextContent("ملاحظة جديدة");

    const reader = screen.getByRole("article");
    expect(within(reader).getByRole("heading", { name: "النفخات القلبية" })).toBeInTheDocument();
    const body = reader.querySelector(".note-body");
    expect(body?.textContent).toBe(MURMURS.body);
    // Together with the text check above, this proves the tags were rendered as characters: an
    // HTML rendering would create a b element and lose the angle brackets from the text.
    expect(body?.querySelector("b")).toBeNull();
    expect(within(reader).getByText("القلب")).toBeInTheDocument();
    expect(within(reader).getByRole("link", { name: /العودة إلى المصدر/ })).toHaveAttribute(
      "href",
      "/library/topic-heart-sounds",
    );
    expect(within(reader).getByRole("link", { name: "حوّل فكرة إلى بطاقة" })).toHaveAttribute(
      "href",
      "/cards?new=1",
    );
  });

  it("reads in English, and a PDF note without a page links to its file with no query", async () => {
    serveNotes(NOTES);
    const { router } = await openNotebook("/notes", "en");
    expect(await screen.findByText("Choose a note to read")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Notebook", level: 1 })).toBeInTheDocument();
    expect(screen.getByText("YOUR IDEAS, SAVED AND CONNECTED")).toBeInTheDocument();
    expect(screen.getByRole("searchbox", { name: "Search notes" })).toHaveAttribute(
      "placeholder",
      "Search your notes…",
    );
    await userEvent.click(screen.getByRole("button", { name: /Summary page/ }));
    // The address is the selection itself, so a click is checked there first and the reader
    // follows from it.
    expect(router.address()).toBe("/notes?note=note-page");
    // Without a sourcePage, noteSourceLink passes undefined as the page, and the address gets no
    // "?page=".
    expect(screen.getByRole("link", { name: /Back to source/ })).toHaveAttribute("href", "/files/doc-1");
    expect(screen.getByRole("link", { name: /Back to source/ })).toHaveTextContent("Where this idea began");
  });

  it("filters on title and body with letter case counting", async () => {
    // The first note holds the word in small letters in its body, the second with a capital in its
    // title, so a search that ignored case would list both.
    serveNotes([
      { ...PAGE_NOTE, body: "heart sounds" },
      { ...MURMURS, title: "Heart" },
    ]);
    await openNotebook();
    const search = await screen.findByRole("searchbox", { name: "بحث في الملاحظات" });
    await userEvent.type(search, "Heart");
    expect(items()).toHaveLength(1);
    expect(items()[0]).toHaveTextContent("Heart");
    await userEvent.clear(search);
    // The match runs across both fields: "Summary page" plus the joining space plus "heart sounds"
    // contains "page heart", though neither field does alone.
    await userEvent.type(search, "page heart");
    expect(items()[0]).toHaveTextContent("Summary page");
    // Typing goes on at the end, making "page heartX", which no note holds. The status message is
    // then checked instead of items(), which would throw without rows.
    await userEvent.type(search, "X");
    expect(screen.getByText("لا توجد نتائج")).toHaveAttribute("role", "status");
  });

  it("shows an empty notebook with its first-note button and the export disabled", async () => {
    serveNotes([]);
    await openNotebook();
    expect(await screen.findByText("فكرتك الأولى تستحق أن تبقى")).toBeInTheDocument();
    // An empty list has loaded fine but leaves nothing to export, so the button is off here for
    // another reason than during a failed load.
    expect(screen.getByRole("button", { name: "تصدير" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "اكتب ملاحظتك الأولى" }));
    expect(dialog()).toHaveAccessibleName("ملاحظة جديدة");
  });

  it("shows a failed load with its retry, and the export stays off until the list is there", async () => {
    server.use(
      http.get(`${API}/notes`, () => HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })),
    );
    await openNotebook();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("تعذر إكمال الطلب.");
    expect(screen.getByRole("button", { name: "تصدير" })).toBeDisabled();
    // Installed before the click, so that the retry meets the new handler and not the failing one.
    serveNotes(NOTES);
    await userEvent.click(within(alert).getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByRole("button", { name: /Summary page/ })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تصدير" })).toBeEnabled();
  });
});

describe("the editor", () => {
  it("opens on new=1 with the title focused; saving posts the draft and leaves the query as {note: id}", async () => {
    // The service keeps what was posted, so the notebook's reload after the save lists it.
    const stored: Note[] = [];
    serveNotes(stored);
    // The reply adds the id and time a draft lacks; without an id readNotes would drop it, and the
    // page would close the editor without selecting the note.
    const posted = recordWrites("post", "/notes", (body) => {
      const note = {
        ...(body as Omit<Note, "id" | "updatedAt">),
        id: "note-new",
        updatedAt: "2026-12-01T10:00:00.000Z",
      };
      stored.push(note);
      return HttpResponse.json(note);
    });
    const { router, app } = await openNotebook("/notes?new=1");
    expect(await screen.findByRole("dialog", { name: "ملاحظة جديدة" })).toBeInTheDocument();
    const title = within(dialog()).getByRole("textbox", { name: "العنوان" });
    expect(title).toHaveFocus();
    await userEvent.type(title, "الصوت الثالث");
    await userEvent.type(within(dialog()).getByRole("textbox", { name: "ملاحظتك" }), "سطر أول{Enter}سطر ثانٍ");
    await userEvent.type(within(dialog()).getByRole("textbox", { name: "وسوم، مفصولة بفاصلة" }), "قلب، S3");
    await userEvent.click(within(dialog()).getByRole("button", { name: "حفظ الملاحظة" }));

    // The article can show this title only after the saved note is in the list and its id is in
    // the address, so the checks below run after the save has gone through.
    expect(await screen.findByRole("article")).toHaveTextContent("الصوت الثالث");
    // An exact comparison: a new draft must go out without id or updatedAt, and the tags must be
    // split at the Arabic comma and trimmed.
    expect(posted).toEqual([
      {
        title: "الصوت الثالث",
        body: "سطر أول\nسطر ثانٍ",
        sourceType: "personal",
        sourceId: "",
        tags: ["قلب", "S3"],
      },
    ]);
    await waitFor(() => expect(router.address()).toBe("/notes?note=note-new"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(app.toast).toHaveBeenCalledWith("حُفظت الملاحظة");
  });

  it("keeps the tags field as typed, key by key, and sends the edited note whole", async () => {
    // The revision stands for a field the editor does not show. It has to survive reading, cloning
    // and saving, or the last check fails.
    const stored = { ...MURMURS, revision: 4, tags: ["القلب"] };
    serveNotes([stored]);
    const put = recordWrites("put", "/notes/note-murmurs", (body) => HttpResponse.json(body));
    await openNotebook("/notes?note=note-murmurs");
    await userEvent.click(await screen.findByRole("button", { name: "تعديل" }));
    expect(dialog()).toHaveAccessibleName("تعديل الملاحظة");
    const tags = within(dialog()).getByRole("textbox", { name: "وسوم، مفصولة بفاصلة" });
    expect(tags).toHaveValue("القلب");
    await userEvent.clear(tags);
    await userEvent.type(tags, "a, ");
    // The half-typed separator must stay. If the field were redrawn from the parsed tags, "a, "
    // would become "a" and a second tag could not be typed.
    expect(tags).toHaveValue("a, ");
    await userEvent.type(tags, "b");
    expect(tags).toHaveValue("a, b");
    await userEvent.click(within(dialog()).getByRole("button", { name: "حفظ الملاحظة" }));
    // The tag's text appears once the reply has been put in the list, which means the PUT has
    // already been recorded.
    await screen.findByText("b");
    expect(put).toEqual([{ ...stored, tags: ["a", "b"] }]);
  });

  it("keeps the dialog and the draft when the save fails, with the service's message", async () => {
    serveNotes(NOTES);
    server.use(
      http.put(`${API}/notes/note-murmurs`, () =>
        HttpResponse.json({ error: "تحقق من الحقول المدخلة." }, { status: 400 }),
      ),
    );
    const { app } = await openNotebook("/notes?note=note-murmurs");
    await userEvent.click(await screen.findByRole("button", { name: "تعديل" }));
    const title = within(dialog()).getByRole("textbox", { name: "العنوان" });
    // Typing appends to the existing title, which gives the draft an edit that a closed or reset
    // editor would lose.
    await userEvent.type(title, " 2");
    await userEvent.click(within(dialog()).getByRole("button", { name: "حفظ الملاحظة" }));
    expect(await screen.findByText("تحقق من الحقول المدخلة.")).toBeInTheDocument();
    // The second argument marks the toast as an error; successful saves call it with the message
    // alone.
    expect(app.toast).toHaveBeenCalledWith("تحقق من الحقول المدخلة.", true);
    expect(within(dialog()).getByRole("textbox", { name: "العنوان" })).toHaveValue("النفخات القلبية 2");
  });

  it("disables saving while the save runs", async () => {
    serveNotes([]);
    server.use(
      http.post(`${API}/notes`, async () => {
        // Keeps the request pending for the rest of the test, so the busy state cannot end before
        // it is checked.
        await delay("infinite");
        return HttpResponse.json({});
      }),
    );
    await openNotebook("/notes?new=1");
    await userEvent.type(await screen.findByRole("textbox", { name: "العنوان" }), "t");
    const save = within(dialog()).getByRole("button", { name: "حفظ الملاحظة" });
    await userEvent.click(save);
    expect(save).toBeDisabled();
  });

  it("closes an untouched editor at once, and closing takes new out of the query", async () => {
    serveNotes(NOTES);
    const { router } = await openNotebook("/notes?note=note-page&new=1");
    await screen.findByRole("dialog");
    // No edit was made, so one Escape closes without a question. The note parameter has to remain,
    // because closing removes new and nothing else.
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(router.address()).toBe("/notes?note=note-page");
  });

  // The closing actions are functions so that they look up the dialog when the test runs; at the
  // time this table is built nothing is rendered.
  it.each([
    ["Escape", () => userEvent.keyboard("{Escape}")],
    ["Cancel", () => userEvent.click(within(dialog()).getByRole("button", { name: "إلغاء" }))],
    ["the close button", () => userEvent.click(within(dialog()).getByRole("button", { name: "إغلاق" }))],
  ])("asks before dropping edits on %s; the second button closes", async (_how, close) => {
    serveNotes(NOTES);
    await openNotebook("/notes?new=1");
    await userEvent.type(await screen.findByRole("textbox", { name: "العنوان" }), "x");
    await close();
    // The first attempt only raises the warning and leaves the dialog open; the draft goes when
    // the second button is pressed.
    expect(within(dialog()).getByRole("alert")).toHaveTextContent("لديك تعديلات لم تُحفظ.");
    await userEvent.click(within(dialog()).getByRole("button", { name: "تجاهل التعديلات وإغلاق" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks the browser to confirm leaving only while the draft has edits", async () => {
    serveNotes(NOTES);
    await openNotebook("/notes?new=1");
    const leave = () => {
      // An event must be cancelable for preventDefault to set defaultPrevented, so without this
      // option the helper would return false even with a listener asking to stay.
      const event = new Event("beforeunload", { cancelable: true });
      act(() => void window.dispatchEvent(event));
      return event.defaultPrevented;
    };
    await screen.findByRole("dialog");
    expect(leave()).toBe(false);
    await userEvent.type(screen.getByRole("textbox", { name: "العنوان" }), "x");
    expect(leave()).toBe(true);
    await userEvent.keyboard("{Escape}");
    await userEvent.click(screen.getByRole("button", { name: "تجاهل التعديلات وإغلاق" }));
    // Dropping the draft must also end the browser's question, or the user would be held back on a
    // page with nothing to save.
    expect(leave()).toBe(false);
  });

  it("starts clean on every opening", async () => {
    serveNotes(NOTES);
    await openNotebook("/notes?note=note-murmurs");
    await userEvent.click(await screen.findByRole("button", { name: "تعديل" }));
    await userEvent.type(within(dialog()).getByRole("textbox", { name: "العنوان" }), "!");
    await userEvent.click(within(dialog()).getByRole("button", { name: "إلغاء" }));
    await userEvent.click(within(dialog()).getByRole("button", { name: "تجاهل التعديلات وإغلاق" }));
    await userEvent.click(screen.getByRole("button", { name: "تعديل" }));
    // The first edit added "!" to a clone of the note. Seeing the original title proves that the
    // list's own note was not changed and the old draft not reused.
    expect(within(dialog()).getByRole("textbox", { name: "العنوان" })).toHaveValue("النفخات القلبية");
    // Closing with a single Escape shows that the mark for unsaved edits did not carry over from
    // the previous opening.
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("deleting", () => {
  it("asks with the title, deletes, empties the query and drops the note", async () => {
    serveNotes(NOTES);
    let deleted = "";
    server.use(
      http.delete(`${API}/notes/:id`, ({ params }) => {
        deleted = String(params.id);
        // The list changes when the delete arrives, so the page's reload gets the shortened list
        // and cannot bring the note back.
        serveNotes([PAGE_NOTE]);
        return HttpResponse.json({ ok: true });
      }),
    );
    const { router, app } = await openNotebook("/notes?note=note-murmurs", "en");
    await userEvent.click(await screen.findByRole("button", { name: "Delete note" }));
    expect(dialog()).toHaveTextContent("Delete “النفخات القلبية” from your notebook.");
    // Searched inside the dialog because the reader's button has the same name.
    await userEvent.click(within(dialog()).getByRole("button", { name: "Delete note" }));
    await waitFor(() => expect(router.address()).toBe("/notes"));
    expect(screen.getByText("Choose a note to read")).toBeInTheDocument();
    expect(deleted).toBe("note-murmurs");
    expect(items()).toHaveLength(1);
    expect(app.toast).toHaveBeenCalledWith("Note deleted");
  });

  it("keeps the dialog open when the delete fails", async () => {
    serveNotes(NOTES);
    server.use(
      http.delete(`${API}/notes/:id`, () =>
        HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 404 }),
      ),
    );
    const { app } = await openNotebook("/notes?note=note-murmurs");
    await userEvent.click(await screen.findByRole("button", { name: "حذف الملاحظة" }));
    await userEvent.click(within(dialog()).getByRole("button", { name: "حذف الملاحظة" }));
    await screen.findByText("تعذر إكمال الطلب.");
    expect(app.toast).toHaveBeenCalledWith("تعذر إكمال الطلب.", true);
    // The page clears the note being deleted only after the request succeeds, so a failure leaves
    // the question open for another try.
    expect(dialog()).toHaveTextContent("سيُحذف «النفخات القلبية» من دفتر ملاحظاتك.");
  });
});
