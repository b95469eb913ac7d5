import "../../styles/qbank.css";
import { useSearchParams } from "react-router";
import { useApiData } from "../../core/data";
import { translate, useLanguage } from "../../core/i18n";
import { Badge, ErrorState, PageTitle, Panel } from "../../core/ui";
import { ArabicLine } from "./ArabicLine";
import { NewSessionForm } from "./NewSessionForm";
import { PreviousSessions } from "./PreviousSessions";
import { QBankIntro } from "./QBankIntro";
import { readQuestionStats, readQuizSummaries, readTopicChoices } from "./questionBank";

/**
 * The question bank: starts a session on a topic or on all of them, and lists the user's earlier
 * sessions to continue or review. The service picks the questions and keeps the sessions.
 */
export function QBank() {
  useLanguage();
  const [searchParams] = useSearchParams();
  const topic = searchParams.get("topic") ?? "";
  const source = searchParams.get("review") === "mistakes" ? "mistakes" : "all";
  // A failed topic list leaves "All topics" alone, which still starts a session.
  const topics = useApiData("/topics", 0, readTopicChoices);
  const stats = useApiData("/questions/meta", 0, readQuestionStats);
  const sessions = useApiData("/quizzes", 0, readQuizSummaries);

  return (
    <div className="qbank-page">
      <PageTitle
        eyebrow={translate("الفهم يظهر في التطبيق", "UNDERSTANDING IN PRACTICE")}
        title={translate("بنك الأسئلة", "Question bank")}
        description={translate(
          "اختبر معرفتك، واكتشف ما وراء كل إجابة.",
          "Test your knowledge and discover the reasoning behind every answer.",
        )}
        action={
          <Badge color="neutral">
            {stats.data?.total ?? 0} {translate("أسئلة تجريبية أصلية", "Original sample questions")}
          </Badge>
        }
      />
      <div className="qbank-layout">
        <Panel
          title={translate("جلسة جديدة", "New session")}
          subtitle={<ArabicLine text="اختر ما تحتاجه اليوم" />}
        >
          <NewSessionForm
            // A link followed while the page is open (from search, say) starts the form afresh.
            key={`${topic}\n${source}`}
            topics={topics.data ?? []}
            stats={stats.data}
            initialTopic={topic}
            initialSource={source}
          />
          {stats.error ? <ErrorState message={stats.error} retry={stats.reload} /> : null}
        </Panel>
        <QBankIntro />
      </div>
      <PreviousSessions sessions={sessions.data} error={sessions.error} retry={sessions.reload} />
    </div>
  );
}
