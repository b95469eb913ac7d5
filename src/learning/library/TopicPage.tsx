/*
 * Renders the reading page for a single library topic and carries out what the reader can do with
 * it. The route's id selects the topic, and two loads feed the page: the topic itself, which
 * decides between error, loading and content, and the bookmark list, which only sets the state of
 * the save button. All page state lives in TopicPage; the components below it hold none and report
 * clicks through callbacks. Each request to change something goes through one shared action
 * runner, and local state changes only after the service has answered.
 */
import { ArrowLeft, Bookmark, BookmarkCheck, Clock, ExternalLink, Flag } from "lucide-react";
import { useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { useAction, useApiData } from "../../core/data";
import { shortDate, translate, useLanguage } from "../../core/i18n";
import { useSubjectMap } from "../../core/subjects";
import { Badge, Button, ErrorState, Loading, Panel } from "../../core/ui";
import { documentsLinks } from "../../documents";
import { learningLinks } from "../links";
import { BookmarkDialog } from "./BookmarkDialog";
import {
  BOOKMARKS_PATH,
  createTopicNote,
  markTopicRead,
  removeBookmark,
  reportTopicError,
  saveBookmark,
  topicPath,
} from "./libraryApi";
import { ReportDialog } from "./ReportDialog";
import {
  paragraphs,
  readBookmarks,
  readTopic,
  sourceHref,
  type BookmarkReason,
  type LibraryTopic,
  type ReadingDepth,
} from "./topic";

/**
 * The array order is the button order. Labels stay as language pairs and are translated at render,
 * because this constant is evaluated once and a translated text here would keep the language of
 * that moment.
 */
const DEPTHS: readonly { depth: ReadingDepth; label: readonly [ar: string, en: string] }[] = [
  { depth: "quick", label: ["سريع", "Quick"] },
  { depth: "study", label: ["دراسة", "Study"] },
  { depth: "deep", label: ["توسّع", "Explore"] },
];

/**
 * One value instead of two flags, so the bookmark and report dialogs cannot be open together.
 */
type Dialog = "none" | "bookmark" | "report";

/** One library topic at three reading depths, with its references and what to do after reading. */
export function TopicPage() {
  // The result is unused, but the call must stay above the early returns below, as must each hook
  // here: React needs the same hooks in the same order on every render.
  useLanguage();
  // A route without an id gives the empty string, which keeps the type a plain string for the path
  // and for the comparison with shownId.
  const id = useParams().id ?? "";
  const navigate = useNavigate();
  const topic = useApiData(topicPath(id), 0, readTopic);
  // Loaded apart from the topic and absent from the error and loading checks, so a slow or failed
  // bookmark list does not hold back the text.
  const bookmarks = useApiData(BOOKMARKS_PATH, 0, readBookmarks);
  // One pair serves all five actions, so while busy is set the save, read, report and note buttons
  // are disabled together. The depth buttons, the links and the revision card button ignore it.
  const { run, busy } = useAction();
  // The id the state below belongs to. It lags one render behind the route: going from "a" to "b",
  // this is still "a" while id is already "b", and that difference triggers the reset.
  const [shownId, setShownId] = useState(id);
  const [depth, setDepth] = useState<ReadingDepth>("study");
  // The topic whose reading was saved on this visit: a reply that comes after the user has moved
  // on to another topic marks the one it was sent for, never the one now shown.
  const [readId, setReadId] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog>("none");
  // The draft is held here because the report dialog is unmounted when it closes. Closing
  // therefore keeps the text for reopening; a sent report or a change of topic clears it.
  const [report, setReport] = useState("");

  // Another topic (a prerequisite link, say) starts at study depth, unread, with no dialog open.
  if (shownId !== id) {
    // Setting state during render makes React run this component again before its children, so the
    // old topic's state is not painted under the new id. This line makes the condition false on
    // that second run; without it the reset would repeat until React throws.
    setShownId(id);
    setDepth("study");
    setReadId(null);
    setDialog("none");
    // Otherwise a draft written about one topic would appear in the report dialog of the next.
    setReport("");
  }

  // An error replaces the page only when there is no topic to show; if data is present, the text
  // stays on screen.
  if (!topic.data && topic.error) return <ErrorState message={topic.error} retry={topic.reload} />;
  if (!topic.data) return <Loading />;
  // A constant keeps its non-null type inside the handlers below, which a property of topic would
  // not. Each handler also keeps the topic of the render it was made in, so a request names the
  // topic that was clicked.
  const current = topic.data;
  // Until the bookmark list is there this is false, so the button offers saving.
  const isSaved = bookmarks.data?.some((bookmark) => bookmark.topicId === current.id) ?? false;

  // Removing is sent at once, while saving needs a reason first: this only opens the dialog, and
  // handleReason sends the request.
  const handleBookmark = () => {
    if (!isSaved) {
      setDialog("bookmark");
      return;
    }
    void run(
      async () => {
        await removeBookmark(current.id);
        // Runs after the awaited removal, since a list fetched earlier could still contain the
        // bookmark. If the removal throws, the reload is skipped and the button stays as it was.
        bookmarks.reload();
      },
      translate("أزيل من المحفوظات", "Removed from bookmarks"),
    );
  };

  const handleReason = (reason: BookmarkReason) =>
    void run(
      async () => {
        await saveBookmark(current.id, reason);
        bookmarks.reload();
        // Reached only when the save succeeded, so a failure leaves the dialog open for another
        // choice. The reload is not awaited, so the dialog may close before the button changes to
        // saved.
        setDialog("none");
      },
      translate("حُفظ الموضوع", "Topic bookmarked"),
    );

  const handleRead = () =>
    void run(
      async () => {
        await markTopicRead(current.id);
        // Set only after the service has accepted the reading; a failed request leaves the button
        // usable for another try.
        setReadId(current.id);
      },
      translate(
        "حُفظت قراءتك. الخطوة التالية: اختبر فهمك.",
        "Reading saved. Next step: test your understanding.",
      ),
    );

  const handleReport = (message: string) =>
    void run(
      async () => {
        await reportTopicError(current.id, message);
        // Closing and clearing come after the awaited send, so a failed report keeps both the
        // dialog and the typed text.
        setDialog("none");
        setReport("");
      },
      translate("وصل البلاغ إلى قائمة المراجعة", "Your report was added to the review queue"),
    );

  const handleNote = () =>
    void run(
      async () => {
        const note = await createTopicNote(current);
        // The reply's shape is not relied on: a null reply or one without an id gives undefined
        // here, and the check below then leaves the reader on this page although the note request
        // went through.
        const noteId = (note as { id?: unknown } | null)?.id;
        if (typeof noteId === "string" && noteId !== "") void navigate(documentsLinks.note(noteId));
      },
      translate("أُنشئت ملاحظة مرتبطة بالمصدر", "A note linked to the source was created"),
    );

  return (
    <div className="topic-page">
      <Link className="text-link topic-back" to={learningLinks.library()}>
        <ArrowLeft size={16} className="rtl-mirror" aria-hidden="true" />
        {translate("العودة إلى المكتبة", "Back to library")}
      </Link>
      <TopicHeading topic={current} isSaved={isSaved} busy={busy} onBookmark={handleBookmark} />
      <div className="topic-layout">
        <article className="topic-article panel">
          <DepthSelector depth={depth} onChange={setDepth} />
          <TopicText topic={current} depth={depth} />
          <TopicSources topic={current} />
          <div className="topic-actions">
            <Button disabled={busy || readId === current.id} onClick={handleRead}>
              {readId === current.id
                ? translate("حُفظت قراءتي", "Reading saved")
                : translate("أنهيت القراءة", "I finished reading")}
            </Button>
            <Button variant="ghost" disabled={busy} onClick={() => setDialog("report")}>
              <Flag size={16} aria-hidden="true" />
              {translate("الإبلاغ عن خطأ", "Report an error")}
            </Button>
          </div>
        </article>
        <div className="topic-side">
          <Panel title={translate("حوّل القراءة إلى معرفة", "Turn reading into knowledge")}>
            <p className="muted">
              {translate(
                "خطوة قصيرة بعد القراءة تساعدك على اكتشاف ما فهمته.",
                "A short step after reading helps you discover what you understood.",
              )}
            </p>
            <div className="topic-steps">
              <Link className="button secondary full" to={learningLinks.lectures(current.id)}>
                {translate("محاضرات هذا الموضوع", "Lectures for this topic")}
              </Link>
              <Link className="button full" to={learningLinks.questionBank(current.id)}>
                {translate("اختبر هذا الموضوع", "Test this topic")}
              </Link>
              <Button variant="secondary" full disabled={busy} onClick={handleNote}>
                {translate("أضف إلى ملاحظاتي", "Add to my notes")}
              </Button>
              <Button
                variant="secondary"
                full
                onClick={() => void navigate(documentsLinks.newCard(current.id))}
              >
                {translate("أنشئ بطاقة مراجعة", "Create revision card")}
              </Button>
            </div>
          </Panel>
          <Panel title={translate("روابط المعرفة", "Knowledge connections")}>
            {current.tags.length > 0 ? (
              <ul className="topic-tags">
                {current.tags.map((tag, index) => (
                  <li key={`${index}-${tag}`} dir="auto">
                    {tag}
                  </li>
                ))}
              </ul>
            ) : null}
            {current.prerequisites.length > 0 ? (
              <>
                <h3>{translate("أساس يسبق هذا المفهوم", "A foundation for this concept")}</h3>
                <ul className="topic-prerequisites">
                  {current.prerequisites.map((prerequisite) => (
                    <li key={prerequisite}>
                      <Link className="text-link" to={learningLinks.topic(prerequisite)}>
                        {translate("مراجعة المفهوم السابق", "Review the prerequisite concept")}
                      </Link>
                    </li>
                  ))}
                </ul>
              </>
            ) : null}
          </Panel>
        </div>
      </div>
      {dialog === "bookmark" ? (
        <BookmarkDialog busy={busy} onChoose={handleReason} onClose={() => setDialog("none")} />
      ) : null}
      {dialog === "report" ? (
        <ReportDialog
          text={report}
          onChange={setReport}
          busy={busy}
          onSend={handleReport}
          onClose={() => setDialog("none")}
        />
      ) : null}
    </div>
  );
}

interface TopicHeadingProps {
  topic: LibraryTopic;
  isSaved: boolean;
  busy: boolean;
  /**
   * The heading does not know whether a click saves or removes; the page decides that from
   * isSaved.
   */
  onBookmark: () => void;
}

function TopicHeading({ topic, isSaved, busy, onBookmark }: TopicHeadingProps) {
  const subject = useSubjectMap()(topic.subject);
  // The capital letter matters: JSX takes a lower-case tag name for an HTML element instead of a
  // component.
  const { Icon } = subject;
  // readTopicEntry turns a missing date into "", for which Date.parse gives NaN; updated is then
  // empty and the heading leaves out the date. Text that is no date takes the same route, so
  // shortDate only gets values that parse.
  const updated = Number.isNaN(Date.parse(topic.updatedAt)) ? "" : shortDate(topic.updatedAt);
  return (
    <header className="topic-heading">
      <div className="topic-title">
        <span className={`topic-icon ${subject.color}`}>
          <Icon size={24} aria-hidden="true" />
        </span>
        <div>
          <p className="eyebrow" dir="auto">
            {subject.name}
          </p>
          <h1 dir="auto">{topic.title}</h1>
          {topic.english ? (
            <p className="topic-english" dir="ltr">
              {topic.english}
            </p>
          ) : null}
        </div>
        <Button variant={isSaved ? "primary" : "secondary"} disabled={busy} onClick={onBookmark}>
          {isSaved ? (
            <BookmarkCheck size={18} aria-hidden="true" fill="currentColor" />
          ) : (
            <Bookmark size={18} aria-hidden="true" />
          )}
          {isSaved ? translate("محفوظ", "Saved") : translate("حفظ", "Save")}
        </Button>
      </div>
      <p className="topic-facts">
        <span>
          <Clock size={14} aria-hidden="true" /> {topic.minutes} {translate("دقائق", "Minutes")}
        </span>
        <span>
          {translate("الإصدار", "Version")} {topic.version}
        </span>
        {updated ? (
          <span>
            {translate("آخر تحديث:", "Updated:")} {updated}
          </span>
        ) : null}
        {topic.sample ? (
          <Badge color="amber">
            {translate("عينة لم تُراجع طبياً للنشر التعليمي", "Sample not medically reviewed for teaching")}
          </Badge>
        ) : (
          <Badge>{translate("محتوى منشور", "Published content")}</Badge>
        )}
      </p>
    </header>
  );
}

/**
 * The selected depth is owned by the page, which has to reset it when the topic changes. The
 * label's id is fixed, so only one selector may be on the page at a time.
 */
function DepthSelector({
  depth,
  onChange,
}: {
  depth: ReadingDepth;
  onChange: (depth: ReadingDepth) => void;
}) {
  const label = translate("عمق القراءة", "Reading depth");
  return (
    <div className="depth-selector">
      <span id="reading-depth">{label}</span>
      <div role="group" aria-labelledby="reading-depth" className="segments">
        {DEPTHS.map((entry) => (
          <button
            key={entry.depth}
            type="button"
            className={entry.depth === depth ? "segment active" : "segment"}
            aria-pressed={entry.depth === depth}
            onClick={() => onChange(entry.depth)}
          >
            {translate(...entry.label)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The summary, and by depth the body's paragraphs and the extension; all of it as plain text. */
function TopicText({ topic, depth }: { topic: LibraryTopic; depth: ReadingDepth }) {
  // The depths build on each other: "quick" shows the summary, "study" adds the body, "deep" adds
  // the extension after both. Index keys are enough because the paragraphs hold no state. A body
  // of "A\n\nB" gives two paragraphs, and an empty body gives one empty paragraph.
  return (
    <>
      <section className="topic-summary-block">
        <p className="eyebrow">{translate("الفكرة في دقيقة", "The idea in a minute")}</p>
        <p dir="auto">{topic.summary}</p>
      </section>
      {depth !== "quick" ? (
        <div className="topic-body">
          {paragraphs(topic.body).map((paragraph, index) => (
            <p key={index} dir="auto">
              {paragraph}
            </p>
          ))}
        </div>
      ) : null}
      {depth === "deep" ? (
        <section className="topic-deep">
          <h2>{translate("اربط الفكرة ووسّعها", "Connect and extend the idea")}</h2>
          <p dir="auto">{topic.deep}</p>
        </section>
      ) : null}
    </>
  );
}

function TopicSources({ topic }: { topic: LibraryTopic }) {
  return (
    <section className="topic-sources">
      <h2>{translate("المراجع", "References")}</h2>
      <ul>
        {topic.sources.map((source, index) => {
          // A source without an address arrives with the url "", which the URL parser rejects, so
          // href is null and the title is shown without a link.
          const href = sourceHref(source.url);
          return (
            <li key={index}>
              {href ? (
                <a href={href} target="_blank" rel="noopener noreferrer" dir="ltr">
                  {source.title}
                  <ExternalLink size={14} aria-hidden="true" />
                </a>
              ) : (
                <span dir="ltr">{source.title}</span>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
