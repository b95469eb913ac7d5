/*
 * Exercises the notes routes through a test server: listing, creating, saving and deleting, the
 * limits on a draft, and the notes of a demo space. Requests go through one helper that picks the
 * headers for reading or writing, and most payloads are a valid draft with a few fields changed.
 * Results are usually read back through the list, which shows order and ownership as well as
 * content. State is reset before each case, so cases may edit or delete the seeded notes freely.
 */
import type { InjectOptions } from "fastify";
import { beforeEach, describe, expect, it } from "vitest";
import type { Note } from "../../../src/core/wire/index.ts";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS, NOT_FOUND } from "../../http/messages.ts";
import { signIn, startDemo, testServer, type TestClient } from "../../testing/helpers.ts";
import { MAX_BODY, MAX_TITLE, notesArea } from "./notes.ts";

const app = testServer();

beforeEach(() => {
  resetAll();
});

/**
 * Valid as it stands: the refusal cases change a single aspect of it, so the code they get back
 * can be put down to that change. The line break and the Arabic text must come back unaltered.
 */
const draft = {
  title: "الصوت الثالث",
  body: "يُسمع في بداية الانبساط.\nطبيعي عند الشباب.",
  sourceType: "personal",
  sourceId: "",
  tags: ["القلب", "S3"],
};

/**
 * Reads send the session headers, everything else the write headers. The payload key is left out
 * when there is none, so a DELETE goes without a body.
 */
async function call(client: TestClient, method: InjectOptions["method"], url: string, payload?: object) {
  const headers = method === "GET" ? client.session : client.writes;
  return app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
}

