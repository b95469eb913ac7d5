/*
 * Checks that a tag from one API reply, sent back in If-None-Match, turns the next read into an
 * empty 304, while a different tag gets the whole list and a refusal has no tag.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../areas.ts";
import { signIn, testServer } from "../testing/helpers.ts";

const app = testServer();

beforeEach(() => {
  resetAll();
});

describe("ETags on API reads", () => {
  it("answers a repeated read of an unchanged reply with 304 and no body", async () => {
    const { session } = await signIn(app);
    const first = await app.inject({ method: "GET", url: "/api/lectures", headers: session });
    const etag = first.headers.etag;
    expect(first.statusCode).toBe(200);
    // The quotes are part of the value and must be sent back with it; between them is base64url,
    // hence letters, digits, "_" and "-".
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await app.inject({
      method: "GET",
      url: "/api/lectures",
      headers: { ...session, "if-none-match": String(etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
  });

  it("answers the whole reply for another tag, and tags no refusal", async () => {
    const { session } = await signIn(app);
    const other = await app.inject({
      method: "GET",
      url: "/api/lectures",
      headers: { ...session, "if-none-match": '"stale"' },
    });
    expect(other.statusCode).toBe(200);
    expect(other.json()).not.toHaveLength(0);
    const refused = await app.inject({ method: "GET", url: "/api/lectures" });
    expect(refused.statusCode).toBe(401);
    // registerEtags tags replies with status 200 only.
    expect(refused.headers.etag).toBeUndefined();
  });
});
