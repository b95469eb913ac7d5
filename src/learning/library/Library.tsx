import { Bookmark, Info, Search } from "lucide-react";
import { useDeferredValue, useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import { useApiData } from "../../core/data";
import { translate, useLanguage } from "../../core/i18n";
import { useSubjectMap, useSubjects } from "../../core/subjects";
import { Badge, Button, EmptyState, ErrorState, Loading, PageTitle } from "../../core/ui";
import { BOOKMARKS_PATH, TOPICS_PATH } from "./libraryApi";
import { filterTopics, searchEntries } from "./libraryFilter";
import { readBookmarks, readTopics, type LibraryTopic } from "./topic";
import { TopicGrid } from "./TopicGrid";

/** The medical library: the published topics with a subject filter, a search and the bookmarks. */
export function Library() {
  useLanguage();
  const [searchParams, setSearchParams] = useSearchParams();
  const subject = searchParams.get("subject");
  const saved = searchParams.get("saved") === "1";
  const topics = useApiData(TOPICS_PATH, 0, readTopics);
  const bookmarks = useApiData(BOOKMARKS_PATH, 0, readBookmarks);
  const [text, setText] = useState("");
  // The field shows each key at once; the grid follows when the device has time.
  const query = useDeferredValue(text);
  const entries = useMemo(() => (topics.data ? searchEntries(topics.data) : null), [topics.data]);
  // With saved, nothing is shown until the bookmarks are there: the grid would otherwise say
  // that nothing matches, then fill.
  const ready = entries !== null && (!saved || bookmarks.data !== null);
  const shown = useMemo(
    () => (ready ? new Set(filterTopics(entries, { text: query, subject, saved }, bookmarks.data)) : null),
    [ready, entries, query, subject, saved, bookmarks.data],
  );

  const setWord = (name: "subject" | "saved", value: string | null) => {
    const next = new URLSearchParams(searchParams);
    if (value === null) next.delete(name);
    else next.set(name, value);
    setSearchParams(next);
  };

  return (
    <div className="library-page">
      <PageTitle
        eyebrow={translate("مساحة المعرفة", "KNOWLEDGE SPACE")}
        title={translate("المكتبة الطبية", "Medical library")}
        description={translate(
          "افهم الفكرة، اربطها بما تعرف، ثم اختبرها.",
          "Understand the idea, connect it to what you know, then test it.",
        )}
        action={
          <Badge color="neutral">
            {topics.data?.length ?? 0} {translate("موضوعات تعليمية تجريبية", "Sample educational topics")}
          </Badge>
        }
      />
      <div className="library-toolbar">
        <label className="library-search">
          <Search size={18} aria-hidden="true" />
          <input
            type="search"
            aria-label={translate("ابحث في المكتبة", "Search the library")}
            placeholder={translate("ابحث بالعربية أو الإنجليزية…", "Search in Arabic or English…")}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </label>
        <Button
          variant={saved ? "primary" : "secondary"}
          aria-pressed={saved}
          onClick={() => setWord("saved", saved ? null : "1")}
        >
          <Bookmark size={18} aria-hidden="true" />
          {translate("محفوظاتي", "My bookmarks")}
        </Button>
      </div>
      <SubjectTabs chosen={subject} onChoose={(id) => setWord("subject", id)} />
      <TopicResults
        topics={topics.data}
        shown={shown}
        error={topics.error}
        retry={topics.reload}
        // Only the saved view depends on the bookmarks, so only it reports their failure.
        bookmarksError={saved && !bookmarks.data ? bookmarks.error : ""}
        retryBookmarks={bookmarks.reload}
      />
      <p className="library-banner" role="note">
        <Info size={18} aria-hidden="true" />
        {translate(
          "المكتبة تبدأ بعينات لشرح دورة التعلم. يمكن لفريق المحتوى إضافة منهج متكامل من لوحة الإدارة بعد المراجعة.",
          "The library starts with samples demonstrating the learning workflow. The content team can add a complete curriculum after review.",
        )}
      </p>
    </div>
  );
}

interface SubjectTabsProps {
  /** The chosen subject id, or null for all. */
  chosen: string | null;
  onChoose: (id: string | null) => void;
}

function SubjectTabs({ chosen, onChoose }: SubjectTabsProps) {
  const { items } = useSubjects();
  const subjectOf = useSubjectMap();
  return (
    <div className="library-tabs" role="group" aria-label={translate("الأقسام", "Subjects")}>
      <button
        type="button"
        className={chosen === null ? "library-tab active" : "library-tab"}
        aria-pressed={chosen === null}
        onClick={() => onChoose(null)}
      >
        {translate("كل الأنظمة", "All systems")}
      </button>
      {items.map((item) => {
        const { Icon, name } = subjectOf(item.id);
        return (
          <button
            key={item.id}
            type="button"
            className={chosen === item.id ? "library-tab active" : "library-tab"}
            aria-pressed={chosen === item.id}
            onClick={() => onChoose(item.id)}
          >
            <Icon size={16} aria-hidden="true" />
            <span dir="auto">{name}</span>
          </button>
        );
      })}
    </div>
  );
}

interface TopicResultsProps {
  /** Every topic, or null before the reply. */
  topics: LibraryTopic[] | null;
  /** The topics that pass the filter; null until the topics (and, when saved, the bookmarks) arrive. */
  shown: ReadonlySet<LibraryTopic> | null;
  error: string;
  retry: () => void;
  /** A failed bookmark read while only bookmarked topics are asked for, or "". */
  bookmarksError: string;
  retryBookmarks: () => void;
}

function TopicResults({ topics, shown, error, retry, bookmarksError, retryBookmarks }: TopicResultsProps) {
  if (error) return <ErrorState message={error} retry={retry} />;
  // Without the bookmarks no topic passes the saved filter; saying "none match" would hide the failure.
  if (bookmarksError) return <ErrorState message={bookmarksError} retry={retryBookmarks} />;
  if (!topics) return <Loading />;
  return (
    <>
      {shown === null ? <Loading /> : null}
      {shown?.size === 0 ? (
        <EmptyState
          level={2}
          title={translate("لا توجد موضوعات مطابقة", "No matching topics")}
          description={translate("جرّب تغيير البحث أو المرشّح.", "Try changing the search or filter.")}
        />
      ) : null}
      <TopicGrid topics={topics} shown={shown} />
    </>
  );
}
