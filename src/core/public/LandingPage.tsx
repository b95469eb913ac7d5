/*
 * Draws the landing page in two stages: the header and hero come in the first render, the sections
 * and footer in a deferred one that follows. If the address already names a section, everything is
 * drawn in the first render. The texts live in constant Arabic and English pairs that
 * `translatePair` resolves while rendering, and the feature and campus lists are mapped from
 * arrays. The menu is joined to the sections only by matching ids, one of which belongs to
 * `InstallOptions`.
 */
import "../../styles/public.css";
import {
  ArrowRight,
  BookOpenCheck,
  CalendarCheck,
  Languages,
  ShieldCheck,
  UsersRound,
  Video,
  type LucideIcon,
} from "lucide-react";
import { useDeferredValue } from "react";
import { Link, useLocation } from "react-router";
import { useLanguage, translatePair, type TextPair } from "../i18n";
import { Brand, LanguageSwitch } from "../ui";
import { HERO_IMAGE } from "./heroImage";
import { InstallOptions } from "./InstallOptions";
import { publicLinks } from "../routing";

type Pair = TextPair;

/**
 * `satisfies` makes the compiler check that each entry has both languages, while the object keeps
 * its exact keys, so a misspelt `texts.…` name fails to compile. The hero title is split in two
 * because its second half is set in `em`. `signIn` is used in the header and the footer alike, so
 * a change to it shows in both.
 */
const texts = {
  menu: { ar: "القائمة الرئيسية", en: "Main navigation" },
  menuLearning: { ar: "الدراسة", en: "Learning" },
  menuCampus: { ar: "الصفوف واللقاءات", en: "Classes & meetings" },
  menuDownload: { ar: "تنزيل فيرل", en: "Get Virel" },
  signIn: { ar: "تسجيل الدخول", en: "Sign in" },
  heroEyebrow: { ar: "لطلاب كليات الطب العراقية", en: "FOR IRAQI MEDICAL STUDENTS" },
  heroTitle: { ar: "تعلّم الطب.", en: "Study medicine." },
  heroTitleStress: { ar: "وابقَ قريباً من صفّك.", en: "Stay close to your class." },
  heroLead: {
    ar: "فيرل منصة تعليم طبي لطلاب كليات الطب العراقية: نظّم محاضراتك، واختبر فهمك، وناقش زملاءك والأطباء، كل ذلك في مكان واحد.",
    en: "Virel is a medical learning platform for Iraqi medical students: organise your lectures, test your understanding and discuss with classmates and doctors, all in one place.",
  },
  register: { ar: "أنشئ مساحتك الدراسية", en: "Create your study space" },
  haveAccount: { ar: "عندي حساب", en: "I already have an account" },
  protectedNote: {
    ar: "حسابك محمي برمز تحقق عبر البريد",
    en: "Your account is protected with email verification",
  },
  heroImage: {
    ar: "مشهد توضيحي لطلاب طب مع تدريسي في مختبر المهارات السريرية",
    en: "Illustrative scene of medical students and an instructor in a clinical skills lab",
  },
  heroCaption: { ar: "التعلّم يتقدّم بالنقاش", en: "Learning grows through discussion" },
  heroCaptionLine: {
    ar: "صفوف خاصة · مواد دراسية · لقاءات مباشرة",
    en: "Private classes · Study materials · Live meetings",
  },
  learningTitle: { ar: "من المحاضرة إلى المراجعة.", en: "From lecture to revision." },
  learningLine: {
    ar: "اختر خطوتك التالية، وأكمل من حيث توقفت.",
    en: "Choose your next step and pick up where you left off.",
  },
  campusImage: {
    ar: "سماعة طبية ودفتر ونموذج تعليمي للقلب",
    en: "Stethoscope, notebook and an anatomical heart teaching model",
  },
  campusTitle: {
    ar: "مساحة للعلم، وللناس الذين تتعلّم معهم.",
    en: "A place for learning, and the people you learn with.",
  },
  campusText: {
    ar: "محادثات خاصة ولقاءات بالصوت والفيديو ومشاركة الشاشة. صاحب الصف يدير المشاركة، وأنت تتحكم بجهازك.",
    en: "Private conversations and meetings with audio, video and screen sharing. Your class owner manages participation; you control your device.",
  },
  footerNote: {
    ar: "منصة تعليمية. المحتوى الطبي المنشور يبيّن حالة مراجعته ومصادره.",
    en: "An educational platform. Published medical content shows its review status and sources.",
  },
  footerRights: { ar: "حقوق المحتوى والخصوصية", en: "Content rights & privacy" },
  footerImagery: {
    ar: "صور الواجهة توضيحية مولّدة بالذكاء الاصطناعي.",
    en: "Website imagery is AI-generated and illustrative.",
  },
} as const satisfies Record<string, Pair>;

