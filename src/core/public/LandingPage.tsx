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
import { Link } from "react-router";
import { translate, useLanguage } from "../i18n";
import { Brand, LanguageSwitch } from "../ui";
import { InstallOptions } from "./InstallOptions";

type Pair = readonly [arabic: string, english: string];

const texts = {
  menu: ["القائمة الرئيسية", "Main navigation"],
  menuLearning: ["الدراسة", "Learning"],
  menuCampus: ["الصفوف واللقاءات", "Classes & meetings"],
  menuDownload: ["تنزيل فيرل", "Get Virel"],
  signIn: ["تسجيل الدخول", "Sign in"],
  heroEyebrow: ["لطلاب كليات الطب العراقية", "FOR IRAQI MEDICAL STUDENTS"],
  heroTitle: ["تعلّم الطب.", "Study medicine."],
  heroTitleStress: ["وابقَ قريباً من صفّك.", "Stay close to your class."],
  heroLead: [
    "فيرل منصة تعليم طبي لطلاب كليات الطب العراقية: نظّم محاضراتك، واختبر فهمك، وناقش زملاءك والأطباء، كل ذلك في مكان واحد.",
    "Virel is a medical learning platform for Iraqi medical students: organise your lectures, test your understanding and discuss with classmates and doctors, all in one place.",
  ],
  register: ["أنشئ مساحتك الدراسية", "Create your study space"],
  haveAccount: ["عندي حساب", "I already have an account"],
  protectedNote: ["حسابك محمي برمز تحقق عبر البريد", "Your account is protected with email verification"],
  heroImage: [
    "مشهد توضيحي لطلاب طب مع تدريسي في مختبر المهارات السريرية",
    "Illustrative scene of medical students and an instructor in a clinical skills lab",
  ],
  heroCaption: ["التعلّم يتقدّم بالنقاش", "Learning grows through discussion"],
  heroCaptionLine: [
    "صفوف خاصة · مواد دراسية · لقاءات مباشرة",
    "Private classes · Study materials · Live meetings",
  ],
  learningTitle: ["من المحاضرة إلى المراجعة.", "From lecture to revision."],
  learningLine: [
    "اختر خطوتك التالية، وأكمل من حيث توقفت.",
    "Choose your next step and pick up where you left off.",
  ],
  campusImage: [
    "سماعة طبية ودفتر ونموذج تعليمي للقلب",
    "Stethoscope, notebook and an anatomical heart teaching model",
  ],
  campusTitle: [
    "مساحة للعلم، وللناس الذين تتعلّم معهم.",
    "A place for learning, and the people you learn with.",
  ],
  campusText: [
    "محادثات خاصة ولقاءات بالصوت والفيديو ومشاركة الشاشة. صاحب الصف يدير المشاركة، وأنت تتحكم بجهازك.",
    "Private conversations and meetings with audio, video and screen sharing. Your class owner manages participation; you control your device.",
  ],
  footerNote: [
    "منصة تعليمية. المحتوى الطبي المنشور يبيّن حالة مراجعته ومصادره.",
    "An educational platform. Published medical content shows its review status and sources.",
  ],
  footerRights: ["حقوق المحتوى والخصوصية", "Content rights & privacy"],
  footerImagery: [
    "صور الواجهة توضيحية مولّدة بالذكاء الاصطناعي.",
    "Website imagery is AI-generated and illustrative.",
  ],
} as const satisfies Record<string, Pair>;

interface Feature {
  number: string;
  icon: LucideIcon;
  title: Pair;
  line: Pair;
}

const FEATURES: readonly Feature[] = [
  {
    number: "01",
    icon: BookOpenCheck,
    title: ["افهم وراجع", "Understand & revise"],
    line: [
      "مكتبة طبية، بنك أسئلة، بطاقات مراجعة ومساحة لملفات PDF وملاحظاتك.",
      "A medical library, question bank, revision cards, PDFs and your own notes.",
    ],
  },
  {
    number: "02",
    icon: UsersRound,
    title: ["صفّك قريب منك", "Your class, connected"],
    line: [
      "انضم برمز، تابع المواد والواجبات، وسلّم عملك واستلم ملاحظات التدريسي.",
      "Join with a code, follow materials and assignments, submit work and receive feedback.",
    ],
  },
  {
    number: "03",
    icon: CalendarCheck,
    title: ["خطة تناسب يومك", "A plan for your day"],
    line: [
      "رتّب مقرراتك ومواعيد امتحاناتك، وتابع تقدّمك بخطوات قابلة للإنجاز.",
      "Organise courses and exam dates, and track progress through manageable steps.",
    ],
  },
];

