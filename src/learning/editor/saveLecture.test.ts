/*
 * Exercises saving the lecture dialog from form to service calls: chapter rows are parsed first,
 * an edit then goes out as a single PATCH, and a new lecture runs through opening a session,
 * sending the file and completing it. Service calls are answered by msw handlers that tests
 * register on the shared `server`. The steps that move bytes come from an injected `io`, so a case
 * can fail or cancel at an exact point. `request` records what reaches `holdSession` in `heldLog`,
 * which shows whether a session was kept, replaced or dropped.
 */
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { API, mockService } from "../../test/mockService";
import type { Lecture } from "../lectures/lecture";
import { MAX_FILE_BYTES, readChapterRows, saveLecture, type SaveRequest } from "./saveLecture";
import type { UploadIo, UploadSession } from "./upload";

const server = mockService();

/**
 * Carries fields an edit must not send back, such as `status`, `size` and `progress`, so the exact
 * body check below fails if one of them leaks into the PATCH.
 */
const LOADED: Lecture = {
  id: "lec-1",
  title: "ECG basics",
  description: "Leads",
  lecturer: "Dr. Huda",
  subject: "cardio",
  topicId: "t1",
  type: "video",
  status: "draft",
  size: 1234,
  authorId: "u1",
  version: 7,
  chapters: [{ title: "Intro", at: 0 }],
  progress: { position: 3, duration: 60 },
  adaptive: { status: "ready", qualities: [360], progress: 100 },
};
/**
 * The title differs from the loaded one, and three fields are empty strings: clearing a field must
 * reach the service as "" rather than be left out.
 */
const FIELDS = { title: "ECG, part 2", lecturer: "Dr. Huda", subject: "", topicId: "", description: "" };
/**
 * The slash in the id is deliberate: the handlers below match `up%2F1`, so the id has to be
 * percent-encoded in the path. `partSize` can be 0 because server mode cuts the file by
 * `chunkSize`.
 */
const CHUNKED: UploadSession = { id: "up/1", mode: "server", partSize: 0, chunkSize: 1024 };

/**
 * Builds a request for a new lecture with no file and no held session. `overrides` are spread last
 * and so win over the defaults; replacing `holdSession` would leave `heldLog` empty.
 */
function request(overrides: Partial<SaveRequest>): SaveRequest & { heldLog: Array<UploadSession | null> } {
  const heldLog: Array<UploadSession | null> = [];
  return {
    fields: FIELDS,
    rows: [],
    file: null,
    held: null,
    signal: new AbortController().signal,
    holdSession: (session) => heldLog.push(session),
    progress: () => {},
    heldLog,
    ...overrides,
  };
}

/**
 * Claims a size without holding bytes, so a file at the 20 GiB limit costs no memory; a slice is
 * an empty Blob whatever range is asked.
 */
function fileOf(size: number) {
  return { name: "ecg.mp4", size, slice: () => new Blob([]) };
}

/** Chunk calls answered in place of the service, so a test can fail or cancel them. */
function chunkIo(putChunk: UploadIo["calls"]["putChunk"]): UploadIo {
  return {
    calls: {
      // The direct-upload calls reject, so a server-mode session that strayed into that path would
      // fail its test instead of passing quietly.
      partAddress: () => Promise.reject(new Error("not used")),
      completePart: () => Promise.reject(new Error("not used")),
      fallback: () => Promise.reject(new Error("not used")),
      putChunk,
    },
    fetch: () => Promise.reject(new Error("not used")),
    // Resolves at once, so retries add no real delay to a test.
    wait: () => Promise.resolve(),
    storeAddress: () => null,
  };
}

describe("readChapterRows", () => {
  // Times must strictly increase, so 5:30 followed by 5:30 is refused just like 5:30 followed by
  // 4:00. The `6:00:00` and blank-time rows have a title and no row before them, which leaves the
  // finite-time check as the one that refuses them.
  it.each([
    { rows: [], ok: true },
    {
      rows: [
        { title: " Intro ", time: "0:00" },
        { title: "Cells", time: "5:30" },
      ],
      ok: true,
    },
    {
      rows: [
        { title: "A", time: "5:30" },
        { title: "B", time: "5:30" },
      ],
      ok: false,
    },
    {
      rows: [
        { title: "A", time: "5:30" },
        { title: "B", time: "4:00" },
      ],
      ok: false,
    },
    { rows: [{ title: "  ", time: "0:00" }], ok: false },
    { rows: [{ title: "Late", time: "6:00:00" }], ok: false },
    { rows: [{ title: "Blank", time: "" }], ok: false },
  ])("$rows", ({ rows, ok }) => {
    // `toThrow` with a string matches part of the message, so the Arabic text here can stop before
    // the ordering hint that the real message goes on to give.
    if (ok)
      expect(readChapterRows(rows).map((chapter) => chapter.title)).toEqual(
        rows.map((row) => row.title.trim()),
      );
    else expect(() => readChapterRows(rows)).toThrow("أدخل عنواناً وتوقيتاً صحيحاً لكل فصل");
  });
});