/**
 * One card in the list of the learning section. Its place on the page comes from its position in
 * `FEATURES`, not from `number`.
 */
interface Feature {
  /**
   * Kept as text so that the leading zero of "01" survives. It is also the React key of the card,
   * so it must be unique within the list.
   */
  number: string;
  /**
   * The component itself, not a rendered element, so the list decides its size. The list renames
   * it to `Icon`, because JSX reads a lower-case tag as an HTML element.
   */
  icon: LucideIcon;
  title: Pair;
  line: Pair;
}

/**
 * Numbers are written by hand: after moving or inserting an entry they have to be adjusted, or the
 * cards count out of order.
 */
const FEATURES: readonly Feature[] = [
  {
    number: "01",
    icon: BookOpenCheck,
    title: { ar: "افهم وراجع", en: "Understand & revise" },
    line: {
      ar: "مكتبة طبية، بنك أسئلة، بطاقات مراجعة ومساحة لملفات PDF وملاحظاتك.",
      en: "A medical library, question bank, revision cards, PDFs and your own notes.",
    },
  },
  {
    number: "02",
    icon: UsersRound,
    title: { ar: "صفّك قريب منك", en: "Your class, connected" },
    line: {
      ar: "انضم برمز، تابع المواد والواجبات، وسلّم عملك واستلم ملاحظات التدريسي.",
      en: "Join with a code, follow materials and assignments, submit work and receive feedback.",
    },
  },
  {
    number: "03",
    icon: CalendarCheck,
    title: { ar: "خطة تناسب يومك", en: "A plan for your day" },
    line: {
      ar: "رتّب مقرراتك ومواعيد امتحاناتك، وتابع تقدّمك بخطوات قابلة للإنجاز.",
      en: "Organise courses and exam dates, and track progress through manageable steps.",
    },
  },
];

/**
 * The English text serves as the React key of each point, so two points must not share it.
 */
const CAMPUS_POINTS: readonly { icon: LucideIcon; text: Pair }[] = [
  { icon: Video, text: { ar: "لقاءات حتى 6 مشاركين", en: "Meetings for up to 6 participants" } },
  { icon: Languages, text: { ar: "واجهة عربية وإنجليزية", en: "Arabic and English interface" } },
];

/** The link that starts a new account, with an arrow along the reading direction. */
function RegisterLink() {
  // Used in both the hero and the campus section, so a change here reaches both. The arrow points
  // right as drawn and relies on the `rtl-mirror` class for Arabic; it is hidden from screen
  // readers because the text already names the link.
  return (
    <Link className="button landing-register" to={publicLinks.register()}>
      {translatePair(texts.register)}
      <ArrowRight size={18} className="rtl-mirror" aria-hidden="true" />
    </Link>
  );
}

