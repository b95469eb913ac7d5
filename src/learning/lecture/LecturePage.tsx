/*
 * Shows one lecture: the route's id picks the record, a loader fetches and parses it, and a view
 * renders the media stage with the lecture's details and, for managers, the controls to change it.
 * The view holds the media element twice, in state so that the playback hooks run again when it
 * mounts, and in a ref for handlers that act on it directly. A poll supplies the current adaptive
 * record; the address taken from it decides whether the stage gets the uploaded file as its source
 * or leaves the source to the adaptive player. Status changes and preparation retries end by
 * loading the lecture again, while a delete leaves for the list.
 */
import "../../styles/lecture.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { apiUrl, isNative } from "../../core/api";
import { useAction, useApiData } from "../../core/data";
import { translate, useLanguage } from "../../core/i18n";
import { useUser } from "../../core/session";
import { useSubjectMap } from "../../core/subjects";
import { Badge, Button, ErrorState, Loading, PageTitle, Panel } from "../../core/ui";
import { SharePageButton, useAutoHideControls, useFullscreen, useMediaUrls } from "../../documents";
import { formatLectureSize, lectureStatusLabel, qualityLabel } from "../lectures/formatters";
import type { AdaptiveMedia, Lecture } from "../lectures/lecture";
import { learningLinks } from "../links";
import { cancelPlayerEarly, startPlayerEarly, useAdaptivePlayback } from "../player";
import { AfterWatchingPanel } from "./AfterWatchingPanel";
import { DeleteLectureDialog } from "./DeleteLectureDialog";
import { deleteLecture, lecturePath, retryPreparation, setLectureStatus, streamPath } from "./lectureApi";
import { adaptiveAddress, readLecture } from "./lectureRecord";
import { ManagePanel } from "./ManagePanel";
import { manageGate } from "./managers";
import { LectureStage } from "./LectureStage";
import { chapterSeekTime, formatTimecode } from "./timecode";
import { useAdaptivePoll } from "./useAdaptivePoll";
import { useLecturePlayback } from "./useLecturePlayback";

/**
 * Multiples of normal speed. The view starts at 1, so that value has to stay in the list for the
 * select to have a matching option.
 */
const SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2];

/**
 * Reads the lecture and, for a video with an adaptive version, starts its player at once: the page
 * renders meanwhile, and the player that mounts for the same address takes it over. On the phone
 * the address waits for its media token, so the player starts when it mounts.
 */
function readLectureStartingPlayer(reply: unknown): Lecture | null {
  const lecture = readLecture(reply);
  // A reply that is no lecture gives null here through the optional chain, and audio is ruled out
  // by its type, so neither starts a player.
  const path = lecture?.type === "video" ? adaptiveAddress(lecture.id, lecture.adaptive) : null;
  if (path !== null && !isNative()) startPlayerEarly(apiUrl(path));
  return lecture;
}

/** One lecture, at "/lectures/:id"; another id starts a fresh page, with a new media element. */
export function LecturePage() {
  const { id = "" } = useParams();
  // The key ties speed, fill mode, an open delete dialog and the bound element to one id; without
  // it they would carry over to the next lecture.
  return <LectureLoader key={id} id={id} />;
}

function LectureLoader({ id }: { id: string }) {
  useLanguage();
  const { data: lecture, error, reload } = useApiData(lecturePath(id), 0, readLectureStartingPlayer);
  // Leaving before the video mounted gives up the player started for it.
  useEffect(() => () => cancelPlayerEarly(), []);
  // An error replaces the page only while no lecture is held. If a reload fails with the lecture
  // still in hand, the view stays mounted and its media element is kept.
  if (!lecture && error) return <ErrorState message={error} retry={reload} />;
  if (!lecture) return <Loading />;
  return <LectureView lecture={lecture} reload={reload} />;
}

interface LectureViewProps {
  lecture: Lecture;
  reload: () => void;
}

/**
 * Mounted only once a lecture exists, so its hooks read the record without null checks. They could
 * not sit in the loader after its early returns, because React needs the same hooks in the same
 * order on each render.
 */
