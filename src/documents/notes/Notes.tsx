/*
 * Shows the user's notes and coordinates choosing, editing, deleting and exporting them. The
 * address holds the selection in "note" and a request for a new note in "new", while the filter,
 * the open draft and the note awaiting deletion are component state. Notes come from the service
 * through readNotes; a save or delete goes to the service first, then changes the local list and
 * reloads it. Since these steps follow the awaited request, a failed request leaves its dialog and
 * draft in place.
 */
import "../../styles/notes.css";
import { Download, NotebookPen, Plus } from "lucide-react";
import { useState } from "react";
import { useSearchParams } from "react-router";
import { useAction, useApiData } from "../../core/data";
import { translate, useLanguage } from "../../core/i18n";
import { Button, EmptyState, ErrorState, Loading, PageTitle } from "../../core/ui";
import { DeleteNoteDialog } from "./DeleteNoteDialog";
import { newNoteTemplate, readNotes, type Note, type NoteDraft } from "./note";
import { NoteEditor } from "./NoteEditor";
import { NoteList } from "./NoteList";
import { NoteReader } from "./NoteReader";
import { deleteNote, NOTES_PATH, saveNote } from "./notesApi";
import { exportNotes } from "./notesExport";

/**
 * An open editor: the draft it starts from and the number used as its React key. Null in its place
 * means that no editor is shown.
 */
interface EditorState {
  draft: NoteDraft;
  /** One more at every start, so that a new start is a new editor with clean flags. */
  start: number;
}

