/*
 * Renders the controls of a lecture's media element and turns clicks and slider moves into media
 * commands. What it shows comes back from the element through the mirror, so position, volume and
 * speed have no second copy in component state. Fullscreen, frame filling and quality belong to
 * the parent, which passes the current value and receives the request through a callback. The only
 * local state is the message after a refused play.
 */
import "../../styles/player.css";
import { Crop, Maximize, Minimize, Pause, Play, RectangleHorizontal, Volume2, VolumeX } from "lucide-react";
import { useMemo, useState, useSyncExternalStore } from "react";
import { translate } from "../../core/i18n";
import { IconButton } from "../../core/ui";
import { formatPlayerTime, qualityLabel } from "../lectures/formatters";
import { mirrorMedia } from "./mediaMirror";
import { playMedia, seekMedia, setMediaSpeed, setMediaVolume, toggleMuted } from "./mediaCommands";

/**
 * Each rate becomes the text value of an option and is matched against `String(media.speed)`, so
 * 1.5 selects "1.5". A rate outside this list has no option to match.
 */
const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

export interface LecturePlayerControlsProps {
  /** The media element the bar drives. */
  player: HTMLMediaElement | null;
  /** The lecture's id: a new lecture brings a new element, and the bar binds to it afresh. */
  identity: string;
  /**
   * Held by the parent; the bar calls `toggleFullscreen` and waits for the new value to come back.
   */
  fullscreen: boolean;
  toggleFullscreen: () => void;
  /** Whether the fullscreen picture covers the screen, its edges cropped. */
  fillFrame?: boolean;
  /**
   * Carries no new value, so the parent derives it from its own state.
   */
  toggleFillFrame: () => void;
  /** The heights to choose from; the quality select shows only when there are some. */
  qualities?: readonly number[];
  /** The chosen height, or -1 for automatic. */
  quality?: number;
  /**
   * Gets a number converted from the option's text: 720 for "720", -1 for automatic.
   */
  selectQuality: (height: number) => void;
}

/**
 * The control bar over a lecture video. It mirrors the element itself, so the several playback
 * events a second re-render the bar alone, never the page. The fill-frame, speed and quality
 * controls appear in fullscreen only.
 */
export function LecturePlayerControls({
  player,
  identity,
  fullscreen,
  toggleFullscreen,
  fillFrame = false,
  toggleFillFrame,
  qualities = [],
  quality = -1,
  selectQuality,
}: LecturePlayerControlsProps) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new lecture binds the listeners again
  const mirror = useMemo(() => mirrorMedia(player), [player, identity]);
  // Both functions are passed detached and must stay the same between renders, which the memo
  // above ensures; a new `subscribe` on each render would make React unsubscribe and subscribe
  // again each time.
  const media = useSyncExternalStore(mirror.subscribe, mirror.snapshot, mirror.snapshot);
  // Translated at the moment of failure and kept until the next press of the play button.
  const [error, setError] = useState("");
  // Keeps the slider's range from collapsing while the duration is unknown: a duration of 600
  // gives 0 to 600, a duration of 0 gives 0 to 1 with the slider disabled.
  const seekMax = media.duration > 0 ? media.duration : 1;

  // Clears the last message first, so an old failure doesn't stay on screen while a new attempt
  // runs.
  const handlePlay = () => {
    setError("");
    if (!player) return;
    // Asks the element and not the mirrored value, so the press acts on its state at this moment
    // even if the latest event has not been rendered yet.
    if (!player.paused) return player.pause();
    // Playback starts asynchronously and a browser may refuse it, for instance without a user
    // gesture. The catch shows that to the user and keeps the rejection from going unhandled.
    playMedia(player).catch(() => {
      setError(translate("تعذر التشغيل؛ جرّب مرة أخرى.", "Unable to play; try again."));
    });
  };

  return (
    <div className={fullscreen ? "lecture-player-controls is-fullscreen" : "lecture-player-controls"}>
      <IconButton
        className="player-play"
        icon={media.paused ? Play : Pause}
        label={
          media.paused
            ? translate("تشغيل الفيديو", "Play video")
            : translate("إيقاف الفيديو مؤقتاً", "Pause video")
        }
        onClick={handlePlay}
      />
      <span className="player-time" dir="ltr">
        {formatPlayerTime(media.position)} / {formatPlayerTime(media.duration)}
      </span>
      <input
        className="player-seek"
        type="range"
        dir="ltr"
        aria-label={translate("موضع الفيديو", "Video position")}
        min={0}
        max={seekMax}
        step={0.1}
        value={Math.min(media.position, seekMax)}
        disabled={media.duration === 0}
        onChange={(event) => {
          // Input values are text, hence the conversion to seconds. The thumb is bound to the
          // mirrored position, so it settles where the element reports to be.
          if (player) seekMedia(player, Number(event.target.value));
        }}
      />
      <IconButton
        className="player-mute"
        icon={media.muted ? VolumeX : Volume2}
        label={media.muted ? translate("تشغيل الصوت", "Unmute") : translate("كتم الصوت", "Mute")}
        onClick={() => {
          // Changes the element only; icon and label follow when the mirror reports the new state.
          if (player) toggleMuted(player);
        }}
      />
      <IconButton
        className="player-fullscreen"
        icon={fullscreen ? Minimize : Maximize}
        label={
          fullscreen
            ? translate("الخروج من ملء الشاشة", "Exit fullscreen")
            : translate("ملء الشاشة", "Fullscreen")
        }
        onClick={toggleFullscreen}
      />
      <input
        className="player-volume"
        type="range"
        dir="ltr"
        aria-label={translate("مستوى الصوت", "Volume")}
        min={0}
        max={1}
        step={0.05}
        value={media.volume}
        onChange={(event) => {
          // The slider's limits keep the number within 0 to 1, the range a media element accepts
          // for its volume.
          if (player) setMediaVolume(player, Number(event.target.value));
        }}
      />
      {fullscreen && (
        <IconButton
          className="player-fill"
          icon={fillFrame ? RectangleHorizontal : Crop}
          label={
            fillFrame
              ? translate("عرض الفيديو كاملاً", "Show entire video")
              : translate("ملء الإطار مع قص الأطراف", "Fill frame and crop edges")
          }
          aria-pressed={fillFrame}
          onClick={toggleFillFrame}
        />
      )}
      {fullscreen && (
        <select
          className="player-speed"
          aria-label={translate("سرعة الفيديو", "Video speed")}
          value={String(media.speed)}
          onChange={(event) => {
            // Turns the option's text back into a rate, "0.75" into 0.75.
            if (player) setMediaSpeed(player, Number(event.target.value));
          }}
        >
          {SPEEDS.map((speed) => (
            <option key={speed} value={String(speed)}>
              {speed}×
            </option>
          ))}
        </select>
      )}
      {error && (
        <p className="player-error" role="alert">
          {error}
        </p>
      )}
      {fullscreen && qualities.length > 0 && (
        <select
          className="player-quality"
          aria-label={translate("جودة الفيديو بملء الشاشة", "Fullscreen video quality")}
          value={String(quality)}
          onChange={(event) => selectQuality(Number(event.target.value))}
        >
          <option value="-1">{translate("تلقائي", "Auto")}</option>
          {qualities.map((height) => (
            <option key={height} value={String(height)}>
              {qualityLabel(height)}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}
