/*
 * Checks readCardsCsv from CSV text to result, without a server or a stored deck. A table pairs
 * each input with the exact reading or refusal code it must give; two further tests cover the card
 * limit once duplicates are left out, and rows that repeat a card passed in as existing. Small
 * helpers build the inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import {
  MAX_CSV_CHARACTERS,
  MAX_IMPORT_CARDS,
  readCardsCsv,
  type CardText,
  type CsvReading,
  type CsvRefusal,
} from "./csvImport.ts";

/**
 * Rows are all distinct, so none counts as a duplicate, and no line break follows the last one, so
 * a test can append its own row.
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, index) => `q${index},a${index}`).join("\r\n");

const read = (cards: CardText[], duplicates = 0): CsvReading => ({ cards, duplicates });
const qa = { front: "q", back: "a" };

describe("reading a cards CSV", () => {
  // The order of the checks decides some cases. The last input has 2,000,013 characters and a back
  // far over its limit, yet gives too_large because the total is tested before parsing. A lone
  // comma is dropped by the parser, while "q, " gets through it and fails as empty_field once
  // trimmed.
  it.each<[string, string, CsvReading | CsvRefusal]>([
    [
      "plain rows with LF",
      "front,back\nS1,انغلاق التاجي\nS2,انغلاق الأبهري\n",
      read([
        { front: "S1", back: "انغلاق التاجي" },
        { front: "S2", back: "انغلاق الأبهري" },
      ]),
    ],
    ["CR LF and a byte-order mark", "\uFEFFfront,back\r\nq,a\r\n", read([qa])],
    ["a header in other letter case with spaces", " Front , BACK \nq,a", read([qa])],
    [
      "quoted commas, line breaks and doubled quotes",
      'front,back\r\n"Causes, in order?","1. ""Pump""\r\n2. Valves"\r\n',
      read([{ front: "Causes, in order?", back: '1. "Pump"\r\n2. Valves' }]),
    ],
    ["blank lines and a row of empty fields", "front,back\n\nq,a\n,\n\n", read([qa])],
    ["spaces around the texts", "front,back\n  q  ,  a  \n", read([qa])],
    [
      "exact duplicates, skipped and counted",
      "front,back\nq,a\nq,a\nq,b\nQ,a\nq,a\n",
      read([qa, { front: "q", back: "b" }, { front: "Q", back: "a" }], 2),
    ],
    ["only a header", "front,back\r\n", read([])],
    [
      "200 cards",
      `front,back\r\n${rows(MAX_IMPORT_CARDS)}`,
      read(
        Array.from({ length: MAX_IMPORT_CARDS }, (_, index) => ({ front: `q${index}`, back: `a${index}` })),
      ),
    ],
    ["no header", "q,a\nq2,a2\n", "no_header"],
    ["the columns the other way round", "back,front\nq,a\n", "no_header"],
    ["an empty file", "", "no_header"],
    ["a third column", "front,back\nq,a,x\n", "unreadable"],
    ["a row of one field", "front,back\nq\n", "unreadable"],
    ["an unclosed quote", 'front,back\n"q,a\n', "unreadable"],
    ["an empty back", "front,back\nq, \n", "empty_field"],
    ["a front over 2,000 characters", `front,back\n${"ق".repeat(2001)},a\n`, "too_long"],
    ["a back over 10,000 characters", `front,back\nq,${"a".repeat(10_001)}\n`, "too_long"],
    ["201 cards, refused whole", `front,back\r\n${rows(MAX_IMPORT_CARDS + 1)}`, "too_many"],
    ["more than 2,000,000 characters", `front,back\nq,${"a".repeat(MAX_CSV_CHARACTERS)}`, "too_large"],
  ])("%s", (_case, csv, expected) => {
    expect(readCardsCsv(csv)).toEqual(expected);
  });

  it("counts the cards after the duplicates: 201 rows of which one repeats make 200", () => {
    const reading = readCardsCsv(`front,back\r\n${rows(MAX_IMPORT_CARDS)}\r\nq0,a0`);
    expect(reading).toMatchObject({ duplicates: 1 });
    // A refusal is a string, so typeof would yield false here and the length check would fail.
    expect(typeof reading === "object" && reading.cards).toHaveLength(MAX_IMPORT_CARDS);
  });

  it("skips a row that repeats a card of the deck", () => {
    // The deck's card is in the seen set before the first row is read, so q,a is the one
    // duplicate; q,a2 differs in its back and stays.
    expect(readCardsCsv("front,back\nq,a\nq,a2\n", [qa])).toEqual(read([{ front: "q", back: "a2" }], 1));
  });
});
