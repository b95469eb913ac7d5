/*
 * Describes the study workspace to the app's routing as plain data: its screens, sidebar entries,
 * deep links, search results and create choices. Addresses come from the links module, so a route
 * and the entries that point at it change together. The search kinds turn a result's id into an
 * address; a note with an empty id answers null instead of a link, and the "*" entry stands last
 * as the fallback.
 */
import { FileText, Layers, NotebookPen, SquareLibrary, StickyNote } from "lucide-react";
import { screenModule, type AreaDescription } from "../core/routing";
import { documentsLinks as links } from "./links";

/**
 * The import sits inside a function, so loading this description does not itself load the screens.
 */
const notes = screenModule("notes", () => import("./notes"));
const reader = screenModule("reader", () => import("./reader"));
const cards = screenModule("cards", () => import("./cards"));

/** The study workspace: revision cards, collections, study files and notes. */
export const documentsArea: AreaDescription = {
  name: "documents",
  routes: [
    { path: links.notes(), element: notes.screen("Notes") },
    { path: `${links.files()}/:id`, element: reader.screen("PdfReaderPage") },
    { path: links.cards(), element: cards.screen("Cards") },
  ],
  sidebar: [
    { to: links.cards(), label: "بطاقات المراجعة", icon: Layers, group: "main", order: 80 },
    { to: links.collections(), label: "مجموعات الدراسة", icon: SquareLibrary, group: "main", order: 90 },
    { to: links.files(), label: "ملفاتي الدراسية", icon: FileText, group: "main", order: 100 },
    { to: links.notes(), label: "دفتر الملاحظات", icon: NotebookPen, group: "main", order: 110 },
  ],
  deepLinks: [
    { path: links.files(), item: true },
    { path: links.collections(), item: true },
  ],
  searchKinds: [
    { type: "pdf", open: (id) => links.file(id) },
    { type: "note", open: (id) => (id === "" ? null : links.note(id)) },
    // Cards, and any kind of result the app does not know yet, open the revision cards.
    { type: "*", open: () => links.cards() },
  ],
  createChoices: [
    {
      to: links.newNote(),
      icon: StickyNote,
      label: { ar: "ملاحظة جديدة", en: "New note" },
      line: { ar: "احتفظ بفكرة، واربطها بمصدرها", en: "Capture an idea and link it to its source" },
      order: 10,
    },
    {
      to: links.newCard(),
      icon: Layers,
      label: { ar: "بطاقة مراجعة", en: "Revision card" },
      line: { ar: "حوّل معلومة إلى استرجاع نشط", en: "Turn a fact into active recall" },
      order: 20,
    },
  ],
};
