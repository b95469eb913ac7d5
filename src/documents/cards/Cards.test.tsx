/*
 * Tests the whole cards page against a mocked service: the deck, creating, reviewing and the CSV
 * import. A test first sets what the service answers, then opens the page, acts as the user, and
 * checks the screen, the recorded requests, the address or the toasts. Handlers passed later to
 * `server.use` come before earlier ones, which is how a test overrides the shared answers. The
 * clock stands still at `NOW`, so due marks and expiry can be checked to the millisecond.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeUser } from "../../test/fixtures";
import { mockService } from "../../test/mockService";
import { fakeBridge, playAndroid, resetPhone } from "../../test/phone";
import { API, renderPage } from "../../test/renderPage";
import type { Card, CardImportPreview } from "./card";
import { Cards } from "./Cards";

// Vitest lifts this call above the imports, so the page already gets the fake bridge when `Cards`
// is loaded.
vi.mock("../../core/native/bridge", () => import("../../core/native/bridge.fake"));

/**
 * The half second matters: a card due at `NOW + 1` falls within the same second, so a comparison
 * by whole seconds would wrongly call it due.
 */
const NOW = Date.parse("2026-12-01T09:00:00.500Z");
/**
 * A day and half a second before `NOW`, so a card made with the defaults is due.
 */
const PAST = "2026-11-30T09:00:00.000Z";
const TOPICS = [
  { id: "topic-heart-sounds", title: "أصوات القلب والنفخات", subject: "cardio" },
  { id: "topic-heart-failure", title: "قصور القلب", subject: "cardio" },
];

/**
 * The id is part of both texts, so a test can tell which card is on screen and whether its answer
 * shows. `fields` is spread last and overrides any default.
 */
const dueCard = (id: string, fields: Partial<Card> = {}): Card => ({
  id,
  front: `سؤال ${id}`,
  back: `جواب ${id}`,
  topicId: "",
  due: PAST,
  reviews: 0,
  ...fields,
});

const server = mockService();
const student = makeUser();
/**
 * `getByRole` throws unless exactly one dialog is open, so each use also checks that a second one
 * has not appeared.
 */
const dialog = () => screen.getByRole("dialog");

/** Serves `cards` to GET "/cards"; the list it holds can be changed by the test's other handlers. */
function serveCards(cards: Card[]) {
  // Held in an object because tests replace the array whole; a handler that closed over `cards`
  // would go on answering the first list.
  const store = { cards };
  server.use(
    http.get(`${API}/cards`, () => HttpResponse.json(store.cards)),
    http.get(`${API}/topics`, () => HttpResponse.json(TOPICS)),
  );
  return store;
}

/**
 * Arabic is the default, so the expected texts are Arabic except in the tests that pass "en".
 */
async function openCards(path = "/cards", language: "ar" | "en" = "ar") {
  return renderPage(<Cards />, { path, user: student, language });
}

beforeEach(() => {
  // Only the clock: MSW and the user events keep their real timers.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  // The fake phone is shared by the whole file, and the last test switches it to Android.
  resetPhone();
});

afterEach(() => {
  // Gives `Date` back, so the frozen clock does not outlive the test.
  vi.useRealTimers();
});

