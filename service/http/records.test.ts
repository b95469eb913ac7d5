/*
 * Exercises the record table partly by direct calls and partly through a small Fastify app, so
 * that both stored records and HTTP answers are checked. The routes cover listing, creating and
 * updating; helpers inject requests into them without opening a port. The app and the state holder
 * are shared by the whole file, and a reset before each test brings back a table with just the
 * seeded note. Tests that count or order records rely on that one note being there.
 */
import { randomUUID } from "node:crypto";
import Fastify from "fastify";
import { beforeEach, describe, expect, it } from "vitest";
import { areaState } from "../area.ts";
import { CHECK_FIELDS, NOT_FOUND } from "./messages.ts";
import { parseOffset, type Page } from "./paging.ts";
import { RecordTable } from "./records.ts";

const CONFLICT = "تغيّرت المجموعة. أعد تحميلها قبل الحفظ.";

interface Note {
  id: string;
  revision: number;
  ownerId: string;
  text: string;
}

/**
 * Starting at revision 4 leaves room for a stale but well-formed revision, 3, and shows that
 * seeding keeps the revision it is given.
 */
const seededNote: Note = { id: "n-seeded", revision: 4, ownerId: "u-student", text: "seeded" };

// A table held the way an area holds one: in state that its reset makes afresh.
const state = areaState("notes", () => ({ notes: new RecordTable<Note>(CONFLICT, [seededNote]) }));
/**
 * Looks the table up on each call, since a reset replaces it and a stored reference would still
 * point at the old one.
 */
const notes = () => state.get().notes;

// A small area of notes, with the user named by a header instead of a session.
const app = Fastify();
app.get("/notes", (request, reply) => {
  const offset = parseOffset((request.query as Record<string, unknown>).offset);
  if (offset === null) return reply.code(400).send({ error: CHECK_FIELDS });
  return notes().list(offset, (note) => note.ownerId === request.headers["x-user"]);
});
app.post("/notes", (request) => {
  const userId = String(request.headers["x-user"]);
  const { text, nonce } = request.body as { text: string; nonce?: string };
  const make = () => ({ id: `n-${randomUUID()}`, ownerId: userId, text });
  // Without a nonce the table gets undefined and bypasses its memory, so two equal requests make
  // two records.
  return notes().insert(make, nonce === undefined ? undefined : { userId, nonce });
});
app.put<{ Params: { id: string } }>("/notes/:id", (request, reply) => {
  const { text, revision } = request.body as { text: string; revision?: unknown };
  // A null from `update` means the error was already sent; returning `reply` tells Fastify so,
  // where null would count as a second body.
  return notes().update(reply, request.params.id, revision, (note) => ({ ...note, text })) ?? reply;
});

function create(user: string, payload: { text: string; nonce?: string }) {
  return app.inject({ method: "POST", url: "/notes", headers: { "x-user": user }, payload });
}

/**
 * The payload is spread last, so a test's own `text` replaces the default, and a `revision` left
 * out stays missing from the body.
 */
function save(id: string, payload: Record<string, unknown>) {
  return app.inject({ method: "PUT", url: `/notes/${id}`, payload: { text: "changed", ...payload } });
}

async function listOf(user: string, offset = 0): Promise<Page<Note>> {
  const response = await app.inject({
    method: "GET",
    url: `/notes?offset=${offset}`,
    headers: { "x-user": user },
  });
  return response.json<Page<Note>>();
}

beforeEach(() => {
  state.reset();
});

