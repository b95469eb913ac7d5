// The peer of the lecture list benchmark: the same cards from the same reply, written the plain
// way — every key lower-cases and filters the whole list, and every reply renders every card.
import "../../src/styles/lectures.css";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

/**
 * Sizes arrive in bytes and are shown in units of 1048576 bytes, so 5242880 reads "5.0 MB". The id
 * is encoded so that a slash in it stays within one path segment.
 */
function Card({ lecture }) {
  return (
    <li>
      <a className="lecture-card" href={`/lectures/${encodeURIComponent(lecture.id)}`}>
        <div className={`lecture-cover ${lecture.type}`}>
          <span className="lecture-play">{lecture.type === "audio" ? "Listen" : "Watch"}</span>
        </div>
        <div className="lecture-body">
          <div className="lecture-meta">
            <span>{lecture.subject || "General"}</span>
          </div>
          <h2 dir="auto">{lecture.title}</h2>
          <p dir="auto">{lecture.lecturer}</p>
          <small>{(lecture.size / 1048576).toFixed(1)} MB</small>
        </div>
      </a>
    </li>
  );
}

function App() {
  // Null until the first reply; the filter below reads it as an empty list, so the search box
  // works before any data is there.
  const [lectures, setLectures] = useState(null);
  const [text, setText] = useState("");
  // The empty dependency list gives one timer and one focus listener per mount. The cleanup must
  // pass the same `load` reference, or the listener would outlive the component.
  useEffect(() => {
    const load = () =>
      fetch("/api/lectures")
        .then((response) => response.json())
        .then(setLectures);
    load();
    const timer = setInterval(load, 15000);
    window.addEventListener("focus", load);
    return () => {
      clearInterval(timer);
      window.removeEventListener("focus", load);
    };
  }, []);
  const query = text.toLowerCase();
  // Runs on each render, whether typing or a new reply caused it. An empty query keeps every
  // lecture, since every string includes "".
  const shown = (lectures ?? []).filter(
    (lecture) =>
      lecture.title.toLowerCase().includes(query) ||
      lecture.description.toLowerCase().includes(query) ||
      lecture.lecturer.toLowerCase().includes(query),
  );
  return (
    <main>
      <input
        type="search"
        aria-label="Search lectures"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <ul className="lecture-grid">
        {shown.map((lecture) => (
          <Card key={lecture.id} lecture={lecture} />
        ))}
      </ul>
    </main>
  );
}

createRoot(document.getElementById("root")).render(<App />);
