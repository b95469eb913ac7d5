import { useCallback, useEffect, useRef, useState } from "react";
import type { AdaptiveMedia } from "../lectures/lecture";
import { getLectureMedia } from "./lectureApi";
import { readAdaptiveMedia } from "./lectureRecord";

/** The wait before each poll: from the start, then from the end of the previous poll. */
export const MEDIA_POLL_MS = 15_000;

/** The latest polled record, with the lecture it belongs to; `media` null for an empty reply. */
interface Polled {
  id: string;
  media: AdaptiveMedia | null;
}

export interface AdaptivePoll {
  /**
   * The effective adaptive record: the polled one when it belongs to `id` (none for an empty
   * reply), otherwise the lecture's own.
   */
  adaptive: AdaptiveMedia | undefined;
  /** Drops the polled record, so the lecture's own counts again (after a preparation retry). */
  forget: () => void;
}

const isPreparing = (status: string | undefined) => status === "queued" || status === "processing";

/**
 * Asks for a video's adaptive version while the lecture's own record says it is being prepared.
 * Each poll waits 15 s after the previous one ended; a hidden page skips its turn; a failed request
 * just waits for the next turn. A ready, failed or empty reply ends the polling. `onReply` sees
 * each reply before it takes effect. A new lecture or status stops the timer, aborts the open
 * request and drops a late reply.
 */
export function useAdaptivePoll(
  id: string,
  own: AdaptiveMedia | undefined,
  onReply: (media: AdaptiveMedia | null) => void,
): AdaptivePoll {
  const [polled, setPolled] = useState<Polled | null>(null);
  const replyHandler = useRef(onReply);
  const status = own?.status;

  useEffect(() => {
    replyHandler.current = onReply;
  });

  useEffect(() => {
    if (!isPreparing(status)) return;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      timer = setTimeout(() => void poll(), MEDIA_POLL_MS);
    };
    const poll = async () => {
      if (document.visibilityState === "hidden") {
        next();
        return;
      }
      let reply: unknown;
      try {
        reply = await getLectureMedia(id, controller.signal);
      } catch {
        // Polls never show errors: the next turn asks again (unless the page has moved on).
        if (!controller.signal.aborted) next();
        return;
      }
      if (controller.signal.aborted) return;
      const media = readAdaptiveMedia(reply);
      replyHandler.current(media);
      setPolled({ id, media });
      if (media && isPreparing(media.status)) next();
    };
    next();
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [id, status]);

  const forget = useCallback(() => setPolled(null), []);
  const adaptive = polled?.id === id ? (polled.media ?? undefined) : own;
  return { adaptive, forget };
}
