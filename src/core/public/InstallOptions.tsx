import "../../styles/public.css";
import { Download, Smartphone, TabletSmartphone } from "lucide-react";
import { createContext, useContext } from "react";
import { serviceOrigin } from "../api";
import { translate, useLanguage } from "../i18n";

// The package on offer is one release ahead of this build, so its version is written out, not read.
const ANDROID_PACKAGE_URL = `${serviceOrigin}/downloads/Virel-Android-experimental.apk?v=0.7.3`;

/**
 * True where the install options are the whole page: their heading is then the page's first-level
 * heading, and the card titles follow one level below it.
 */
export const InstallOptionsAlone = createContext(false);

const texts = {
  heading: ["فيرل على جهازك", "Virel on your device"],
  androidNote: [
    "نسخة APK تجريبية. توجد مشكلة شاشة بيضاء مبلغ عنها على هاتف حقيقي وما زالت قيد التشخيص؛ استخدم الموقع إذا واجهتها.",
    "Experimental APK. A reported blank-screen issue on a real phone is still under investigation; use the website if affected.",
  ],
  androidDownload: ["تنزيل APK التجريبي", "Download experimental APK"],
  androidSteps: [
    [
      "نزّل الملف من هذا الموقع وافتحه من التنزيلات.",
      "Download from this website and open it from Downloads.",
    ],
    [
      "إذا طُلب الإذن، اسمح بالتثبيت من المتصفح لهذا الملف ثم اضغط تثبيت.",
      "If prompted, allow installation from your browser for this file, then tap Install.",
    ],
    [
      "أعد إغلاق إذن التثبيت من مصادر غير معروفة بعد الانتهاء.",
      "Turn off the unknown-app installation permission afterwards.",
    ],
  ],
  androidBuild: ["نسخة اختبار، ليست إصدار متجر", "Test build, not a store release"],
  appleOpen: ["افتح {0} في Safari.", "Open {0} in Safari."],
  appleSteps: [
    ["اضغط زر المشاركة (مربع وسهم للأعلى).", "Tap Share (square with an upward arrow)."],
    ["اختر «إضافة إلى الشاشة الرئيسية»، ثم «إضافة».", "Choose “Add to Home Screen”, then “Add”."],
    [
      "افتح فيرل من الأيقونة وسجّل الدخول، ثم فعّل الإشعارات من الإعدادات.",
      "Open Virel from its icon, sign in and enable notifications in Settings.",
    ],
  ],
  appleNote: [
    "إشعارات الشاشة الرئيسية تحتاج iOS / iPadOS 16.4 أو أحدث. اتصال الإنترنت مطلوب للدراسة والامتحانات.",
    "Home-screen notifications require iOS / iPadOS 16.4 or later. Study content and exams require an internet connection.",
  ],
} as const;

const PACKAGE_LABEL = "Android 7+ · v0.7.3";

/** How to get Virel on a phone: the experimental Android package, or the web site on an iPhone's home screen. */
export function InstallOptions() {
  useLanguage();
  const alone = useContext(InstallOptionsAlone);
  const Heading = alone ? "h1" : "h2";
  const CardHeading = alone ? "h2" : "h3";
  const host = new URL(serviceOrigin).hostname;
  const [beforeHost = "", afterHost = ""] = translate(...texts.appleOpen).split("{0}");

  return (
    <section id="download" className="install-options" aria-labelledby="install-heading">
      <Heading id="install-heading">{translate(...texts.heading)}</Heading>
      <div className="install-cards">
        <article className="install-card">
          <div className="install-card-heading">
            <span className="install-icon">
              <Smartphone size={22} aria-hidden="true" />
            </span>
            <CardHeading>Android</CardHeading>
          </div>
          <p>{translate(...texts.androidNote)}</p>
          <a className="button" href={ANDROID_PACKAGE_URL}>
            <Download size={18} aria-hidden="true" />
            {translate(...texts.androidDownload)}
          </a>
          <ol className="install-steps">
            {texts.androidSteps.map((step) => (
              <li key={step[1]}>{translate(step[0], step[1])}</li>
            ))}
          </ol>
          <p className="install-small">
            <bdi>{PACKAGE_LABEL}</bdi> · {translate(...texts.androidBuild)}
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
            <li>
              {beforeHost}
              <bdi>{host}</bdi>
              {afterHost}
            </li>
            {texts.appleSteps.map((step) => (
              <li key={step[1]}>{translate(step[0], step[1])}</li>
            ))}
          </ol>
          <p className="install-small">{translate(...texts.appleNote)}</p>
        </article>
      </div>
    </section>
  );
}
