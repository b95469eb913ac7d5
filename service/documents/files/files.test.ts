/*
 * Drives the study file routes through injected requests: reading a document, writing the reader's
 * work by revision, fetching bytes by range, and the life of a demo space's own PDF. One server is
 * shared by the whole file and its state is reset before each test, so a seeded document is back
 * at revision 1 whatever an earlier test wrote. Each test signs in or starts a demo first, then
 * sends the headers it got back: session for reads, writes for PATCH.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS, NOT_FOUND, SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { APP_ORIGIN, signIn, startDemo, testServer, SIGNED_OUT_WRITE } from "../../testing/helpers.ts";
import { filesArea } from "./files.ts";
import { DOCUMENT_CHANGED } from "./messages.ts";

const app = testServer();
/**
 * Demo spaces are filled from this same seed file, so sizes and bytes are compared with the PDF
 * itself, not with copied numbers.
 */
const PDF = readFileSync(new URL("../seed/files/cardiology-summary.pdf", import.meta.url));

beforeEach(() => {
  resetAll();
});

describe("GET /api/documents/<id>", () => {
  it("answers the owner's document with everything the reader opens it by", async () => {
    const student = await signIn(app);
    const response = await app.inject({
      method: "GET",
      url: "/api/documents/doc-cardiology-summary",
      headers: student.session,
    });
    expect(response.statusCode).toBe(200);
    // toEqual compares the whole record, so an extra field in the answer, such as an owner id,
    // would fail here too.
    expect(response.json()).toEqual({
      id: "doc-cardiology-summary",
      name: "ملخص القلب: الأصوات والنفخات.pdf",
      size: PDF.length,
      storage: "server",
      page: 1,
      annotationCount: 0,
      updatedAt: "2026-11-02T09:30:00.000Z",
      revision: 1,
      annotations: [],
      bookmarks: [],
    });
  });

  it("answers a seeded document with the annotations and bookmarks its seed gives, and their count", async () => {
    const student = await signIn(app);
    const response = await app.inject({
      method: "GET",
      url: "/api/documents/doc-heart-sounds-notes",
      headers: student.session,
    });
    expect(response.statusCode).toBe(200);
    const document = response.json<{
      annotations: { id: string }[];
      annotationCount: number;
      bookmarks: unknown[];
    }>();
    expect(document.annotations.map((annotation) => annotation.id)).toEqual(["seed-hl-1", "seed-note-1"]);
    expect(document.annotationCount).toBe(2);
    expect(document.bookmarks).toEqual([{ page: 4, label: "صفحة 4" }]);
  });

  it("answers another user's document like a missing one, and a visitor with 401", async () => {
    const student = await signIn(app);
    // The first id belongs to another account and the second to none. Both must give the same
    // status and error, so the answer does not tell which ids exist.
    for (const url of ["/api/documents/doc-murmurs-handout", "/api/documents/doc-nothing"]) {
      const response = await app.inject({ method: "GET", url, headers: student.session });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ error: NOT_FOUND });
    }
    const visitor = await app.inject({ method: "GET", url: "/api/documents/doc-cardiology-summary" });
    expect(visitor.statusCode).toBe(401);
    expect(visitor.json()).toMatchObject({ error: SIGN_IN_TO_CONTINUE });
  });
});

describe("PATCH /api/documents/<id>", () => {
  const URL_OF_OWN = "/api/documents/doc-cardiology-summary";
  const stroke = { id: "a1", page: 2, tool: "pen", color: "#e5b83d", points: [[0.1, 0.2]], width: 2.5 };

  it("writes the reader's fields one revision on, and refuses the revision it replaced", async () => {
    const student = await signIn(app);
    // A freshly seeded document is at revision 1, so this write is accepted and moves it to 2.
    const body = { annotations: [stroke], page: 2, bookmarks: [{ page: 2, label: "صفحة 2" }], revision: 1 };
    const first = await app.inject({
      method: "PATCH",
      url: URL_OF_OWN,
      headers: student.writes,
      payload: body,
    });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      ...body,
      revision: 2,
      annotationCount: 1,
      name: "ملخص القلب: الأصوات والنفخات.pdf",
    });
    // The same body still names revision 1, which the first write replaced, so it is refused; the
    // read below shows that the first write stands.
    const stale = await app.inject({
      method: "PATCH",
      url: URL_OF_OWN,
      headers: student.writes,
      payload: body,
    });
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toMatchObject({ error: DOCUMENT_CHANGED });
    const read = await app.inject({ method: "GET", url: URL_OF_OWN, headers: student.session });
    expect(read.json()).toMatchObject({ revision: 2, page: 2, annotations: [stroke] });
  });

  it("takes a body of 60 MB", async () => {
    const student = await signIn(app);
    // 10,000 strokes of 160 points make 1.6 million points, and long decimals such as
    // 0.3333333333333333 cost about 40 characters a point, roughly 64 million characters in all.
    // The body has to land between the 60 MiB asserted below and the route's limit of 64 MiB, so a
    // change to the counts or the decimals can push it out on either side.
    const points = Array.from({ length: 160 }, (_, index) => [1 / 3 + index / 1e6, 2 / 3 - index / 1e6]);
    const strokes = Array.from({ length: 50 * 200 }, (_, index) => ({ ...stroke, id: `s${index}`, points }));
    const payload = JSON.stringify({ annotations: strokes, page: 1, bookmarks: [], revision: 1 });
    expect(payload.length).toBeGreaterThan(60 * 1024 * 1024);
    const response = await app.inject({
      method: "PATCH",
      url: URL_OF_OWN,
      headers: { ...student.writes, "content-type": "application/json" },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ annotationCount: number }>().annotationCount).toBe(10_000);
  });

  // Both bodies name the current revision, so only the malformed field can cause the refusal.
  it.each([
    ["a list that is no list", { annotations: "none", revision: 1 }],
    ["page 0", { page: 0, revision: 1 }],
  ])("refuses %s", async (_case, payload) => {
    const student = await signIn(app);
    const response = await app.inject({ method: "PATCH", url: URL_OF_OWN, headers: student.writes, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
  });

  it("lets only the owner write: another user's document is missing, a visitor gets 401", async () => {
    const student = await signIn(app);
    const payload = { annotations: [], revision: 1 };
    // The body is well formed, so the 404 comes from the ownership check, which runs before the
    // fields are read.
    const other = await app.inject({
      method: "PATCH",
      url: "/api/documents/doc-murmurs-handout",
      headers: student.writes,
      payload,
    });
    expect(other.statusCode).toBe(404);
    const visitor = await app.inject({
      method: "PATCH",
      url: URL_OF_OWN,
      headers: SIGNED_OUT_WRITE,
      payload,
    });
    expect(visitor.statusCode).toBe(401);
    expect(visitor.json()).toMatchObject({ error: SIGN_IN_TO_CONTINUE });
  });
});

