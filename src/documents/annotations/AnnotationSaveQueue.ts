import { ApiError, apiPatch, apiPath, apiRead, messageOf } from "../../core/api";
import { mergeAnnotations, mergeBookmarks } from "./mergeDocument";
import type { Annotation, Document, PageBookmark } from "./records";

export type SaveState = "saved" | "unsaved" | "saving" | "error";

/** What the queue carries to the service. */
export interface SavedFields {
  annotations: Annotation[];
  page: number;
  bookmarks: PageBookmark[];
}

/** What the page is told after every change of the queue. */
export interface SaveReport {
  /** The last document the service answered: the page shows it. */
  document: Document;
  dirty: boolean;
  state: SaveState;
  error: string;
  /**
   * Set once, after a stale write was merged with the service's newer copy: the page takes this
   * list as its own and empties undo and redo, so its next change does not send the old list.
   */
  merged?: Annotation[];
}

/** The service's side of the queue; tests replace it. */
export interface DocumentWriter {
  write: (id: string, fields: SavedFields & { revision: number }) => Promise<Document>;
  read: (id: string) => Promise<Document>;
}

export const documentWriter: DocumentWriter = {
  write: (id, fields) => apiPatch<Document>(apiPath`/documents/${id}`, fields),
  read: (id) => apiRead<Document>(apiPath`/documents/${id}`),
};

/** How long the queue waits after the last change before it saves by itself. */
export const AUTOSAVE_DELAY_MS = 1200;

function isConflict(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 409;
}

/**
 * Writes one document's annotations, last page and bookmarks in the background, one write at a
 * time, each with the revision of the last answer. Changes made while a write is out go in a
 * further write of the same flush.
 */
export class AnnotationSaveQueue {
  private document: Document;
  private current: SavedFields;
  private state: SaveState = "saved";
  private error = "";
  private generation = 0;
  private savedGeneration = 0;
  private flight: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerKey: readonly unknown[] | null = null;
  private disposed = false;

  constructor(
    document: Document,
    private readonly notify: (report: SaveReport) => void,
    private readonly writer: DocumentWriter = documentWriter,
  ) {
    this.document = document;
    this.current = {
      annotations: document.annotations,
      page: document.page,
      bookmarks: document.bookmarks ?? [],
    };
  }

  get dirty(): boolean {
    return this.generation !== this.savedGeneration;
  }

  /** Takes the given fields when any differs by identity from what is to be saved. */
  update(fields: Partial<SavedFields>): void {
    const changed = (Object.keys(fields) as (keyof SavedFields)[]).some(
      (name) => fields[name] !== undefined && fields[name] !== this.current[name],
    );
    if (!changed) return;
    this.current = { ...this.current, ...fields };
    this.generation += 1;
    if (this.state !== "saving" && this.state !== "error") this.state = "unsaved";
    this.changed();
  }

  /**
   * Saves now. Resolves when everything changed so far is written, and rejects with the failure
   * that left the queue in "error".
   */
  save(): Promise<void> {
    if (this.flight) return this.flight;
    if (!this.dirty) return Promise.resolve();
    this.state = "saving";
    this.error = "";
    this.changed();
    this.flight = this.flush();
    return this.flight;
  }

  /** The page has closed: no more notifications or autosaves, but a write under way completes. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  private async flush(): Promise<void> {
    try {
      let merged = false;
      while (this.dirty) {
        const generation = this.generation;
        try {
          this.document = await this.writer.write(this.document.id, this.body());
        } catch (failure) {
          if (merged || !isConflict(failure)) throw failure;
          merged = true;
          await this.mergeNewer();
          continue;
        }
        this.savedGeneration = generation;
        // The last write is told once, with its end, below.
        if (this.dirty) this.changed();
      }
      this.state = "saved";
    } catch (failure) {
      this.state = "error";
      this.error = messageOf(failure);
      throw failure;
    } finally {
      this.flight = null;
      this.changed();
    }
  }

  private body(): SavedFields & { revision: number } {
    return { ...this.current, revision: this.document.revision ?? 0 };
  }

  /**
   * Another view saved meanwhile. Reads its copy and keeps both: what this view added, changed or
   * removed since the last acknowledged copy wins, the other view's work is kept, the page is ours.
   */
  private async mergeNewer(): Promise<void> {
    const theirs = await this.writer.read(this.document.id);
    const base = this.document;
    const annotations = mergeAnnotations(base.annotations, this.current.annotations, theirs.annotations);
    const bookmarks = mergeBookmarks(base.bookmarks ?? [], this.current.bookmarks, theirs.bookmarks ?? []);
    this.document = theirs;
    this.current = { ...this.current, annotations, bookmarks };
    this.changed(annotations);
  }

  private changed(merged?: Annotation[]): void {
    if (this.disposed) return;
    this.refreshAutosave();
    this.notify({
      document: this.document,
      dirty: this.dirty,
      state: this.state,
      error: this.error,
      ...(merged ? { merged } : {}),
    });
  }

  // The timer restarts on any change of the list, of the dirty flag or of the state.
  private refreshAutosave(): void {
    if (!this.dirty || this.state === "saving" || this.state === "error") {
      this.stopTimer();
      return;
    }
    const key = [this.current.annotations, this.dirty, this.state];
    if (this.timer && this.timerKey?.every((part, index) => part === key[index])) return;
    this.stopTimer();
    this.timerKey = key;
    this.timer = setTimeout(() => {
      this.timer = null;
      // A failed autosave shows through the state alone.
      this.save().catch(() => undefined);
    }, AUTOSAVE_DELAY_MS);
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.timerKey = null;
  }
}
