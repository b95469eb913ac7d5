/*
 * Renders the shared display components and checks what a reader or a screen reader gets from
 * them: roles, accessible names, classes and text. Cases that need English install a small fixture
 * dictionary and switch the language before rendering, while the others run in Arabic. Language
 * and dictionaries outlive a render, so a hook resets both after each test.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderPage } from "../../test/renderPage";
import { installDictionaries, setLanguage } from "../i18n";
import { ErrorState, Field, Loading, PageLoading, Panel, ProgressBar, Stat, TextLink } from ".";

/**
 * The keys are the Arabic labels exactly as the components receive them. A label changed in a test
 * must be changed here too, or its English text is not found.
 */
const fixtureDictionaries = {
  common: { "الاسم الكامل": "Full name", "الأيام المتتالية": "Day streak" },
  ui: {},
};

/**
 * The dictionaries go in before the switch, so the entries are in place once the language is
 * English. Call this before render to get English from the first pass.
 */
async function inEnglish(): Promise<void> {
  installDictionaries(fixtureDictionaries);
  await setLanguage("en");
}

afterEach(async () => {
  await setLanguage("ar");
  installDictionaries(null);
});

describe("ErrorState", () => {
  it("offers no button without a retry", () => {
    render(<ErrorState message="تعذر تحميل المحاضرات" />);

    expect(screen.getByRole("alert")).toHaveTextContent("تعذر تحميل المحاضرات");
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it.each([
    { language: "ar", button: "إعادة المحاولة" },
    { language: "en", button: "Try again" },
  ] as const)("retries from its $language button", async ({ language, button }) => {
    // The Arabic row needs no setup, since the hook leaves every test in Arabic.
    if (language === "en") await inEnglish();
    const user = userEvent.setup();
    const retry = vi.fn();
    render(<ErrorState message="تعذر تحميل المحاضرات" retry={retry} />);

    await user.click(screen.getByRole("button", { name: button }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe("loading states", () => {
  it.each([
    { language: "ar", text: "جارٍ التحميل…" },
    { language: "en", text: "Loading…" },
  ] as const)("read $text in $language", async ({ language, text }) => {
    if (language === "en") await inEnglish();
    render(
      <>
        <Loading />
        <PageLoading />
      </>,
    );

    // Matches come back in document order, so the inline indicator is first and the page skeleton
    // second.
    const [inline, page] = screen.getAllByRole("status");
    expect(inline).toHaveTextContent(text);
    // The skeleton carries its text twice, as aria-label and in a visually hidden span, so the
    // name and the content are checked separately.
    expect(page).toHaveAccessibleName(text);
    expect(page).toHaveTextContent(text);
  });
});

describe("Panel", () => {
  // The action is rendered inside the heading block, so it disappears together with the title,
  // while the children sit outside that block and remain.
  it("has no heading row without a title, even with an action", () => {
    const { container } = render(
      <Panel action={<button type="button">إضافة</button>}>
        <p>المحتوى</p>
      </Panel>,
    );

    expect(container.querySelector(".panel-heading")).toBeNull();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    expect(screen.getByText("المحتوى")).toBeInTheDocument();
  });

  it("shows its title, subtitle and action in the heading row", () => {
    const { container } = render(
      <Panel
        title="طلباتي"
        subtitle="آخر الطلبات"
        action={<button type="button">إضافة</button>}
        className="wide"
      >
        <p>المحتوى</p>
      </Panel>,
    );

    expect(container.firstElementChild).toHaveClass("panel", "wide");
    const heading = container.querySelector(".panel-heading");
    expect(heading).toContainElement(screen.getByRole("heading", { level: 2, name: "طلباتي" }));
    expect(heading).toHaveTextContent("آخر الطلبات");
    expect(heading).toContainElement(screen.getByRole("button", { name: "إضافة" }));
  });
});

describe("ProgressBar", () => {
  // Only the drawing is clamped: 130 gives min(100, 130) = 100%, -5 gives max(0, -5) = 0%, and 42
  // passes through. The raw number still goes to aria-valuenow, so 130 is reported as 130.
  it.each([
    { value: 130, width: "100%" },
    { value: -5, width: "0%" },
    { value: 42, width: "42%" },
  ])("draws $value as $width and reports $value", ({ value, width }) => {
    render(<ProgressBar value={value} />);

    const bar = screen.getByRole("progressbar", { name: "التقدم" });
    expect(bar).toHaveAttribute("aria-valuenow", String(value));
    expect(bar).toHaveAttribute("aria-valuemin", "0");
    expect(bar).toHaveAttribute("aria-valuemax", "100");
    expect(bar.firstElementChild).toHaveStyle({ inlineSize: width });
  });

  // A given label replaces the translated default name and is not translated itself.
  it("takes the label it is given as its name", () => {
    render(<ProgressBar value={10} label="تقدم الرفع" />);

    expect(screen.getByRole("progressbar", { name: "تقدم الرفع" })).toBeInTheDocument();
  });
});

describe("labels through the dictionaries", () => {
  it("shows a Field label in English and keeps the control and hint as given", async () => {
    await inEnglish();
    render(
      <Field label="الاسم الكامل" hint="كما يظهر في الشهادة">
        <input />
      </Field>,
    );

    // The hint sits inside the label element, so it ends the control's name.
    expect(screen.getByRole("textbox", { name: "Full name كما يظهر في الشهادة" })).toBeInTheDocument();
    // The hint is found by its Arabic text even in English, because Field passes only the label
    // through translate.
    expect(screen.getByText("كما يظهر في الشهادة").tagName).toBe("SMALL");
  });

  it("shows a Stat label in English and its caption unchanged", async () => {
    await inEnglish();
    render(<Stat label="الأيام المتتالية" value={12} caption="أفضل سلسلة" icon={null} />);

    expect(screen.getByText("Day streak")).toBeInTheDocument();
    expect(screen.getByText("12")).toHaveClass("number");
    expect(screen.getByText("أفضل سلسلة")).toBeInTheDocument();
  });

  it("renders a Field label again when the language switches", async () => {
    // Only the dictionaries are installed here. The language stays Arabic, so the first check sees
    // the untranslated label.
    installDictionaries(fixtureDictionaries);
    render(
      <Field label="الاسم الكامل">
        <input />
      </Field>,
    );
    expect(screen.getByRole("textbox", { name: "الاسم الكامل" })).toBeInTheDocument();

    // No rerender is called: the new label must come from the component's own useLanguage
    // subscription, and findByRole waits for that update.
    await setLanguage("en");
    expect(await screen.findByRole("textbox", { name: "Full name" })).toBeInTheDocument();
  });
});

describe("TextLink", () => {
  it("links to its in-app path with a mirrored arrow", async () => {
    // Link works only inside a router, so this case goes through renderPage instead of the plain
    // render.
    await renderPage(<TextLink to="/lectures">كل المحاضرات</TextLink>);

    const link = screen.getByRole("link", { name: "كل المحاضرات" });
    expect(link).toHaveAttribute("href", "/lectures");
    expect(link).toHaveClass("text-link");
    // This covers the class alone; the flipping of the arrow is left to the stylesheet.
    expect(link.querySelector("svg")).toHaveClass("rtl-mirror");
  });
});