describe("the deck", () => {
  it("shows each card's due mark, topic, source and reviews, and the texts as text", async () => {
    // The three cards cover the edges: due exactly at `NOW` with a known topic, due one
    // millisecond later with an unknown topic and a source page, and due days later with a source
    // that names no page.
    serveCards([
      dueCard("now", { due: new Date(NOW).toISOString(), topicId: "topic-heart-sounds", reviews: 4 }),
      dueCard("later", {
        front: "<img src=x onerror=alert(1)>",
        due: new Date(NOW + 1).toISOString(),
        topicId: "topic-unpublished",
        source: { type: "pdf", id: "doc-1", page: 12 },
      }),
      dueCard("nopage", { due: "2026-12-09T10:00:00.000Z", source: { type: "pdf", id: "doc-2" } }),
    ]);
    await openCards();
    const tiles = await screen.findAllByRole("listitem");
    expect(tiles).toHaveLength(3);
    // The length check above makes this cast true; without it the entries could be undefined to
    // the type checker.
    const [now, later, noPage] = tiles as [HTMLElement, HTMLElement, HTMLElement];

    expect(within(now).getByText("مستحقة الآن")).toBeInTheDocument();
    expect(within(now).getByText("أصوات القلب والنفخات")).toBeInTheDocument();
    expect(now).toHaveTextContent("4 مراجعات");
    expect(within(now).queryByRole("link")).toBeNull();

    // A millisecond after the clock is not due yet.
    expect(within(later).queryByText("مستحقة الآن")).toBeNull();
    expect(within(later).getByRole("heading", { level: 3 })).toHaveTextContent(
      "<img src=x onerror=alert(1)>",
    );
    // An `img` element here would mean that the front had been parsed as HTML instead of shown as
    // characters.
    expect(later.querySelector("img")).toBeNull();
    // "topic-unpublished" is not in `TOPICS`, so the title lookup finds nothing and the tile falls
    // back to the personal deck.
    expect(within(later).getByText("مجموعة شخصية")).toBeInTheDocument();
    expect(within(later).getByRole("link", { name: "المصدر · صفحة 12" })).toHaveAttribute(
      "href",
      "/files/doc-1?page=12",
    );
    // Without a page the label drops its page part, while the address still names page 1.
    expect(within(noPage).getByRole("link", { name: "المصدر" })).toHaveAttribute(
      "href",
      "/files/doc-2?page=1",
    );

    // One of three: the card due exactly at `NOW` counts as ready, the one a millisecond later
    // does not.
    const banner = screen.getByRole("heading", { level: 2, name: "1 بطاقات جاهزة للمراجعة" });
    expect(banner.parentElement).toHaveTextContent("3 بطاقات في مجموعتك · 0 مراجعات في هذه الجلسة");
    expect(screen.getByRole("button", { name: "ابدأ المراجعة" })).toBeEnabled();
  });

  it("in English, with nothing due, offers the first card and cannot start a revision", async () => {
    serveCards([]);
    await openCards("/cards", "en");
    expect(await screen.findByRole("heading", { name: "Create your first card" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "Revision cards" })).toBeInTheDocument();
    expect(screen.getByText("KNOWLEDGE, REFRESHED")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "A little revision makes a difference" })).toBeInTheDocument();
    expect(screen.getByText("Create cards for the ideas you want to retain.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Start revision" })).toBeDisabled();
    // This button belongs to the empty deck's invitation and opens the same dialog that `new=1` in
    // the address does.
    await userEvent.click(screen.getByRole("button", { name: "Create card" }));
    expect(dialog()).toHaveAccessibleName("New revision card");
  });

  it("shows a failed list with its retry, and the banner meanwhile", async () => {
    server.use(
      http.get(`${API}/cards`, () => HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })),
      http.get(`${API}/topics`, () => HttpResponse.json(TOPICS)),
    );
    await openCards();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("تعذر إكمال الطلب.");
    expect(screen.getByText("أنشئ بطاقات من الأفكار التي تريد تثبيتها.")).toBeInTheDocument();
    // Puts working handlers in front of the failing ones, so the retry gets a list while the first
    // request got a 500.
    serveCards([dueCard("c1")]);
    await userEvent.click(within(alert).getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByRole("heading", { name: "1 بطاقات جاهزة للمراجعة" })).toBeInTheDocument();
  });

  it("deletes a card after asking, and drops it from the deck", async () => {
    const store = serveCards([dueCard("c1"), dueCard("c2")]);
    const deleted: string[] = [];
    server.use(
      http.delete(`${API}/cards/:id`, ({ params }) => {
        deleted.push(String(params.id));
        // The list the service holds shrinks too, so a reload after the deletion does not bring
        // the card back.
        store.cards = store.cards.filter((card) => card.id !== params.id);
        return HttpResponse.json({ ok: true });
      }),
    );
    const { app } = await openCards();
    const [first] = await screen.findAllByRole("button", { name: "حذف البطاقة" });
    // The delete buttons share one name; the description, taken from the card's front, tells a
    // screen-reader user which card a button deletes.
    expect(first).toHaveAccessibleDescription("سؤال c1");
    await userEvent.click(first as HTMLElement);
    expect(dialog()).toHaveTextContent("سيُحذف السؤال وجدول مراجعته من مجموعتك.");
    await userEvent.click(within(dialog()).getByRole("button", { name: "تأكيد الحذف" }));
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(1));
    expect(screen.queryByRole("dialog")).toBeNull();
    // One id, recorded after the confirmation, shows that the request was sent once and for the
    // first tile's card.
    expect(deleted).toEqual(["c1"]);
    expect(app.toast).toHaveBeenCalledWith("حُذفت البطاقة");
  });

  it("previews the card the address names, and closing empties the query", async () => {
    serveCards([dueCard("c1", { back: "سطر أول\nسطر ثانٍ" })]);
    const { router } = await openCards("/cards?card=c1");
    expect(await screen.findByRole("dialog", { name: "بطاقة مراجعة" })).toHaveTextContent(
      "هذه معاينة. ابدأ المراجعة من صفحة البطاقات لتسجيل تقييم استرجاعك.",
    );
    // The text query collapses white space before matching, so the line break is checked on the
    // raw `textContent`.
    expect(within(dialog()).getByText(/سطر أول/).textContent).toBe("سطر أول\nسطر ثانٍ");
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The query has to go as well as the dialog, or the address would still name the card to
    // preview.
    expect(router.address()).toBe("/cards");
  });
});

