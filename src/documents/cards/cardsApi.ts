import { apiDelete, apiPath, apiPost } from "../../core/api";
import type { Card, CardImportPreview, CardRating } from "./card";

/** The signed-in user's cards. */
export const CARDS_PATH = "/cards";
/** The published library topics, for the topic names and the create dialog's choice. */
export const TOPICS_PATH = "/topics";

/** What the create dialog writes. */
export interface CardDraft {
  front: string;
  back: string;
  /** Empty for a personal card. */
  topicId: string;
}

export const createCard = (draft: CardDraft) => apiPost<Card>(CARDS_PATH, draft);

/** Records a rating; the reply is the card with its next due time. */
export const reviewCard = (id: string, rating: CardRating) =>
  apiPost<unknown>(apiPath`/cards/${id}/review`, { rating });

export const deleteCard = (id: string) => apiDelete(apiPath`/cards/${id}`);

/** Sends a CSV's text for the service to read; nothing is added until the commit. */
export const previewImport = (csv: string) => apiPost<CardImportPreview>("/cards/import/preview", { csv });

export const commitImport = (id: string) => apiPost(apiPath`/cards/import/${id}/commit`);
