/*
 * Renders a static page of rights and privacy texts in Arabic or English. The wording sits in two
 * module constants holding both languages, and translatePair picks one side of each pair while
 * rendering. The component keeps no state: the switch in the header changes the language
 * elsewhere, and the next render reads the same pairs again. Its one input is the target of the
 * report link; the home links come from publicLinks.
 */
import "../../styles/public.css";
import { Link } from "react-router";
import { useLanguage, translatePair, type TextPair } from "../i18n";
import { Brand, LanguageSwitch, Panel } from "../ui";
import { publicLinks } from "../routing";

type Pair = TextPair;

/**
 * The satisfies check makes each entry carry a full pair while the object keeps its exact keys, so
 * a misspelled name such as texts.titel fails to compile instead of rendering nothing.
 */
const texts = {
  title: { ar: "حقوق المحتوى والخصوصية", en: "Content rights and privacy" },
  report: { ar: "إرسال بلاغ", en: "Submit a report" },
  back: { ar: "العودة", en: "Back" },
} as const satisfies Record<string, Pair>;

/**
 * Sections appear in array order, which the page's test also expects. Each English heading doubles
 * as the React key, so two sections must not share one. Both languages of a section sit side by
 * side, and a change of meaning in one needs the same change in the other.
 */
const SECTIONS: readonly { heading: Pair; text: Pair }[] = [
  {
    heading: { ar: "استخدم المواد للدراسة", en: "Use materials for study" },
    text: {
      ar: "تبقى المواد ملكاً لأصحابها، ورفع أي مادة إلى فيرل لا ينقل ملكيتها إلى فيرل. شارك فقط ما تملكه أو ما يُسمح لك باستخدامه، ولا تُعِد نشر مواد الصفوف ولا تسجّل اللقاءات دون إذن أصحابها والمشاركين فيها.",
      en: "Materials remain the property of their owners, and uploading one does not transfer its ownership to Virel. Share only what you own or are permitted to use, and do not redistribute class materials or record meetings without the permission of their owners and participants.",
    },
  },
  {
    heading: { ar: "المكالمات والتصوير", en: "Calls and capture" },
    text: {
      ar: "لا يسجّل فيرل المكالمات. لا يعمل الميكروفون أو الكاميرا أو مشاركة الشاشة إلا بإجراء منك وبعد إذن المتصفح، ويستطيع أصحاب الصفوف تقييد المشاركة أو كتم الصوت. ولا يستطيع المتصفح أن يضمن منع لقطات الشاشة أو تسجيل الجهاز أو التصوير بكاميرا خارجية.",
      en: "Virel does not record calls. The microphone, camera and screen sharing start only through your own action and with your browser’s permission, and class owners can restrict or mute participation. A browser cannot guarantee that screenshots, device recordings or an external camera are prevented.",
    },
  },
  {
    heading: { ar: "حساب Google", en: "Google account" },
    text: {
      ar: "يطلب الدخول عبر Google اسمك وبريدك الإلكتروني ومعرّف حسابك فقط للتحقق من هويتك، ولا يطلب الوصول إلى Gmail أو Drive أو جهات الاتصال، ولا يطلب الموقع أي رمز إضافي بعد أن يتحقق Google منك. أما الدخول بكلمة المرور فيستخدم طريقة التحقق التي تختارها: البريد الإلكتروني أو تطبيق المصادقة.",
      en: "Google sign-in asks only for your name, email address and account identifier, to verify your identity. It asks for no access to Gmail, Drive or your contacts, and the site asks for no further code once Google has verified you. Password sign-in uses the verification you choose: email or an authenticator app.",
    },
  },
  {
    heading: { ar: "بلاغات الحقوق والبيانات", en: "Rights and data reports" },
    text: {
      ar: "أرسل بلاغ الحقوق من صفحة المساعدة مع رابط المادة ووصف للحق الذي تملكه. تراجع إدارة المنصة البلاغات ويمكنها إزالة المواد المخالفة للحقوق. ويمكنك إدارة تصدير بياناتك وجلسات الدخول من الإعدادات.",
      en: "Send a rights report through the help page with the material’s link and a description of the right you hold. Administrators review reports and can remove infringing material. You manage your data export and sign-in sessions in Settings.",
    },
  },
];

/** The public page on content rights and privacy, open to everyone outside the signed-in shell. */
interface RightsPageProps {
  /** The support page, where a report is sent (it asks a visitor to sign in first). */
  supportLink: string;
}

/**
 * Needs a router above it, because Link throws without one. The back link goes to the home address
 * rather than to the previous history entry, so it also works for a visitor who arrived here
 * directly.
 */
export function RightsPage({ supportLink }: RightsPageProps) {
  // The result is dropped because translatePair takes only the pair, not a language. With no state
  // and no language prop, this hook is the only thing inside the component that can make it render
  // again after a switch, so it must stay although it looks unused.
  useLanguage();
  return (
    <div className="public-page rights-page">
      <header className="rights-header">
        <Link to={publicLinks.home()} className="landing-brand" aria-label="Virel">
          <Brand />
        </Link>
        <LanguageSwitch />
      </header>
      <main id="main-content">
        <Panel className="rights-panel">
          <h1>{translatePair(texts.title)}</h1>
          {SECTIONS.map(({ heading, text }) => (
            <section key={heading.en} className="rights-section">
              <h2>{translatePair(heading)}</h2>
              <p>{translatePair(text)}</p>
            </section>
          ))}
          <div className="rights-actions">
            <Link className="button" to={supportLink}>
              {translatePair(texts.report)}
            </Link>
            <Link className="button secondary" to={publicLinks.home()}>
              {translatePair(texts.back)}
            </Link>
          </div>
        </Panel>
      </main>
    </div>
  );
}