describe("creating", () => {
  it("opens on new=1 with the topic of the address chosen; saving posts it and leaves a bare /cards", async () => {
    const store = serveCards([]);
    const posted: unknown[] = [];
    server.use(
      http.post(`${API}/cards`, async ({ request }) => {
        const body = (await request.json()) as Record<string, string>;
        posted.push(body);
        // Builds the stored card from the posted body, so the typed front can appear in the deck
        // only if it was really sent.
        store.cards = [dueCard("new", { front: body.front ?? "", back: body.back ?? "" })];
        return HttpResponse.json(store.cards[0]);
      }),
    );
    const { router, app } = await openCards("/cards?new=1&topic=topic-heart-failure");
    const topic = await within(await screen.findByRole("dialog")).findByRole("combobox", {
      name: "ربط بموضوع",
    });
    // The topics come by a request of their own, so the choice can show its title only after they
    // arrive.
    await waitFor(() => expect(topic).toHaveDisplayValue("قصور القلب"));
    const front = within(dialog()).getByRole("textbox", { name: "وجه البطاقة — سؤال واحد واضح" });
    expect(front).toHaveAttribute("placeholder", "ما الفكرة التي تريد استرجاعها؟");
    expect(front).toHaveAttribute("maxlength", "2000");
    await userEvent.type(front, "ما NYHA III؟");
    // `{Enter}` types a line break into the answer, which must reach the service as "\n" and not
    // submit the form.
    await userEvent.type(
      within(dialog()).getByRole("textbox", { name: "ظهر البطاقة — الإجابة" }),
      "تحدد{Enter}شديد",
    );
    await userEvent.click(within(dialog()).getByRole("button", { name: "حفظ البطاقة" }));

    expect(await screen.findByText("ما NYHA III؟")).toBeInTheDocument();
    // Compared whole, so an extra or missing field in the request fails too.
    expect(posted).toEqual([{ front: "ما NYHA III؟", back: "تحدد\nشديد", topicId: "topic-heart-failure" }]);
    // The reload that lists the card may land before the dialog has closed and left the query.
    await waitFor(() => expect(router.address()).toBe("/cards"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(app.toast).toHaveBeenCalledWith("حُفظت بطاقة المراجعة");
  });

  // Each way of closing is a function, because the close button can be looked up only once the
  // dialog is open.
  it.each([
    ["Escape", () => userEvent.keyboard("{Escape}")],
    ["the close button", () => userEvent.click(within(dialog()).getByRole("button", { name: "إغلاق" }))],
  ])("closing it by %s leaves a bare /cards", async (_how, close) => {
    serveCards([]);
    const { router } = await openCards("/cards?new=1&topic=topic-heart-sounds");
    await screen.findByRole("dialog");
    await close();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(router.address()).toBe("/cards");
  });

  it("sends a topic the list does not hold as a personal card", async () => {
    serveCards([]);
    const posted: unknown[] = [];
    server.use(
      http.post(`${API}/cards`, async ({ request }) => {
        posted.push(await request.json());
        return HttpResponse.json(dueCard("x"));
      }),
    );
    await openCards("/cards?new=1&topic=topic-gone");
    const topic = await screen.findByRole("combobox", { name: "ربط بموضوع" });
    // Waits for the topics to arrive; saving earlier would test a list that is still empty, not
    // one that lacks the topic.
    await within(topic).findByRole("option", { name: "قصور القلب" });
    await userEvent.type(screen.getByRole("textbox", { name: "وجه البطاقة — سؤال واحد واضح" }), "q");
    await userEvent.type(screen.getByRole("textbox", { name: "ظهر البطاقة — الإجابة" }), "a");
    await userEvent.click(screen.getByRole("button", { name: "حفظ البطاقة" }));
    // The unknown id from the address is replaced by an empty `topicId`, the value for a card
    // without a topic.
    await waitFor(() => expect(posted).toEqual([{ front: "q", back: "a", topicId: "" }]));
  });
});

describe("a review", () => {
  /** Answers each review with the card due a day later, and keeps the list the service would hold. */
  function serveReviews(cards: Card[], answer?: (id: string) => Response | Promise<Response>) {
    const store = serveCards(cards);
    const reviews: { id: string; rating: unknown }[] = [];
    server.use(
      http.post(`${API}/cards/:id/review`, async ({ params, request }) => {
        const id = String(params.id);
        const { rating } = (await request.json()) as { rating: unknown };
        reviews.push({ id, rating });
        // A custom answer returns before the stored list is touched, so later reloads still give
        // the cards their old due times.
        if (answer) return answer(id);
        // 86,400,000 ms is 24 hours: the rated card becomes due at 2026-12-02T09:00:00.500Z and so
        // leaves the queue.
        const next = new Date(NOW + 86_400_000).toISOString();
        store.cards = store.cards.map((card) => (card.id === id ? { ...card, due: next, reviews: 1 } : card));
        return HttpResponse.json(store.cards.find((card) => card.id === id));
      }),
    );
    return reviews;
  }

  // The page's banner is a level 2 heading as well; matching the word that starts the card fronts
  // picks the card under review.
  const front = () => screen.getByRole("heading", { level: 2, name: /^سؤال/ });

  it("rates three due cards one after another, the answer hidden for each, then ends", async () => {
    // The fourth card is due days after `NOW`; it belongs to the deck but must not come up in the
    // review.
    const reviews = serveReviews([
      dueCard("c1", { source: { type: "note", id: "note-1" } }),
      dueCard("c2"),
      dueCard("c3"),
      dueCard("c4", { due: "2026-12-05T00:00:00.000Z" }),
    ]);
    await openCards();
    await userEvent.click(await screen.findByRole("button", { name: "ابدأ المراجعة" }));
    expect(screen.getByText("استرجاع نشط")).toBeInTheDocument();
    expect(screen.getByText("فكّر قبل أن تكشف")).toBeInTheDocument();

    for (const [index, id] of ["c1", "c2", "c3"].entries()) {
      expect(front()).toHaveTextContent(`سؤال ${id}`);
      // The answer must be absent from the document, not merely hidden by style, or a screen
      // reader could give it away.
      expect(screen.queryByText(`جواب ${id}`)).toBeNull();
      const show = screen.getByRole("button", { name: "إظهار الإجابة" });
      // Focus has to return here for each card, so that a keyboard user can go on without
      // searching for the button.
      expect(show).toHaveFocus();
      await userEvent.click(show);
      expect(screen.getByText(`جواب ${id}`)).toBeInTheDocument();
      const ratings = screen.getByRole("group", { name: "كيف كان استرجاعك؟" });
      // Label and hint are neighbouring elements with no space between them, so `textContent`
      // joins them into one word.
      expect(
        within(ratings)
          .getAllByRole("button")
          .map((button) => button.textContent),
      ).toEqual(["مرة أخرىدقيقة", "صعبيوم", "جيديومان أو أكثر", "سهل4 أيام أو أكثر"]);
      // Only the first card has a source, and the link back to it shows only with the answer.
      if (id === "c1") {
        expect(screen.getByRole("link", { name: /الرجوع إلى المصدر/ })).toHaveAttribute(
          "href",
          "/notes?note=note-1",
        );
      }
      await userEvent.click(within(ratings).getByRole("button", { name: /جيد/ }));
      // Waits for the request to arrive; the exact count also shows that one press sent one
      // rating.
      await waitFor(() => expect(reviews).toHaveLength(index + 1));
    }

    expect(await screen.findByRole("heading", { name: "انتهت البطاقات المستحقة الآن" })).toBeInTheDocument();
    expect(reviews).toEqual([
      { id: "c1", rating: 3 },
      { id: "c2", rating: 3 },
      { id: "c3", rating: 3 },
    ]);
    // The deck still counts all four cards, while the session counts the three ratings.
    expect(await screen.findByText("4 بطاقات في مجموعتك · 3 مراجعات في هذه الجلسة")).toBeInTheDocument();
    const back = screen.getByRole("button", { name: "العودة إلى مجموعتي" });
    expect(back).toHaveFocus();
    await userEvent.click(back);
    // Back in the deck the tiles include cards that are no longer due, unlike the review queue.
    expect(await screen.findAllByRole("listitem")).toHaveLength(4);
  });

  it("moves on at once after a rating, even before the reload lands, and never rates a card twice", async () => {
    // Because the served list goes on calling c1 due, the page can move to c2 only by using the
    // reply to the rating.
    const reviews = serveReviews([dueCard("c1"), dueCard("c2")], async (id) => {
      // The list itself never changes here: only the reply says the card was rated.
      return HttpResponse.json(dueCard(id, { due: new Date(NOW + 60_000).toISOString(), reviews: 1 }));
    });
    await openCards();
    await userEvent.click(await screen.findByRole("button", { name: "ابدأ المراجعة" }));
    await userEvent.click(screen.getByRole("button", { name: "إظهار الإجابة" }));
    const again = screen.getByRole("button", { name: /مرة أخرى/ });
    // Two presses before the first answer: the second finds the rating running.
    fireEvent.click(again);
    // `fireEvent` dispatches at once, so this press comes before the first request can be
    // answered; awaited user events would leave time between them.
    fireEvent.click(again);
    await waitFor(() => expect(front()).toHaveTextContent("سؤال c2"));
    expect(screen.queryByText("جواب c2")).toBeNull();
    // A single entry: the second press was dropped, neither queued for later nor applied to c2.
    expect(reviews).toEqual([{ id: "c1", rating: 1 }]);
  });

  it("keeps the answer shown after a failed rating, for another try", async () => {
    // Read by the handler at each request, so changing it later turns the same handler from
    // failure to success.
    let fail = true;
    const reviews = serveReviews([dueCard("c1"), dueCard("c2")], (id) =>
      fail
        ? HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })
        : HttpResponse.json(dueCard(id, { due: "2026-12-03T00:00:00.000Z" })),
    );
    const { app } = await openCards();
    await userEvent.click(await screen.findByRole("button", { name: "ابدأ المراجعة" }));
    await userEvent.click(screen.getByRole("button", { name: "إظهار الإجابة" }));
    await userEvent.click(screen.getByRole("button", { name: /صعب/ }));
    // The second argument marks an error toast; the success toasts in these tests carry the
    // message alone.
    await waitFor(() => expect(app.toast).toHaveBeenCalledWith("تعذر إكمال الطلب.", true));
    expect(front()).toHaveTextContent("سؤال c1");
    expect(screen.getByText("جواب c1")).toBeInTheDocument();
    // A failed rating must not count towards the session.
    expect(screen.getByText("2 بطاقات في مجموعتك · 0 مراجعات في هذه الجلسة")).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: /صعب/ }));
    await waitFor(() => expect(front()).toHaveTextContent("سؤال c2"));
    // Two requests with the same rating: the failed one and the retry the user pressed, both
    // before c2 came up.
    expect(reviews.map((review) => review.rating)).toEqual([2, 2]);
  });

  it("disables the ratings while one runs", async () => {
    serveReviews([dueCard("c1")], async () => {
      // Never resolves, so the command stays running for the rest of the test and the disabled
      // state can be checked without a race.
      await delay("infinite");
      return HttpResponse.json({});
    });
    await openCards();
    await userEvent.click(await screen.findByRole("button", { name: "ابدأ المراجعة" }));
    await userEvent.click(screen.getByRole("button", { name: "إظهار الإجابة" }));
    await userEvent.click(screen.getByRole("button", { name: /سهل/ }));
    for (const button of within(screen.getByRole("group")).getAllByRole("button"))
      expect(button).toBeDisabled();
  });

  it("reveals on Space, but not while typing, nor while any dialog is open", async () => {
    serveReviews([dueCard("c1")]);
    await openCards();
    await userEvent.click(await screen.findByRole("button", { name: "ابدأ المراجعة" }));

    // Both dialogs are tried during the same review, since the shortcut must give way to whichever
    // is open.
    for (const open of [
      () => userEvent.click(screen.getByRole("button", { name: "استيراد CSV" })),
      () => userEvent.click(screen.getByRole("button", { name: "بطاقة جديدة" })),
    ]) {
      await open();
      // Built by hand so that `defaultPrevented` can be read afterwards; without `cancelable` the
      // flag would stay false whatever the page did.
      const event = new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true });
      act(() => void document.body.dispatchEvent(event));
      // The page must leave the key alone here, not just ignore it, so that controls in the dialog
      // still receive Space.
      expect(event.defaultPrevented).toBe(false);
      expect(screen.queryByText("جواب c1")).toBeNull();
      await userEvent.keyboard("{Escape}");
      expect(screen.queryByRole("dialog")).toBeNull();
    }

    const space = new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true });
    // Sent to the body and not to the focused button, so the answer shows through the page's own
    // shortcut and not through the button's normal reaction to Space.
    act(() => void document.body.dispatchEvent(space));
    // Prevented, because a browser otherwise scrolls the page on Space.
    expect(space.defaultPrevented).toBe(true);
    expect(screen.getByText("جواب c1")).toBeInTheDocument();
  });

  it("leaves Space to a text field", async () => {
    serveReviews([dueCard("c1")]);
    await openCards();
    await userEvent.click(await screen.findByRole("button", { name: "ابدأ المراجعة" }));
    // Added outside the page's own tree, so the shortcut has to recognise a text field from the
    // event or the focus, not from a list of its own fields.
    const field = document.createElement("input");
    document.body.append(field);
    try {
      field.focus();
      await userEvent.keyboard(" ");
      // If the page had prevented the key, the field would have stayed empty.
      expect(field).toHaveValue(" ");
      expect(screen.queryByText("جواب c1")).toBeNull();
    } finally {
      // The testing library cleans up what it rendered, not this field, which would otherwise stay
      // in the document for the next tests.
      field.remove();
    }
  });

  it("ends a revision with End revision, back to the deck", async () => {
    serveReviews([dueCard("c1")]);
    await openCards("/cards", "en");
    await userEvent.click(await screen.findByRole("button", { name: "Start revision" }));
    expect(screen.getByRole("button", { name: "Show answer" })).toHaveAttribute("aria-keyshortcuts", "Space");
    await userEvent.click(screen.getByRole("button", { name: "End revision" }));
    // The card was never rated, yet ending the review must still lead back to the deck.
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
  });
});

