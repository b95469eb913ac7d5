/*
 * Renders the lecture list page against a mocked "/lectures" endpoint and checks what a user sees:
 * cards, language, filters, the empty state, load errors and the add button for staff. Each test
 * sets the reply first, then renders, because the page asks for its data as soon as it mounts. The
 * data arrives later, so a test awaits a heading, an alert or the empty text before it reads the
 * page with the synchronous queries.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { makeUser } from "../../test/fixtures";
import { mockService } from "../../test/mockService";
import { API, renderPage } from "../../test/renderPage";
import { Lectures } from "./Lectures";

/**
 * Each row covers other branches of a card. The first has a known subject, is published and is
 * exactly 1 GiB; the second has no subject, markup in its title and "ecg" only in its description;
 * the third names a subject that does not exist and has size 0.
 */
const LECTURES = [
  {
    id: "ecg-basics",
    title: "Reading the ECG",
    description: "Leads, axis and rhythm",
    lecturer: "Dr. Salim",
    subject: "cardio",
    topicId: "t-ecg",
    type: "video",
    status: "published",
    size: 1_073_741_824,
  },
  {
    id: "murmurs",
    title: "<b>Heart sounds</b>",
    description: "The ecg of a murmur",
    lecturer: "Dr. Huda",
    subject: "",
    topicId: "",
    type: "audio",
    status: "archived",
    size: 5_242_880,
  },
  {
    id: "old-subject",
    title: "الكلية",
    description: "",
    lecturer: "د. أحمد",
    subject: "gone",
    topicId: "t-ckd",
    type: "video",
    status: "draft",
    size: 0,
  },
];

const server = mockService();
/**
 * A handler added with `use` goes ahead of the earlier ones, so a second call in the middle of a
 * test changes what the next request gets.
 */
const serveLectures = (reply: () => Response) => server.use(http.get(`${API}/lectures`, reply));
const student = makeUser();
/**
 * Queries the page anew at each call, so it must be called again after a filter changes. It throws
 * when no list or no link is on the page, so the empty state cannot be checked through it.
 */
const cards = () => within(screen.getByRole("list")).getAllByRole("link");

