// The player's test page: the lecture player on its own, as the lecture page will mount it, for the
// browser tests and the player benchmark. Built only by them (VIREL_PLAYER_TEST_PAGE=1), never into
// the app. The query names the lecture (`lecture`), the heights it lists (`qualities`), the
// language (`lang`) and whether the video starts by itself (`autoplay`, muted, for the benchmark).
import "../../src/styles/app.css";
import { useCallback, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { apiPath, apiUrl } from "../../src/core/api";
import { setLanguage, translate } from "../../src/core/i18n";
import { useFullscreen, useMediaUrls } from "../../src/documents";
import { LecturePlayerControls, startPlayerEarly, useAdaptivePlayback } from "../../src/learning/player";

const query = new URLSearchParams(location.search);
const lectureId = query.get("lecture") ?? "";
const autoplay = query.get("autoplay") === "1";
const listed = (query.get("qualities") ?? "").split(",").filter(Boolean).map(Number);
const stream = apiPath`/api/lectures/${lectureId}/stream`;
const master = apiPath`/api/lectures/${lectureId}/hls/master.m3u8`;

// As the lecture page does once it knows the address: the player loads while the page renders.
startPlayerEarly(apiUrl(master));

function PlayerPage() {
  const { urls, error } = useMediaUrls([stream, master]);
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  const stage = useRef<HTMLDivElement>(null);
  const fullscreen = useFullscreen(stage, lectureId);
  const [fillFrame, setFillFrame] = useState(false);
  const resumeAt = useRef(0);
  const onSwitch = useCallback((position: number) => {
    resumeAt.current = position;
  }, []);
  const playback = useAdaptivePlayback(element, {
    id: lectureId,
    url: urls[master],
    originalUrl: urls[stream],
    qualities: listed,
    onSwitch,
  });

  return (
    <main>
      <h1>{translate("صفحة اختبار المشغّل", "Player test page")}</h1>
      <div ref={stage} className={fullscreen.fallback ? "protected-viewport" : undefined}>
        <video
          ref={setElement}
          playsInline
          muted={autoplay}
          autoPlay={autoplay}
          style={{ inlineSize: "100%", objectFit: fillFrame && fullscreen.active ? "cover" : "contain" }}
          onLoadedMetadata={(event) => {
            const video = event.currentTarget;
            if (resumeAt.current > 0 && resumeAt.current < video.duration)
              video.currentTime = resumeAt.current;
          }}
        />
        <LecturePlayerControls
          player={element}
          identity={lectureId}
          fullscreen={fullscreen.active}
          toggleFullscreen={() => void fullscreen.toggle()}
          fillFrame={fillFrame}
          toggleFillFrame={() => setFillFrame((on) => !on)}
          qualities={playback.qualities}
          quality={playback.quality}
          selectQuality={playback.selectQuality}
        />
      </div>
      {error && <p role="alert">{error}</p>}
      {playback.fallback && (
        <p role="status">
          {translate(
            "نعرض الملف الأصلي مؤقتاً لأن التشغيل المتكيف لم يتوفر.",
            "Playing the original file while adaptive playback is unavailable.",
          )}
        </p>
      )}
    </main>
  );
}

void setLanguage(query.get("lang") === "en" ? "en" : "ar").then(() => {
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<PlayerPage />);
});