describe("the CSV import", () => {
  // The first card holds commas, quotation marks and a line break, the characters that CSV has to
  // quote. The preview expires 15 minutes after `NOW`, well beyond any test that leaves the clock
  // alone.
  const PREVIEW: CardImportPreview = {
    id: "import-1",
    cards: [
      { front: "ما أسباب S3، وما دلالته؟", back: 'قصور القلب, "الطبيعي"\nوالشباب' },
      { front: "q", back: "a" },
    ],
    duplicates: 1,
    expiresAt: NOW + 15 * 60_000,
  };

  function serveImport(preview: CardImportPreview = PREVIEW) {
    const store = serveCards([]);
    const sent: unknown[] = [];
    const commits: string[] = [];
    server.use(
      http.post(`${API}/cards/import/preview`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json(preview);
      }),
      http.post(`${API}/cards/import/:id/commit`, ({ params }) => {
        commits.push(String(params.id));
        // The deck is empty until the commit, so tiles seen afterwards show that the page both
        // committed and reloaded.
        store.cards = preview.cards.map((card, index) => dueCard(`i${index}`, card));
        return HttpResponse.json({ imported: preview.cards.length });
      }),
    );
    return { sent, commits };
  }

  // The input is hidden and has no accessible role to search by, so it is found by its selector.
  const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
  // Only the size counts: the mocked service answers its preview whatever text it is sent.
  const csvFile = (bytes: number) =>
    new File([new Uint8Array(bytes).fill(0x61)], "cards.csv", { type: "text/csv" });

  async function openImport(language: "ar" | "en" = "ar") {
    const page = await openCards("/cards", language);
    await userEvent.click(
      await screen.findByRole("button", { name: language === "ar" ? "استيراد CSV" : "Import CSV" }),
    );
    return page;
  }

  it("previews a chosen file and commits it, then closes and shows the imported cards", async () => {
    const { sent, commits } = serveImport();
    const { app } = await openImport();
    expect(dialog()).toHaveAccessibleName("استيراد بطاقات المراجعة");
    expect(fileInput()).toHaveAttribute("accept", ".csv,text/csv");
    // Uses CRLF line ends, doubled quotation marks and a line break inside a quoted field, so any
    // change made to the text on its way out would show.
    const text = 'front,back\r\n"ما أسباب S3، وما دلالته؟","قصور القلب, ""الطبيعي""\nوالشباب"\r\n';
    await userEvent.upload(fileInput(), new File([text], "cards.csv", { type: "text/csv" }));

    expect(await within(dialog()).findByRole("status")).toHaveTextContent(
      "2 بطاقات جديدة · 1 مكررة تم استبعادها",
    );
    // The file goes out as it was read, with its quoting intact; splitting it into cards is left
    // to the service.
    expect(sent).toEqual([{ csv: text }]);
    expect(fileInput().value).toBe("");
    const rows = within(dialog()).getAllByRole("row");
    // The header row comes first, and the two cells of a row are joined without a space.
    expect(rows.map((row) => row.textContent)).toEqual([
      "السؤالالإجابة",
      'ما أسباب S3، وما دلالته؟قصور القلب, "الطبيعي"\nوالشباب',
      "qa",
    ]);
    await userEvent.click(within(dialog()).getByRole("button", { name: "اعتماد واستيراد" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(commits).toEqual(["import-1"]);
    expect(app.toast).toHaveBeenCalledWith("تم استيراد بطاقاتك.");
    expect(await screen.findAllByRole("listitem")).toHaveLength(2);
  });

  it("refuses a file of 2,000,001 bytes without sending it, and sends one of 2,000,000", async () => {
    const { sent } = serveImport();
    const { app } = await openImport("en");
    // The limit is 2,000,000 bytes, not 2,097,152, and is itself allowed: one byte more is
    // refused, and the exact size goes through below.
    await userEvent.upload(fileInput(), csvFile(2_000_001));
    await waitFor(() => expect(app.toast).toHaveBeenCalledWith("Maximum size is 2 MB.", true));
    // Checked after the toast, when the action has already failed, so no request can still be on
    // its way.
    expect(sent).toEqual([]);
    await userEvent.upload(fileInput(), csvFile(2_000_000));
    expect(await within(dialog()).findByRole("status")).toHaveTextContent(
      "2 new cards · 1 duplicates skipped",
    );
    // One request for two chosen files: the refused one never left the page.
    expect(sent).toHaveLength(1);
  });

  it("keeps Confirm enabled until the dialog is drawn again after expiresAt", async () => {
    serveImport({ ...PREVIEW, expiresAt: NOW + 1000 });
    await openImport();
    await userEvent.upload(fileInput(), csvFile(20));
    const confirm = await within(dialog()).findByRole("button", { name: "اعتماد واستيراد" });
    // Moves the clock to exactly `expiresAt`. The button being disabled below shows that a preview
    // counts as expired at that very instant, not just after it.
    vi.setSystemTime(NOW + 1000);
    // Nothing draws it again: no timer watches the clock.
    expect(confirm).toBeEnabled();
    await userEvent.hover(confirm);
    // The next drawing (any change of the page) reads the clock.
    await userEvent.upload(fileInput(), csvFile(20));
    // The second upload gets the same `expiresAt`, now reached, so this preview is expired as soon
    // as it is drawn. The button is looked up again on each try because the drawing may replace
    // it.
    await waitFor(() =>
      expect(within(dialog()).getByRole("button", { name: "اعتماد واستيراد" })).toBeDisabled(),
    );
  });

  it("disables Confirm for a preview without cards, and shows the service's refusal", async () => {
    serveImport({ ...PREVIEW, cards: [], duplicates: 3 });
    // Stands in front of the preview handler from `serveImport`, so the first upload is refused
    // before any preview exists.
    server.use(
      http.post(`${API}/cards/import/preview`, () =>
        HttpResponse.json({ error: "تحقق من الحقول المدخلة." }, { status: 400 }),
      ),
    );
    const { app } = await openImport();
    await userEvent.upload(fileInput(), csvFile(20));
    await waitFor(() => expect(app.toast).toHaveBeenCalledWith("تحقق من الحقول المدخلة.", true));
    // A refused file leaves no preview behind, so there is nothing to confirm.
    expect(within(dialog()).queryByRole("status")).toBeNull();
    server.use(
      http.post(`${API}/cards/import/preview`, () =>
        HttpResponse.json({ ...PREVIEW, cards: [], duplicates: 3 }),
      ),
    );
    await userEvent.upload(fileInput(), csvFile(20));
    expect(await within(dialog()).findByRole("status")).toHaveTextContent(
      "0 بطاقات جديدة · 3 مكررة تم استبعادها",
    );
    // With no cards the table is left out, but the counts stay, so the user learns that all three
    // rows were duplicates.
    expect(within(dialog()).queryByRole("table")).toBeNull();
    expect(within(dialog()).getByRole("button", { name: "اعتماد واستيراد" })).toBeDisabled();
  });

  it("cannot be closed while the file is being read, and closing drops the preview", async () => {
    serveCards([]);
    // Set once the request has reached the service; calling it releases the answer, which lets the
    // test act while the file is still being read.
    let answer: (() => void) | undefined;
    server.use(
      http.post(`${API}/cards/import/preview`, async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json(PREVIEW);
      }),
    );
    await openImport();
    await userEvent.upload(fileInput(), csvFile(20));
    await waitFor(() => expect(answer).toBeDefined());
    expect(within(dialog()).getByRole("button", { name: "اختر CSV" })).toBeDisabled();
    await userEvent.keyboard("{Escape}");
    await userEvent.click(within(dialog()).getByRole("button", { name: "إغلاق" }));
    // Both Escape and the close button were tried while the command ran, and neither may close the
    // dialog.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    answer?.();
    await within(dialog()).findByRole("status");
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "استيراد CSV" }));
    // The preview lives in the dialog's own state, so a reopened dialog starts without one and an
    // old import cannot be confirmed by mistake.
    expect(within(dialog()).queryByRole("status")).toBeNull();
  });

  it("offers the template as a data address download on the web", async () => {
    serveCards([]);
    await openImport();
    const template = within(dialog()).getByRole("link", { name: "تنزيل نموذج" });
    expect(template).toHaveAttribute("download", "virel-cards-template.csv");
    const address = template.getAttribute("href") ?? "";
    expect(address.startsWith("data:text/csv;charset=utf-8,")).toBe(true);
    // Decoded before comparing, because the line ends, quotation marks and spaces are escaped in
    // the address.
    expect(decodeURIComponent(address.slice("data:text/csv;charset=utf-8,".length))).toBe(
      'front,back\r\n"What is the question?","Write a concise answer."\r\n',
    );
  });

  it("in the Android app saves the template through the share sheet", async () => {
    playAndroid();
    serveCards([]);
    await openImport();
    const template = within(dialog()).getByRole("link", { name: "تنزيل نموذج" });
    // Dispatched by hand, as with Space above, to see whether the page stopped the link's own
    // action.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    act(() => void template.dispatchEvent(click));
    // The link must not be followed in the app; the handler saves the file itself instead.
    expect(click.defaultPrevented).toBe(true);
    await waitFor(() => expect(fakeBridge.shares).toHaveLength(1));
    const [write] = fakeBridge.fileCalls;
    // The middle of the path varies, so only the folder and the end of the file name are fixed.
    expect(write?.path).toMatch(/^virel-downloads\/.+-virel-cards-template\.csv$/);
    // `atob` gives one character per byte, so these are turned back into bytes before being
    // decoded as UTF-8.
    const bytes = Uint8Array.from(atob(write?.base64 ?? ""), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(
      'front,back\r\n"What is the question?","Write a concise answer."\r\n',
    );
  });
});
