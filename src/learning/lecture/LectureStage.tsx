import { ArrowLeft, Headphones } from "lucide-react";
import type { CSSProperties, Ref, RefObject } from "react";
import { translate } from "../../core/i18n";
import type { Fullscreen } from "../../documents";
import { LecturePlayerControls, type AdaptivePlayback } from "../player";

interface LectureStageProps {
  id: string;
  type: "video" | "audio";
  stageRef: RefObject<HTMLDivElement | null>;
  /** Binds the media element; each lecture gets a new one. */
  mediaRef: Ref<HTMLVideoElement & HTMLAudioElement>;
  /** The element's own source; left out while the adaptive player sets it, or still resolving. */
  src: string | undefined;
  media: HTMLMediaElement | null;
  aspect: number;
  fullscreen: Fullscreen;
  /** Fullscreen controls faded out after a while without activity. */
  chromeHidden: boolean;
  fillFrame: boolean;
  onToggleFillFrame: () => void;
  player: AdaptivePlayback;
}

/** The lecture's stage: the video with its control bar, or the audio with the browser's own. */
export function LectureStage({
  id,
  type,
  stageRef,
  mediaRef,
  src,
  media,
  aspect,
  fullscreen,
  chromeHidden,
  fillFrame,
  onToggleFillFrame,
  player,
}: LectureStageProps) {
  const classes = [
    "lecture-stage",
    type,
    fullscreen.fallback ? "protected-viewport" : "",
    fullscreen.active ? "lecture-stage-fullscreen" : "",
    fullscreen.active && chromeHidden ? "player-chrome-hidden" : "",
    fillFrame ? "player-fill-frame" : "",
  ];
  const style = { "--lecture-aspect": String(aspect) } as CSSProperties;

  if (type === "audio") {
    return (
      <div ref={stageRef} className={classes.filter(Boolean).join(" ")} style={style}>
        <Headphones className="lecture-audio-icon" size={72} aria-hidden="true" />
        <audio key={id} ref={mediaRef} controls preload="metadata" src={src} />
      </div>
    );
  }
  return (
    <div ref={stageRef} className={classes.filter(Boolean).join(" ")} style={style}>
      <div className="lecture-picture">
        <video key={id} ref={mediaRef} playsInline preload="metadata" src={src} />
      </div>
      <LecturePlayerControls
        player={media}
        identity={id}
        fullscreen={fullscreen.active}
        toggleFullscreen={() => void fullscreen.toggle()}
        fillFrame={fillFrame}
        toggleFillFrame={onToggleFillFrame}
        qualities={player.qualities}
        quality={player.quality}
        selectQuality={player.selectQuality}
      />
      {fullscreen.active ? (
        <button type="button" className="lecture-stage-back" onClick={fullscreen.exit}>
          <ArrowLeft size={20} className="rtl-mirror" aria-hidden="true" />
          {translate("العودة للمحاضرة", "Back to lecture")}
        </button>
      ) : null}
    </div>
  );
}
