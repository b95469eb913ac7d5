import {
  createEmptyCard,
  fsrs,
  Rating,
  StrategyMode,
  type Card as Memory,
  type Grade,
  type TLearningStepsStrategy,
} from "ts-fsrs";
import type { CardRating } from "../../../src/core/wire/index.ts";

export type { Memory };

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/**
 * The shortest wait after each rating, as the review page promises it under the buttons: "minute",
 * "day", "2 or more days", "4 or more days".
 */
export const RATING_FLOOR_MS: Readonly<Record<CardRating, number>> = {
  1: MINUTE_MS,
  2: DAY_MS,
  3: 2 * DAY_MS,
  4: 4 * DAY_MS,
};

const GRADES: Readonly<Record<CardRating, Grade>> = {
  1: Rating.Again,
  2: Rating.Hard,
  3: Rating.Good,
  4: Rating.Easy,
};

// The page knows one short step only: a card forgotten comes back a minute later, whatever its
// state. Every other rating leaves learning at once and takes the interval the card's memory
// stability gives; the library's default minutes-long steps for Hard and Good would contradict the
// hints of at least a day.
const againInAMinute: TLearningStepsStrategy = () => ({
  [Rating.Again]: { scheduled_minutes: 1, next_step: 0 },
});

const scheduler = fsrs({ enable_fuzz: false, enable_short_term: true }).useStrategy(
  StrategyMode.LEARNING_STEPS,
  againInAMinute,
);

/** The memory of a card that has never been reviewed; it is due at `now`. */
export function newMemory(now: Date): Memory {
  return createEmptyCard(now);
}

/**
 * The card's memory after a review at `now`. The scheduler decides the interval; it is never
 * shorter than the rating's hint, which matters when a low stability (a card forgotten just before)
 * would bring an Easy card back within three days.
 */
export function review(memory: Memory, rating: CardRating, now: Date): Memory {
  const { card } = scheduler.next(memory, now, GRADES[rating]);
  const floor = now.getTime() + RATING_FLOOR_MS[rating];
  return card.due.getTime() < floor ? { ...card, due: new Date(floor) } : card;
}