function LectureView({ lecture, reload }: LectureViewProps) {
  const { id, type } = lecture;
  const isVideo = type === "video";
  const user = useUser();
  const navigate = useNavigate();
  const subjectOf = useSubjectMap();
  // One runner serves the status changes, the preparation retry and the delete, so `busy` is
  // shared: while one runs, the buttons that receive it wait too.
  const { run, busy } = useAction();
  const [speed, setSpeed] = useState(1);
  const [fillFrame, setFillFrame] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Kept in state because setting it renders again, which hands the newly mounted element to the
  // playback and player hooks.
  const [media, setMedia] = useState<HTMLMediaElement | null>(null);
  const mediaRef = useRef<HTMLMediaElement | null>(null);
  // Shared by the stage's outer div, the fullscreen hook and the auto-hide hook, so all three work
  // on the same box.
  const stageRef = useRef<HTMLDivElement>(null);

  // First among the media hooks: leaving the page reports the point before the player empties
  // the element.
  const playback = useLecturePlayback(media, lecture, speed);
  // Taken out on its own so the callback below depends on this function and not on the whole
  // `playback` object.
  const { holdForSwitch } = playback;
  const handlePolled = useCallback(
    (reply: AdaptiveMedia | null) => {
      // Announces the coming change of source to the playback hook, which also receives `onSwitch`
      // from the player. It needs a video, a "ready" status and an address that passes the check;
      // an empty reply or one still "processing" does nothing.
      if (isVideo && reply?.status === "ready" && adaptiveAddress(id, reply) !== null) holdForSwitch();
    },
    [holdForSwitch, id, isVideo],
  );
  const poll = useAdaptivePoll(id, lecture.adaptive, handlePolled);
  // Everything below reads the poll's record and not `lecture.adaptive`, so a video that becomes
  // ready while the page is open can change over without a reload.
  const adaptive = poll.adaptive;
  // Null means the uploaded file plays through the stage's `src`. For the id "42" the one url that
  // can pass is "/api/lectures/42/hls/master.m3u8".
  const adaptivePath = isVideo ? adaptiveAddress(id, adaptive) : null;
  const stream = streamPath(id);
  // The uploaded file is requested even when an adaptive address exists, because the player takes
  // it as `originalUrl`. The paths double as keys for looking up the results.
  const mediaUrls = useMediaUrls(adaptivePath ? [stream, adaptivePath] : [stream]);
  const streamUrl = mediaUrls.urls[stream];
  // Audio passes null in place of the element. With an adaptive path the stage sets no `src`, so
  // giving the element a source, the original file included, is left to this hook.
  const player = useAdaptivePlayback(isVideo ? media : null, {
    id,
    url: adaptivePath ? mediaUrls.urls[adaptivePath] : undefined,
    originalUrl: streamUrl,
    qualities: adaptive?.qualities ?? [],
    onSwitch: playback.onSwitch,
  });
  const fullscreen = useFullscreen(stageRef, id);
  const controlsShown = useAutoHideControls(stageRef, mediaRef, fullscreen.active, id);

  // The empty dependency list matters: React detaches and reattaches a ref callback whose identity
  // changed, and since this one sets state, a new function on each render would keep causing
  // further renders. On unmount React passes null, which clears both the ref and the state.
  const bindMedia = useCallback((element: HTMLMediaElement | null) => {
    mediaRef.current = element;
    setMedia(element);
  }, []);

  // Worked out from the current record, so a reload after publishing changes the buttons. An
  // author allowed to manage a draft gets `canPublish` false and `showsDraftNote` true.
  const gate = manageGate(user, lecture);
  // The parser turns a missing or non-text subject into "", so such a lecture also shows as
  // general.
  const subjectName = lecture.subject === "" ? translate("عام", "General") : subjectOf(lecture.subject).name;

  /** A write, then the lecture read again so the page shows the service's copy. */
  const write = (action: () => Promise<unknown>, success?: string) =>
    void run(async () => {
      // The reload has to wait for the write, or it could read the record from before the change.
      // A failed write throws past it and leaves the shown lecture alone.
      await action();
      reload();
    }, success);

  const handleSpeed = (value: number) => {
    // State feeds the select and the playback hook, while the element is set directly below. With
    // no element mounted, the state alone keeps the choice.
    setSpeed(value);
    const element = mediaRef.current;
    if (element) element.playbackRate = value;
  };

  const handleChapter = (at: number) => {
    const element = mediaRef.current;
    // The duration is NaN until the metadata has loaded and can be Infinity for an unbounded
    // stream; neither gives an end to clamp to, so the click does nothing.
    if (!element || !Number.isFinite(element.duration)) return;
    // The target stays inside the file: a mark at 1800 s in a 1200 s file seeks to 1199.9 s.
    element.currentTime = chapterSeekTime(at, element.duration);
  };

  const handleRetryPreparation = () =>
    write(async () => {
      await retryPreparation(id);
      // Runs after the service accepted the retry and before `write` reloads. If the request
      // fails, neither step happens and the failure line keeps its button.
      poll.forget();
    });

  // Uses `run` directly, since `write` would go on to read a lecture that no longer exists.
  const handleConfirmDelete = () =>
    void run(
      async () => {
        await deleteLecture(id);
        // Reached only when the delete succeeded; after a failure the page and its dialog stay
        // open for another try.
        void navigate(learningLinks.lectures());
      },
      translate("حُذفت المحاضرة", "Lecture deleted"),
    );

  // Titles, names and descriptions carry `dir="auto"` so each text takes its own direction
  // whatever the interface language, while times and sizes are fixed left to right. The quality
  // select shows only when the player lists qualities; its value -1 is the automatic choice, and
  // `Number` is needed because a select reports strings. The preparation line needs a manager, a
  // video and an adaptive record that is not ready.
  return (
    <div className="lecture-page">
      <Link className="lecture-back-link" to={learningLinks.lectures()}>
        {translate("كل المحاضرات", "All lectures")}
      </Link>
      <PageTitle
        title={<span dir="auto">{lecture.title}</span>}
        description={<span dir="auto">{lecture.lecturer}</span>}
        action={
          <div className="lecture-title-actions">
            <Badge
              color={
                lecture.status === "published" ? "green" : lecture.status === "draft" ? "amber" : "neutral"
              }
            >
              {lectureStatusLabel(lecture.status)}
            </Badge>
            <SharePageButton path={learningLinks.lecture(id)} title={lecture.title} />
          </div>
        }
      />
      <div className="lecture-layout">
        <div className="lecture-main">
          {mediaUrls.error ? (
            <p className="lecture-alert" role="alert">
              {mediaUrls.error}{" "}
              <Button variant="ghost" onClick={mediaUrls.retry}>
                {translate("إعادة المحاولة", "Retry")}
              </Button>
            </p>
          ) : null}
          <LectureStage
            id={id}
            type={type}
            stageRef={stageRef}
            mediaRef={bindMedia}
            src={adaptivePath ? undefined : streamUrl}
            media={media}
            aspect={playback.aspect}
            fullscreen={fullscreen}
            chromeHidden={!controlsShown}
            fillFrame={fillFrame}
            onToggleFillFrame={() => setFillFrame((on) => !on)}
            player={player}
          />
          {playback.error ? (
            <p className="lecture-alert" role="alert">
              {playback.error}
            </p>
          ) : null}
          <div className="lecture-actions">
            {player.qualities.length > 0 ? (
              <label className="lecture-select">
                <span>{translate("جودة الفيديو", "Video quality")}</span>
                <select
                  value={player.quality}
                  onChange={(event) => player.selectQuality(Number(event.target.value))}
                >
                  <option value={-1}>{translate("تلقائي حسب الاتصال", "Auto for your connection")}</option>
                  {player.qualities.map((height) => (
                    <option key={height} value={height}>
                      {qualityLabel(height)}
                    </option>
                  ))}
                </select>
              </label>
            ) : null}
            <label className="lecture-select">
              <span>{translate("سرعة التشغيل", "Playback speed")}</span>
              <select value={speed} onChange={(event) => handleSpeed(Number(event.target.value))}>
                {SPEEDS.map((value) => (
                  <option key={value} value={value}>
                    {value}×
                  </option>
                ))}
              </select>
            </label>
            {isVideo ? (
              <Button variant="secondary" onClick={() => void fullscreen.toggle()}>
                {translate("ملء الشاشة", "Fullscreen")}
              </Button>
            ) : null}
          </div>
          {player.fallback ? (
            <p className="lecture-status" role="status">
              {translate(
                "نعرض الملف الأصلي مؤقتاً لأن التشغيل المتكيف لم يتوفر.",
                "Playing the original file while adaptive playback is unavailable.",
              )}
            </p>
          ) : null}
          {gate.canManage && isVideo && adaptive && adaptive.status !== "ready" ? (
            <PreparationLine adaptive={adaptive} busy={busy} onRetry={handleRetryPreparation} />
          ) : null}
          {lecture.description !== "" ? (
            <Panel title={translate("عن المحاضرة", "About this lecture")}>
              <p className="lecture-description" dir="auto">
                {lecture.description}
              </p>
            </Panel>
          ) : null}
          {lecture.chapters && lecture.chapters.length > 0 ? (
            <Panel title={translate("فصول المحاضرة", "Lecture chapters")}>
              <ol className="lecture-chapters">
                {lecture.chapters.map((chapter) => (
                  <li key={`${chapter.at}-${chapter.title}`}>
                    <button type="button" onClick={() => handleChapter(chapter.at)}>
                      <span dir="ltr" className="lecture-chapter-time">
                        {formatTimecode(chapter.at)}
                      </span>{" "}
                      <span dir="auto">{chapter.title}</span>
                    </button>
                  </li>
                ))}
              </ol>
            </Panel>
          ) : null}
          {lecture.topicId !== "" ? <AfterWatchingPanel topicId={lecture.topicId} /> : null}
        </div>
        <div className="lecture-side">
          <Panel title={translate("تفاصيل المحاضرة", "Lecture details")}>
            <ul className="lecture-facts">
              <li>
                {isVideo
                  ? translate("محاضرة فيديو", "Video lecture")
                  : translate("محاضرة صوتية", "Audio lecture")}
              </li>
              <li dir="auto">{subjectName}</li>
              <li dir="ltr">{formatLectureSize(lecture.size)}</li>
            </ul>
            {lecture.topicId !== "" ? (
              <Link className="button secondary" to={learningLinks.topic(lecture.topicId)}>
                {translate("الموضوع المرتبط", "Linked topic")}
              </Link>
            ) : null}
          </Panel>
          {gate.canManage ? (
            <ManagePanel
              gate={gate}
              busy={busy}
              onPublish={() =>
                write(
                  () => setLectureStatus(id, "published"),
                  translate("نُشرت المحاضرة للطلاب", "Lecture published for students"),
                )
              }
              onUnpublish={() =>
                write(
                  () => setLectureStatus(id, "draft"),
                  translate("أُلغي نشر المحاضرة", "Lecture unpublished"),
                )
              }
              onDelete={() => setDeleting(true)}
              lecture={lecture}
              onEdited={reload}
            />
          ) : null}
        </div>
      </div>
      {deleting ? (
        <DeleteLectureDialog
          title={lecture.title}
          busy={busy}
          onConfirm={handleConfirmDelete}
          onClose={() => setDeleting(false)}
        />
      ) : null}
    </div>
  );
}