/** The public face of the web deployment, shown at "/" to visitors who are not signed in. */
export function LandingPage() {
  // The result is unused; the texts below are looked up by `translatePair` from the pair alone.
  useLanguage();
  // The sections below the hero are drawn just after the first screen, so that its first paint
  // does not wait for them; an address that names a section draws them at once, to land on it.
  const { hash } = useLocation();
  // The second argument is the value for the first render only. At "/" the hash is empty, so
  // `below` starts false and React then renders again in the background with true. At "/#campus"
  // it is true from the start, so the target exists as soon as the page is drawn. Once true it
  // stays true, since the first argument never changes.
  const below = useDeferredValue(true, hash !== "");
  // `below` is tested twice because the footer stands outside `main`; both parts appear in the
  // same render. The menu's "#learning" and "#campus" must match ids in `LandingSections`, and
  // "#download" the id in `InstallOptions`; a renamed id leaves its link without a target. The
  // hero's width and height give the browser its 3:2 shape before the file arrives, so the text
  // around it need not jump, and the high fetch priority asks for it ahead of other pictures.
  return (
    <div className="landing">
      <header className="landing-header">
        <Link to={publicLinks.home()} className="landing-brand" aria-label="Virel">
          <Brand />
        </Link>
        <nav className="landing-menu" aria-label={translatePair(texts.menu)}>
          <a href="#learning">{translatePair(texts.menuLearning)}</a>
          <a href="#campus">{translatePair(texts.menuCampus)}</a>
          <a href="#download">{translatePair(texts.menuDownload)}</a>
        </nav>
        <div className="landing-actions">
          <LanguageSwitch />
          <Link className="button secondary" to={publicLinks.signIn()}>
            {translatePair(texts.signIn)}
          </Link>
        </div>
      </header>

      <main id="main-content">
        <section className="landing-hero" aria-labelledby="landing-title">
          <div className="landing-hero-text">
            <p className="eyebrow">{translatePair(texts.heroEyebrow)}</p>
            <h1 id="landing-title">
              {translatePair(texts.heroTitle)} <br />
              <em>{translatePair(texts.heroTitleStress)}</em>
            </h1>
            <p className="landing-lead">{translatePair(texts.heroLead)}</p>
            <div className="landing-calls">
              <RegisterLink />
              <Link className="text-link" to={publicLinks.signIn()}>
                {translatePair(texts.haveAccount)}
              </Link>
            </div>
            <p className="landing-note">
              <ShieldCheck size={18} aria-hidden="true" />
              <span>{translatePair(texts.protectedNote)}</span>
            </p>
          </div>
          <figure className="landing-hero-figure">
            <img
              src={HERO_IMAGE}
              width={1536}
              height={1024}
              fetchPriority="high"
              alt={translatePair(texts.heroImage)}
            />
            <figcaption>
              <strong>{translatePair(texts.heroCaption)}</strong>
              <span>{translatePair(texts.heroCaptionLine)}</span>
            </figcaption>
          </figure>
        </section>

        {below ? <LandingSections /> : null}
      </main>

      {below ? <LandingFooter /> : null}
    </div>
  );
}

/** What the landing shows below its hero: learning, campus and the install options. */
function LandingSections() {
  // The eyebrow lines are English in both languages, so `lang="en"` lets screen readers pronounce
  // them properly on the Arabic page. The visible feature number is hidden from them, as the
  // ordered list already tells the position. The campus picture is far down the page and loads
  // lazily; its 1200 by 900 size reserves a 4:3 space until then. `InstallOptions` is placed
  // without a provider, so its heading is an h2 like those of the sections before it.
  return (
    <>
      <section id="learning" className="landing-section" aria-labelledby="learning-title">
        <p className="eyebrow" lang="en">
          YOUR STUDY DAY
        </p>
        <h2 id="learning-title">{translatePair(texts.learningTitle)}</h2>
        <p className="landing-section-line">{translatePair(texts.learningLine)}</p>
        <ol className="landing-features">
          {FEATURES.map(({ number, icon: Icon, title, line }) => (
            <li key={number} className="landing-feature">
              <div className="landing-feature-top">
                <span className="landing-feature-number number" aria-hidden="true">
                  {number}
                </span>
                <Icon size={24} aria-hidden="true" />
              </div>
              <h3>{translatePair(title)}</h3>
              <p>{translatePair(line)}</p>
            </li>
          ))}
        </ol>
      </section>

      <section id="campus" className="landing-section landing-campus" aria-labelledby="campus-title">
        <img
          className="landing-campus-image"
          src="/images/landing-campus.svg"
          width={1200}
          height={900}
          loading="lazy"
          decoding="async"
          alt={translatePair(texts.campusImage)}
        />
        <div className="landing-campus-text">
          <p className="eyebrow" lang="en">
            Virel Campus
          </p>
          <h2 id="campus-title">{translatePair(texts.campusTitle)}</h2>
          <p>{translatePair(texts.campusText)}</p>
          <ul className="landing-points">
            {CAMPUS_POINTS.map(({ icon: Icon, text }) => (
              <li key={text.en}>
                <Icon size={18} aria-hidden="true" />
                <span>{translatePair(text)}</span>
              </li>
            ))}
          </ul>
          <RegisterLink />
        </div>
      </section>

      <InstallOptions />
    </>
  );
}

/** The landing's footer: the note on its content and the links to the rights page and sign-in. */
function LandingFooter() {
  // Its sign-in link has the same name and target as the one in the header, so a lookup by that
  // name finds two links once the footer is drawn.
  return (
    <footer className="landing-footer">
      <Brand small />
      <p>{translatePair(texts.footerNote)}</p>
      <p className="landing-footer-links">
        <Link to={publicLinks.rights()}>{translatePair(texts.footerRights)}</Link>
        <Link to={publicLinks.signIn()}>{translatePair(texts.signIn)}</Link>
      </p>
      <p className="landing-footer-small">{translatePair(texts.footerImagery)}</p>
    </footer>
  );
}
