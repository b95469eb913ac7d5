/*
 * Shows one note for reading, or an invitation to choose one when nothing is selected. Editing and
 * deleting are only requested through callbacks, so the parent decides what opens next. Navigation
 * uses links: one back to the note's source, if it has one, and one that starts a new card.
 */
import { ArrowRight, BookOpen, Layers, Pencil, Trash2 } from "lucide-react";
import { Link } from "react-router";
import { translate } from "../../core/i18n";
import { Badge, Button, EmptyState, Panel } from "../../core/ui";
import { documentsLinks } from "../links";
import { noteSourceLink, type Note } from "./note";
import { noteDate } from "./noteDate";

export interface NoteReaderProps {
  /** The selected note, or null when none is. */
  note: Note | null;
  /**
   * Carries no id: the parent must act on the same note it passed in.
   */
  onEdit: () => void;
  /**
   * Called on the first click with nothing asked here, so any confirmation is up to the parent.
   */
  onDelete: () => void;
}

/** The selected note: its text as typed, its tags and the way back to where it began. */
export function NoteReader({ note, onEdit, onDelete }: NoteReaderProps) {
  // Returning here lets everything below read the note without null checks.
  if (!note) {
    return (
      <Panel className="note-reader">
        <EmptyState
          level={2}
          icon={<BookOpen size={32} aria-hidden="true" />}
          title={translate("اختر ملاحظة لتقرأها", "Choose a note to read")}
          description={translate("كل أفكارك في مكان واحد.", "All your ideas in one place.")}
        />
      </Panel>
    );
  }
  // Null means there is no place to go back to, and the source link is then left out.
  const source = noteSourceLink(note);
  // Tag keys combine position and text, so a tag that occurs twice still gets two distinct keys.
  // The card link passes no topic, so nothing from the note travels with it.
  return (
    <Panel className="note-reader">
      <article>
        <div className="note-reader-bar">
          <Badge color="neutral">{noteDate(note.updatedAt)}</Badge>
          <div className="note-reader-actions">
            <Button variant="secondary" onClick={onEdit}>
              <Pencil size={18} aria-hidden="true" />
              {translate("تعديل", "Edit")}
            </Button>
            <Button variant="secondary" onClick={onDelete}>
              <Trash2 size={18} aria-hidden="true" />
              {translate("حذف الملاحظة", "Delete note")}
            </Button>
          </div>
        </div>
        <h2 dir="auto">{note.title}</h2>
        {/* Text, never markup: the body shows as typed, line breaks kept by the sheet. */}
        <p className="note-body" dir="auto">
          {note.body}
        </p>
        {note.tags.length > 0 ? (
          <ul className="note-tags">
            {note.tags.map((tag, index) => (
              <li key={`${index}-${tag}`} dir="auto">
                {tag}
              </li>
            ))}
          </ul>
        ) : null}
        {source === null ? null : (
          <Link className="note-source" to={source}>
            <span>
              <strong>{translate("العودة إلى المصدر", "Back to source")}</strong>
              <small>{translate("المكان الذي بدأت منه هذه الفكرة", "Where this idea began")}</small>
            </span>
            <ArrowRight size={18} className="rtl-mirror" aria-hidden="true" />
          </Link>
        )}
        <Link className="button secondary note-card-link" to={documentsLinks.newCard()}>
          <Layers size={18} aria-hidden="true" />
          {translate("حوّل فكرة إلى بطاقة", "Turn an idea into a card")}
        </Link>
      </article>
    </Panel>
  );
}
