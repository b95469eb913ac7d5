/*
 * Shows the signed-in home page from one summary request. The chosen minutes and energy form the
 * request path, so changing either asks for a new mission, while the last summary received stays
 * on screen until the answer arrives. The page component owns that state and hands plain values
 * down; the mission panel reports choices back through callbacks. The launch card and the mission
 * list read the same steps but link differently: the launch opens the first step's topic, a list
 * entry opens what its kind asks for.
 */
import {
  ArrowLeft,
  ArrowRight,
  BookOpen,
  CheckCircle2,
  ChevronLeft,
  ChevronRight,
  FileText,
  Flame,
  Layers,
  MessagesSquare,
  Play,
  School,
  Target,
  CalendarRange,
} from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { classroomsLinks } from "../../classrooms";
import { useApiData } from "../../core/data";
import { formatText, getLanguage, localeTag, translate, useLanguage } from "../../core/i18n";
import { useUser } from "../../core/session";
import { useSubjectMap, useSubjects } from "../../core/subjects";
import {
  Badge,
  EmptyState,
  ErrorState,
  Loading,
  PageTitle,
  Panel,
  ProgressBar,
  Stat,
  TextLink,
} from "../../core/ui";
import { documentsLinks } from "../../documents";
import { formatTimecode } from "../lecture/timecode";
import { learningLinks as links } from "../links";
import { ActivityChart } from "./ActivityChart";
import { EnergySelect } from "./EnergySelect";
import {
  planOf,
  readSummary,
  summaryPath,
  type DashboardSummary,
  type Energy,
  type MissionStep,
  type ResumeLecture,
} from "./summary";

/** The time segments of the mission; a plan of another length marks none. */
export const MINUTE_SEGMENTS = [5, 15, 30, 60] as const;

/** Where a mission step leads: its questions, or the topic page to read. */
export const stepLink = (step: MissionStep) =>
  step.kind === "questions" ? links.questionBank(step.topic.id) : links.topic(step.topic.id);

/**
 * The arrow that means "onward" follows the reading direction: left in Arabic, right otherwise. It
 * reads the language without subscribing to it, so it relies on its parent rendering again when
 * the language changes. It is hidden from assistive technology because the text beside it already
 * names the link.
 */
const Forward = () =>
  getLanguage() === "ar" ? (
    <ArrowLeft size={18} aria-hidden="true" />
  ) : (
    <ArrowRight size={18} aria-hidden="true" />
  );

