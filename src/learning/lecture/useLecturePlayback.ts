import { useCallback, useEffect, useRef, useState } from "react";
import { translate } from "../../core/i18n";
import type { Lecture } from "../lectures/lecture";
import { reportProgress } from "./lectureApi";
import { resumePosition } from "./lectureRecord";

/** Unforced progress reports go out at most this often. */
export const REPORT_EVERY_MS = 15_000;

/** `HTMLMediaElement.HAVE_METADATA`, spelled out so that stubbed elements in tests agree. */
const HAVE_METADATA = 1;
const DEFAULT_ASPECT = 16 / 9;

/** What the lecture page does with its media element between sources. */
export interface LecturePlayback {
  /** The picture's width over its height; 16/9 until the video says. */
  aspect: number;
  /** The playback failure shown under the stage, or "". */
  error: string;
  /** For the player: called with the current position just before it changes the source. */
  onSwitch: (position: number) => void;
  /**
   * For the adaptive poll's "ready" reply: keeps the current point (and whether it was playing)
   * for the adaptive source that is about to replace the uploaded file.
   */
  holdForSwitch: () => void;
}

type Sample = { position: number; duration: number };

function hasMetadata(media: HTMLMediaElement): boolean {
  return media.readyState >= HAVE_METADATA;
}

function sampleOf(media: HTMLMediaElement): Sample | null {
  if (!hasMetadata(media) || !Number.isFinite(media.duration)) return null;
  return { position: media.currentTime, duration: media.duration };
}

function ignorePlayRefusal(media: HTMLMediaElement): void {
  media.play()?.catch(() => {
    // The browser wants a gesture first; the user's own press on play starts it then.
  });
}

/**
 * The lecture page's hold on its media element: the resume point, the progress reports, the
 * speed re-applied with each new metadata, the picture's aspect and the playback error.
 *
 * A source switch (the player's fallback or a quality change, and the adaptive version becoming
 * ready) keeps the point to resume at. It takes the element's time only when the element has
 * metadata: before that, its time is 0 and the lecture's stored point is still the one to use.
 * While a switch is under way no report goes out, so a report never sends the empty element's 0.
 * Leaving the page (another lecture, another screen, the tab going away) sends one last report
 * that outlives the page.
 */
export function useLecturePlayback(
  media: HTMLMediaElement | null,
  lecture: Pick<Lecture, "id" | "type" | "progress">,
  speed: number,
): LecturePlayback {
  const { id } = lecture;
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  const [error, setError] = useState("");
  const [seenId, setSeenId] = useState(id);
  const pending = useRef(resumePosition(lecture));
  const resumePlaying = useRef(false);
  // Set by a switch, cleared once the new source's metadata has put the point back.
  const switching = useRef(false);
  const lastReport = useRef(0);
  const lastSample = useRef<Sample | null>(null);
  const speedNow = useRef(speed);
  const lectureNow = useRef(lecture);

  if (seenId !== id) {
    setSeenId(id);
    setAspect(DEFAULT_ASPECT);
    setError("");
  }

  useEffect(() => {
    speedNow.current = speed;
    lectureNow.current = lecture;
  });

  useEffect(() => {
    pending.current = resumePosition(lectureNow.current);
    resumePlaying.current = false;
    switching.current = false;
    lastReport.current = 0;
    lastSample.current = null;
  }, [id]);

  const onSwitch = useCallback(
    (position: number) => {
      if (media && hasMetadata(media)) pending.current = position;
      switching.current = true;
      setError("");
    },
    [media],
  );

  const holdForSwitch = useCallback(() => {
    if (!media) return;
    if (hasMetadata(media)) pending.current = media.currentTime;
    resumePlaying.current = !media.paused;
    switching.current = true;
  }, [media]);

  useEffect(() => {
    if (!media) return;
    const type = lectureNow.current.type;

    const send = (sample: Sample, keepalive: boolean) => {
      lastReport.current = Date.now();
      reportProgress(id, sample.position, sample.duration, keepalive).catch(() => {
        // A lost report costs at most the last stretch watched; the next one catches up.
      });
    };
    const report = (force: boolean) => {
      if (switching.current) return;
      const sample = sampleOf(media);
      if (!sample) return;
      lastSample.current = sample;
      if (!force && Date.now() - lastReport.current < REPORT_EVERY_MS) return;
      send(sample, false);
    };
    const reportLeaving = () => {
      const sample = switching.current ? null : sampleOf(media);
      const last = sample ?? lastSample.current;
      if (last) send(last, true);
    };

    const onMetadata = () => {
      setError("");
      if (type === "video" && media instanceof HTMLVideoElement && media.videoWidth > 0) {
        setAspect(media.videoWidth / media.videoHeight);
      }
      media.playbackRate = speedNow.current;
      const point = pending.current;
      if (point > 0 && point < media.duration) media.currentTime = point;
      pending.current = 0;
      switching.current = false;
      if (resumePlaying.current) {
        resumePlaying.current = false;
        ignorePlayRefusal(media);
      }
    };
    const onResize = () => {
      if (media instanceof HTMLVideoElement && media.videoWidth > 0 && media.videoHeight > 0) {
        setAspect(media.videoWidth / media.videoHeight);
      }
    };
    const onError = () =>
      setError(
        translate(
          "تعذر تشغيل الملف. تأكد من اتصالك أو جرّب متصفحاً حديثاً. للفيديو استخدم MP4 بترميز H.264.",
          "Playback failed. Check your connection or try a current browser. Use H.264 for MP4 video.",
        ),
      );
    const onTimeUpdate = () => report(false);
    const onPause = () => report(true);
    const onNativePause = () => {
      media.pause();
      report(true);
    };

    const listening = new AbortController();
    const { signal } = listening;
    media.addEventListener("loadedmetadata", onMetadata, { signal });
    media.addEventListener("resize", onResize, { signal });
    media.addEventListener("error", onError, { signal });
    media.addEventListener("timeupdate", onTimeUpdate, { signal });
    media.addEventListener("pause", onPause, { signal });
    media.addEventListener("ended", onPause, { signal });
    window.addEventListener("native-pause", onNativePause, { signal });
    window.addEventListener("pagehide", reportLeaving, { signal });
    // A file the browser already had may have brought its metadata before these listeners; the
    // timer keeps the handler an event's, outside the effect itself.
    const early = hasMetadata(media) ? setTimeout(onMetadata, 0) : undefined;
    return () => {
      clearTimeout(early);
      listening.abort();
      reportLeaving();
    };
  }, [media, id]);

  return { aspect, error, onSwitch, holdForSwitch };
}