describe("saveLecture for an edit", () => {
  it("sends the edited fields, the chapters and the loaded version, nothing else of the record", async () => {
    let body: unknown;
    server.use(
      http.patch(`${API}/lectures/lec-1`, async ({ request: sent }) => {
        body = await sent.json();
        return HttpResponse.json({});
      }),
    );
    const id = await saveLecture(
      request({
        existing: LOADED,
        rows: [
          { title: "Intro", time: "0:00" },
          { title: "Axis", time: "12:05" },
        ],
      }),
    );
    expect(id).toBe("lec-1");
    // `toEqual` compares the whole body, so an extra key fails it. 12:05 becomes 12 * 60 + 5 = 725
    // seconds, and version 7 comes from the loaded record.
    expect(body).toEqual({
      ...FIELDS,
      chapters: [
        { title: "Intro", at: 0 },
        { title: "Axis", at: 725 },
      ],
      version: 7,
    });
  });

  it("shows the service's refusal of a stale version", async () => {
    server.use(
      http.patch(`${API}/lectures/lec-1`, () =>
        HttpResponse.json({ error: "تعدّلت المحاضرة. أعد فتحها قبل الحفظ." }, { status: 409 }),
      ),
    );
    // Empty `rows` count as valid chapters, so the request does reach the service and the 409's
    // own text becomes the error message.
    await expect(saveLecture(request({ existing: LOADED }))).rejects.toThrow(
      "تعدّلت المحاضرة. أعد فتحها قبل الحفظ.",
    );
  });
});

describe("saveLecture for a new lecture", () => {
  // The limit is inclusive: exactly `MAX_FILE_BYTES` opens a session, and one byte more is refused
  // before a request is made.
  it.each([
    { size: MAX_FILE_BYTES, opened: true },
    { size: MAX_FILE_BYTES + 1, opened: false },
  ])("a file of $size bytes", async ({ size, opened }) => {
    let asked: unknown;
    server.use(
      http.post(`${API}/lectures/uploads`, async ({ request: sent }) => {
        asked = await sent.json();
        // A 400 ends the save right after the open call, so the accepted case never goes on to
        // send 20 GiB of chunks.
        return HttpResponse.json({ error: "stop here" }, { status: 400 });
      }),
    );
    await expect(saveLecture(request({ file: fileOf(size) }))).rejects.toThrow(
      opened ? "stop here" : "اختر ملفاً حتى 20 GB.",
    );
    // `asked` stays undefined unless the handler ran, which proves that the oversized file caused
    // no open call.
    expect(asked).toEqual(opened ? { name: "ecg.mp4", size } : undefined);
  });

  it("refuses without a file", async () => {
    await expect(saveLecture(request({}))).rejects.toThrow("اختر ملفاً حتى 20 GB.");
  });

  it("completes on the held session with the form fields and drops it", async () => {
    let completed: unknown;
    server.use(
      http.post(`${API}/lectures/uploads/up%2F1/complete`, async ({ request: sent }) => {
        completed = await sent.json();
        return HttpResponse.json({ id: "lec-9" });
      }),
    );
    const chunks: number[] = [];
    // With `held` set, the save skips opening a session and sends the file again from chunk 0;
    // 2048 bytes at 1024 per chunk give indexes 0 and 1.
    const req = request({
      file: fileOf(2048),
      held: CHUNKED,
      rows: [{ title: "Intro", time: "0:00" }],
      io: chunkIo(async (_id, index) => {
        chunks.push(index);
      }),
    });
    await expect(saveLecture(req)).resolves.toBe("lec-9");
    expect(chunks).toEqual([0, 1]);
    expect(completed).toEqual({ ...FIELDS, chapters: [{ title: "Intro", at: 0 }] });
    // A session that was already held is not announced again, so the one entry is the null that
    // follows completion.
    expect(req.heldLog).toEqual([null]);
  });

  it("deletes the session on a cancel", async () => {
    let deleted = false;
    server.use(
      http.delete(`${API}/lectures/uploads/up%2F1`, () => {
        deleted = true;
        return HttpResponse.json({});
      }),
    );
    const controller = new AbortController();
    const req = request({
      file: fileOf(2048),
      held: CHUNKED,
      signal: controller.signal,
      io: chunkIo(async () => {
        // Aborts the signal and also throws the matching error, as a real aborted request would.
        controller.abort();
        throw new DOMException("aborted", "AbortError");
      }),
    });
    await expect(saveLecture(req)).rejects.toMatchObject({ name: "AbortError" });
    expect(deleted).toBe(true);
    // The dialog is told to let go of the session as well as the service being asked to delete it;
    // a later save would otherwise resume a deleted session.
    expect(req.heldLog).toEqual([null]);
  });

  // 404 and 410 mean the session no longer exists, so it is dropped and the next attempt opens a
  // new one. After a 500 it is kept, and the next save can use it again.
  it.each([
    { status: 410, dropped: true },
    { status: 404, dropped: true },
    { status: 500, dropped: false },
  ])("a session answering $status", async ({ status, dropped }) => {
    server.use(
      http.post(`${API}/lectures/uploads/up%2F1/complete`, () =>
        HttpResponse.json({ error: "انتهت جلسة الرفع. اختر الملف مجدداً." }, { status }),
      ),
    );
    // Ten bytes fit in one chunk that succeeds, so the failure can only come from the complete
    // call.
    const req = request({ file: fileOf(10), held: CHUNKED, io: chunkIo(async () => {}) });
    await expect(saveLecture(req)).rejects.toThrow("انتهت جلسة الرفع. اختر الملف مجدداً.");
    expect(req.heldLog).toEqual(dropped ? [null] : []);
  });
});