/** The signed-in home: today's mission, the lecture to resume, the counters and the rhythm of the last days. */
export function Dashboard() {
  // The return value is not used: the texts come from translate and getLanguage, which this page
  // and its panels call while rendering.
  useLanguage();
  const user = useUser();
  const plan = planOf(user);
  // Only for this visit: the plan itself changes on the planner.
  const [minutes, setMinutes] = useState(plan.minutes);
  // Both starting values are read on the first render only. A later change of the user's plan does
  // not move the controls of a page that is already open.
  const [energy, setEnergy] = useState<Energy>(plan.energy);
  // The path is built from the current choice, so setting minutes or energy is all it takes to ask
  // again; there is no separate submit step.
  const summary = useApiData(summaryPath(minutes, energy), 0, readSummary);
  // "Laila Hassan" gives "Laila". Trimming comes first, because a leading space would otherwise
  // make the first part empty. A blank name gives an empty string, and the greeting then ends
  // after its comma.
  const firstName = user.name.trim().split(/\s+/)[0] ?? "";
  // While a new choice is asked for, the last mission stays on screen with its controls.
  const [shown, setShown] = useState<DashboardSummary | null>(null);
  // Sets state during render, which React allows for a component's own state and answers by
  // rendering again at once. The comparison is by identity and must turn false on that second
  // pass; without it the page would render endlessly.
  if (summary.data && summary.data !== shown) setShown(summary.data);
  // Fresh data wins. The kept summary only bridges the gap while a request for another choice has
  // no answer yet.
  const data = summary.data ?? shown;

  // An error takes the whole page, even when an older summary is held. The early returns must stay
  // below the hooks, since React needs the same hooks in the same order on each render.
  if (summary.error) return <ErrorState message={summary.error} retry={summary.reload} />;
  // Reached only before the first summary arrives; later requests fall back to the kept one.
  if (!data) return <Loading />;
  const { analytics, mission, resumeLecture, dueCards, readings } = data;
  // Formatted in the language's locale and the device's time zone. It is worked out at render, so
  // a page left open past midnight shows the old date until something renders it again.
  const today = new Intl.DateTimeFormat(localeTag(), {
    weekday: "long",
    month: "long",
    day: "numeric",
  }).format(new Date());

  // While a new choice is loading, the controls already show that choice but the mission, the
  // counters and the chart still belong to the previous answer. The interaction count is summed
  // from the same days that the chart draws, starting at 0 so that an empty list works too.
  return (
    <div className="dashboard-page">
      <PageTitle
        eyebrow={today}
        title={formatText(translate("أهلاً، {0}", "Hello, {0}"), [firstName])}
        description={translate(
          "مساحة واحدة لكل ما تتعلّمه. لنصنع تقدّماً اليوم.",
          "One space for everything you learn. Make progress today.",
        )}
        action={
          <span className="chip dashboard-streak">
            <Flame size={16} aria-hidden="true" />
            {analytics.streak} {translate("يوم متواصل", "day streak")}
          </span>
        }
      />
      <Launch mission={mission} />
      {resumeLecture ? <ResumePanel lecture={resumeLecture} /> : null}
      <Tiles summary={data} dueCards={dueCards} readings={readings.length} />
      <div className="dashboard-columns">
        <MissionPanel
          mission={mission}
          minutes={minutes}
          energy={energy}
          onMinutes={setMinutes}
          onEnergy={setEnergy}
        />
        <div className="dashboard-rail">
          <Panel title={translate("إيقاع تعلّمك", "Your learning rhythm")} subtitle="نشاطك خلال آخر 14 يوماً">
            <p>
              <strong>{analytics.activity.reduce((sum, day) => sum + day.count, 0)}</strong>{" "}
              {translate("تفاعل تعلّمي", "learning interactions")}
            </p>
            <ActivityChart data={analytics.activity} />
            <p className="muted">
              {translate("القراءة، الأسئلة، وجلسات المراجعة", "Reading, questions and revision sessions")}
            </p>
          </Panel>
          <div className="card insight-card">
            <p className="eyebrow">{translate("تعلّم بوعي", "LEARN WITH AWARENESS")}</p>
            <h2>{translate("إجابة صحيحة… أم تخمين؟", "A correct answer… or a guess?")}</h2>
            <p>
              {translate(
                "حدّد ثقتك قبل الإجابة. Virel يستخدمها ليقترح مراجعة ما لم يثبت بعد.",
                "Rate your confidence before answering. Virel uses it to suggest what still needs revision.",
              )}
            </p>
            <TextLink to={links.questionBank()}>
              {translate("جرّب جلسة أسئلة", "Try a question session")}
            </TextLink>
          </div>
        </div>
      </div>
      <SubjectGrid />
    </div>
  );
}

/**
 * Leads into today's study. With steps it names the first topic and links to it; with an empty
 * mission it invites the user to choose a starting point, links to the library and shows 0
 * minutes.
 */
