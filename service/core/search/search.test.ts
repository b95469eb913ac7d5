/*
 * Sends HTTP requests to an in-process test server and checks what the search route answers. One
 * server is shared by all the tests, so state is reset before each one. The signed-in tests go
 * through a fresh session, then compare the status and the JSON entries with the seeded search
 * records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS, SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { signIn, testServer } from "../../testing/helpers.ts";
import type { SearchResult } from "./search.ts";

const app = testServer();

beforeEach(() => {
  resetAll();
});

/**
 * Each call signs in anew. The query is percent-encoded because the texts hold spaces and Arabic
 * letters.
 */
async function searchAs(email: string, query: string) {
  const client = await signIn(app, email);
  return app.inject({
    method: "GET",
    url: `/api/search?q=${encodeURIComponent(query)}`,
    headers: client.session,
  });
}

describe("GET /api/search", () => {
  it("answers 401 without a session", async () => {
    const response = await app.inject({ method: "GET", url: "/api/search?q=heart" });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: SIGN_IN_TO_CONTINUE });
  });

  // Both sides pass through searchForm: "HEART FAILURE" becomes "heart failure", "قُصور" loses its
  // damma, and a title's "أصوات" becomes "اصوات".
  it.each([
    ["an English term in another case", "HEART FAILURE", "topic-heart-failure"],
    ["Arabic with short vowels the title lacks", "قُصور", "topic-heart-failure"],
    ["Arabic with a bare alef for a hamza", "اصوات القلب", "topic-heart-sounds"],
  ])("finds a topic by %s", async (_case, query, id) => {
    const response = await searchAs("student@virel.test", query);
    expect(response.statusCode).toBe(200);
    expect(response.json<SearchResult[]>().map((result) => result.id)).toContain(id);
  });

  it("answers every kind with the fields the client reads, and only the asker's own records", async () => {
    const mine = (await searchAs("student@virel.test", "القلب")).json<SearchResult[]>();
    expect(new Set(mine.map((result) => result.type))).toEqual(new Set(["topic", "pdf", "note"]));
    // An exact key list, so an entry's ownerId must not reach the client.
    for (const result of mine)
      expect(Object.keys(result).sort()).toEqual(["description", "id", "title", "type"]);

    const theirs = (await searchAs("doctor@virel.test", "القلب")).json<SearchResult[]>();
    // Needed because every() is true for an empty list.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((result) => result.type === "topic")).toBe(true);
  });

  // " ق " is three characters long but trims to one, below the minimum of two.
  it("answers an empty list for a text shorter than two characters", async () => {
    const response = await searchAs("student@virel.test", " ق ");
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });

  it.each([
    ["without a text", "/api/search"],
    ["with two texts", "/api/search?q=heart&q=lung"],
    ["with an overlong text", `/api/search?q=${"a".repeat(201)}`],
  ])("refuses a search %s", async (_case, url) => {
    // The session is checked before the query, so without signing in these cases would answer 401.
    const client = await signIn(app, "student@virel.test");
    const response = await app.inject({ method: "GET", url, headers: client.session });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
  });
});