describe("RecordTable", () => {
  it("starts from a copy of its seed and keeps new records at revision 1", async () => {
    const made = (await create("u-student", { text: "new" })).json<Note>();
    expect(made).toMatchObject({ revision: 1, ownerId: "u-student", text: "new" });
    expect(notes().get(made.id)).toEqual(made);
    expect(notes().get("n-seeded")).toEqual(seededNote);
    // Equal but not identical: the table clones its seed, so a change to a stored record cannot
    // reach the seed that the next reset starts from.
    expect(notes().get("n-seeded")).not.toBe(seededNote);
  });

  it.each([
    [0, 50, true],
    [50, 50, true],
    [100, 21, false],
  ])("lists 50 per page: from %i, %i records, hasMore %s", async (offset, length, hasMore) => {
    // With the seeded note the student owns 121 records, so the page from 100 holds 21. The
    // doctor's note is filtered out before the page is cut; counted in, it would make 22.
    for (let i = 0; i < 120; i++)
      notes().insert(() => ({ id: `n${i}`, ownerId: "u-student", text: String(i) }));
    notes().insert(() => ({ id: "n-other", ownerId: "u-doctor", text: "not listed" }));
    const page = await listOf("u-student", offset);
    expect(page.items).toHaveLength(length);
    expect(page.hasMore).toBe(hasMore);
    expect(page.items.every((note) => note.ownerId === "u-student")).toBe(true);
  });

  it("answers a retried create with the first record and makes no second", async () => {
    const nonce = randomUUID();
    const first = (await create("u-student", { text: "once", nonce })).json<Note>();
    const again = (await create("u-student", { text: "once", nonce })).json<Note>();
    expect(again).toEqual(first);
    // The list follows insertion order, so the seeded note comes first; a second record from the
    // retry would appear as a third id.
    expect((await listOf("u-student")).items.map((note) => note.id)).toEqual(["n-seeded", first.id]);
  });

  it("creates again for the same nonce from another user, or after a reset", async () => {
    const nonce = randomUUID();
    const first = (await create("u-student", { text: "a", nonce })).json<Note>();
    const theirs = (await create("u-doctor", { text: "b", nonce })).json<Note>();
    expect(theirs.id).not.toBe(first.id);
    // The nonces are held by the table itself, so a fresh table no longer knows this one and the
    // create runs again.
    state.reset();
    const afterReset = (await create("u-student", { text: "a", nonce })).json<Note>();
    expect(afterReset.id).not.toBe(first.id);
  });

  it.each([
    [
      "the current revision",
      "n-seeded",
      { revision: 4 },
      200,
      { id: "n-seeded", revision: 5, text: "changed" },
    ],
    ["a stale revision", "n-seeded", { revision: 3 }, 409, { error: CONFLICT, code: "revision_conflict" }],
    ["no revision", "n-seeded", {}, 400, { error: CHECK_FIELDS, code: "invalid_revision" }],
    ["an unknown id", "n-nothing", { revision: 1 }, 404, { error: NOT_FOUND, code: "not_found" }],
  ])("answers an update with %s with %i", async (_case, id, payload, status, body) => {
    const response = await save(id, payload);
    expect(response.statusCode).toBe(status);
    // A partial match, because a successful update also returns the `ownerId` that `change`
    // carried over.
    expect(response.json()).toMatchObject(body);
  });

  it("refuses a second update made from the revision the first one replaced", async () => {
    expect((await save("n-seeded", { revision: 4, text: "first" })).statusCode).toBe(200);
    // The first save moved the note from 4 to 5, so 4 is now stale and the second text is never
    // written.
    const second = await save("n-seeded", { revision: 4, text: "second" });
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ error: CONFLICT, code: "revision_conflict" });
    expect(notes().get("n-seeded")).toMatchObject({ revision: 5, text: "first" });
  });

  it("refuses a create over an existing id and keeps the record there", () => {
    notes().insert(() => ({ id: "n-fixed", ownerId: "u-student", text: "x" }));
    // With no nonce the error comes straight out of `insert`. The id is checked before the map is
    // written, which is why the first record survives.
    expect(() => notes().insert(() => ({ id: "n-fixed", ownerId: "u-student", text: "y" }))).toThrow(
      "n-fixed",
    );
    expect(notes().get("n-fixed")?.text).toBe("x");
  });
});