function Launch({ mission }: { mission: readonly MissionStep[] }) {
  // Undefined for an empty mission, which is why both the heading and the link test it.
  const first = mission[0];
  // The minutes of the suggested steps, not the time the user chose. Steps of 10 and 5 show 15,
  // whatever segment is pressed.
  const total = mission.reduce((sum, step) => sum + step.minutes, 0);
  // Built inside the component so that translate runs at each render; a constant outside it would
  // keep the language in use when the module loaded. The address doubles as the React key, so two
  // shortcuts must not share one.
  const shortcuts = [
    {
      to: classroomsLinks.classrooms(),
      Icon: School,
      title: translate("صفوفي الدراسية", "My classrooms"),
      line: translate("محاضرات وواجبات", "Lectures and assignments"),
    },
    {
      to: classroomsLinks.messages(),
      Icon: MessagesSquare,
      title: translate("المحادثات والصوت", "Chats & meetings"),
      line: translate("زملائي والتدريسيون", "Classmates and instructors"),
    },
    {
      to: links.curriculum(),
      Icon: CalendarRange,
      title: translate("منهجي وخطتي", "My curriculum & plan"),
      line: translate("مواعيد وتغطية المواد", "Dates and subject coverage"),
    },
    {
      to: documentsLinks.files(),
      Icon: FileText,
      title: translate("ملفاتي الدراسية", "My study files"),
      line: translate("قراءة وتعليقات PDF", "PDF reading and annotations"),
    },
  ];
  // The section takes its accessible name from the heading through the id, so the two must change
  // together. The small line above the heading is English in both languages and is marked as such
  // for screen readers.
  return (
    <section className="dashboard-launch" aria-labelledby="dashboard-launch-title">
      <div className="card">
        <p className="eyebrow" lang="en">
          YOUR NEXT SESSION
        </p>
        <h2 id="dashboard-launch-title">
          {first
            ? first.topic.title
            : translate("اختر نقطة البداية لدراستك", "Choose where to start studying")}
        </h2>
        <p>
          <strong>{total}</strong>{" "}
          {translate(
            "دقيقة مقترحة اليوم، بناءً على وقتك وتقدّمك.",
            "suggested minutes today, based on your time and progress.",
          )}
        </p>
        {/* Even a questions step starts from its topic page, where the reading comes first. */}
        <Link className="button" to={first ? links.topic(first.topic.id) : links.library()}>
          <Play size={18} aria-hidden="true" />
          {translate("ابدأ التعلّم", "Start learning")}
          <Forward />
        </Link>
      </div>
      <nav className="dashboard-shortcuts" aria-label={translate("اختصارات", "Shortcuts")}>
        {shortcuts.map(({ to, Icon, title, line }) => (
          <Link key={to} to={to} className="card shortcut">
            <Icon size={20} aria-hidden="true" />
            <strong>{title}</strong>
            <span className="muted">{line}</span>
          </Link>
        ))}
      </nav>
    </section>
  );
}

/**
 * Offers the way back into a lecture. Completion changes the panel title and the button text, but
 * the button opens the same lecture page either way. The progress comes ready as a percentage and
 * is not recomputed from the position and duration.
 */
function ResumePanel({ lecture }: { lecture: ResumeLecture }) {
  // The time pair is forced left to right, so that 125 of 600 seconds reads "2:05 / 10:00" inside
  // Arabic text as well. An empty topic id means that there is no topic to practise, and the
  // question link is left out; the link to the mistakes stays.
  return (
    <Panel
      title={
        lecture.completed
          ? translate("بعد المحاضرة", "After your lecture")
          : translate("كمّل من آخر نقطة", "Continue where you left off")
      }
    >
      <h3>{lecture.title}</h3>
      <p className="muted">
        {lecture.lecturer} ·{" "}
        <span dir="ltr">
          {formatTimecode(lecture.position)} / {formatTimecode(lecture.duration)}
        </span>
      </p>
      <ProgressBar value={lecture.percent} />
      <div className="actions">
        <Link className="button" to={links.lecture(lecture.id)}>
          <Play size={18} aria-hidden="true" />
          {lecture.completed
            ? translate("راجع المحاضرة", "Revisit lecture")
            : translate("تابع المشاهدة", "Resume lecture")}
        </Link>
        {lecture.topicId !== "" ? (
          <Link className="button secondary" to={links.questionBank(lecture.topicId)}>
            <Target size={18} aria-hidden="true" />
            {translate("اختبر فهمك", "Check your understanding")}
          </Link>
        ) : null}
        <TextLink to={links.mistakes()}>{translate("راجع أخطاءك", "Review your mistakes")}</TextLink>
      </div>
    </Panel>
  );
}

