/*
 * Reads the question figures through `readTopicCounts` and shows an error with a retry, a loading
 * state, or the actions built from them. `AfterWatchingActions` mounts only once figures exist, so
 * it needs no empty state of its own. It picks its buttons and links from the linked topic's
 * counts, and starting a quick check leads on to the new quiz's page.
 */
import { Link, useNavigate } from "react-router";
import { unreadableReply } from "../../core/api";
import { useAction, useApiData } from "../../core/data";
import { translate } from "../../core/i18n";
import { Button, ErrorState, Loading, Panel } from "../../core/ui";
import { documentsLinks } from "../../documents";
import { learningLinks } from "../links";
import { QUESTION_STATS_PATH, startQuickCheck, type TopicCounts } from "./lectureApi";

const QUICK_CHECK_MAX = 5;

type Counts = Record<string, number>;

/**
 * Arrays are refused explicitly because `typeof` calls them objects too. Entries that aren't
 * numbers are dropped one by one, so { a: 3, b: "2" } reads as { a: 3 }.
 */
function readCounts(value: unknown): Counts | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const counts: Counts = {};
  for (const [key, count] of Object.entries(value)) if (typeof count === "number") counts[key] = count;
  return counts;
}

/** The figures of GET "/questions/meta" that this panel reads; a missing map reads as empty. */
export function readTopicCounts(reply: unknown): TopicCounts | null {
  if (typeof reply !== "object" || reply === null) return null;
  const { byTopic, mistakesByTopic } = reply as Record<string, unknown>;
  const topics = readCounts(byTopic);
  // Without a usable `byTopic` the whole reply is refused, while unusable mistakes only become an
  // empty map.
  if (!topics) return null;
  return { byTopic: topics, mistakesByTopic: readCounts(mistakesByTopic) ?? {} };
}

interface AfterWatchingPanelProps {
  topicId: string;
}

/** After a lecture: a short quiz on its topic, its mistakes, the topic itself and the cards. */
export function AfterWatchingPanel({ topicId }: AfterWatchingPanelProps) {
  const { data, error, reload } = useApiData(QUESTION_STATS_PATH, 0, readTopicCounts);
  return (
    <Panel
      title={translate("بعد المشاهدة: ثبّت فهمك", "After watching: check your understanding")}
      className="lecture-after"
    >
      {!data && error ? <ErrorState message={error} retry={reload} /> : null}
      {!data && !error ? <Loading /> : null}
      {data ? <AfterWatchingActions topicId={topicId} counts={data} /> : null}
    </Panel>
  );
}

function AfterWatchingActions({ topicId, counts }: { topicId: string; counts: TopicCounts }) {
  const navigate = useNavigate();
  const { run, busy } = useAction();
  // An own-key test, so an id like "constructor" can't match an inherited property. A topic
  // counted with 0 questions is still known and keeps its review link.
  const known = Object.hasOwn(counts.byTopic, topicId);
  const questions = known ? (counts.byTopic[topicId] ?? 0) : 0;
  // Mistakes count only for a known topic: with { other: 4 } and 3 mistakes on this one, the
  // result is 0 and no link appears.
  const mistakes = (known && counts.mistakesByTopic[topicId]) || 0;
  // 12 questions give 5, 3 give 3. The same number labels the button and is sent to the service.
  const size = Math.min(QUICK_CHECK_MAX, questions);

  const handleQuickCheck = () =>
    void run(async () => {
      const reply = await startQuickCheck(topicId, size);
      // Checked before navigating, so a reply without a usable id never becomes a quiz address.
      if (typeof reply.id !== "string" || reply.id === "") throw unreadableReply();
      void navigate(learningLinks.quiz(reply.id));
    });

  return (
    <>
      <p className="lecture-muted">
        {questions > 0
          ? translate(
              "جلسة قصيرة من أسئلة الموضوع المرتبط بهذه المحاضرة.",
              "A short session on the topic linked to this lecture.",
            )
          : translate("لم تُضف أسئلة لهذا الموضوع بعد.", "Questions have not been added for this topic yet.")}
      </p>
      <div className="lecture-after-actions">
        {questions > 0 ? (
          <Button disabled={busy} onClick={handleQuickCheck}>
            {translate("اختبار سريع", "Quick check")} · {size}
          </Button>
        ) : null}
        {mistakes > 0 ? (
          <Link className="button secondary" to={learningLinks.mistakes(topicId)}>
            {translate("راجع أخطاء هذا الموضوع", "Review mistakes in this topic")} · {mistakes}
          </Link>
        ) : null}
        {known ? (
          <Link className="button ghost" to={learningLinks.topic(topicId)}>
            {translate("راجع شرح الموضوع", "Review the topic")}
          </Link>
        ) : null}
        <Link className="button ghost" to={documentsLinks.cards()}>
          {translate("بطاقات المراجعة", "Review cards")}
        </Link>
      </div>
    </>
  );
}