describe("a study file for the PDF engine", () => {
  it("is served in ranges, uncompressed, with its range headers visible to the Android app", async () => {
    const student = await signIn(app, "student@virel.test", { native: true });
    // The request offers gzip and br because a compressed body would no longer match the byte
    // positions and length that the range headers state.
    const response = await app.inject({
      method: "GET",
      url: "/api/documents/doc-cardiology-summary/file",
      headers: {
        ...student.session,
        "origin": APP_ORIGIN,
        "range": "bytes=0-99",
        "accept-encoding": "gzip, br",
      },
    });
    expect(response.statusCode).toBe(206);
    expect(response.headers).toMatchObject({
      "accept-ranges": "bytes",
      "content-range": `bytes 0-99/${PDF.length}`,
      "content-length": "100",
      "access-control-allow-origin": APP_ORIGIN,
    });
    expect(response.headers["content-encoding"]).toBeUndefined();
    // A cross-origin script can read Accept-Ranges and Content-Range only if the server exposes
    // them. The header is one comma-separated list, split here so that order and further names do
    // not matter.
    const exposed = String(response.headers["access-control-expose-headers"]).split(/,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(["Accept-Ranges", "Content-Range", "Content-Length"]));
    // A range's end is inclusive and subarray's is exclusive, so bytes=0-99 equals subarray(0,
    // 100).
    expect(response.rawPayload.equals(PDF.subarray(0, 100))).toBe(true);
  });
});

describe("a new demo space", () => {
  it("holds one study PDF of its own, which opens and reads like a seeded one", async () => {
    const demo = await startDemo(app);
    const { session } = demo;
    // The demo document's id is random, so the test learns it from the export.
    const exported = await app.inject({ method: "GET", url: "/api/me/data/export", headers: session });
    const { documents } = exported.json<{ documents: { id: string; size: number }[] }>();
    expect(documents).toHaveLength(1);
    const [only] = documents;

    const record = await app.inject({ method: "GET", url: `/api/documents/${only?.id}`, headers: session });
    expect(record.json()).toMatchObject({ id: only?.id, storage: "server", size: PDF.length, revision: 1 });
    const file = await app.inject({
      method: "GET",
      url: `/api/documents/${only?.id}/file`,
      headers: session,
    });
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.equals(PDF)).toBe(true);

    // Another demo space gets a document of its own, not this one.
    const other = await app.inject({
      method: "POST",
      url: "/api/auth/demo",
      headers: SIGNED_OUT_WRITE,
      payload: {},
    });
    // Both spaces hold the same PDF under different ids and owners, so the first space's id must
    // be missing for the second space's session.
    const otherCookie = other.cookies.find((c) => c.name === "virel_session");
    const otherRead = await app.inject({
      method: "GET",
      url: `/api/documents/${only?.id}`,
      headers: { cookie: `virel_session=${otherCookie?.value}` },
    });
    expect(otherRead.statusCode).toBe(404);

    // When the space ends, its file goes with it.
    filesArea.dropDemo?.(demo.info.user.id);
    // Only the files area has dropped the space here. It deletes both the owner entry and the
    // record, so this read can no longer answer 200; which refusal comes instead is left open.
    const gone = await app.inject({ method: "GET", url: `/api/documents/${only?.id}`, headers: session });
    expect(gone.statusCode).not.toBe(200);
  });
});
