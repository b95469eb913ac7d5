// The yardstick of the start-up benchmark: React, the router and web-vitals, nothing of the app.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter, Route, Routes } from "react-router";
import { onLCP } from "web-vitals";

/**
 * Draws one fixed heading and paragraph for any address through the catch-all route, with no
 * fetches or state, so what the benchmark times is almost entirely the libraries' own start-up.
 */
function Page() {
  return (
    <main style={{ fontFamily: "sans-serif", padding: 24 }}>
      <h1>Medical learning for every college</h1>
      <p>
        Lectures, question banks and classrooms in one place, on the phone and in the browser, for the
        students, teachers and staff of the colleges.
      </p>
    </main>
  );
}

const element = document.getElementById("root");
if (!element) throw new Error("The page has no root element");
createRoot(element).render(
  <StrictMode>
    <BrowserRouter>
      <Routes>
        <Route path="*" element={<Page />} />
      </Routes>
    </BrowserRouter>
  </StrictMode>,
);
// The empty callback drops the value, yet the call still starts web-vitals' observer.
onLCP(() => {});