/**
 * Shows the study counters in a row. Only the question and accuracy tiles depend on whether
 * anything was answered; the cards and readings show their number even at 0.
 */
function Tiles({
  summary,
  dueCards,
  readings,
}: {
  /**
   * Only the analytics are read from it; the two counts below come in as props of their own.
   */
  summary: DashboardSummary;
  dueCards: number;
  /**
   * How many topics were read, not the list itself: the page passes its length.
   */
  readings: number;
}) {
  const { total, correct, accuracy } = summary.analytics;
  // Tells "nothing tried yet" apart from "all wrong". With 0 attempts the accuracy tile shows a
  // dash, while 4 attempts with 3 correct and an accuracy of 75 show "75%".
  const answered = total > 0;
  // Some captions are plain Arabic strings and stay so on the English page. The dashboard's test
  // checks for one of them, so translating them means changing that test too.
  return (
    <div className="dashboard-tiles">
      <Stat
        label={translate("أسئلة أجبت عنها", "Questions answered")}
        value={total}
        caption={
          answered
            ? formatText(translate("{0} إجابة صحيحة", "{0} correct answers"), [correct])
            : "أول سؤال هو بداية فهم أعمق"
        }
        icon={<CheckCircle2 size={20} aria-hidden="true" />}
      />
      <Stat
        label={translate("دقة إجاباتك", "Answer accuracy")}
        value={answered ? `${accuracy}%` : "—"}
        caption={answered ? "تُحسب من محاولاتك الفعلية" : "تظهر بعد أول محاولة"}
        icon={<Target size={20} aria-hidden="true" />}
      />
      <Stat
        label={translate("بطاقات تنتظر المراجعة", "Cards due for review")}
        value={dueCards}
        caption="استرجاع قصير، أثر يبقى أطول"
        icon={<Layers size={20} aria-hidden="true" />}
      />
      <Stat
        label={translate("موضوعات قرأتها", "Topics read")}
        value={readings}
        caption="القراءة بداية؛ اختبر فهمك بعدها"
        icon={<BookOpen size={20} aria-hidden="true" />}
      />
    </div>
  );
}

/**
 * The panel keeps no state of its own. Values come down from the page, and each choice goes back
 * up, where it changes the request path.
 */
interface MissionPanelProps {
  /**
   * May still be the answer to the previous choice while a new one is loading, so it need not
   * match the minutes and energy below.
   */
  mission: readonly MissionStep[];
  /**
   * Can be a length that no segment offers, such as 90 from the saved plan; then no button is
   * marked as pressed.
   */
  minutes: number;
  energy: Energy;
  onMinutes: (minutes: number) => void;
  onEnergy: (energy: Energy) => void;
}

/**
 * Lets the user set time and energy and lists the steps suggested for them. An empty mission shows
 * a hint to choose a longer session in place of the list, with the controls still above it.
 */
