/*
 * Checks the Markdown built from notes and the two ways the finished file leaves the app. The text
 * cases call `notesMarkdown` directly, while the export cases run `exportNotes` through the real
 * download code and watch its outer edge: stubbed object addresses and a click listener on the
 * web, the fake bridge's records on Android. The phone is reset before each case, so the Android
 * case has to call `playAndroid` before it exports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBridge, playAndroid, resetPhone } from "../../test/phone";
import { exportNotes, notesMarkdown, NOTES_EXPORT_URL_LIFETIME_MS } from "./notesExport";
import type { Note } from "./note";

vi.mock("../../core/native/bridge", () => import("../../core/native/bridge.fake"));

const note = (title: string, body: string): Note => ({
  id: title,
  title,
  body,
  sourceType: "personal",
  sourceId: "",
  tags: [],
  updatedAt: "2026-11-24T18:10:00.000Z",
});

/**
 * `atob` gives one character per byte, so the bytes are rebuilt and decoded as UTF-8; compared
 * directly, the Arabic title would come out garbled.
 */
const bytesOf = (base64: string) =>
  new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));

beforeEach(() => {
  resetPhone();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the Markdown of the notes", () => {
  it.each([
    ["no notes", [], ""],
    ["one note", [note("A", "a")], "# A\n\na\n\n---\n"],
    ["two notes", [note("A", "a"), note("B", "b")], "# A\n\na\n\n---\n\n# B\n\nb\n\n---\n"],
    [
      "a note with an empty body and one with lines",
      [note("فارغة", ""), note("S3", "line 1\nline 2")],
      "# فارغة\n\n\n\n---\n\n# S3\n\nline 1\nline 2\n\n---\n",
    ],
  ])("for %s", (_case, notes, text) => {
    expect(notesMarkdown(notes)).toBe(text);
  });
});

describe("exportNotes", () => {
  it("on the web clicks a download of virel-notes.md whose address is revoked after 1 s", async () => {
    // Faked before the export, so that the timer that revokes the address runs on the clock
    // advanced below.
    vi.useFakeTimers();
    let saved: Blob | undefined;
    const revoke = vi.fn<(address: string) => void>();
    // The stub keeps the Blob it is given, since the made-up address leads to no data the case
    // could read back.
    Object.assign(URL, {
      createObjectURL: (data: Blob) => ((saved = data), "blob:http://localhost:4173/notes"),
      revokeObjectURL: revoke,
    });
    const downloads: string[] = [];
    const onClick = (event: MouseEvent) => {
      downloads.push((event.target as HTMLAnchorElement).download);
      event.preventDefault();
    };
    document.addEventListener("click", onClick);
    try {
      await exportNotes([note("A", "a"), note("B", "b")]);
      expect(downloads).toEqual(["virel-notes.md"]);
      expect(saved?.type).toBe("text/markdown;charset=utf-8");
      expect(await saved?.text()).toBe("# A\n\na\n\n---\n\n# B\n\nb\n\n---\n");
      // With a lifetime of 1000 the clock stops at 999 ms, the address still live; the next
      // millisecond revokes it.
      vi.advanceTimersByTime(NOTES_EXPORT_URL_LIFETIME_MS - 1);
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(revoke).toHaveBeenCalledWith("blob:http://localhost:4173/notes");
    } finally {
      document.removeEventListener("click", onClick);
    }
  });

  it("in the Android app writes the file into the cache and offers it through the share sheet", async () => {
    playAndroid();
    await exportNotes([note("النفخات", "S1 ثم S2")]);
    const [call] = fakeBridge.fileCalls;
    expect(fakeBridge.fileCalls).toHaveLength(1);
    expect(call?.operation).toBe("write");
    expect(call?.path).toMatch(/^virel-downloads\/.+-virel-notes\.md$/);
    expect(bytesOf(call?.base64 ?? "")).toBe("# النفخات\n\nS1 ثم S2\n\n---\n");
    expect(fakeBridge.shares).toEqual([
      { title: "virel-notes.md", files: [expect.stringContaining("virel-notes.md")] },
    ]);
  });
});
