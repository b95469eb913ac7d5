/*
 * Checks that a chosen file is stored as the device copy only after it passes the size, PDF header
 * and fingerprint checks. Each test runs `relinkDeviceCopy` against a fake store, whose
 * fingerprint the test picks and whose write is a spy, so a refusal can be shown to have written
 * nothing.
 */
import { describe, expect, it, vi } from "vitest";
import type { Document } from "../annotations/records";
import { NOT_SAME_FILE, NOT_SAME_SIZE, relinkDeviceCopy } from "./relink";

/**
 * Plain ASCII, so the string's length equals the Blob's size in bytes.
 */
const BYTES = "%PDF-1.7 the same lecture";

function deviceDocument(fingerprint?: string): Document {
  return {
    id: "doc-1",
    name: "Murmurs.pdf",
    size: BYTES.length,
    storage: "device",
    page: 1,
    annotationCount: 0,
    updatedAt: "2026-11-02T09:30:00.000Z",
    annotations: [],
    ...(fingerprint ? { deviceFingerprint: fingerprint } : {}),
  };
}

function fakeStore(fingerprint: string) {
  return {
    pdfFingerprint: vi.fn(() => Promise.resolve(fingerprint)),
    putLocalPdf: vi.fn(() => Promise.resolve()),
  };
}

describe("relinkDeviceCopy", () => {
  // Each row gets one check further: one byte too many, then the right size with "xxxxx" as its
  // head, then a real head whose fingerprint "other" differs from "abc".
  it.each([
    ["another size", new Blob([BYTES + "!"]), "abc", NOT_SAME_SIZE],
    ["the same size but no PDF", new Blob(["x".repeat(BYTES.length)]), "abc", NOT_SAME_SIZE],
    ["another fingerprint", new Blob([BYTES]), "other", NOT_SAME_FILE],
  ])("refuses %s and keeps nothing", async (_case, file, fingerprint, message) => {
    const store = fakeStore(fingerprint);
    await expect(relinkDeviceCopy(deviceDocument("abc"), file, store)).rejects.toThrow(message);
    expect(store.putLocalPdf).not.toHaveBeenCalled();
  });

  it.each([
    ["its fingerprint matches", "abc"],
    ["the service knows no fingerprint", undefined],
  ])("keeps the same file under the document's id when %s", async (_case, known) => {
    const store = fakeStore("abc");
    const file = new Blob([BYTES]);
    await relinkDeviceCopy(deviceDocument(known), file, store);
    expect(store.putLocalPdf).toHaveBeenCalledWith("doc-1", file);
  });
});
