/*
 * Drives the save queue through a fake writer whose reads and writes stay pending until a test
 * settles them, so each step of a flush can be observed. A test changes the queue, starts a save,
 * answers or rejects the recorded calls by index, then checks the bodies sent and the reports
 * told. Fake timers stand in for the autosave delay, while promise callbacks still run and are
 * drained with `settle`. The second suite starts from a document that two views changed, and
 * follows the conflict through re-reading, merging and writing again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../core/api";
import {
  AnnotationSaveQueue,
  type DocumentWriter,
  type SaveReport,
  type SavedFields,
} from "./AnnotationSaveQueue";
import type { Annotation, Document } from "./records";

/**
 * The settling functions of a promise, kept outside it so that a test picks the moment and the
 * outcome of a service call.
 */
interface Deferred<T> {
  resolve: (value: T) => void;
  reject: (failure: unknown) => void;
}

/**
 * Throws instead of returning undefined, so reading entry 1 also asserts that a second call has
 * been made.
 */
function at<T>(list: readonly T[], index: number): T {
  const entry = list[index];
  if (entry === undefined) throw new Error(`Nothing at ${index} yet`);
  return entry;
}

/** A writer whose every call waits until the test answers it. */
function deferredWriter() {
  const writes: { body: SavedFields & { revision: number }; answer: Deferred<Document> }[] = [];
  const reads: Deferred<Document>[] = [];
  const writer: DocumentWriter = {
    // A promise executor runs at once, and `save()` reaches the writer before it returns. The
    // first write of a flush can therefore be read without settling; a later one needs `settle()`
    // after the earlier answer.
    write: (_id, body) =>
      new Promise((resolve, reject) => writes.push({ body, answer: { resolve, reject } })),
    read: () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
  };
  return { writer, writes, reads };
}

/**
 * Builds a new object on each call: two notes with the same id are equal in content but differ in
 * identity, which is what the queue compares.
 */
function note(id: string, page = 1): Annotation {
  return { id, page, tool: "pen", color: "#e5b83d", points: [[0.1, 0.2]], width: 2.5 };
}

/**
 * The given fields are spread last, so an explicit `revision: undefined` replaces the default 3.
 */
function documentOf(fields: Partial<Document> = {}): Document {
  return {
    id: "doc-1",
    name: "heart.pdf",
    size: 10,
    storage: "server",
    page: 1,
    annotationCount: 0,
    updatedAt: "2026-11-02T09:30:00.000Z",
    revision: 3,
    annotations: [],
    ...fields,
  };
}

/** The service's answer to a write: the fields it was sent, one revision on. */
function answerTo(body: SavedFields & { revision: number }): Document {
  return documentOf({ ...body, revision: body.revision + 1, annotationCount: body.annotations.length });
}

/**
 * Lets pending promise callbacks run without moving the clock. One answer passes through several
 * awaits before the next write goes out, hence ten rounds instead of one.
 */
