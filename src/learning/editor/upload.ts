import { translate } from "../../core/i18n";

/** The service's reply to opening an upload, and to falling back to chunks. */
export interface UploadSession {
  id: string;
  /** "r2": parts go straight to the object store; anything else: chunks go through the service. */
  mode: string;
  partSize: number;
  chunkSize: number;
}

/** What the engine needs of the chosen file: its size and slices of it, never its whole contents. */
export interface UploadFile {
  readonly size: number;
  slice(start: number, end: number): Blob;
}

/** The service calls of an upload. Only `putChunk` carries the save's signal. */
export interface UploadCalls {
  partAddress: (sessionId: string, index: number) => Promise<unknown>;
  completePart: (sessionId: string, index: number, etag: string) => Promise<unknown>;
  fallback: (sessionId: string) => Promise<UploadSession>;
  putChunk: (sessionId: string, index: number, bytes: Blob, signal: AbortSignal) => Promise<unknown>;
}

export interface UploadIo {
  calls: UploadCalls;
  /** The plain request to the object store; never the API client. */
  fetch: typeof fetch;
  wait: (ms: number) => Promise<void>;
  /** The part address when it may be used, or null when it is refused. */
  storeAddress: (text: unknown) => URL | null;
}

export interface UploadProgress {
  /** The session now held, which replaces the earlier one after a fallback. */
  session: (session: UploadSession) => void;
  /** Whole percent of the file sent, 0 to 100. */
  progress: (percent: number) => void;
}

/** The waits after the first and second failed try of a part; three tries in all. */
export const PART_WAITS = [900, 1800] as const;
export const CHUNK_WAITS = [700, 1400] as const;

/** The direct path failed for a reason the user never sees: the upload falls back to chunks. */
class DirectFailure extends Error {}

function abortError(): DOMException {
  return new DOMException("The upload was cancelled.", "AbortError");
}

function stopWhenCancelled(signal: AbortSignal): void {
  if (signal.aborted) throw abortError();
}

/** A session whose sizes would never move the upload forward, from a faulty service reply. */
export class UnusableSession extends Error {
  constructor() {
    super(
      translate("تعذّر بدء الرفع. حاول مجدداً لاحقاً.", "The upload could not be started. Try again later."),
    );
    this.name = "UnusableSession";
  }
}

function usableStep(step: unknown): step is number {
  return typeof step === "number" && Number.isSafeInteger(step) && step > 0;
}

/** The byte ranges of a file cut into `step`-sized pieces, the last one shorter. */
export function pieces(size: number, step: number): Array<[number, number]> {
  if (!usableStep(step)) throw new UnusableSession();
  const ranges: Array<[number, number]> = [];
  for (let start = 0; start < size; start += step) ranges.push([start, Math.min(start + step, size)]);
  return ranges;
}

/** Floor, so 100 appears only once the last byte is sent. */
function percentOf(end: number, size: number): number {
  return size === 0 ? 100 : Math.floor((end * 100) / size);
}

/**
 * Tries `attempt` up to three times with the given waits between. A cancel ends the tries: a wait
 * already running finishes first, then the cancel is thrown in place of the failure.
 */
async function withRetries<T>(
  attempt: () => Promise<T>,
  waits: readonly number[],
  io: UploadIo,
  signal: AbortSignal,
): Promise<T> {
  for (let tryIndex = 0; ; tryIndex++) {
    stopWhenCancelled(signal);
    try {
      return await attempt();
    } catch (failure) {
      stopWhenCancelled(signal);
      const pause = waits[tryIndex];
      if (pause === undefined) throw failure;
      await io.wait(pause);
    }
  }
}

async function storePut(address: URL, bytes: Blob, io: UploadIo, signal: AbortSignal): Promise<string> {
  const reply = await io.fetch(address.href, {
    method: "PUT",
    body: bytes,
    signal,
    // The address itself is the store's permission: nothing of the app's session goes with it.
    credentials: "omit",
    redirect: "error",
    referrerPolicy: "no-referrer",
    mode: "cors",
    cache: "no-store",
  });
  if (!reply.ok) throw new DirectFailure(`store ${reply.status}`);
  return reply.headers.get("ETag") ?? "";
}

async function sendParts(
  file: UploadFile,
  session: UploadSession,
  io: UploadIo,
  signal: AbortSignal,
  report: UploadProgress,
): Promise<void> {
  const ranges = pieces(file.size, session.partSize);
  for (const [index, [start, end]] of ranges.entries()) {
    stopWhenCancelled(signal);
    const address = io.storeAddress(readAddress(await io.calls.partAddress(session.id, index)));
    stopWhenCancelled(signal);
    if (address === null) throw new DirectFailure("refused address");
    const bytes = file.slice(start, end);
    const etag = await withRetries(() => storePut(address, bytes, io, signal), PART_WAITS, io, signal);
    if (etag === "") throw new DirectFailure("no ETag");
    await io.calls.completePart(session.id, index, etag);
    stopWhenCancelled(signal);
    report.progress(percentOf(end, file.size));
  }
}

function readAddress(reply: unknown): unknown {
  return typeof reply === "object" && reply !== null ? (reply as { url?: unknown }).url : undefined;
}

async function sendChunks(
  file: UploadFile,
  session: UploadSession,
  io: UploadIo,
  signal: AbortSignal,
  report: UploadProgress,
): Promise<void> {
  const ranges = pieces(file.size, session.chunkSize);
  for (const [index, [start, end]] of ranges.entries()) {
    const bytes = file.slice(start, end);
    await withRetries(() => io.calls.putChunk(session.id, index, bytes, signal), CHUNK_WAITS, io, signal);
    report.progress(percentOf(end, file.size));
  }
  stopWhenCancelled(signal);
}

/**
 * Sends the whole file with `session`: straight to the object store in "r2" mode, falling back to
 * chunks through the service on any failure of the direct path (never shown), otherwise in chunks.
 * Resolves with the session the upload finished on; a cancel rejects with an AbortError.
 */
export async function sendFile(
  file: UploadFile,
  session: UploadSession,
  io: UploadIo,
  signal: AbortSignal,
  report: UploadProgress,
): Promise<UploadSession> {
  if (session.mode !== "r2") {
    await sendChunks(file, session, io, signal, report);
    return session;
  }
  try {
    await sendParts(file, session, io, signal, report);
    return session;
  } catch (failure) {
    stopWhenCancelled(signal);
    if (failure instanceof UnusableSession) throw failure;
  }
  const chunked = await io.calls.fallback(session.id);
  report.session(chunked);
  report.progress(0);
  await sendChunks(file, chunked, io, signal, report);
  return chunked;
}
