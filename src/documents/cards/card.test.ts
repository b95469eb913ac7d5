/*
 * Checks the card helpers behind the Cards page: which cards are due, where a source links to, the
 * CSV template, and how replies are read. The current time is passed in as an argument, so no
 * result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import {
  cardSourceLink,
  dueCards,
  importExpired,
  isDue,
  readCards,
  TEMPLATE_ADDRESS,
  type Card,
  type CardSource,
} from "./card";

/**
 * Only the id and the due time vary, since the queue tests look at nothing else.
 */
const card = (id: string, due: string): Card => ({ id, front: "q", back: "a", topicId: "", due, reviews: 0 });

describe("the due queue", () => {
  // The half second leaves room for cases on both sides of now within one second.
  const now = new Date("2026-12-01T09:00:00.500Z");

  // The bound is inclusive. Comparing whole seconds would wrongly call the .999 case due, because
  // both times would read 09:00:00.
  it.each([
    ["a millisecond before now", "2026-12-01T09:00:00.499Z", true],
    ["exactly now", "2026-12-01T09:00:00.500Z", true],
    ["a millisecond after now", "2026-12-01T09:00:00.501Z", false],
    // Within the same second only the milliseconds decide.
    ["the same second, later", "2026-12-01T09:00:00.999Z", false],
    ["the same second, earlier", "2026-12-01T09:00:00.000Z", true],
    ["a day later", "2026-12-02T09:00:00.000Z", false],
  ])("a card due %s is due: %s", (_case, due, expected) => {
    expect(isDue(card("c", due), now)).toBe(expected);
  });

  it("keeps the list's order, whatever the due times", () => {
    // "late" stands first although "early" fell due a month before it, so sorting by due time
    // would fail here. The page reviews the first due card, so this order decides what is asked
    // next.
    const cards = [
      card("late", "2026-12-01T08:59:00.000Z"),
      card("future", "2026-12-03T00:00:00.000Z"),
      card("early", "2026-11-01T00:00:00.000Z"),
    ];
    expect(dueCards(cards, now).map((entry) => entry.id)).toEqual(["late", "early"]);
  });
});

describe("a card's source link", () => {
  // The page is cut to a whole number and held at 1 or more: 3.7 gives 3, -4 gives 1. Encoding
  // turns a slash into %2F, but it leaves dots alone, and a browser would resolve ".." as the
  // parent path, hence null.
  it.each<[string, CardSource, string | null]>([
    ["a PDF page", { type: "pdf", id: "doc-1", page: 12 }, "/files/doc-1?page=12"],
    ["a PDF without a page, on page 1", { type: "pdf", id: "doc-1" }, "/files/doc-1?page=1"],
    ["a PDF page that is no whole number", { type: "pdf", id: "doc-1", page: 3.7 }, "/files/doc-1?page=3"],
    ["a PDF page below 1", { type: "pdf", id: "doc-1", page: -4 }, "/files/doc-1?page=1"],
    ["a note", { type: "note", id: "note-1" }, "/notes?note=note-1"],
    ["a topic", { type: "topic", id: "topic-heart" }, "/library/topic-heart"],
    ["any other type, as a topic", { type: "lecture", id: "x" }, "/library/x"],
    [
      "an id with a slash, kept one segment",
      { type: "pdf", id: "../notes/n1" },
      "/files/..%2Fnotes%2Fn1?page=1",
    ],
    ["an id of dots, which no address can carry", { type: "topic", id: ".." }, null],
  ])("for %s", (_case, source, link) => {
    expect(cardSourceLink(source)).toBe(link);
  });
});

describe("the cards template", () => {
  it("is the header and one quoted example, each line ended by CR LF, as a UTF-8 CSV address", () => {
    const head = "data:text/csv;charset=utf-8,";
    expect(TEMPLATE_ADDRESS.startsWith(head)).toBe(true);
    const text = TEMPLATE_ADDRESS.slice(head.length);
    // Encoded whole: no raw comma, quote or line break is left in the address.
    expect(text).not.toMatch(/[,"\r\n]/);
    expect(decodeURIComponent(text)).toBe(
      'front,back\r\n"What is the question?","Write a concise answer."\r\n',
    );
  });
});

describe("reading the service's replies", () => {
  it("keeps well-formed cards and drops the rest", () => {
    // An unknown field such as x is stripped, and markup stays as plain text. A missing topicId
    // becomes "" and missing reviews 0. A malformed source costs c3 only its source, while the
    // last three entries are dropped whole.
    expect(
      readCards([
        {
          id: "c1",
          front: "<b>q</b>",
          back: "a",
          topicId: "t",
          due: "2026-12-01T09:00:00.000Z",
          reviews: 2,
          x: 1,
        },
        {
          id: "c2",
          front: "q",
          back: "a",
          due: "2026-12-01T09:00:00.000Z",
          source: { type: "pdf", id: "d" },
        },
        { id: "c3", front: "q", back: "a", due: "2026-12-01T09:00:00.000Z", source: "pdf" },
        { id: "", front: "q", back: "a", due: "x" },
        { id: "c4", front: "q", due: "x" },
        null,
      ]),
    ).toEqual([
      { id: "c1", front: "<b>q</b>", back: "a", topicId: "t", due: "2026-12-01T09:00:00.000Z", reviews: 2 },
      {
        id: "c2",
        front: "q",
        back: "a",
        topicId: "",
        due: "2026-12-01T09:00:00.000Z",
        reviews: 0,
        source: { type: "pdf", id: "d" },
      },
      { id: "c3", front: "q", back: "a", topicId: "", due: "2026-12-01T09:00:00.000Z", reviews: 0 },
    ]);
    // A reply that is no array gives null, which callers can tell apart from an empty deck.
    expect(readCards({ cards: [] })).toBeNull();
  });

  it("counts an import as expired from its expiresAt on", () => {
    expect(importExpired({ expiresAt: 1000 }, 999)).toBe(false);
    expect(importExpired({ expiresAt: 1000 }, 1000)).toBe(true);
  });
});
