/*
 * Runs the provider and both subject hooks against a mocked service and checks what reaches the
 * screen. A small probe component prints the looked-up names, the catalogue ids and the error, and
 * its button triggers a reload. The tests cover the built-in subjects before an answer, language
 * switches, failed loads, overlapping loads and use without a provider. Replies that must arrive
 * late are held back by a promise, so their order does not depend on timing.
 */
import { answered, API, mockService } from "../../test/mockService";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "../i18n";
import { SubjectsProvider } from "./SubjectsProvider";
import type { Subject } from "./subjects";
import { useSubjectMap } from "./useSubjectMap";
import { useSubjects } from "./useSubjects";

const SUBJECTS = `${API}/subjects`;

const server = mockService();
// The language outlives a single test, and several tests expect Arabic names without setting it,
// so it is put back after each one.
afterEach(async () => {
  await act(() => setLanguage("ar"));
});

/**
 * "renal" is also a built-in id but has other names here, so the text shown tells which list is in
 * use. "derma" has no English name, to exercise the fallback to the Arabic one.
 */
const served: Subject[] = [
  { id: "renal", name: "الكلى", english: "Kidneys", color: "blue" },
  { id: "neuro", name: "الجهاز العصبي", english: "Nervous system", color: "violet" },
  { id: "derma", name: "الأمراض الجلدية", english: "", color: "amber" },
];

/** A reply that waits until the test releases it. */
function heldReply(body: Subject[]) {
  // A placeholder until the promise below is built. The executor runs synchronously, so the real
  // resolver is in place before heldReply returns.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    release: () => release(),
    // Awaiting a promise that is already resolved continues at once, so release may come before or
    // after the request.
    handler: async () => {
      await released;
      return HttpResponse.json(body);
    },
  };
}

/**
 * Shows the lookup for the given ids beside the raw catalogue. An id missing from the catalogue
 * still yields a name in the first list, but never appears in the second.
 */
function Catalogue({ ids }: { ids: string[] }) {
  const lookup = useSubjectMap();
  const { items, error, reload } = useSubjects();
  return (
    <>
      <ul aria-label="shown">
        {ids.map((id) => (
          <li key={id}>{lookup(id).name}</li>
        ))}
      </ul>
      <ul aria-label="catalogue">
        {items.map((item) => (
          <li key={item.id}>{item.id}</li>
        ))}
      </ul>
      <p data-testid="error">{error}</p>
      <button type="button" onClick={reload}>
        reload
      </button>
    </>
  );
}

/**
 * An empty list gives [], while a missing one throws, because only the items are fetched with a
 * query that tolerates absence.
 */
function textsOf(list: string): string[] {
  const items = within(screen.getByRole("list", { name: list })).queryAllByRole("listitem");
  return items.map((item) => item.textContent ?? "");
}

const shownNames = () => textsOf("shown");
const catalogueIds = () => textsOf("catalogue");

function renderCatalogue(ids: string[]) {
  return render(
    <SubjectsProvider>
      <Catalogue ids={ids} />
    </SubjectsProvider>,
  );
}