describe("a cancelled upload deletes the session it holds", () => {
  // With 1024-byte parts, the 3000-byte file used below splits into 1024, 1024 and 952 bytes, so
  // steps remain after a cancel in the first part.
  const DIRECT: UploadSession = { id: "up-direct", mode: "r2", partSize: 1024, chunkSize: 1024 };
  const FALLBACK: UploadSession = { id: "up-fallback", mode: "server", partSize: 0, chunkSize: 1024 };
  const aborted = () => new DOMException("aborted", "AbortError");

  /** A direct upload of three parts whose steps the case replaces. */
  function directIo(steps: Partial<UploadIo["calls"]> & { fetch?: UploadIo["fetch"] }) {
    // `fetch` sits on the `io` itself and not among its `calls`, so it is split off before the
    // rest is spread over the defaults.
    const { fetch: storeFetch, ...calls } = steps;
    const io: UploadIo = {
      calls: {
        partAddress: async () => ({ url: "https://store.example/part" }),
        completePart: async () => ({}),
        fallback: async () => FALLBACK,
        putChunk: async () => ({}),
        ...calls,
      },
      fetch: storeFetch ?? (async () => new Response(null, { status: 200, headers: { ETag: '"e"' } })),
      wait: () => Promise.resolve(),
      // Accepts any absolute address, which keeps the store's origin rules out of these cancel
      // cases.
      storeAddress: (text) => (typeof text === "string" ? new URL(text) : null),
    };
    return io;
  }

  it.each([
    {
      case: "during a store PUT",
      deleted: "up-direct",
      steps: (controller: AbortController) => ({
        fetch: (_input: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // The listener must be added before `abort()` runs, because the event fires
            // synchronously; in the other order this promise would never settle and the test would
            // hang.
            init?.signal?.addEventListener("abort", () => reject(aborted()));
            controller.abort();
          }),
      }),
    },
    {
      case: "during a part-address call, which cannot be aborted",
      deleted: "up-direct",
      steps: (controller: AbortController) => ({
        // Cancels and still answers normally, so nothing throws here: the upload has to look at
        // the signal itself once the call returns.
        partAddress: async () => {
          controller.abort();
          return { url: "https://store.example/part" };
        },
      }),
    },
    {
      case: "during a part-complete call, which cannot be aborted",
      deleted: "up-direct",
      steps: (controller: AbortController) => ({
        completePart: async () => {
          controller.abort();
          return {};
        },
      }),
    },
    {
      case: "in chunk mode after the fallback",
      deleted: "up-fallback",
      steps: (controller: AbortController) => ({
        // A 200 without an ETag forces the switch to chunks. The session held by then is the
        // fallback one, so that is the id to delete.
        fetch: async () => new Response(null, { status: 200 }),
        putChunk: async () => {
          controller.abort();
          throw aborted();
        },
      }),
    },
  ])("$case", async ({ deleted, steps }) => {
    // The handler takes any id and records it, so deleting the wrong session, or deleting twice,
    // shows up in the final comparison.
    const deletes: string[] = [];
    server.use(
      http.delete(`${API}/lectures/uploads/:id`, ({ params }) => {
        deletes.push(String(params.id));
        return HttpResponse.json({});
      }),
      http.post(`${API}/lectures/uploads/:id/complete`, () => HttpResponse.json({ id: "lec-never" })),
    );
    const controller = new AbortController();
    const io = directIo(steps(controller));
    const req = request({ file: fileOf(3000), held: DIRECT, signal: controller.signal, io });
    await expect(saveLecture(req)).rejects.toMatchObject({ name: "AbortError" });
    expect(deletes).toEqual([deleted]);
    // Only the last entry is checked, because the fallback case first logs the session it switched
    // to.
    expect(req.heldLog.at(-1)).toBeNull();
  });
});