/** The notebook: the user's notes with a filter, the selected one to read, its editor and the export. */
export function Notes() {
  useLanguage();
  const [searchParams, setSearchParams] = useSearchParams();
  const selectedId = searchParams.get("note");
  const wantsNew = searchParams.get("new") === "1";
  const { data: notes, error, setData, reload } = useApiData<Note[]>(NOTES_PATH, 0, readNotes);
  // Saving, deleting and exporting share this one runner, so its busy flag reaches both the editor
  // and the delete dialog.
  const { run, busy } = useAction();
  const [filter, setFilter] = useState("");
  const [editor, setEditor] = useState<EditorState | null>(null);
  const [deleting, setDeleting] = useState<Note | null>(null);
  // The value of wantsNew at the last render that handled it. It starts as false, so a page first
  // opened with "new=1" also counts as a change.
  const [newInQuery, setNewInQuery] = useState(false);

  // Opening over an open editor moves start from 1 to 2, and the new key remounts it. After a
  // close the count begins at 1 again, which is enough because the closed editor has been
  // unmounted.
  const openEditor = (draft: NoteDraft) =>
    setEditor((current) => ({ draft, start: (current?.start ?? 0) + 1 }));

  // "new=1" opens the editor when it newly shows in the address (the shell's "Create new" menu
  // links here), not again while it stays there.
  if (wantsNew !== newInQuery) {
    // State is set during render, so this must come with the condition above: it makes the two
    // values equal and stops the rerendering. It also goes back to false when the parameter
    // leaves, so a later "new=1" opens the editor again.
    setNewInQuery(wantsNew);
    if (wantsNew) openEditor(newNoteTemplate());
  }

  // An id that is not in the list, such as one from an old address, gives null just as no
  // selection does.
  const selected = notes?.find((note) => note.id === selectedId) ?? null;

  function closeEditor() {
    setEditor(null);
    // An editor opened by a button has no parameter to remove, so the address and history stay
    // untouched.
    if (!searchParams.has("new")) return;
    // Works on a copy to keep the other parameters: "?note=a&new=1" becomes "?note=a". Replacing
    // the history entry keeps Back from returning to "new=1" and opening the editor again.
    const next = new URLSearchParams(searchParams);
    next.delete("new");
    setSearchParams(next, { replace: true });
  }

  const handleSave = (draft: NoteDraft) =>
    run(
      async () => {
        const reply = await saveNote(draft);
        // The single reply is wrapped in a list to pass the same checks as loaded notes; a reply
        // without a usable id, title or body gives undefined.
        const saved = readNotes([reply])?.[0];
        setEditor(null);
        reload();
        // The save succeeded but its reply cannot be shown, so only the "new" parameter is cleaned
        // up and the reload has to bring the note.
        if (!saved) {
          closeEditor();
          return;
        }
        // The reply is shown at once; the reload brings the service's order.
        setData((list) => [saved, ...(list ?? []).filter((note) => note.id !== saved.id)]);
        // Sets the whole query, which drops "new" along with any earlier selection. The entry is
        // replaced only when it held "new"; otherwise Back leads to the previous address.
        setSearchParams({ note: saved.id }, { replace: searchParams.has("new") });
      },
      translate("حُفظت الملاحظة", "Note saved"),
    );

  const handleDelete = (note: Note) =>
    run(
      async () => {
        await deleteNote(note.id);
        setDeleting(null);
        // An empty query clears the selection, so the address does not keep the id of a deleted
        // note.
        setSearchParams(new URLSearchParams());
        // Removes the note without waiting for the reload; a list that has not loaded stays null
        // instead of becoming empty.
        setData((list) => list?.filter((entry) => entry.id !== note.id) ?? null);
        reload();
      },
      translate("حُذفت الملاحظة", "Note deleted"),
    );

  const handleExport = () => {
    // Exports the full list, whatever the filter currently shows.
    if (notes) void run(() => exportNotes(notes));
  };

  // The editor and the delete dialog sit outside the list's condition, so a new note can be
  // started while the list is loading, empty or failed. The error block does not depend on the
  // notes either, so it can stand above a list that is still held.
  return (
    <div className="notes-page">
      <PageTitle
        eyebrow={translate("أفكارك، محفوظة ومتصلة", "YOUR IDEAS, SAVED AND CONNECTED")}
        title={translate("دفتر الملاحظات", "Notebook")}
        description={translate(
          "اجمع ما تتعلّمه بكلماتك، وارجع إلى المصدر عندما تحتاجه.",
          "Record what you learn in your own words and return to the source when needed.",
        )}
        action={
          <div className="notes-actions">
            <Button variant="secondary" disabled={!notes || notes.length === 0} onClick={handleExport}>
              <Download size={18} aria-hidden="true" />
              {translate("تصدير", "Export")}
            </Button>
            <Button onClick={() => openEditor(newNoteTemplate())}>
              <Plus size={18} aria-hidden="true" />
              {translate("ملاحظة جديدة", "New note")}
            </Button>
          </div>
        }
      />
      {error ? <ErrorState message={error} retry={reload} /> : null}
      {!notes && !error ? <Loading /> : null}
      {notes?.length === 0 ? (
        <EmptyState
          level={2}
          icon={<NotebookPen size={32} aria-hidden="true" />}
          title={translate("فكرتك الأولى تستحق أن تبقى", "Your first idea is worth keeping")}
          description={translate(
            "ابدأ ملاحظة، أو أرسل فكرة مباشرة من المكتبة إلى هذا الدفتر.",
            "Start a note or send an idea directly from the library to this notebook.",
          )}
          action={
            <Button onClick={() => openEditor(newNoteTemplate())}>
              {translate("اكتب ملاحظتك الأولى", "Write your first note")}
            </Button>
          }
        />
      ) : null}
      {notes && notes.length > 0 ? (
        <div className="notes-layout">
          <NoteList
            notes={notes}
            selectedId={selectedId}
            filter={filter}
            onFilterChange={setFilter}
            onChoose={(id) => setSearchParams({ note: id })}
          />
          <NoteReader
            note={selected}
            onEdit={() => selected && openEditor(structuredClone(selected))}
            onDelete={() => setDeleting(selected)}
          />
        </div>
      ) : null}
      {editor ? (
        <NoteEditor
          key={editor.start}
          initial={editor.draft}
          busy={busy}
          onSave={(draft) => void handleSave(draft)}
          onClose={closeEditor}
        />
      ) : null}
      {deleting ? (
        <DeleteNoteDialog
          note={deleting}
          busy={busy}
          onDelete={() => void handleDelete(deleting)}
          onClose={() => setDeleting(null)}
        />
      ) : null}
    </div>
  );
}
