/*
 * Runs the cards routes end to end against a clock the tests set by hand: listing, creating and
 * deleting, reviews, CSV import and the demo space. Requests by a signed-in account go through
 * call(), and changes are mostly read back through the list route, so an answer and the state
 * behind it are checked together. Reviews and imports depend on time, so a test moves Date to a
 * due or expiry moment instead of waiting. Clock and state are set anew before each test, and the
 * real clock returns after it.
 */
import type { InjectOptions } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Card, CardImportPreview } from "../../../src/core/wire/index.ts";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS, NOT_FOUND } from "../../http/messages.ts";
import { signIn, startDemo, testServer, type TestClient } from "../../testing/helpers.ts";
import { cardsArea, IMPORT_LIFETIME_MS, MAX_PENDING_IMPORTS } from "./cards.ts";
import { MAX_CSV_CHARACTERS } from "./csvImport.ts";
import { IMPORT_EXPIRED, TOO_MANY_IMPORTS } from "./messages.ts";

const app = testServer();
const NOW = Date.parse("2026-12-01T09:00:00.000Z");
/**
 * The form toISOString() writes, in UTC and of one width; cardsOf sorts due times as plain strings
 * and relies on it.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so the asynchronous work behind app.inject still
  // completes, while the time stands still until a test calls setSystemTime.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  resetAll();
});

afterEach(() => {
  vi.useRealTimers();
});

async function call(client: TestClient, method: InjectOptions["method"], url: string, payload?: object) {
  // A write sent with the session headers alone would be answered 403 for its lacking CSRF token.
  const headers = method === "GET" ? client.session : client.writes;
  return app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
}

const list = async (client: TestClient) => (await call(client, "GET", "/api/cards")).json<Card[]>();

async function newCard(client: TestClient, fields: object = {}): Promise<Card> {
  const response = await call(client, "POST", "/api/cards", {
    front: "q",
    back: "a",
    topicId: "",
    ...fields,
  });
  expect(response.statusCode).toBe(200);
  return response.json<Card>();
}

describe("the cards", () => {
  it("lists the owner's seeded cards alone, the longest due first, in the client's form", async () => {
    const student = await signIn(app);
    const cards = await list(student);
    expect(cards.map((card) => card.id)).toEqual(["card-s3-timing", "card-nyha", "card-cardiology-page"]);
    // toEqual fails on further keys, so this also shows that ownerId, memory, order and the
    // table's revision stay out of the reply.
    expect(cards[2]).toEqual({
      id: "card-cardiology-page",
      front: "ما النفخة التي تنتشر إلى العنق؟",
      back: "نفخة تضيّق الصمام الأبهري.",
      topicId: "",
      source: { type: "pdf", id: "doc-cardiology-summary", page: 2 },
      due: "2099-01-01T08:00:00.000Z",
      reviews: 3,
    });
    const doctor = await signIn(app, "doctor@virel.test");
    expect((await list(doctor)).map((card) => card.id)).toEqual(["card-doctor-teaching"]);
  });

  it("makes a card due at once, with its topic and source, and deletes it", async () => {
    const student = await signIn(app);
    // The front loses the spaces at its ends but the line break inside the back stays, and extra
    // is dropped because cardFields builds its result from named fields.
    const card = await newCard(student, {
      front: "  S4؟ ",
      back: "قبل S1\nمرضي غالباً",
      topicId: "topic-heart-sounds",
      source: { type: "pdf", id: "doc-cardiology-summary", page: 12 },
      extra: "ignored",
    });
    expect(card).toEqual({
      id: expect.stringMatching(/^card-[\w-]+$/) as string,
      front: "S4؟",
      back: "قبل S1\nمرضي غالباً",
      topicId: "topic-heart-sounds",
      source: { type: "pdf", id: "doc-cardiology-summary", page: 12 },
      due: new Date(NOW).toISOString(),
      reviews: 0,
    });
    expect((await list(student)).map((entry) => entry.id)).toContain(card.id);

    expect((await call(student, "DELETE", `/api/cards/${card.id}`)).statusCode).toBe(200);
    expect((await list(student)).map((entry) => entry.id)).not.toContain(card.id);
    expect((await call(student, "DELETE", `/api/cards/${card.id}`)).statusCode).toBe(404);
  });

  // An undefined back vanishes from the JSON, so that case tests a missing field. cardFields
  // returns the first failure it meets, so each case keeps the other fields valid to reach its own
  // code.
  it.each([
    ["an empty front", { front: " " }, "invalid_card"],
    ["no back", { back: undefined }, "invalid_card"],
    ["a front over 2,000 characters", { front: "ق".repeat(2001) }, "too_long"],
    ["a back over 10,000 characters", { back: "a".repeat(10_001) }, "too_long"],
    ["a topic that is not published", { topicId: "topic-asthma" }, "unknown_topic"],
    ["a source of another kind", { source: { type: "video", id: "v1" } }, "invalid_source"],
    ["a page on a note source", { source: { type: "note", id: "n1", page: 2 } }, "invalid_source"],
    ["page 0", { source: { type: "pdf", id: "d1", page: 0 } }, "invalid_source"],
  ])("refuses %s in Arabic", async (_case, change, code) => {
    const student = await signIn(app);
    const response = await call(student, "POST", "/api/cards", {
      front: "q",
      back: "a",
      topicId: "",
      ...change,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: CHECK_FIELDS, code });
  });

  it("answers another user's card like a missing one, and changes nothing", async () => {
    const doctor = await signIn(app, "doctor@virel.test");
    // The review carries a valid rating, so ownership alone explains its 404.
    for (const [method, url, payload] of [
      ["POST", "/api/cards/card-s3-timing/review", { rating: 3 }],
      ["DELETE", "/api/cards/card-s3-timing", undefined],
    ] as const) {
      const response = await call(doctor, method, url, payload);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ error: NOT_FOUND });
    }
    const student = await signIn(app);
    expect((await list(student))[0]).toMatchObject({ id: "card-s3-timing", reviews: 0 });
  });
});

describe("a review", () => {
  const MINUTE = 60_000;
  const DAY = 86_400_000;
  // The page's hints under the buttons: "minute", "day", "2 or more days", "4 or more days".
  const HINTS: Record<1 | 2 | 3 | 4, readonly [number, number]> = {
    1: [MINUTE, MINUTE],
    2: [DAY, Infinity],
    3: [2 * DAY, Infinity],
    4: [4 * DAY, Infinity],
  };

  async function rate(client: TestClient, id: string, rating: unknown) {
    return call(client, "POST", `/api/cards/${id}/review`, { rating });
  }

  // Date stands at NOW, so due minus NOW is the exact wait; rating 1 has to give 60,000 ms
  // precisely, since both its bounds are one minute.
  it.each([1, 2, 3, 4] as const)("rated %i on a new card keeps to the page's hint", async (rating) => {
    const student = await signIn(app);
    const card = await newCard(student);
    const reviewed = (await rate(student, card.id, rating)).json<Card>();
    const [least, most] = HINTS[rating];
    const wait = Date.parse(reviewed.due) - NOW;
    expect(wait).toBeGreaterThanOrEqual(least);
    expect(wait).toBeLessThanOrEqual(most);
    expect(reviewed.due).toMatch(ISO);
    expect(reviewed.reviews).toBe(1);
  });

  it("keeps to the hints through every state, each review made when the card falls due", async () => {
    let student = await signIn(app);
    // A fixed walk through learning, review, lapses and relearning, with the worst cases for Easy:
    // right after a lapse the card's stability is low.
    const walk = [1, 2, 1, 1, 4, 3, 1, 4, 2, 2, 3, 1, 3, 4, 4, 1, 2, 4, 3, 3, 1, 1, 4] as const;
    let card = await newCard(student);
    let now = NOW;
    // Each turn reviews the card at the moment it falls due, measures the wait from that moment,
    // then moves the clock to the new due time for the next turn.
    for (const rating of walk) {
      const reviewed = (await rate(student, card.id, rating)).json<Card>();
      const [least, most] = HINTS[rating];
      const wait = Date.parse(reviewed.due) - now;
      expect(wait, `rating ${rating}`).toBeGreaterThanOrEqual(least);
      expect(wait, `rating ${rating}`).toBeLessThanOrEqual(most);
      expect(reviewed.due).toMatch(ISO);
      card = reviewed;
      now = Date.parse(reviewed.due);
      vi.setSystemTime(now);
      // Sessions end long before a card's next review.
      student = await signIn(app);
    }
    expect(card.reviews).toBe(walk.length);
  });

  it("spaces a card recalled well further out at every review", async () => {
    let student = await signIn(app);
    const card = await newCard(student);
    const waits: number[] = [];
    let now = NOW;
    // Each wait is measured from its own review, so a later due time is not enough: the gap itself
    // has to grow.
    for (let review = 0; review < 4; review += 1) {
      const due = Date.parse((await rate(student, card.id, 3)).json<Card>().due);
      waits.push(due - now);
      now = due;
      vi.setSystemTime(now);
      student = await signIn(app);
    }
    for (let index = 1; index < waits.length; index += 1) {
      // The fallback Infinity makes a missing earlier wait fail the comparison instead of passing
      // it.
      expect(waits[index]).toBeGreaterThan(waits[index - 1] ?? Infinity);
    }
  });

  // RATINGS.includes compares without conversion, so the text "3" is refused though the number 3
  // is allowed.
  it.each([0, 5, "3", 2.5, null])("refuses the rating %j", async (rating) => {
    const student = await signIn(app);
    const response = await rate(student, "card-s3-timing", rating);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
  });
});

describe("an import", () => {
  // Packs the awkward CSV cases into one text: a leading byte order mark, an Arabic comma that
  // separates nothing, and a quoted back holding a comma, doubled quotes and a CRLF. The row q,a
  // comes twice, so three data rows give two cards and one duplicate.
  const CSV =
    '\uFEFFfront,back\r\n"ما أسباب S3، وما دلالته؟","قصور القلب, الحمل ""الطبيعي""\r\nوالشباب"\r\nq,a\r\nq,a\r\n';

  async function preview(client: TestClient, csv = CSV) {
    return call(client, "POST", "/api/cards/import/preview", { csv });
  }

  it("previews a CSV, then commits it once as personal cards due at once", async () => {
    const student = await signIn(app);
    const reply = (await preview(student)).json<CardImportPreview>();
    expect(reply).toEqual({
      id: expect.stringMatching(/^import-[\w-]+$/) as string,
      cards: [
        { front: "ما أسباب S3، وما دلالته؟", back: 'قصور القلب, الحمل "الطبيعي"\r\nوالشباب' },
        { front: "q", back: "a" },
      ],
      duplicates: 1,
      expiresAt: NOW + IMPORT_LIFETIME_MS,
    });
    // Nothing is added before the commit.
    expect(await list(student)).toHaveLength(3);

    const commit = await call(student, "POST", `/api/cards/import/${reply.id}/commit`);
    expect(commit.statusCode).toBe(200);
    const cards = await list(student);
    expect(cards).toHaveLength(5);
    expect(cards.filter((card) => card.front === "q")).toEqual([
      {
        id: expect.any(String) as string,
        front: "q",
        back: "a",
        topicId: "",
        due: new Date(NOW).toISOString(),
        reviews: 0,
      },
    ]);

    // The commit deletes the pending entry before adding its cards, so a second one finds nothing
    // and cannot add them twice.
    const again = await call(student, "POST", `/api/cards/import/${reply.id}/commit`);
    expect(again.statusCode).toBe(410);
    expect(again.json()).toMatchObject({ error: IMPORT_EXPIRED });
    // The same file again: every row is now a card of the deck.
    expect((await preview(student)).json()).toMatchObject({ cards: [], duplicates: 3 });
  });

  it("refuses a commit once the preview has expired, and another user's import", async () => {
    const student = await signIn(app);
    const { id, expiresAt } = (await preview(student)).json<CardImportPreview>();
    const doctor = await signIn(app, "doctor@virel.test");
    // Tried while the preview is still alive, so ownership is the cause; the student's pending
    // import stays in place.
    expect((await call(doctor, "POST", `/api/cards/import/${id}/commit`)).json()).toMatchObject({
      error: IMPORT_EXPIRED,
    });
    // An import is gone at expiresAt itself, since entries with expiresAt <= now are dropped; one
    // millisecond earlier the commit would still succeed.
    vi.setSystemTime(expiresAt);
    const late = await call(student, "POST", `/api/cards/import/${id}/commit`);
    expect(late.statusCode).toBe(410);
    expect(late.json()).toMatchObject({ error: IMPORT_EXPIRED });
    expect(await list(student)).toHaveLength(3);
  });

  it("refuses more than 200 cards whole, and a file it cannot read, in Arabic", async () => {
    const student = await signIn(app);
    // The index keeps the 201 fronts distinct, so none is merged as a duplicate and the count is
    // one above the limit.
    const many = ["front,back", ...Array.from({ length: 201 }, (_, index) => `q${index},a`)].join("\n");
    for (const [csv, code] of [
      [many, "too_many"],
      ["question,answer\nq,a", "no_header"],
    ] as const) {
      const response = await preview(student, csv);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: CHECK_FIELDS, code });
    }
  });

  it("takes a 2 MB file even when its JSON is larger still", async () => {
    const student = await signIn(app);
    // 190 rows of 10,000 characters, quotes in each (they double in JSON), then blank lines up to
    // the limit: the body is well past Fastify's usual 1 MiB.
    const rows = Array.from(
      { length: 190 },
      (_, index) => `"${'""'.repeat(400)}${index}",${"x".repeat(9_200)}`,
    );
    const text = ["front,back", ...rows].join("\n");
    // Pads with line breaks to exactly the limit; the rows must not be longer than it, as repeat()
    // throws on a negative count.
    const csv = text + "\n".repeat(MAX_CSV_CHARACTERS - text.length);
    expect(csv.length).toBe(MAX_CSV_CHARACTERS);
    const response = await preview(student, csv);
    expect(response.statusCode).toBe(200);
    // The padding gives no cards, and the index in each front keeps all 190 apart, below the limit
    // of 200.
    expect(response.json<CardImportPreview>().cards).toHaveLength(190);
    // The raised limit belongs to the preview alone.
    const card = await call(student, "POST", "/api/cards", { front: "q", back: "a".repeat(1_100_000) });
    // 1,100,000 characters exceed 1 MiB (1,048,576 bytes), so Fastify refuses the body before the
    // handler runs: 413, not the 400 of an overlong back.
    expect(card.statusCode).toBe(413);
  });

  it("holds a few pending previews per account, and frees one at its expiry", async () => {
    const student = await signIn(app);
    const previews = [];
    // Previewing adds no card, so the same CSV is accepted each time and every reply takes one of
    // the account's places.
    for (let index = 0; index < MAX_PENDING_IMPORTS; index += 1) {
      previews.push((await preview(student)).json<CardImportPreview>());
    }
    const refused = await preview(student);
    expect(refused.json()).toMatchObject({ error: TOO_MANY_IMPORTS });
    // Date has stood still, so all the previews share this expiry, and the next request drops them
    // before it counts.
    vi.setSystemTime(previews[0]?.expiresAt ?? 0);
    expect((await preview(student)).statusCode).toBe(200);
  });
});

describe("a demo space", () => {
  it("starts with due cards, one on a page of its own study file, and loses them when it ends", async () => {
    const response = await startDemo(app);
    const { session } = response;
    const cards = (await app.inject({ url: "/api/cards", headers: session })).json<Card[]>();
    const now = new Date().toISOString();
    expect(cards.filter((card) => card.due <= now).length).toBeGreaterThanOrEqual(3);
    expect(cards.some((card) => card.due > now)).toBe(true);
    const onPage = cards.find((card) => card.source?.type === "pdf");
    expect(onPage?.source).toMatchObject({ page: 1, id: expect.stringMatching(/^doc-/) as string });
    // Fetching the file by the card's source id shows that the link leads to a file this session
    // can open, not just to a well-formed id.
    const file = await app.inject({ url: `/api/documents/${onPage?.source?.id}`, headers: session });
    expect(file.statusCode).toBe(200);

    // Called directly on the area, so the session stays usable and the empty list shows that the
    // cards themselves were removed.
    cardsArea.dropDemo?.(response.info.user.id);
    expect((await app.inject({ url: "/api/cards", headers: session })).json()).toEqual([]);
  });
});
