import { translate } from "../i18n";

/**
 * A request that reached the service and got a status outside 200-299. The message is ready to show;
 * `status` lets callers act on a particular answer (409 conflicts, for one).
 */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = "ApiError";
    this.status = status;
  }
}

/** The service's own text for a reply that cannot be read, before translation. */
export const UNREADABLE_REPLY = "تعذر قراءة استجابة الخادم.";

/** The failure of a reply that arrived with `status` but cannot be read or is not of the expected form. */
export function unreadableReply(status = 200): ApiError {
  return new ApiError(translate(UNREADABLE_REPLY, "The server response could not be read."), status);
}

/** The text to show for a failure, whatever was thrown. */
export function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Whether a failure is the caller's own abort, which is never shown. */
export function isAbort(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === "AbortError";
}
