import { itemLink, queryLink } from "../core/routing";

/** The addresses of the study workspace; ids are encoded, so each stays where it belongs. */
export const documentsLinks = {
  notes: () => "/notes",
  note: (id: string) => queryLink("/notes", { note: id }),
  newNote: () => queryLink("/notes", { new: "1" }),
  cards: () => "/cards",
  newCard: (topic?: string) => queryLink("/cards", { new: "1", topic }),
  card: (id: string) => queryLink("/cards", { card: id }),
  collections: () => "/collections",
  collection: (id: string) => itemLink("/collections", id),
  files: () => "/files",
  file: (id: string, page?: number) =>
    queryLink(itemLink("/files", id), { page: page === undefined ? undefined : String(page) }),
};