interface PreparationLineProps {
  adaptive: AdaptiveMedia;
  busy: boolean;
  onRetry: () => void;
}

/** For managers: how far the video's qualities are, and a retry after a failure. */
function PreparationLine({ adaptive, busy, onRetry }: PreparationLineProps) {
  // The percentage is the record's own `progress`, which the parser sets to 0 when the reply has
  // no finite number.
  if (adaptive.status === "processing") {
    return (
      <p className="lecture-status" role="status">
        {translate("جارٍ تجهيز جودات الفيديو", "Preparing video qualities")} · {adaptive.progress}%
      </p>
    );
  }
  if (adaptive.status === "queued") {
    return (
      <p className="lecture-status" role="status">
        {translate("الفيديو بانتظار تجهيز الجودات.", "Video qualities are queued.")}
      </p>
    );
  }
  // Only "failed" remains here: the caller leaves out "ready" and the parser accepts no status
  // beyond these four. A status added there needs its own branch above, or it would show as a
  // failure.
  return (
    <p className="lecture-status" role="status">
      {translate(
        "تعذر تجهيز الجودات؛ الملف الأصلي متاح.",
        "Quality preparation failed; the original remains available.",
      )}{" "}
      <Button variant="ghost" disabled={busy} onClick={onRetry}>
        {translate("إعادة تجهيز الفيديو", "Retry video preparation")}
      </Button>
    </p>
  );
}