function MissionPanel({ mission, minutes, energy, onMinutes, onEnergy }: MissionPanelProps) {
  const subjects = useSubjectMap();
  // The pressed segment is told both by its class and by aria-pressed, so the choice does not rest
  // on looks alone. The energy select uses the short names here.
  return (
    <Panel
      title={translate("مهمّتك اليوم", "Your mission today")}
      subtitle="خطوات مقترحة بناءً على معرفتك الحالية"
      action={<Badge color="neutral">{translate("تتكيّف معك", "Adapts to you")}</Badge>}
    >
      <div className="mission-controls">
        <div role="group" aria-labelledby="mission-time">
          <span id="mission-time">{translate("وقتي المتاح", "Available time")}</span>
          <div className="mission-segments">
            {MINUTE_SEGMENTS.map((value) => (
              <button
                key={value}
                type="button"
                className={value === minutes ? "button" : "button secondary"}
                aria-pressed={value === minutes}
                onClick={() => onMinutes(value)}
              >
                {value} {translate("د", "min")}
              </button>
            ))}
          </div>
        </div>
        <label>
          <span>{translate("طاقتي الآن", "My energy now")}</span>
          <EnergySelect
            value={energy}
            onChange={onEnergy}
            short
            label={translate("طاقتي الآن", "My energy now")}
          />
        </label>
      </div>
      {mission.length === 0 ? (
        <EmptyState title={translate("اختر وقتاً أطول لجلستك", "Choose a longer study session")} />
      ) : (
        <ol className="mission-steps">
          {mission.map((step, index) => {
            // The step carries only the subject's id; its colour and icon come from the lookup.
            const subject = subjects(step.topic.subject);
            // The key joins kind and topic, so one topic can appear both to read and to practise;
            // the same pair twice would clash. The position is padded to two digits: index 0 shows
            // "01" and index 9 shows "10". The link at the end holds only an icon, so its label
            // adds the topic title to tell the steps apart.
            return (
              <li key={`${step.kind}-${step.topic.id}`} className="mission-step">
                <span className="mission-number">{String(index + 1).padStart(2, "0")}</span>
                <span className={`subject-icon ${subject.color}`}>
                  <subject.Icon size={18} aria-hidden="true" />
                </span>
                <div className="mission-step-body">
                  <strong>{step.topic.title}</strong>
                  <p className="muted">
                    {step.kind === "read"
                      ? translate("قراءة واسترجاع", "Reading and recall")
                      : translate("اختبار الفهم", "Test understanding")}{" "}
                    · {step.minutes} {translate("دقائق", "Minutes")}
                  </p>
                  <details>
                    <summary>{translate("لماذا هذه الخطوة؟", "Why this step?")}</summary>
                    <p>{step.reason}</p>
                  </details>
                </div>
                <Link
                  className="icon-button"
                  to={stepLink(step)}
                  aria-label={`${translate("ابدأ", "Start")} ${step.topic.title}`}
                >
                  {getLanguage() === "ar" ? (
                    <ChevronLeft size={18} aria-hidden="true" />
                  ) : (
                    <ChevronRight size={18} aria-hidden="true" />
                  )}
                </Link>
              </li>
            );
          })}
        </ol>
      )}
      <p className="muted">
        {translate(
          "اقتراحات أولية قابلة للتفسير، تتحسّن مع محاولاتك.",
          "Initial suggestions with clear reasons, improving as you practise.",
        )}
      </p>
      <TextLink to={links.curriculum()}>{translate("تعديل خطتي", "Edit my plan")}</TextLink>
    </Panel>
  );
}

/**
 * Links each subject to its part of the library. It loads nothing from the dashboard summary, so
 * the grid does not change with the mission.
 */
function SubjectGrid() {
  // The list gives the ids and their order; the lookup below gives what is shown for each id.
  const { items } = useSubjects();
  const subjects = useSubjectMap();
  return (
    <section aria-labelledby="dashboard-subjects-title">
      <div className="section-heading">
        <div>
          <p className="eyebrow">{translate("معرفتك، متصلة", "YOUR KNOWLEDGE, CONNECTED")}</p>
          <h2 id="dashboard-subjects-title">{translate("استكشف أنظمة الجسم", "Explore body systems")}</h2>
        </div>
        <TextLink to={links.library()}>{translate("كل المكتبة", "Full library")}</TextLink>
      </div>
      <div className="dashboard-subjects">
        {items.map(({ id }) => {
          const subject = subjects(id);
          // The English name is set left to right on its own, since the card may sit in a
          // right-to-left page.
          return (
            <Link key={id} to={links.subjectLibrary(id)} className="card subject-card">
              <span className={`subject-icon ${subject.color}`}>
                <subject.Icon size={22} aria-hidden="true" />
              </span>
              <strong>{subject.name}</strong>
              <span className="muted" dir="ltr">
                {subject.english}
              </span>
              <span>
                {translate("استكشف الموضوعات", "Explore topics")} <Forward />
              </span>
            </Link>
          );
        })}
      </div>
    </section>
  );
}
