import "../../styles/public.css";
import { Link } from "react-router";
import { translate, useLanguage } from "../i18n";
import { Brand, LanguageSwitch, Panel } from "../ui";

type Pair = readonly [arabic: string, english: string];

const texts = {
  title: ["حقوق المحتوى والخصوصية", "Content rights and privacy"],
  report: ["إرسال بلاغ", "Submit a report"],
  back: ["العودة", "Back"],
} as const satisfies Record<string, Pair>;

const SECTIONS: readonly { heading: Pair; text: Pair }[] = [
  {
    heading: ["استخدم المواد للدراسة", "Use materials for study"],
    text: [
      "تبقى المواد ملكاً لأصحابها، ورفع أي مادة إلى فيرل لا ينقل ملكيتها إلى فيرل. شارك فقط ما تملكه أو ما يُسمح لك باستخدامه، ولا تُعِد نشر مواد الصفوف ولا تسجّل اللقاءات دون إذن أصحابها والمشاركين فيها.",
      "Materials remain the property of their owners, and uploading one does not transfer its ownership to Virel. Share only what you own or are permitted to use, and do not redistribute class materials or record meetings without the permission of their owners and participants.",
    ],
  },
  {
    heading: ["المكالمات والتصوير", "Calls and capture"],
    text: [
      "لا يسجّل فيرل المكالمات. لا يعمل الميكروفون أو الكاميرا أو مشاركة الشاشة إلا بإجراء منك وبعد إذن المتصفح، ويستطيع أصحاب الصفوف تقييد المشاركة أو كتم الصوت. ولا يستطيع المتصفح أن يضمن منع لقطات الشاشة أو تسجيل الجهاز أو التصوير بكاميرا خارجية.",
      "Virel does not record calls. The microphone, camera and screen sharing start only through your own action and with your browser’s permission, and class owners can restrict or mute participation. A browser cannot guarantee that screenshots, device recordings or an external camera are prevented.",
    ],
  },
  {
    heading: ["حساب Google", "Google account"],
    text: [
      "يطلب الدخول عبر Google اسمك وبريدك الإلكتروني ومعرّف حسابك فقط للتحقق من هويتك، ولا يطلب الوصول إلى Gmail أو Drive أو جهات الاتصال، ولا يطلب الموقع أي رمز إضافي بعد أن يتحقق Google منك. أما الدخول بكلمة المرور فيستخدم طريقة التحقق التي تختارها: البريد الإلكتروني أو تطبيق المصادقة.",
      "Google sign-in asks only for your name, email address and account identifier, to verify your identity. It asks for no access to Gmail, Drive or your contacts, and the site asks for no further code once Google has verified you. Password sign-in uses the verification you choose: email or an authenticator app.",
    ],
  },
  {
    heading: ["بلاغات الحقوق والبيانات", "Rights and data reports"],
    text: [
      "أرسل بلاغ الحقوق من صفحة المساعدة مع رابط المادة ووصف للحق الذي تملكه. تراجع إدارة المنصة البلاغات ويمكنها إزالة المواد المخالفة للحقوق. ويمكنك إدارة تصدير بياناتك وجلسات الدخول من الإعدادات.",
      "Send a rights report through the help page with the material’s link and a description of the right you hold. Administrators review reports and can remove infringing material. You manage your data export and sign-in sessions in Settings.",
    ],
  },
];

/** The public page on content rights and privacy, open to everyone outside the signed-in shell. */
export function RightsPage() {
  useLanguage();
  return (
    <div className="public-page rights-page">
      <header className="rights-header">
        <Link to="/" className="landing-brand" aria-label="Virel">
          <Brand />
        </Link>
        <LanguageSwitch />
      </header>
      <main id="main-content">
        <Panel className="rights-panel">
          <h1>{translate(...texts.title)}</h1>
          {SECTIONS.map(({ heading, text }) => (
            <section key={heading[1]} className="rights-section">
              <h2>{translate(...heading)}</h2>
              <p>{translate(...text)}</p>
            </section>
          ))}
          <div className="rights-actions">
            <Link className="button" to="/support">
              {translate(...texts.report)}
            </Link>
            <Link className="button secondary" to="/">
              {translate(...texts.back)}
            </Link>
          </div>
        </Panel>
      </main>
    </div>
  );
}
