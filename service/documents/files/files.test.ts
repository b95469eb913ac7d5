import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../areas.ts";
import { NOT_FOUND, SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { APP_ORIGIN, signIn, testServer, SIGNED_OUT_WRITE } from "../../testing/helpers.ts";
import { filesArea } from "./files.ts";

const app = testServer();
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

  it("answers another user's document like a missing one, and a visitor with 401", async () => {
    const student = await signIn(app);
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

describe("a study file for the PDF engine", () => {
  it("is served in ranges, uncompressed, with its range headers visible to the Android app", async () => {
    const student = await signIn(app, "student@virel.test", { native: true });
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
    const exposed = String(response.headers["access-control-expose-headers"]).split(/,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(["Accept-Ranges", "Content-Range", "Content-Length"]));
    expect(response.rawPayload.equals(PDF.subarray(0, 100))).toBe(true);
  });
});

describe("a new demo space", () => {
  it("holds one study PDF of its own, which opens and reads like a seeded one", async () => {
    const demo = await app.inject({
      method: "POST",
      url: "/api/auth/demo",
      headers: SIGNED_OUT_WRITE,
      payload: {},
    });
    const cookie = demo.cookies.find((c) => c.name === "virel_session");
    const session = { cookie: `virel_session=${cookie?.value}` };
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
    const otherCookie = other.cookies.find((c) => c.name === "virel_session");
    const otherRead = await app.inject({
      method: "GET",
      url: `/api/documents/${only?.id}`,
      headers: { cookie: `virel_session=${otherCookie?.value}` },
    });
    expect(otherRead.statusCode).toBe(404);

    // When the space ends, its file goes with it.
    filesArea.dropDemo?.(demo.json<{ user: { id: string } }>().user.id);
    const gone = await app.inject({ method: "GET", url: `/api/documents/${only?.id}`, headers: session });
    expect(gone.statusCode).not.toBe(200);
  });
});
