/*
 * Shows one dialog for two jobs: editing a lecture's details and chapters, or uploading a file as
 * a new draft. Form values live in state, while the running save, the kept upload session and the
 * pending deletion live in refs. A save first waits for any earlier deletion, then hands
 * everything to saveLecture, which reports the session and the progress back through callbacks. A
 * failed upload keeps its session for the next try; choosing another file, closing or unmounting
 * gives it up.
 */
import "../../styles/lecture-editor.css";
import { Plus, Trash2 } from "lucide-react";
import { useEffect, useRef, useState, type ChangeEvent, type FormEvent } from "react";
import { isAbort, messageOf, type Reader } from "../../core/api";
import { useApiData, useToast } from "../../core/data";
import { translate, useLanguage } from "../../core/i18n";
import { useUser } from "../../core/session";
import { useSubjectMap, useSubjects } from "../../core/subjects";
import { Button, IconButton, Modal, ProgressBar } from "../../core/ui";
import { formatTimecode } from "../lecture/timecode";
import { formatLectureSize } from "../lectures/formatters";
import type { Lecture } from "../lectures/lecture";
import {
  FILE_LIMIT_TEXT,
  MAX_CHAPTERS,
  fileTooLarge,
  saveLecture,
  type ChapterRow,
  type LectureFields,
} from "./saveLecture";
import type { UploadSession } from "./upload";
import { dropUpload } from "./uploadApi";

/**
 * This only filters what the file picker offers, and a user can still get round it in the
 * browser's file dialog.
 */
export const ACCEPTED_FILES = ".mp4,.webm,.mp3,.m4a,.wav,.ogg,.oga";

interface TopicOption {
  id: string;
  title: string;
}

/**
 * A reply that is not a list is refused as a whole, while a bad entry is only left out. An empty
 * id is dropped because the select uses the empty value for "No linked topic". A topic without a
 * title shows its id.
 */
const readTopicOptions: Reader<TopicOption[]> = (reply) => {
  if (!Array.isArray(reply)) return null;
  return (reply as unknown[]).flatMap((entry) => {
    if (typeof entry !== "object" || entry === null) return [];
    const { id, title } = entry as Record<string, unknown>;
    return typeof id === "string" && id !== "" ? [{ id, title: typeof title === "string" ? title : id }] : [];
  });
};

export interface LectureEditorProps {
  /** The lecture to edit; absent for a new one. */
  existing?: Lecture;
  onClose: () => void;
  /**
   * Called with the lecture's id after a successful save, and only while the dialog is still
   * mounted. The dialog does not call onClose itself after saving.
   */
  onSaved: (lectureId: string) => void;
}

