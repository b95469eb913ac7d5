// The peer of the library benchmark: the same cards from the same reply, written the plain way —
// every key filters the whole list at once, and every render draws every card again.
import "../../src/styles/library.css";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

/**
 * Fetches the topics once on mount and holds them in App's state beside the search text and the
 * subject filter. Any change to these runs App again, which filters the list and calls Card for
 * each topic left, as Card isn't memoised.
 */
function Card({ topic }) {
  return (
    <li>
      <a className="topic-card" href={`/library/${encodeURIComponent(topic.id)}`}>
        <div className="topic-art teal">
          <span dir="ltr">{topic.subject}</span>
        </div>
        <div className="topic-meta">
          <span>{topic.subject}</span>
          <span>{topic.minutes} د</span>
        </div>
        <h2 dir="auto">{topic.title}</h2>
        <p className="topic-english" dir="ltr">
          {topic.english}
        </p>
        <p className="topic-summary" dir="auto">
          {topic.summary}
        </p>
        <div className="topic-foot">
          <span className="badge neutral">{topic.sample ? "عينة تعليمية" : "منشور"}</span>
          <span className="topic-open">افتح الموضوع</span>
        </div>
      </a>
    </li>
  );
}

function App() {
  const [topics, setTopics] = useState(null);
  const [text, setText] = useState("");
  // The filter is an object on purpose: the button sets a fresh `{ subject: null }`, which React
  // sees as a change, so pressing it renders every card again. A bare null would equal the old
  // state and leave nothing to measure.
  const [filter, setFilter] = useState({ subject: null });
  useEffect(() => {
    fetch("/api/topics")
      .then((response) => response.json())
      .then(setTopics);
  }, []);
  const query = text.toLowerCase();
  // Typing "cardio" keeps a topic tagged "cardiology" even if neither title holds it; the subject
  // itself isn't searched.
  const shown = (topics ?? []).filter(
    (topic) =>
      (filter.subject === null || topic.subject === filter.subject) &&
      `${topic.title} ${topic.english} ${topic.tags.join(" ")}`.toLowerCase().includes(query),
  );
  return (
    <main>
      <input
        type="search"
        aria-label="ابحث في المكتبة"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" onClick={() => setFilter({ subject: null })}>
        كل الأنظمة
      </button>
      <ul className="topic-grid">
        {shown.map((topic) => (
          <Card key={topic.id} topic={topic} />
        ))}
      </ul>
    </main>
  );
}

createRoot(document.getElementById("root")).render(<App />);