describe("the lecture list", () => {
  it("shows every lecture as a card with its subject, badge and size", async () => {
    serveLectures(() => HttpResponse.json(LECTURES));
    await renderPage(<Lectures />, { path: "/lectures", user: student });
    expect(await screen.findByRole("heading", { name: "Reading the ECG" })).toBeInTheDocument();
    // The page keeps the order of the reply, so the cards can be taken apart by position.
    const [ecg, murmurs, kidney] = cards();
    expect(ecg).toHaveAttribute("href", "/lectures/ecg-basics");
    expect(ecg).toHaveTextContent("القلب والأوعية");
    expect(ecg).toHaveTextContent("مشاهدة");
    // 1,073,741,824 bytes divided by 1024 ** 3 is 1, which prints with two decimals.
    expect(ecg).toHaveTextContent("1.00 GB");
    // A published lecture gets no status badge; `queryByText` is used because it answers null
    // where `getByText` would throw.
    expect(within(ecg!).queryByText("منشورة")).toBeNull();
    expect(murmurs).toHaveTextContent("عام");
    expect(murmurs).toHaveTextContent("استماع");
    expect(murmurs).toHaveTextContent("مؤرشفة");
    // The tags must show as plain characters. Were the title rendered as HTML, the heading's text
    // would be "Heart sounds" without them and this would fail.
    expect(within(murmurs!).getByRole("heading")).toHaveTextContent("<b>Heart sounds</b>");
    // The subject id "gone" must read as an unavailable subject, which differs from the empty id
    // above that reads as general.
    expect(kidney).toHaveTextContent("قسم غير متاح");
    expect(kidney).toHaveTextContent("مسودة");
    expect(screen.queryByRole("button", { name: "إضافة محاضرة" })).toBeNull();
  });

  it("reads in English", async () => {
    serveLectures(() => HttpResponse.json(LECTURES));
    await renderPage(<Lectures />, { path: "/lectures", user: student, language: "en" });
    expect(await screen.findByRole("heading", { name: "Reading the ECG" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Lectures", level: 1 })).toBeInTheDocument();
    const [ecg, murmurs, kidney] = cards();
    expect(ecg).toHaveTextContent("Cardiovascular");
    expect(ecg).toHaveTextContent("Watch");
    expect(murmurs).toHaveTextContent("General");
    expect(murmurs).toHaveTextContent("Archived");
    expect(kidney).toHaveTextContent("Unavailable subject");
    expect(screen.getByRole("searchbox", { name: "Search lectures" })).toHaveAttribute(
      "placeholder",
      "Title or lecturer…",
    );
  });

  it("filters by text as the user types, with the summary line", async () => {
    serveLectures(() => HttpResponse.json(LECTURES));
    await renderPage(<Lectures />, { path: "/lectures", user: student });
    await screen.findByRole("heading", { name: "Reading the ECG" });
    // Typed in capitals on purpose: the search compares lower-cased texts, so it finds the first
    // lecture by title and the second by "The ecg of a murmur" in its description.
    await userEvent.type(screen.getByRole("searchbox", { name: "البحث في المحاضرات" }), "ECG");
    expect(cards().map((card) => card.getAttribute("href"))).toEqual([
      "/lectures/ecg-basics",
      "/lectures/murmurs",
    ]);
    expect(screen.getByText("توجد فلاتر مفعّلة على القائمة.")).toBeInTheDocument();
    // The text "ECG" is still in the field, so both conditions apply and the two matches shrink to
    // the one audio lecture.
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "نوع المحاضرة" }), "audio");
    expect(cards().map((card) => card.getAttribute("href"))).toEqual(["/lectures/murmurs"]);
  });

  it("shows the empty state with the topic summary for a topic without lectures, and Show all drops it", async () => {
    serveLectures(() => HttpResponse.json(LECTURES));
    // No lecture has the topic "t-none", so the list is loaded but empty, which must not look like
    // loading.
    const { router } = await renderPage(<Lectures />, { path: "/lectures?topic=t-none", user: student });
    expect(await screen.findByText("لا توجد محاضرات هنا بعد")).toBeInTheDocument();
    expect(screen.getByText("تُعرض محاضرات الموضوع المحدد فقط.")).toBeInTheDocument();
    // Adds a second filter that lives in the page's state, while the topic lives in the address;
    // the button has to clear both for all three cards to return.
    await userEvent.type(screen.getByRole("searchbox"), "zzz");
    await userEvent.click(screen.getByRole("button", { name: "عرض كل المحاضرات" }));
    expect(router.address()).toBe("/lectures");
    expect(screen.getByRole("searchbox")).toHaveValue("");
    expect(cards()).toHaveLength(3);
    expect(screen.queryByText("تُعرض محاضرات الموضوع المحدد فقط.")).toBeNull();
  });

  it("shows a failed load with a retry, and a later good answer replaces it", async () => {
    serveLectures(() =>
      HttpResponse.json({ error: "تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل." }, { status: 503 }),
    );
    await renderPage(<Lectures />, { path: "/lectures", user: student });
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("تعذر الاتصال بالخدمة مؤقتاً");
    // The good reply must be in place before the click, since the retry sends its request straight
    // away.
    serveLectures(() => HttpResponse.json(LECTURES));
    await userEvent.click(within(alert).getByRole("button", { name: "إعادة المحاولة" }));
    expect(await screen.findByRole("heading", { name: "Reading the ECG" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("clears a poll's error at the next good poll and keeps the cards it showed", async () => {
    serveLectures(() => HttpResponse.json(LECTURES));
    await renderPage(<Lectures />, { path: "/lectures", user: student });
    const heading = await screen.findByRole("heading", { name: "Reading the ECG" });
    serveLectures(() => HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 }));
    // The focus event makes the page ask again at once, so the test need not wait out the
    // 15-second poll. `void` drops the boolean of `dispatchEvent`, so the callback hands nothing
    // to `act`.
    act(() => void window.dispatchEvent(new Event("focus")));
    expect(await screen.findByRole("alert")).toHaveTextContent("تعذر إكمال الطلب.");
    serveLectures(() => HttpResponse.json(LECTURES));
    act(() => void window.dispatchEvent(new Event("focus")));
    // The heading is a new element: while an error is set the list renders the error in place of
    // the grid, so the earlier cards were unmounted.
    expect(await screen.findByRole("heading", { name: "Reading the ECG" })).not.toBe(heading);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Both rows may add lectures and differ only in the sign-in: "google" is among the sign-ins that
  // allow publishing, "whatsapp" is not.
  it.each([
    [{ role: "doctor", loginMethod: "whatsapp" }, true],
    [{ role: "doctor", loginMethod: "google" }, false],
  ])("offers staff %j the add button, with the sign-in notice: %s", async (fields, notice) => {
    serveLectures(() => HttpResponse.json(LECTURES));
    await renderPage(<Lectures />, { path: "/lectures", user: makeUser(fields) });
    expect(await screen.findByRole("button", { name: "إضافة محاضرة" })).toBeInTheDocument();
    // `queryByRole` gives null for a missing link, so one comparison with `notice` covers both
    // rows; the address is checked only where the link exists.
    const link = screen.queryByRole("link", {
      name: "سجّل دخولك بالبريد أو تطبيق المصادقة أو Google حتى تنشر المحاضرات.",
    });
    expect(link !== null).toBe(notice);
    if (link) expect(link).toHaveAttribute("href", "/settings");
  });
});