describe("the notebook", () => {
  it("lists the seeded notes of their owner alone, the last changed first, with their sources", async () => {
    const student = await signIn(app);
    const response = await call(student, "GET", "/api/notes");
    expect(response.statusCode).toBe(200);
    const notes = response.json<Note[]>();
    // Compares ids in exact order, so adding a seeded note or changing its time means updating
    // this list.
    expect(notes.map((note) => note.id)).toEqual([
      "note-murmurs",
      "note-asthma-steps",
      "note-cardiology-page",
      "note-ward-round",
    ]);
    // A full comparison: a field the service adds to its notes would fail here, which guards the
    // shape the client receives.
    expect(notes[2]).toEqual({
      id: "note-cardiology-page",
      title: "ملخص القلب — صفحة 1",
      body: "ملاحظاتي على صفحة 1:\nالصوت الثالث طبيعي عند الشباب، ومرضي بعد الأربعين.",
      sourceType: "pdf",
      sourceId: "doc-cardiology-summary",
      sourcePage: 1,
      tags: [],
      updatedAt: "2026-11-18T12:00:00.000Z",
    });
    const doctor = await signIn(app, "doctor@virel.test");
    const theirs = (await call(doctor, "GET", "/api/notes")).json<Note[]>();
    expect(theirs.map((note) => note.id)).toEqual(["note-doctor-teaching"]);
  });

  it("creates, saves whole and deletes a note, which then comes first and then is gone", async () => {
    const student = await signIn(app);
    // The extra field must be dropped, not stored or refused; the exact comparison below would
    // fail if it came back.
    const created = await call(student, "POST", "/api/notes", { ...draft, ignored: "x" });
    expect(created.statusCode).toBe(200);
    const note = created.json<Note>();
    expect(note).toEqual({
      ...draft,
      id: expect.stringMatching(/^note-[\w-]+$/) as string,
      updatedAt: expect.any(String) as string,
    });

    // Sends the note back as the client holds it, id and updatedAt included, now with a PDF page.
    // The save must keep the id it was created with.
    const pdfNote = { ...note, sourceType: "pdf", sourceId: "doc-cardiology-summary", sourcePage: 3 };
    const saved = (await call(student, "PUT", `/api/notes/${note.id}`, pdfNote)).json<Note>();
    expect(saved).toMatchObject({ id: note.id, sourcePage: 3, sourceType: "pdf" });
    // The whole draft is the note: a save without the page drops it.
    const { sourcePage: _page, ...withoutPage } = saved;
    const second = (await call(student, "PUT", `/api/notes/${note.id}`, withoutPage)).json<Note>();
    expect(second).not.toHaveProperty("sourcePage");

    const list = (await call(student, "GET", "/api/notes")).json<Note[]>();
    // The saved note leads the list because saving counts as a change, and it is stored exactly as
    // the save answered it.
    expect(list[0]).toEqual(second);

    expect((await call(student, "DELETE", `/api/notes/${note.id}`)).statusCode).toBe(200);
    const after = (await call(student, "GET", "/api/notes")).json<Note[]>();
    expect(after.map((entry) => entry.id)).not.toContain(note.id);
    // Deleting again finds nothing, so a repeated delete is answered with 404 rather than as a
    // success.
    expect((await call(student, "DELETE", `/api/notes/${note.id}`)).statusCode).toBe(404);
  });

  it("answers another user's note like a missing one, and changes nothing", async () => {
    const doctor = await signIn(app, "doctor@virel.test");
    for (const [method, payload] of [
      ["PUT", draft],
      ["DELETE", undefined],
    ] as const) {
      const response = await call(doctor, method, "/api/notes/note-murmurs", payload);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ error: NOT_FOUND });
    }
    // Reads the list as the owner. The note still has its seeded title and its first place, so
    // neither the save nor the delete got through.
    const student = await signIn(app);
    const notes = (await call(student, "GET", "/api/notes")).json<Note[]>();
    expect(notes[0]).toMatchObject({ id: "note-murmurs", title: "النفخات القلبية: ما أسمعه وأين" });
  });

  // The limits come from the constants, one step beyond each: with a title limit of 200, the row
  // sends 201 letters. The row names spell the numbers out, so they need changing along with the
  // limits. Several faults share one code, as a page of 1.5 and a page of 0 both give
  // invalid_source.
  it.each([
    ["an empty title", { title: "" }, "title_required"],
    ["a title of spaces", { title: "   " }, "title_required"],
    ["a title over 200 characters", { title: "ق".repeat(MAX_TITLE + 1) }, "too_long"],
    ["a body over 50,000 characters", { body: "x".repeat(MAX_BODY + 1) }, "too_long"],
    ["13 tags", { tags: Array.from({ length: 13 }, (_, i) => `t${i}`) }, "too_many_tags"],
    ["a tag that is no text", { tags: ["a", 3] }, "invalid_note"],
    ["tags that are not a list", { tags: "a, b" }, "invalid_note"],
    ["an unknown source", { sourceType: "video" }, "invalid_source"],
    ["a topic without its id", { sourceType: "topic", sourceId: "" }, "invalid_source"],
    [
      "a page that is no whole number",
      { sourceType: "pdf", sourceId: "d1", sourcePage: 1.5 },
      "invalid_source",
    ],
    ["page 0", { sourceType: "pdf", sourceId: "d1", sourcePage: 0 }, "invalid_source"],
  ])("refuses %s in Arabic, on create and on save", async (_case, change, code) => {
    const student = await signIn(app);
    // Create and save must apply the same checks. The save targets a note the student owns, so a
    // 404 cannot take the place of the expected 400.
    for (const [method, url] of [
      ["POST", "/api/notes"],
      ["PUT", "/api/notes/note-murmurs"],
    ] as const) {
      const response = await call(student, method, url, { ...draft, ...change });
      expect(response.statusCode).toBe(400);
      // The message is the same for every refusal; only the code tells them apart, and the exact
      // comparison allows no further fields.
      expect(response.json()).toEqual({ error: CHECK_FIELDS, code });
    }
  });

  it("takes the limits themselves: 200, 50,000 and 12", async () => {
    const student = await signIn(app);
    // The other side of the boundary: 12 tags pass where 13 are refused. The title's letter takes
    // two bytes in UTF-8, so a limit that counted bytes would see 400 and wrongly refuse it.
    const full = {
      ...draft,
      title: "ق".repeat(MAX_TITLE),
      body: "x".repeat(MAX_BODY),
      tags: Array.from({ length: 12 }, (_, i) => `t${i}`),
    };
    expect((await call(student, "POST", "/api/notes", full)).statusCode).toBe(200);
  });

  it("keeps a topic's note whose only tag is the empty English title, without the blank tag", async () => {
    const student = await signIn(app);
    const topic = { ...draft, sourceType: "topic", sourceId: "topic-asthma", tags: [""] };
    const response = await call(student, "POST", "/api/notes", topic);
    expect(response.statusCode).toBe(200);
    // The blank tag is dropped instead of failing the whole note, so a list holding just that tag
    // is stored as an empty one.
    expect(response.json()).toMatchObject({ sourceType: "topic", tags: [] });
  });

  it("keeps a personal note free of a source, and a page only on a PDF source", async () => {
    const student = await signIn(app);
    // Source fields that don't fit the type are cleared without an error: the personal note loses
    // both "t1" and page 2, and the topic below loses page 4 but is still accepted. A bad page is
    // refused only where a page belongs, as the PDF rows above show.
    const personal = await call(student, "POST", "/api/notes", { ...draft, sourceId: "t1", sourcePage: 2 });
    expect(personal.json()).toMatchObject({ sourceType: "personal", sourceId: "" });
    expect(personal.json()).not.toHaveProperty("sourcePage");
    const topic = { ...draft, sourceType: "topic", sourceId: "topic-asthma", sourcePage: 4 };
    expect((await call(student, "POST", "/api/notes", topic)).json()).not.toHaveProperty("sourcePage");
  });
});

describe("a demo space", () => {
  it("starts with a few notes, one on a page of its own study file, and loses them when it ends", async () => {
    const response = await startDemo(app);
    const { session } = response;
    const notes = (await app.inject({ url: "/api/notes", headers: session })).json<Note[]>();
    expect(notes.length).toBeGreaterThanOrEqual(3);
    const onPage = notes.find((note) => note.sourceType === "pdf");
    // The id is matched by its prefix alone; the request below proves that it names a document
    // this demo session can open.
    expect(onPage).toMatchObject({ sourcePage: 1, sourceId: expect.stringMatching(/^doc-/) as string });
    const file = await app.inject({ url: `/api/documents/${onPage?.sourceId}`, headers: session });
    expect(file.statusCode).toBe(200);

    // Calls the notes area's own cleanup directly, so only the notes go and the session still
    // answers the next request. The method is optional on an area; if it were missing, nothing
    // would be dropped and the empty list expected below would fail.
    notesArea.dropDemo?.(response.info.user.id);
    expect((await app.inject({ url: "/api/notes", headers: session })).json()).toEqual([]);
  });
});
