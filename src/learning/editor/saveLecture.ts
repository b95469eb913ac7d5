import { ApiError, apiPatch, isAbort } from "../../core/api";
import { translate } from "../../core/i18n";
import { lecturePath } from "../lecture/lectureApi";
import { parseTimecode } from "../lecture/timecode";
import type { Lecture, LectureChapter } from "../lectures/lecture";
import { sendFile, type UploadFile, type UploadIo, type UploadSession } from "./upload";
import { appUploadIo, completeUpload, dropUpload, openUpload } from "./uploadApi";

/** The largest file an upload takes: 20 GiB. */
export const MAX_FILE_BYTES = 20 * 1024 ** 3;
export const MAX_CHAPTERS = 100;

export interface LectureFields {
  title: string;
  lecturer: string;
  subject: string;
  topicId: string;
  description: string;
}

export interface ChapterRow {
  title: string;
  time: string;
}

/** The rows as chapters; any empty title or a time that is not valid and increasing refuses them all. */
export function readChapterRows(rows: readonly ChapterRow[]): LectureChapter[] {
  const chapters = rows.map((row) => ({ title: row.title.trim(), at: parseTimecode(row.time) }));
  const valid = chapters.every(
    (chapter, index) =>
      chapter.title !== "" &&
      Number.isFinite(chapter.at) &&
      (index === 0 || chapter.at > (chapters[index - 1]?.at ?? -Infinity)),
  );
  if (!valid)
    throw new Error(
      translate(
        "أدخل عنواناً وتوقيتاً صحيحاً لكل فصل، ورتّب الفصول تصاعدياً مثل 0:00 ثم 5:30.",
        "Enter a title and valid increasing times for every chapter, such as 0:00 then 5:30.",
      ),
    );
  return chapters;
}

/**
 * What an edit sends: the fields the dialog edits and the loaded `version`. Nothing else of the
 * loaded record goes back, so a stale status or size can never overwrite the service's own.
 */
export function editBody(existing: Lecture, fields: LectureFields, chapters: LectureChapter[]) {
  return {
    title: fields.title,
    lecturer: fields.lecturer,
    subject: fields.subject,
    topicId: fields.topicId,
    description: fields.description,
    chapters,
    version: existing.version,
  };
}

export interface ChosenFile extends UploadFile {
  readonly name: string;
}

export interface SaveRequest {
  existing?: Lecture;
  fields: LectureFields;
  rows: readonly ChapterRow[];
  file: ChosenFile | null;
  /** The session an earlier attempt left, sent again from the first part. */
  held: UploadSession | null;
  signal: AbortSignal;
  /** The session the dialog holds from now on (null: none). */
  holdSession: (session: UploadSession | null) => void;
  progress: (percent: number) => void;
  io?: UploadIo;
}

/** An answer that says the session is gone for good, so the next attempt must open a new one. */
function sessionGone(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 404 || failure.status === 410);
}

export function fileTooLarge(file: ChosenFile | null): boolean {
  return file === null || file.size > MAX_FILE_BYTES;
}

export const FILE_LIMIT_TEXT = () => translate("اختر ملفاً حتى 20 GB.", "Choose a file up to 20 GB.");

/**
 * Saves the dialog: an edit of an existing lecture, or the upload of a new one ending as a draft.
 * Answers the lecture's id. A cancel rejects with an AbortError after deleting the session.
 */
export async function saveLecture(request: SaveRequest): Promise<string> {
  const { existing, fields, rows, file, signal, holdSession } = request;
  const chapters = readChapterRows(rows);
  if (existing) {
    await apiPatch(lecturePath(existing.id), editBody(existing, fields, chapters));
    return existing.id;
  }
  if (fileTooLarge(file) || file === null) throw new Error(FILE_LIMIT_TEXT());
  let held = request.held;
  const hold = (session: UploadSession | null) => {
    held = session;
    holdSession(session);
  };
  try {
    const session = held ?? (await openUpload(file.name, file.size, signal));
    if (held === null) hold(session);
    const finished = await sendFile(file, session, request.io ?? appUploadIo, signal, {
      session: hold,
      progress: request.progress,
    });
    const id = await completeUpload(finished.id, {
      title: fields.title,
      description: fields.description,
      lecturer: fields.lecturer,
      subject: fields.subject,
      topicId: fields.topicId,
      chapters,
    });
    hold(null);
    return id;
  } catch (failure) {
    const stale: UploadSession | null = held;
    if ((isAbort(failure) || signal.aborted) && stale !== null) {
      hold(null);
      await dropUpload(stale.id);
    } else if (sessionGone(failure)) {
      hold(null);
    }
    throw failure;
  }
}
