import { CsvError, parse } from "csv-parse/sync";

/** The most characters a CSV may have: a 2 MB file never decodes to more. */
export const MAX_CSV_CHARACTERS = 2_000_000;
/** The most new cards one import adds; a larger file is refused whole, never cut down. */
export const MAX_IMPORT_CARDS = 200;
export const MAX_FRONT = 2_000;
export const MAX_BACK = 10_000;

/** A card as a CSV row gives it. */
export interface CardText {
  front: string;
  back: string;
}

/** Why a CSV cannot be imported, as a code for tests and logs. */
export type CsvRefusal = "too_large" | "unreadable" | "no_header" | "empty_field" | "too_long" | "too_many";

export interface CsvReading {
  cards: CardText[];
  /** Rows left out because the file or the deck already holds the same front and back. */
  duplicates: number;
}

const HEADER = ["front", "back"];

// A separator that no text of a card can hold, so the pair makes one key.
const keyOf = (card: CardText) => `${card.front}\u0000${card.back}`;

/**
 * Reads a cards CSV: the header "front,back" (letter case and spaces around aside), then one card a
 * row. Quoted fields may hold commas, line breaks and doubled quotes; lines may end in CR LF; a
 * byte-order mark is dropped. Blank lines are skipped. A row that repeats the front and back of an
 * earlier row, or of a card in `existing`, is skipped and counted.
 */
export function readCardsCsv(csv: string, existing: Iterable<CardText> = []): CsvReading | CsvRefusal {
  if (csv.length > MAX_CSV_CHARACTERS) return "too_large";
  let rows: string[][];
  try {
    rows = parse(csv, { bom: true, skip_empty_lines: true, skip_records_with_empty_values: true });
  } catch (error) {
    // An unclosed quote or a row with another number of fields: the file is not one we can read.
    if (error instanceof CsvError) return "unreadable";
    throw error;
  }
  const [header, ...records] = rows;
  if (!header || header.map((name) => name.trim().toLowerCase()).join() !== HEADER.join()) {
    return "no_header";
  }
  const seen = new Set(Array.from(existing, keyOf));
  const cards: CardText[] = [];
  let duplicates = 0;
  for (const [rawFront = "", rawBack = ""] of records) {
    const card = { front: rawFront.trim(), back: rawBack.trim() };
    if (card.front === "" || card.back === "") return "empty_field";
    if (card.front.length > MAX_FRONT || card.back.length > MAX_BACK) return "too_long";
    const key = keyOf(card);
    if (seen.has(key)) {
      duplicates += 1;
      continue;
    }
    seen.add(key);
    cards.push(card);
  }
  if (cards.length > MAX_IMPORT_CARDS) return "too_many";
  return { cards, duplicates };
}
