import type { Reader } from "../../core/api";
import { UnlinkableIdError } from "../../core/routing";
import type { Card, CardImportPreview, CardRating, CardSource } from "../../core/wire";
import { learningLinks } from "../../learning";
import { documentsLinks } from "../links";

export type { Card, CardImportPreview, CardRating, CardSource };

/** A library topic as the card screen needs it: its id and title. */
export interface TopicName {
  id: string;
  title: string;
}

/** The most bytes a CSV may have: 2 MB in decimal units, as the import dialog says. */
export const MAX_CSV_BYTES = 2_000_000;
export const MAX_FRONT = 2_000;
export const MAX_BACK = 10_000;

/** The name the cards template is saved under. */
export const TEMPLATE_NAME = "virel-cards-template.csv";
/** The template: the header and one example row, each line ended by CR LF. */
export const TEMPLATE_TEXT = 'front,back\r\n"What is the question?","Write a concise answer."\r\n';
export const TEMPLATE_TYPE = "text/csv;charset=utf-8";
/** The template as a data address, for the browser's download of a link. */
export const TEMPLATE_ADDRESS = `data:${TEMPLATE_TYPE},${encodeURIComponent(TEMPLATE_TEXT)}`;

const isText = (value: unknown): value is string => typeof value === "string";

function sourceOf(value: unknown): CardSource | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { type, id, page } = value as Record<string, unknown>;
  if (!isText(type) || !isText(id)) return undefined;
  return typeof page === "number" && Number.isFinite(page) ? { type, id, page } : { type, id };
}

/**
 * The cards of a GET "/cards" reply, or null when it is not a list. An entry without an id, texts
 * or a due time is left out; a source of another form reads as none.
 */
export const readCards: Reader<Card[]> = (reply) => {
  if (!Array.isArray(reply)) return null;
  const cards: Card[] = [];
  for (const entry of reply as unknown[]) {
    if (typeof entry !== "object" || entry === null) continue;
    const { id, front, back, topicId, due, reviews, source } = entry as Record<string, unknown>;
    if (!isText(id) || id === "" || !isText(front) || !isText(back) || !isText(due)) continue;
    const read = sourceOf(source);
    cards.push({
      id,
      front,
      back,
      topicId: isText(topicId) ? topicId : "",
      due,
      reviews: typeof reviews === "number" && Number.isFinite(reviews) ? reviews : 0,
      ...(read ? { source: read } : {}),
    });
  }
  return cards;
};

/** The topics of a GET "/topics" reply that have an id and a title. */
export const readTopics: Reader<TopicName[]> = (reply) => {
  if (!Array.isArray(reply)) return null;
  return (reply as unknown[]).flatMap((entry) => {
    if (typeof entry !== "object" || entry === null) return [];
    const { id, title } = entry as Record<string, unknown>;
    return isText(id) && id !== "" && isText(title) ? [{ id, title }] : [];
  });
};

/** The preview of a POST "/cards/import/preview" reply, or null when it has another form. */
export function readImportPreview(reply: unknown): CardImportPreview | null {
  if (typeof reply !== "object" || reply === null) return null;
  const { id, cards, duplicates, expiresAt } = reply as Record<string, unknown>;
  if (!isText(id) || !Array.isArray(cards) || typeof expiresAt !== "number") return null;
  const rows = (cards as unknown[]).flatMap((card) => {
    if (typeof card !== "object" || card === null) return [];
    const { front, back } = card as Record<string, unknown>;
    return isText(front) && isText(back) ? [{ front, back }] : [];
  });
  return { id, cards: rows, duplicates: typeof duplicates === "number" ? duplicates : 0, expiresAt };
}

/**
 * Whether a card is due at `now`: its due text sorts at or before the time written the same way,
 * to the millisecond. The service writes `due` as `toISOString()` does, so the texts compare as times.
 */
export function isDue(card: Pick<Card, "due">, now: Date = new Date()): boolean {
  return card.due <= now.toISOString();
}

/** The due cards in the list's order; the first is the one to review now. */
export function dueCards(cards: readonly Card[], now: Date = new Date()): Card[] {
  return cards.filter((card) => isDue(card, now));
}

/** A source's page as a whole number of at least 1, or undefined when it has none. */
export function sourcePage(source: CardSource): number | undefined {
  const { page } = source;
  return typeof page === "number" && Number.isFinite(page) ? Math.max(1, Math.trunc(page)) : undefined;
}

/**
 * The in-app address a card came from: a PDF page (page 1 when none is named), a note, or else a
 * library topic. A source id no address can carry gives null, and the card shows no link.
 */
export function cardSourceLink(source: CardSource): string | null {
  try {
    switch (source.type) {
      case "pdf":
        return documentsLinks.file(source.id, sourcePage(source) ?? 1);
      case "note":
        return documentsLinks.note(source.id);
      default:
        return learningLinks.topic(source.id);
    }
  } catch (error) {
    if (error instanceof UnlinkableIdError) return null;
    throw error;
  }
}

/**
 * Whether the import can no longer be committed: the clock has reached its `expiresAt`. The clock
 * is read at each call, so a dialog that asks while drawing is right as of that drawing.
 */
export function importExpired(
  preview: Pick<CardImportPreview, "expiresAt">,
  now: number = Date.now(),
): boolean {
  return now >= preview.expiresAt;
}