async function settle() {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

function setUp(document = documentOf()) {
  const service = deferredWriter();
  const reports: SaveReport[] = [];
  const queue = new AnnotationSaveQueue(document, (report) => reports.push(report), service.writer);
  const last = () => at(reports, reports.length - 1);
  return { ...service, queue, reports, last };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("AnnotationSaveQueue", () => {
  // The first write covers generation 1 while the second update makes it 2. Its answer marks only
  // 1 as saved, so the queue is still dirty and the same flush loops, now with revision 3 + 1 = 4.
  it("writes a change made during a write in a second write carrying the first answer's revision", async () => {
    const { queue, writes, last, reports } = setUp();
    queue.update({ annotations: [note("a")] });
    const saved = queue.save();
    queue.update({ annotations: [note("a"), note("b")] });
    expect(last()).toMatchObject({ state: "saving", dirty: true });
    at(writes, 0).answer.resolve(answerTo(at(writes, 0).body));
    await settle();
    expect(at(writes, 1).body).toMatchObject({ revision: 4, annotations: [note("a"), note("b")] });
    at(writes, 1).answer.resolve(answerTo(at(writes, 1).body));
    await saved;
    expect(writes).toHaveLength(2);
    expect(last()).toMatchObject({ state: "saved", dirty: false, document: { revision: 5 } });
    // The first answer is told as it comes, since more is to be written; the last, once, with the end.
    expect(reports.map((report) => [report.state, report.dirty, report.document.revision])).toEqual([
      ["unsaved", true, 3],
      ["saving", true, 3],
      ["saving", true, 3],
      ["saving", true, 4],
      ["saved", false, 5],
    ]);
  });

  // The changes fall at 0, 1,000 and 2,000 ms, each restarting the timer. The loop ends at 3,000
  // ms, 1,000 after the last change, so another 200 ms reaches the delay.
  it("saves by itself once, 1,200 ms after the last of three quick changes", async () => {
    const { queue, writes } = setUp();
    for (const id of ["a", "b", "c"]) {
      queue.update({ annotations: [note(id)] });
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(writes).toHaveLength(1);
    expect(at(writes, 0).body).toEqual({ annotations: [note("c")], page: 1, bookmarks: [], revision: 3 });
  });

  // Identity decides, not content: the spread copy holds the same notes yet makes the queue dirty.
  // A caller must therefore pass a new list for a change to be noticed.
  it("takes the same page or list again as no change, and a new list with equal content as one", () => {
    const annotations = [note("a")];
    const { queue, reports } = setUp(documentOf({ annotations }));
    queue.update({ page: 1, annotations });
    expect(reports).toHaveLength(0);
    expect(queue.dirty).toBe(false);
    queue.update({ annotations: [...annotations] });
    expect(queue.dirty).toBe(true);
  });

  it("writes revision 0 for a document without one", async () => {
    const { queue, writes } = setUp(documentOf({ revision: undefined }));
    // The queue has to be dirty first, since saving a clean one resolves without a write.
    queue.update({ page: 2 });
    void queue.save();
    await settle();
    expect(at(writes, 0).body.revision).toBe(0);
  });

  it("stays in error on further changes, does not save by itself, and an explicit save writes them", async () => {
    const { queue, writes, last } = setUp();
    queue.update({ annotations: [note("a")] });
    const saved = queue.save();
    at(writes, 0).answer.reject(new ApiError("Save failed on the service", 500));
    await expect(saved).rejects.toThrow("Save failed on the service");
    expect(last()).toMatchObject({ state: "error", error: "Save failed on the service", dirty: true });
    // An update leaves the "error" state in place, and in that state no timer is started, so even
    // 5,000 ms brings no second write.
    queue.update({ annotations: [note("a"), note("b")] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes).toHaveLength(1);
    expect(last()).toMatchObject({ state: "error", dirty: true });
    void queue.save();
    expect(last()).toMatchObject({ state: "saving", error: "" });
    // The failed write did not replace the document, so the revision is still 3.
    expect(at(writes, 1).body).toMatchObject({ revision: 3, annotations: [note("a"), note("b")] });
  });

  it("keeps the first answer's revision when the second write of a flush fails", async () => {
    const { queue, writes } = setUp();
    queue.update({ annotations: [note("a")] });
    // The catch is attached before the failure happens, so the expected rejection is handled and
    // `await saved` merely waits for the flush to end.
    const saved = queue.save().catch(() => undefined);
    queue.update({ annotations: [note("a"), note("b")] });
    at(writes, 0).answer.resolve(answerTo(at(writes, 0).body));
    await settle();
    at(writes, 1).answer.reject(new ApiError("down", 503));
    await saved;
    void queue.save();
    expect(at(writes, 2).body.revision).toBe(4);
  });

  // A save during a flush returns the promise of that flush, so it also waits for the second
  // write, which carries the later change.
  it("resolves a save asked for during a flush only after the whole flush", async () => {
    const { queue, writes } = setUp();
    queue.update({ annotations: [note("a")] });
    void queue.save();
    queue.update({ annotations: [note("b")] });
    let done = false;
    void queue.save().then(() => (done = true));
    at(writes, 0).answer.resolve(answerTo(at(writes, 0).body));
    await settle();
    expect(done).toBe(false);
    at(writes, 1).answer.resolve(answerTo(at(writes, 1).body));
    await settle();
    expect(done).toBe(true);
  });

  // Disposing silences reports and the timer but does not stop the loop: the change to "b" is
  // still written because a flush is under way. The change to "c" comes after it has ended, so
  // nothing picks it up.
  it("after dispose tells the page nothing more and saves nothing by itself, but completes its write", async () => {
    const { queue, writes, reports } = setUp();
    queue.update({ annotations: [note("a")] });
    const saved = queue.save();
    queue.dispose();
    const told = reports.length;
    queue.update({ annotations: [note("b")] });
    at(writes, 0).answer.resolve(answerTo(at(writes, 0).body));
    await settle();
    at(writes, 1).answer.resolve(answerTo(at(writes, 1).body));
    await saved;
    expect(writes.map((write) => write.body.annotations)).toEqual([[note("a")], [note("b")]]);
    expect(reports).toHaveLength(told);
    queue.update({ annotations: [note("c")] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes).toHaveLength(2);
  });
});

describe("AnnotationSaveQueue after another view saved", () => {
  // `base` is the copy both views started from. Each side removes one note, adds one and changes
  // the shared one, and the note ids say which side does what.
  const shared = note("shared");
  const base = documentOf({
    annotations: [shared, note("mine-removes"), note("theirs-removes")],
    bookmarks: [{ page: 2, label: "Page 2" }],
  });
  const theirs = documentOf({
    revision: 7,
    page: 9,
    annotations: [{ ...shared, color: "#000000" }, note("mine-removes"), note("theirs-adds")],
    bookmarks: [
      { page: 2, label: "Page 2" },
      { page: 5, label: "Page 5" },
    ],
  });
  const mine = [{ ...shared, text: "my note" }, note("theirs-removes"), note("mine-adds")];

  // Stops where the merged write is out but unanswered. `saved` is returned inside an object
  // because an async function that returned the promise itself would wait for it, and it cannot
  // settle before the test answers that write.
  async function conflicted() {
    const view = setUp(base);
    view.queue.update({ annotations: mine, page: 4, bookmarks: [] });
    const saved = view.queue.save();
    at(view.writes, 0).answer.reject(new ApiError("changed", 409));
    await settle();
    at(view.reads, 0).resolve(theirs);
    await settle();
    return { ...view, saved };
  }

  it("re-reads, merges both sides' work and writes once more with the fresh revision", async () => {
    const { writes, saved, reports, last } = await conflicted();
    // The shared one is mine, as I changed it; the one they removed stays removed.
    const expected = [{ ...shared, text: "my note" }, note("theirs-adds"), note("mine-adds")];
    // Page 2's bookmark goes because this view removed it, page 5's stays because the other view
    // added it, and page 4 wins over their 9. The revision is that of the re-read copy.
    expect(at(writes, 1).body).toEqual({
      annotations: expected,
      page: 4,
      bookmarks: [{ page: 5, label: "Page 5" }],
      revision: 7,
    });
    expect(reports.filter((report) => report.merged).map((report) => report.merged)).toEqual([expected]);
    at(writes, 1).answer.resolve(answerTo(at(writes, 1).body));
    await saved;
    expect(last()).toMatchObject({ state: "saved", document: { revision: 8 } });
    expect(last().merged).toBeUndefined();
  });

  // A flush merges at most once, so the second 409 ends it as an error. The merged list and
  // revision 7 are kept by then, which is why the retry sends an identical body.
  it("drops nothing when the merged write fails too, and a retry writes the merged list", async () => {
    const { queue, writes, saved, last } = await conflicted();
    at(writes, 1).answer.reject(new ApiError("changed again", 409));
    await expect(saved).rejects.toThrow("changed again");
    expect(last()).toMatchObject({ state: "error", error: "changed again", dirty: true });
    void queue.save();
    expect(writes).toHaveLength(3);
    expect(at(writes, 2).body).toEqual(at(writes, 1).body);
  });
});