const CAMPUS_POINTS: readonly { icon: LucideIcon; text: Pair }[] = [
  { icon: Video, text: ["لقاءات حتى 6 مشاركين", "Meetings for up to 6 participants"] },
  { icon: Languages, text: ["واجهة عربية وإنجليزية", "Arabic and English interface"] },
];

/** The link that starts a new account, with an arrow along the reading direction. */
function RegisterLink() {
  return (
    <Link className="button landing-register" to="/register">
      {translate(...texts.register)}
      <ArrowRight size={18} className="rtl-mirror" aria-hidden="true" />
    </Link>
  );
}

/** The public face of the web deployment, shown at "/" to visitors who are not signed in. */
export function LandingPage() {
  useLanguage();
  return (
    <div className="landing">
      <header className="landing-header">
        <Link to="/" className="landing-brand" aria-label="Virel">
          <Brand />
        </Link>
        <nav className="landing-menu" aria-label={translate(...texts.menu)}>
          <a href="#learning">{translate(...texts.menuLearning)}</a>
          <a href="#campus">{translate(...texts.menuCampus)}</a>
          <a href="#download">{translate(...texts.menuDownload)}</a>
        </nav>
        <div className="landing-actions">
          <LanguageSwitch />
          <Link className="button secondary" to="/login">
            {translate(...texts.signIn)}
          </Link>
        </div>
      </header>

      <main id="main-content">
        <section className="landing-hero" aria-labelledby="landing-title">
          <div className="landing-hero-text">
            <p className="eyebrow">{translate(...texts.heroEyebrow)}</p>
            <h1 id="landing-title">
              {translate(...texts.heroTitle)} <br />
              <em>{translate(...texts.heroTitleStress)}</em>
            </h1>
            <p className="landing-lead">{translate(...texts.heroLead)}</p>
            <div className="landing-calls">
              <RegisterLink />
              <Link className="text-link" to="/login">
                {translate(...texts.haveAccount)}
              </Link>
            </div>
            <p className="landing-note">
              <ShieldCheck size={18} aria-hidden="true" />
              <span>{translate(...texts.protectedNote)}</span>
            </p>
          </div>
          <figure className="landing-hero-figure">
            <img
              src="/images/landing-hero.svg"
              width={1536}
              height={1024}
              fetchPriority="high"
              alt={translate(...texts.heroImage)}
            />
            <figcaption>
              <strong>{translate(...texts.heroCaption)}</strong>
              <span>{translate(...texts.heroCaptionLine)}</span>
            </figcaption>
          </figure>
        </section>

        <section id="learning" className="landing-section" aria-labelledby="learning-title">
          <p className="eyebrow" lang="en">
            YOUR STUDY DAY
          </p>
          <h2 id="learning-title">{translate(...texts.learningTitle)}</h2>
          <p className="landing-section-line">{translate(...texts.learningLine)}</p>
          <ol className="landing-features">
            {FEATURES.map(({ number, icon: Icon, title, line }) => (
              <li key={number} className="landing-feature">
                <div className="landing-feature-top">
                  <span className="landing-feature-number number" aria-hidden="true">
                    {number}
                  </span>
                  <Icon size={24} aria-hidden="true" />
                </div>
                <h3>{translate(...title)}</h3>
                <p>{translate(...line)}</p>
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
            alt={translate(...texts.campusImage)}
          />
          <div className="landing-campus-text">
            <p className="eyebrow" lang="en">
              Virel Campus
            </p>
            <h2 id="campus-title">{translate(...texts.campusTitle)}</h2>
            <p>{translate(...texts.campusText)}</p>
            <ul className="landing-points">
              {CAMPUS_POINTS.map(({ icon: Icon, text }) => (
                <li key={text[1]}>
                  <Icon size={18} aria-hidden="true" />
                  <span>{translate(...text)}</span>
                </li>
              ))}
            </ul>
            <RegisterLink />
          </div>
        </section>

        <InstallOptions />
      </main>

      <footer className="landing-footer">
        <Brand small />
        <p>{translate(...texts.footerNote)}</p>
        <p className="landing-footer-links">
          <Link to="/rights">{translate(...texts.footerRights)}</Link>
          <Link to="/login">{translate(...texts.signIn)}</Link>
        </p>
        <p className="landing-footer-small">{translate(...texts.footerImagery)}</p>
      </footer>
    </div>
  );
}
