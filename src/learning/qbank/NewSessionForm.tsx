/*
 * Renders the form that creates a quiz session and opens the session once it exists. Topic and
 * source, together with the loaded numbers, give the available count on each render, and that
 * count bounds the size field, the hint and the start button. Size and minutes are kept as typed
 * text and become numbers only on submit. A submit has to pass the field checks before createQuiz
 * runs, and the id it returns leads to the next page.
 */
import { useId, useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { useAction } from "../../core/data";
import { formatText, translate, translatePair, type TextPair } from "../../core/i18n";
import { Button } from "../../core/ui";
import { learningLinks } from "../links";
import {
  availableQuestions,
  createQuiz,
  type QuestionSource,
  type QuestionStats,
  type QuizMode,
  type TopicChoice,
} from "./questionBank";

/**
 * The radio choices in the order they are shown. The mode is the value sent to createQuiz; the
 * texts stay pairs until render, when the language picks one.
 */
const MODES: { mode: QuizMode; title: TextPair; line: TextPair }[] = [
  {
    mode: "tutor",
    title: { ar: "وضع التعلّم", en: "Learning mode" },
    line: {
      ar: "شرح فوري، تلميحات، وثقة بالإجابة",
      en: "Immediate explanations, hints and answer confidence",
    },
  },
  {
    mode: "exam",
    title: { ar: "وضع الامتحان", en: "Exam mode" },
    line: { ar: "وقت محدد، والشرح بعد الانتهاء", en: "Timed, with explanations after completion" },
  },
];

/**
 * The bound holds in both modes, as only the label of the minutes field changes with the mode.
 */
const MAX_MINUTES = 240;

interface NewSessionFormProps {
  /** The topics to choose from; empty leaves "All topics" alone. */
  topics: TopicChoice[];
  /** Null until the numbers have arrived (or when they failed): nothing is available then. */
  stats: QuestionStats | null;
  /** The topic id the address names, or "" for all topics. */
  initialTopic: string;
  /**
   * Read as starting state only, like the initial topic: a later change of the prop does not move
   * a mounted form, so a parent that wants a fresh start has to remount it.
   */
  initialSource: QuestionSource;
}

/** The count field shows the count the user chose, but never more than the input allows. */
function shownCount(count: string, max: number): string {
  const value = Number(count);
  // Blank text is returned as it stands so that the field can be cleared while typing; Number
  // would turn it into 0. Only the upper end is capped: with a maximum of 3, "5" shows as 3 and
  // "2" as 2, while "0" stays for the field's own minimum to refuse.
  return count.trim() === "" || !Number.isFinite(value) ? count : String(Math.min(value, max));
}

/** The choices of a new session: mode, topic, source, size and time. */
export function NewSessionForm({ topics, stats, initialTopic, initialSource }: NewSessionFormProps) {
  const navigate = useNavigate();
  const { run, busy } = useAction();
  const [mode, setMode] = useState<QuizMode>("tutor");
  const [topicId, setTopicId] = useState(initialTopic);
  const [source, setSource] = useState<QuestionSource>(initialSource);
  // Holds the count as typed, without the cap. A chosen 8 shows as 3 under a topic with 3
  // questions and is 8 again when a larger topic is picked.
  const [count, setCount] = useState("5");
  const [minutes, setMinutes] = useState("10");
  const hintId = useId();

  const available = availableQuestions(stats, source, topicId);
  // Stays at 1 when nothing is available, so the field's maximum never falls below its minimum.
  // The start is then held back by the zero itself, on the button and in handleSubmit.
  const max = Math.max(1, available);
  // A topic named by a link but not (yet) in the list keeps its place, so the choice is not lost.
  const isUnlisted = topicId !== "" && !topics.some((topic) => topic.id === topicId);

  const handleSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = event.currentTarget;
    // Stops a submit with nothing available, or with a field that breaks its required, min, max or
    // step rule; 241 minutes fail against MAX_MINUTES.
    if (available === 0 || !form.checkValidity()) {
      form.reportValidity();
      return;
    }
    // Sends the same capped number the field shows: with "5" typed and 3 available, 3 goes out.
    // The fields are valid by now, so the text is a whole number of at least 1.
    const wanted = Math.min(Number(shownCount(count, max)), available);
    void run(async () => {
      // The navigation needs the new id, so it waits for createQuiz. If that rejects, the next
      // line is not reached and the form stays open with its choices.
      const id = await createQuiz({ topicId, mode, count: wanted, minutes: Number(minutes), review: source });
      void navigate(learningLinks.quiz(id));
    });
  };

  return (
    <form className="qbank-form" onSubmit={handleSubmit}>
      <fieldset className="qbank-modes">
        {MODES.map((choice) => (
          <label key={choice.mode} className={choice.mode === mode ? "qbank-mode selected" : "qbank-mode"}>
            <input
              type="radio"
              name="qbank-mode"
              value={choice.mode}
              checked={choice.mode === mode}
              onChange={() => setMode(choice.mode)}
            />
            <span className="qbank-mode-title">{translatePair(choice.title)}</span>
            <span className="qbank-mode-line">{translatePair(choice.line)}</span>
          </label>
        ))}
      </fieldset>

      <label className="field">
        <span>{translate("الموضوع", "Topic")}</span>
        <select value={topicId} onChange={(event) => setTopicId(event.target.value)}>
          <option value="">{translate("كل الموضوعات", "All topics")}</option>
          {topics.map((topic) => (
            <option key={topic.id} value={topic.id}>
              {topic.title}
            </option>
          ))}
          {isUnlisted ? <option value={topicId}>{topicId}</option> : null}
        </select>
      </label>

      <label className="field">
        <span>{translate("مصدر الأسئلة", "Question selection")}</span>
        <select value={source} onChange={(event) => setSource(event.target.value as QuestionSource)}>
          <option value="all">{translate("كل الأسئلة المتاحة", "All available questions")}</option>
          <option value="mistakes">{translate("أخطائي التي تحتاج مراجعة", "My mistakes to review")}</option>
        </select>
      </label>

      {source === "mistakes" && stats && available === 0 ? (
        <p className="qbank-no-mistakes" role="status">
          {translate(
            "لا توجد أخطاء متاحة للمراجعة ضمن هذا الاختيار.",
            "No mistakes to review for this selection.",
          )}
        </p>
      ) : null}

      <div className="qbank-numbers">
        <div className="field">
          <label>
            <span>{translate("عدد الأسئلة", "Number of questions")}</span>
            <input
              type="number"
              required
              min={1}
              max={max}
              step={1}
              inputMode="numeric"
              value={shownCount(count, max)}
              aria-describedby={hintId}
              onChange={(event) => setCount(event.target.value)}
            />
          </label>
          <small id={hintId}>{formatText("{0} أسئلة متاحة لهذا الاختيار", [available])}</small>
        </div>
        <label className="field">
          <span>
            {mode === "exam"
              ? translate("مدة الامتحان بالدقائق", "Exam duration in minutes")
              : translate("مدة مستهدفة بالدقائق", "Target duration in minutes")}
          </span>
          <input
            type="number"
            required
            min={1}
            max={MAX_MINUTES}
            step={1}
            inputMode="numeric"
            value={minutes}
            onChange={(event) => setMinutes(event.target.value)}
          />
        </label>
      </div>

      <Button type="submit" disabled={busy || available === 0}>
        {translate("ابدأ الجلسة", "Start session")}
      </Button>
    </form>
  );
}
