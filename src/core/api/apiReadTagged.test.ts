/*
 * Checks conditional reads: a caller passes the tag it holds and gets null when nothing changed,
 * or the new value with its new tag. Each test installs its own handler for the same address and
 * inspects the header that arrived or the result.
 */
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { API, mockService } from "../../test/mockService";
import { apiReadTagged } from "./client";

const server = mockService();

/**
 * Plays the caller's reader: null says that the reply has the wrong form, which the client turns
 * into a failure.
 */
const readIds = (reply: unknown) => (Array.isArray(reply) ? (reply as string[]) : null);

describe("apiReadTagged", () => {
  it("sends the held tag and answers null on 304 without reading a body", async () => {
    let sent: string | null = null;
    server.use(
      http.get(`${API}/lectures`, ({ request }) => {
        sent = request.headers.get("If-None-Match");
        return new HttpResponse(null, { status: 304 });
      }),
    );
    // Null tells the caller to keep the value it already has.
    expect(await apiReadTagged("/lectures", readIds, '"v1"')).toBeNull();
    expect(sent).toBe('"v1"');
  });

  it("answers a changed reply with its value and its own tag", async () => {
    server.use(http.get(`${API}/lectures`, () => HttpResponse.json(["l1"], { headers: { ETag: '"v2"' } })));
    expect(await apiReadTagged("/lectures", readIds, '"v1"')).toEqual({ value: ["l1"], etag: '"v2"' });
  });

  it("sends no condition without a tag, and fails a 304 it did not ask for", async () => {
    // Starts as a text that is never sent, so the null found at the end proves that the handler
    // ran and saw no header.
    let sent: string | null = "unset";
    server.use(
      http.get(`${API}/lectures`, ({ request }) => {
        sent = request.headers.get("If-None-Match");
        return new HttpResponse(null, { status: 304 });
      }),
    );
    // Without a tag the caller holds no earlier value, so "not changed" cannot be answered with
    // null.
    await expect(apiReadTagged("/lectures", readIds, null)).rejects.toMatchObject({ status: 304 });
    expect(sent).toBeNull();
  });

  it("fails a reply of the wrong form as unreadable", async () => {
    server.use(http.get(`${API}/lectures`, () => HttpResponse.json({ items: [] })));
    await expect(apiReadTagged("/lectures", readIds, null)).rejects.toMatchObject({
      message: "تعذر قراءة استجابة الخادم.",
    });
  });
});