describe("SubjectsProvider", () => {
  it("shows the built-in subjects in English before the service answers", async () => {
    const reply = heldReply(served);
    server.use(http.get(SUBJECTS, reply.handler));
    await act(() => setLanguage("en"));
    renderCatalogue(["renal", "neuro", ""]);

    // "renal" is built in, "neuro" is known only to the service, and the empty id matches nothing
    // before or after the answer.
    expect(shownNames()).toEqual(["Renal system", "Unavailable subject", "Unavailable subject"]);
    expect(catalogueIds()).toEqual(["cardio", "renal", "resp", "endo"]);

    reply.release();
    await waitFor(() => expect(shownNames()).toEqual(["Kidneys", "Nervous system", "Unavailable subject"]));
    expect(catalogueIds()).toEqual(["renal", "neuro", "derma"]);
  });

  it("renames every subject shown at once when the language switches", async () => {
    server.use(http.get(SUBJECTS, () => HttpResponse.json(served)));
    renderCatalogue(["renal", "derma", "cardio"]);
    expect(await screen.findByText("الكلى")).toBeInTheDocument();
    // The service's list replaces the built-in one instead of being merged into it, so "cardio" is
    // no longer found.
    expect(shownNames()).toEqual(["الكلى", "الأمراض الجلدية", "قسم غير متاح"]);

    await act(() => setLanguage("en"));
    expect(shownNames()).toEqual(["Kidneys", "الأمراض الجلدية", "Unavailable subject"]);
  });

  it.each([
    {
      name: "a service failure",
      reply: () =>
        HttpResponse.json({ error: "تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل." }, { status: 503 }),
      message: "تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل.",
    },
    {
      name: "a reply that is not a list",
      reply: () => HttpResponse.json({ subjects: served }),
      message: "تعذر قراءة استجابة الخادم.",
    },
  ])("keeps the defaults after $name, and a good reload replaces them and clears the error", async (row) => {
    // Answers the first request only. The handler added further down takes precedence for the
    // reload.
    server.use(http.get(SUBJECTS, row.reply, { once: true }));
    renderCatalogue(["renal"]);
    expect(await screen.findByText(row.message)).toBeInTheDocument();
    // The failure changes only the error; the items are carried over from the previous state.
    expect(catalogueIds()).toEqual(["cardio", "renal", "resp", "endo"]);
    expect(shownNames()).toEqual(["الكلى والمسالك"]);

    server.use(http.get(SUBJECTS, () => HttpResponse.json(served)));
    await userEvent.click(screen.getByRole("button", { name: "reload" }));
    expect(await screen.findByText("الكلى")).toBeInTheDocument();
    expect(screen.getByTestId("error")).toBeEmptyDOMElement();
    expect(catalogueIds()).toEqual(["renal", "neuro", "derma"]);
  });

  it("keeps the last answer when a later reload fails", async () => {
    server.use(http.get(SUBJECTS, () => HttpResponse.json(served), { once: true }));
    renderCatalogue(["neuro"]);
    expect(await screen.findByText("الجهاز العصبي")).toBeInTheDocument();

    server.use(http.get(SUBJECTS, () => HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })));
    await userEvent.click(screen.getByRole("button", { name: "reload" }));
    expect(await screen.findByText("تعذر إكمال الطلب.")).toBeInTheDocument();
    expect(catalogueIds()).toEqual(["renal", "neuro", "derma"]);
  });

  it("does not let a slow first load overwrite the reload that overtook it", async () => {
    const first = heldReply([{ id: "old", name: "قديم", english: "Old", color: "teal" }]);
    // Handlers are tried in order: the held one takes the first load and is then used up, so the
    // reload falls through to the second.
    server.use(
      http.get(SUBJECTS, first.handler, { once: true }),
      http.get(SUBJECTS, () => HttpResponse.json(served)),
    );
    renderCatalogue(["old", "neuro"]);
    await userEvent.click(screen.getByRole("button", { name: "reload" }));
    expect(await screen.findByText("الجهاز العصبي")).toBeInTheDocument();

    // Starts listening before the release, so the late reply cannot pass unnoticed. Without
    // waiting for it, the checks below could succeed before the old answer had arrived.
    const late = answered(server, "GET", SUBJECTS);
    first.release();
    await late;
    // "old" stays unavailable: the reload ran the first effect's cleanup, which set its latest
    // flag to false, so that answer was dropped.
    expect(shownNames()).toEqual(["قسم غير متاح", "الجهاز العصبي"]);
    expect(catalogueIds()).toEqual(["renal", "neuro", "derma"]);
  });
});

describe("useSubjects outside a provider", () => {
  it("answers the built-in subjects, no error and a reload that asks nothing", async () => {
    // Counts requests to show that the default context's reload does nothing.
    let requests = 0;
    server.use(
      http.get(SUBJECTS, () => {
        requests += 1;
        return HttpResponse.json(served);
      }),
    );
    render(<Catalogue ids={["endo", "neuro"]} />);
    expect(catalogueIds()).toEqual(["cardio", "renal", "resp", "endo"]);
    expect(shownNames()).toEqual(["الغدد الصماء", "قسم غير متاح"]);
    await userEvent.click(screen.getByRole("button", { name: "reload" }));
    expect(screen.getByTestId("error")).toBeEmptyDOMElement();
    expect(catalogueIds()).toEqual(["cardio", "renal", "resp", "endo"]);
    expect(requests).toBe(0);
  });
});
