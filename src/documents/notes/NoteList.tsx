/*
 * Renders the notes that pass the filter and reports typing and clicks upwards. It holds no state:
 * the parent owns the filter text and the selection, and each change comes back as new props.
 */
import { Link2 } from "lucide-react";
import { translate } from "../../core/i18n";
import { Panel } from "../../core/ui";
import { bodyPreview, filterNotes, type Note } from "./note";
import { noteDate } from "./noteDate";

export interface NoteListProps {
  notes: readonly Note[];
  /**
   * Null marks no row. A selected note that the filter hides has no marked row either, yet this
   * list does not clear the selection.
   */
  selectedId: string | null;
  filter: string;
  /**
   * Gets the raw field text at each change; the field shows it only once the parent passes it back
   * as `filter`.
   */
  onFilterChange: (filter: string) => void;
  onChoose: (id: string) => void;
}

/** The notebook's list: the filter field, then one button per note that holds the filter text. */
export function NoteList({ notes, selectedId, filter, onFilterChange, onChoose }: NoteListProps) {
  // Computed again at each render, so an edited note enters or leaves the list without extra
  // bookkeeping. An empty result shows a status line instead of the list.
  const shown = filterNotes(notes, filter);
  return (
    <Panel className="notes-list">
      <input
        type="search"
        className="notes-filter"
        dir="auto"
        value={filter}
        onChange={(event) => onFilterChange(event.target.value)}
        aria-label={translate("بحث في الملاحظات", "Search notes")}
        placeholder={translate("ابحث في ملاحظاتك…", "Search your notes…")}
      />
      {shown.length === 0 ? (
        <p className="notes-none" role="status">
          {translate("لا توجد نتائج", "No results")}
        </p>
      ) : (
        <ul className="note-items">
          {shown.map((note) => (
            <li key={note.id}>
              <button
                type="button"
                className="note-item"
                aria-current={note.id === selectedId ? "true" : undefined}
                onClick={() => onChoose(note.id)}
              >
                <span className="note-item-date">{noteDate(note.updatedAt)}</span>
                <strong dir="auto">{note.title}</strong>
                <span className="note-item-preview" dir="auto">
                  {note.body === "" ? translate("ملاحظة جديدة", "New note") : bodyPreview(note.body)}
                </span>
                {note.sourceType === "personal" ? null : (
                  <span className="note-item-source">
                    <Link2 size={14} aria-hidden="true" />
                    {translate("مرتبطة بمصدر", "Linked to a source")}
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}
