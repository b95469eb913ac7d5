/*
 * Renders the install section with one card for Android and one for iPhone and iPad, used both on
 * the install page and at the end of the landing page. A context value tells the section whether
 * it is the whole page, and from that it picks its heading levels. The texts are Arabic and
 * English pairs resolved during rendering, while the package link and the host named in the iPhone
 * steps both derive from the service origin.
 */
import "../../styles/public.css";
import { Download, Smartphone, TabletSmartphone } from "lucide-react";
import { createContext, useContext } from "react";
import { serviceOrigin } from "../api";
import { formatNodes, useLanguage, translatePair } from "../i18n";

// The package on offer is one release ahead of this build, so its version is written out, not read.
const ANDROID_PACKAGE_URL = `${serviceOrigin}/downloads/Virel-Android-experimental.apk?v=0.7.3`;

/**
 * True where the install options are the whole page: their heading is then the page's first-level
 * heading, and the card titles follow one level below it.
 */
export const InstallOptionsAlone = createContext(false);

/**
 * The step arrays are rendered in this order, with the English text of each step as its React key,
 * so no two steps of one list may share it. The `{0}` in `appleOpen` marks where `formatNodes`
 * puts the host and has to stay in both languages.
 */
const texts = {
  heading: { ar: "فيرل على جهازك", en: "Virel on your device" },
  androidNote: {
    ar: "نسخة APK تجريبية. توجد مشكلة شاشة بيضاء مبلغ عنها على هاتف حقيقي وما زالت قيد التشخيص؛ استخدم الموقع إذا واجهتها.",
    en: "Experimental APK. A reported blank-screen issue on a real phone is still under investigation; use the website if affected.",
  },
  androidDownload: { ar: "تنزيل APK التجريبي", en: "Download experimental APK" },
  androidSteps: [
    {
      ar: "نزّل الملف من هذا الموقع وافتحه من التنزيلات.",
      en: "Download from this website and open it from Downloads.",
    },
    {
      ar: "إذا طُلب الإذن، اسمح بالتثبيت من المتصفح لهذا الملف ثم اضغط تثبيت.",
      en: "If prompted, allow installation from your browser for this file, then tap Install.",
    },
    {
      ar: "أعد إغلاق إذن التثبيت من مصادر غير معروفة بعد الانتهاء.",
      en: "Turn off the unknown-app installation permission afterwards.",
    },
  ],
  androidBuild: { ar: "نسخة اختبار، ليست إصدار متجر", en: "Test build, not a store release" },
  appleOpen: { ar: "افتح {0} في Safari.", en: "Open {0} in Safari." },
  appleSteps: [
    { ar: "اضغط زر المشاركة (مربع وسهم للأعلى).", en: "Tap Share (square with an upward arrow)." },
    { ar: "اختر «إضافة إلى الشاشة الرئيسية»، ثم «إضافة».", en: "Choose “Add to Home Screen”, then “Add”." },
    {
      ar: "افتح فيرل من الأيقونة وسجّل الدخول، ثم فعّل الإشعارات من الإعدادات.",
      en: "Open Virel from its icon, sign in and enable notifications in Settings.",
    },
  ],
  appleNote: {
    ar: "إشعارات الشاشة الرئيسية تحتاج iOS / iPadOS 16.4 أو أحدث. اتصال الإنترنت مطلوب للدراسة والامتحانات.",
    en: "Home-screen notifications require iOS / iPadOS 16.4 or later. Study content and exams require an internet connection.",
  },
} as const;

/**
 * Repeats the version that is written into `ANDROID_PACKAGE_URL`; the two are separate texts and
 * must be changed together, or the label names another version than the link.
 */
const PACKAGE_LABEL = "Android 7+ · v0.7.3";

/** How to get Virel on a phone: the experimental Android package, or the web site on an iPhone's home screen. */
export function InstallOptions() {
  // The returned value is not needed here, because `translatePair` is given only the text pair.
  useLanguage();
  // Without a provider the context gives its default, false, so on the landing page the section
  // uses h2 with h3 cards under that page's own h1. `DownloadPage` provides true and gets h1 with
  // h2 cards.
  const alone = useContext(InstallOptionsAlone);
  const Heading = alone ? "h1" : "h2";
  const CardHeading = alone ? "h2" : "h3";
  const host = new URL(serviceOrigin).hostname;

  // The id "download" is the target of the landing menu's "#download" link, and "install-heading"
  // ties the section to its accessible name. Both are fixed ids, so a page can hold this section
  // only once. The `bdi` elements keep the host and the version label from being reordered inside
  // right-to-left Arabic text.
  return (
    <section id="download" className="install-options" aria-labelledby="install-heading">
      <Heading id="install-heading">{translatePair(texts.heading)}</Heading>
      <div className="install-cards">
        <article className="install-card">
          <div className="install-card-heading">
            <span className="install-icon">
              <Smartphone size={22} aria-hidden="true" />
            </span>
            <CardHeading>Android</CardHeading>
          </div>
          <p>{translatePair(texts.androidNote)}</p>
          <a className="button" href={ANDROID_PACKAGE_URL}>
            <Download size={18} aria-hidden="true" />
            {translatePair(texts.androidDownload)}
          </a>
          <ol className="install-steps">
            {texts.androidSteps.map((step) => (
              <li key={step.en}>{translatePair(step)}</li>
            ))}
          </ol>
          <p className="install-small">
            <bdi>{PACKAGE_LABEL}</bdi> · {translatePair(texts.androidBuild)}
          </p>
        </article>
        <article className="install-card">
          <div className="install-card-heading">
            <span className="install-icon">
              <TabletSmartphone size={22} aria-hidden="true" />
            </span>
            <CardHeading>iPhone / iPad</CardHeading>
          </div>
          <ol className="install-steps">
            <li>{formatNodes(texts.appleOpen, [<bdi key="host">{host}</bdi>])}</li>
            {texts.appleSteps.map((step) => (
              <li key={step.en}>{translatePair(step)}</li>
            ))}
          </ol>
          <p className="install-small">{translatePair(texts.appleNote)}</p>
        </article>
      </div>
    </section>
  );
}