/** The dialog in which staff add a lecture by uploading its file, or edit one's details and chapters. */
export function LectureEditor({ existing, onClose, onSaved }: LectureEditorProps) {
  useLanguage();
  const user = useUser();
  const toast = useToast();
  const subjectOf = useSubjectMap();
  const { items: subjects } = useSubjects();
  const topics = useApiData("/topics", 0, readTopicOptions);
  // Built once, so a different lecture passed to a mounted dialog would not refill the form. An
  // existing lecture keeps its lecturer even if empty; only a new one starts with the user's name.
  const [fields, setFields] = useState<LectureFields>(() => ({
    title: existing?.title ?? "",
    lecturer: existing ? existing.lecturer : (user?.name ?? ""),
    subject: existing?.subject ?? "",
    topicId: existing?.topicId ?? "",
    description: existing?.description ?? "",
  }));
  // Times are kept as text while editing, so a half-typed value can stand in the field. A chapter
  // at 330 seconds starts as "5:30".
  const [rows, setRows] = useState<ChapterRow[]>(() =>
    (existing?.chapters ?? []).map((chapter) => ({ title: chapter.title, time: formatTimecode(chapter.at) })),
  );
  const [file, setFile] = useState<File | null>(null);
  const [progress, setProgress] = useState(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Refs, because the save and the unmount outlive the render that started them.
  const held = useRef<UploadSession | null>(null);
  // Set exactly while a save is in progress. It serves as the lock against a second save or a
  // close, and as the handle for cancelling.
  const running = useRef<AbortController | null>(null);
  // False once the dialog has unmounted; the save checks it before touching state or calling
  // onSaved.
  const open = useRef(true);
  // The latest deletion of a dropped session, already resolved at the start so that the first save
  // can await it without a special case.
  const dropping = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    // Set again on each mount, because React's StrictMode runs the cleanup and the effect once
    // more in development while the ref keeps its value.
    open.current = true;
    return () => {
      open.current = false;
      // With a save running, the abort is enough here and the session is left to that save to
      // clean up. Only a session left idle by an earlier failure is deleted directly, so the two
      // paths do not both send a delete.
      if (running.current) running.current.abort();
      else if (held.current) void dropUpload(held.current.id);
    };
  }, []);

  const setField =
    (name: keyof LectureFields) =>
    (event: ChangeEvent<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>) =>
      setFields((current) => ({ ...current, [name]: event.target.value }));

  const setRow = (index: number, change: Partial<ChapterRow>) =>
    setRows((current) => current.map((row, at) => (at === index ? { ...row, ...change } : row)));

  // The limit is checked on the current rows inside the updater, so two quick clicks cannot pass
  // it together. The first chapter is given 0:00, and later ones start blank for the user to fill
  // in.
  const addRow = () =>
    setRows((current) =>
      current.length >= MAX_CHAPTERS
        ? current
        : [...current, { title: "", time: current.length === 0 ? "0:00" : "" }],
    );

  // Empties the ref before starting the deletion, so a second call finds nothing to delete.
  // Closing the dialog relies on this: handleClose releases the session, and the unmount that
  // follows sees an empty ref.
  const releaseHeld = () => {
    const session = held.current;
    held.current = null;
    // Not awaited here, so choosing a file stays immediate; the promise is stored for the next
    // save to wait on.
    if (session) dropping.current = dropUpload(session.id);
  };

  const handleFile = (event: ChangeEvent<HTMLInputElement>) => {
    // Must be read before the input is cleared below, since clearing it also empties its file
    // list.
    const chosen = event.target.files?.[0] ?? null;
    // Cleared, so choosing the same file again still counts as a change.
    event.target.value = "";
    // A kept session belongs to the file chosen before, so any new choice gives it up, even when
    // the same file is picked again.
    releaseHeld();
    setFile(chosen);
    setProgress(0);
  };

  // The dialog keeps the close handler it opened with (Escape), so the running save is read, not `busy`.
  const handleClose = () => {
    // While a save runs, closing is ignored; the user has to cancel the upload first.
    if (running.current) return;
    releaseHeld();
    onClose();
  };

  const handleSave = async () => {
    if (running.current) return;
    // Applies to new lectures only, as an edit has no file. A missing file is turned away here
    // too, with the same message, before any request is made.
    if (!existing && fileTooLarge(file)) {
      setError(FILE_LIMIT_TEXT());
      return;
    }
    // Stored in the ref before the first await, so a second submit arriving in the meantime is
    // stopped by the check at the top.
    const controller = new AbortController();
    running.current = controller;
    setBusy(true);
    setError("");
    try {
      // Lets the deletion of an earlier session finish before a new upload begins. It stands
      // inside the try, so the finally block releases the lock whatever happens here.
      await dropping.current;
      const id = await saveLecture({
        existing,
        fields,
        rows,
        file,
        held: held.current,
        signal: controller.signal,
        // Written to the ref at once rather than to state, so that an unmount or a later file
        // choice finds the current session without waiting for a render.
        holdSession: (session) => {
          held.current = session;
        },
        progress: (percent) => {
          if (open.current) setProgress(percent);
        },
      });
      // The message appears even if the dialog has gone by now, because the draft does exist. The
      // callback below is held back in that case.
      if (!existing)
        toast(
          translate(
            "حُفظت المحاضرة كمسودة. يمكنك نشرها الآن.",
            "Lecture saved as a draft. You can now publish it.",
          ),
        );
      if (open.current) onSaved(id);
    } catch (failure) {
      // A cancel can surface as an abort error or as some other failure raised after the abort, so
      // both are kept quiet. After an unmount there is no error line left to fill.
      if (!isAbort(failure) && !controller.signal.aborted && open.current) setError(messageOf(failure));
    } finally {
      // Released on success, failure and cancel alike; otherwise the dialog could neither be
      // closed nor saved again.
      running.current = null;
      if (open.current) setBusy(false);
    }
  };

  const handleSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form and leaving the page.
    event.preventDefault();
    void handleSave();
  };

  // Editing sets busy too but sends no file, so the progress bar and the cancel button are limited
  // to new lectures.
  const uploading = !existing && busy;
  // Numbers rows from 1, which gives each input and remove button its own accessible name: index 1
  // becomes "Chapter time 2".
  const rowLabel = (text: string, index: number) => `${text} ${index + 1}`;

  // Chapter rows are keyed by position, which works because their inputs take their values from
  // the rows, so the text moves up correctly after a removal. At 100% the status changes to saving
  // and the cancel button disappears, though the fields stay disabled until the save settles.
  return (
    <Modal
      wide
      title={
        existing ? translate("تعديل المحاضرة", "Edit lecture") : translate("إضافة محاضرة", "Add lecture")
      }
      onClose={handleClose}
    >
      <form className="lecture-editor" onSubmit={handleSubmit}>
        {error ? (
          <p className="form-error" role="alert">
            {error}
          </p>
        ) : null}
        <div className="lecture-editor-row">
          <label className="field">
            <span>{translate("عنوان المحاضرة", "Lecture title")}</span>
            <input
              value={fields.title}
              onChange={setField("title")}
              required
              maxLength={180}
              disabled={busy}
            />
          </label>
          <label className="field">
            <span>{translate("اسم المحاضر", "Lecturer")}</span>
            <input
              value={fields.lecturer}
              onChange={setField("lecturer")}
              required
              maxLength={160}
              disabled={busy}
            />
          </label>
        </div>
        <div className="lecture-editor-row">
          <label className="field">
            <span>{translate("القسم", "Subject")}</span>
            <select value={fields.subject} onChange={setField("subject")} disabled={busy}>
              <option value="">{translate("عام", "General")}</option>
              {subjects.map((subject) => (
                <option key={subject.id} value={subject.id}>
                  {subjectOf(subject.id).name}
                </option>
              ))}
            </select>
          </label>
          <label className="field">
            <span>{translate("ربط بموضوع (اختياري)", "Linked topic (optional)")}</span>
            <select value={fields.topicId} onChange={setField("topicId")} disabled={busy}>
              <option value="">{translate("بدون ربط", "No linked topic")}</option>
              {(topics.data ?? []).map((topic) => (
                <option key={topic.id} value={topic.id}>
                  {topic.title}
                </option>
              ))}
            </select>
          </label>
        </div>
        <label className="field">
          <span>{translate("وصف المحاضرة", "Description")}</span>
          <textarea
            rows={4}
            value={fields.description}
            onChange={setField("description")}
            maxLength={20000}
            disabled={busy}
          />
        </label>
        <fieldset className="lecture-editor-chapters" disabled={busy}>
          <legend>{translate("فصول المحاضرة", "Lecture chapters")}</legend>
          {rows.map((row, index) => (
            <div className="lecture-editor-chapter" key={index}>
              <input
                value={row.title}
                onChange={(event) => setRow(index, { title: event.target.value })}
                placeholder={translate("عنوان الفصل", "Chapter title")}
                aria-label={rowLabel(translate("عنوان الفصل", "Chapter title"), index)}
                maxLength={100}
                required
              />
              <input
                value={row.time}
                onChange={(event) => setRow(index, { time: event.target.value })}
                placeholder="0:00"
                dir="ltr"
                inputMode="text"
                aria-label={rowLabel(translate("توقيت الفصل", "Chapter time"), index)}
                required
              />
              <IconButton
                icon={Trash2}
                label={rowLabel(translate("حذف الفصل", "Remove chapter"), index)}
                onClick={() => setRows((current) => current.filter((_, at) => at !== index))}
              />
            </div>
          ))}
          <Button variant="secondary" onClick={addRow} disabled={rows.length >= MAX_CHAPTERS}>
            <Plus size={18} aria-hidden="true" />
            {translate("إضافة فصل", "Add chapter")}
          </Button>
          <small>
            {translate(
              "التوقيت بالدقائق والثواني مثل 5:30. يستطيع الطالب الانتقال مباشرة إلى الفصل.",
              "Enter minutes and seconds, such as 5:30. Students can jump directly to each chapter.",
            )}
          </small>
        </fieldset>
        {existing ? null : (
          <label className="field">
            <span>{translate("ملف فيديو أو صوت", "Video or audio file")}</span>
            <input
              type="file"
              accept={ACCEPTED_FILES}
              aria-required="true"
              onChange={handleFile}
              disabled={busy}
            />
            <small>
              {translate(
                "حتى 20 GB. الرفع يذهب للسحابة مباشرة، ويستخدم الخادم كاحتياط عند الحاجة. فيديو MP4 (H.264) أو WebM؛ صوت MP3 أو M4A أو WAV أو OGG.",
                "Up to 20 GB. Uploads go directly to cloud storage, with server fallback when needed. MP4 (H.264) or WebM video; MP3, M4A, WAV or OGG audio.",
              )}
            </small>
            {file ? <small dir="auto">{`${file.name} · ${formatLectureSize(file.size)}`}</small> : null}
          </label>
        )}
        {uploading ? (
          <div className="lecture-editor-progress">
            <ProgressBar value={progress} />
            <p role="status">
              {progress >= 100
                ? translate("جارٍ حفظ المحاضرة…", "Saving lecture…")
                : `${translate("جارٍ الرفع", "Uploading")} ${progress}%`}
            </p>
          </div>
        ) : null}
        <div className="lecture-editor-actions">
          <Button type="submit" disabled={busy}>
            {existing
              ? translate("حفظ التغييرات", "Save changes")
              : translate("رفع وحفظ كمسودة", "Upload and save draft")}
          </Button>
          {uploading && progress < 100 ? (
            <Button variant="secondary" onClick={() => running.current?.abort()}>
              {translate("إلغاء الرفع", "Cancel upload")}
            </Button>
          ) : null}
        </div>
      </form>
    </Modal>
  );
}
