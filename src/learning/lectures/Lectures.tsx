/*
 * Shows the lecture catalogue with its filters, its refresh and add buttons, and the editor for a
 * new lecture. The reply of "/lectures" passes through one reader, is turned into search entries,
 * is filtered, and ends in `LectureList`, which picks between error, loading, empty and grid. The
 * filter has two homes: the topic is a word of the address, while text, subject and type are
 * component state. Code that resets or tests the filter must therefore deal with both.
 */
import "../../styles/lectures.css";
import { Plus, RefreshCw, Video } from "lucide-react";
import { useDeferredValue, useMemo, useState } from "react";
import { Link, useNavigate, useSearchParams } from "react-router";
import { adminLinks } from "../../admin";
import { useApiData } from "../../core/data";
import { translate, useLanguage } from "../../core/i18n";
import { useUser } from "../../core/session";
import { Button, EmptyState, ErrorState, Loading, PageTitle } from "../../core/ui";
import { LectureEditor } from "../editor/LectureEditor";
import { learningLinks } from "../links";
import { addGate } from "./addGate";
import { lectureListReader, type LectureSummary } from "./lecture";
import { LectureFilters } from "./LectureFilters";
import { isFiltered, searchEntries, type LectureFilter } from "./lectureFilter";
import { LectureGrid } from "./LectureGrid";
import { useFilteredLectures } from "./useFilteredLectures";

/** How often the list asks the service again while the page is visible. */
export const LECTURES_POLL_MS = 15000;

/**
 * The topic is left out because the address owns it; `setControls` cannot change it.
 */
type Controls = Omit<LectureFilter, "topic">;

/**
 * Both the starting state and what "Show all" goes back to. The values must stay the ones
 * `isFiltered` counts as unset, or the summary line would show on a fresh page.
 */
const NO_FILTER: Controls = { text: "", subject: "", type: "all" };

/** The catalogue of video and audio lectures, filtered on the device. */
export function Lectures() {
  useLanguage();
  const user = useUser();
  const [searchParams, setSearchParams] = useSearchParams();
  // Null means the address has no topic word and every topic passes. An empty word, as in
  // "?topic=", is a filter of its own: it keeps only lectures whose `topicId` is empty.
  const topic = searchParams.get("topic");
  // One reader for the page's life: it hands back the list already shown when a poll brings
  // nothing new, so neither the search texts nor the cards are made again.
  const [read] = useState(lectureListReader);
  // `useState` called `lectureListReader` once and kept the function it returned, so `read` is the
  // same on each render and its memory of the last list survives between polls.
  const { data, error, reload } = useApiData<LectureSummary[]>("/lectures", LECTURES_POLL_MS, read);
  const [controls, setControls] = useState<Controls>(NO_FILTER);
  // The field shows each key at once; the list follows when the device has time.
  const text = useDeferredValue(controls.text);
  const { subject, type } = controls;
  // Runs again only when `data` is another array, which an unchanged poll does not cause. Null
  // stands for "not loaded yet" and must not become an empty list, which would show the empty
  // state.
  const entries = useMemo(() => (data ? searchEntries(data) : null), [data]);
  const shown = useFilteredLectures(entries, { text, subject, type, topic });
  const gate = addGate(user);
  const navigate = useNavigate();
  const [adding, setAdding] = useState(false);

  // Clears both homes of the filter. The fresh `URLSearchParams` drops every word of the query,
  // not just the topic: "/lectures?topic=t-none" becomes "/lectures".
  const handleShowAll = () => {
    setControls(NO_FILTER);
    setSearchParams(new URLSearchParams());
  };

  // The summary line tests `controls`, the values as typed, while the list and its `filterKey` use
  // the deferred text; during fast typing the summary can be ahead of the cards.
  return (
    <div className="lectures-page">
      <PageTitle
        title={translate("المحاضرات", "Lectures")}
        description={translate(
          "شاهد محاضرات الفيديو واستمع للدروس الصوتية في مكان واحد.",
          "Watch video lectures and listen to audio lessons in one place.",
        )}
        action={
          <div className="lectures-actions">
            <Button variant="secondary" onClick={reload}>
              <RefreshCw size={18} aria-hidden="true" />
              {translate("تحديث", "Refresh")}
            </Button>
            {gate.canAdd ? (
              <Button onClick={() => setAdding(true)}>
                <Plus size={18} aria-hidden="true" />
                {translate("إضافة محاضرة", "Add lecture")}
              </Button>
            ) : null}
          </div>
        }
      />
      {gate.showSignInNotice ? (
        <p className="lectures-notice">
          <Link to={adminLinks.settings()}>
            {translate(
              "سجّل دخولك بالبريد أو تطبيق المصادقة أو Google حتى تنشر المحاضرات.",
              "Sign in using email, your authenticator or Google to publish lectures.",
            )}
          </Link>
        </p>
      ) : null}
      <LectureFilters filter={controls} onChange={setControls} />
      {isFiltered({ ...controls, topic }) ? (
        <div className="lectures-summary">
          <p>
            {topic !== null
              ? translate("تُعرض محاضرات الموضوع المحدد فقط.", "Showing lectures for the selected topic only.")
              : translate("توجد فلاتر مفعّلة على القائمة.", "Filters are applied to this list.")}
          </p>
          <Button variant="ghost" onClick={handleShowAll}>
            {translate("عرض كل المحاضرات", "Show all lectures")}
          </Button>
        </div>
      ) : null}
      <LectureList
        shown={shown}
        filterKey={JSON.stringify([text, subject, type, topic])}
        error={error}
        retry={reload}
      />
      {adding ? (
        <LectureEditor
          onClose={() => setAdding(false)}
          onSaved={(lectureId) => {
            // Closes the editor before leaving for the new lecture's page; `void` marks that the
            // result of `navigate` is deliberately not awaited.
            setAdding(false);
            void navigate(learningLinks.lecture(lectureId));
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * `shown` is null before the first load and empty when nothing passes the filter; an empty `error`
 * means none. `filterKey` changes with the applied filter and not with polled data, and its JSON
 * form keeps a null topic apart from an empty one.
 */
interface LectureListProps {
  shown: LectureSummary[] | null;
  filterKey: string;
  error: string;
  retry: () => void;
}

function LectureList({ shown, filterKey, error, retry }: LectureListProps) {
  // The error comes first, so it wins over loading when the first request fails, and it replaces
  // cards already shown when a later poll fails.
  if (error) return <ErrorState message={error} retry={retry} />;
  if (!shown) return <Loading />;
  if (shown.length === 0) {
    return (
      <EmptyState
        level={2}
        icon={<Video size={32} aria-hidden="true" />}
        title={translate("لا توجد محاضرات هنا بعد", "No lectures here yet")}
        description={translate(
          "المحاضرات المنشورة تظهر هنا للطلاب.",
          "Published lectures appear here for students.",
        )}
      />
    );
  }
  return <LectureGrid lectures={shown} filterKey={filterKey} />;
}
