import { translate } from "../../core/i18n";

const texts = {
  password: [
    "هذا PDF محمي بكلمة مرور. افتح نسخة غير مقفلة أو أزل كلمة المرور من نسختك ثم أعد إضافتها.",
    "This PDF is password protected. Add an unlocked copy or remove the password from your copy first.",
  ],
  damaged: [
    "ملف PDF غير مكتمل أو تالف. جرّب فتحه على جهازك ثم أعد إضافته من نسخة سليمة.",
    "The PDF is incomplete or damaged. Check it on your device and add a valid copy.",
  ],
  unreadable: [
    "تعذر قراءة الملف المحفوظ على الجهاز. تأكد من توفر الملف والمساحة ثم أعد المحاولة.",
    "The saved file could not be read. Check that the file and device storage are available, then retry.",
  ],
  quota: [
    "مساحة المتصفح غير كافية لفتح الملف. وفر مساحة على الجهاز ثم أعد المحاولة.",
    "There is not enough browser storage to open the file. Free some device storage and retry.",
  ],
  access: [
    "تعذر الوصول إلى PDF. تأكد من تسجيل الدخول وصلاحية الوصول إلى الملف.",
    "Cannot access the PDF. Check that you are signed in and have access to this file.",
  ],
  missing: [
    "ملف PDF غير موجود في التخزين. أعد ربط نسختك الأصلية أو تواصل مع صاحب الملف.",
    "The PDF is missing from storage. Relink your original copy or contact its owner.",
  ],
  oldBrowser: [
    "إصدار المتصفح قديم ولا يدعم قارئ PDF. حدّث المتصفح أو افتح الموقع بمتصفح حديث؛ ملفك وملاحظاتك محفوظة.",
    "This browser version is too old for the PDF reader. Update it or use a current browser; your file and notes are preserved.",
  ],
  notLoaded: [
    "تعذر تحميل قارئ PDF أو الملف. تحقق من الاتصال ثم حدّث الصفحة وأعد المحاولة.",
    "The PDF reader or file could not load. Check your connection, refresh the page, and retry.",
  ],
  other: ["تعذر فتح PDF.", "Could not open the PDF."],
} as const;

type Row = keyof typeof texts;

// Built-ins that the engine's builds call without a fallback. An older browser fails on them with
// a TypeError or ReferenceError naming the one it lacks ("Promise.withResolvers is not a function").
const MISSING_BUILT_IN =
  /\b(?:withResolvers|Promise\.try|getOrInsertComputed|getOrInsert|fromBase64|toBase64|fromHex|toHex|Float16Array|ReadableStream|structuredClone|Intl\.Segmenter|findLast|hasOwn|replaceAll)\b/;
const NOT_LOADED = /worker|fetch|network|load failed/i;
const MESSAGE_LIMIT = 180;

interface Failure {
  name?: unknown;
  message?: unknown;
  status?: unknown;
  missing?: unknown;
}

function rowOf(failure: Failure): Row {
  const { name, status } = failure;
  const message = typeof failure.message === "string" ? failure.message : "";
  // The engine names its failures and keeps the names when they cross from its worker.
  if (name === "PasswordException") return "password";
  if (name === "InvalidPDFException") return "damaged";
  if (name === "NotReadableError") return "unreadable";
  if (name === "QuotaExceededError") return "quota";
  if (status === 401 || status === 403) return "access";
  if (status === 404 || (name === "ResponseException" && failure.missing === true)) return "missing";
  if (MISSING_BUILT_IN.test(message)) return "oldBrowser";
  if (NOT_LOADED.test(message)) return "notLoaded";
  return "other";
}

/**
 * The text for a failure to load, open or read a PDF, in the current language. Callers keep the
 * failure and call this while rendering, so that a language switch changes the text too.
 * @param failure anything thrown or rejected: an engine failure, an `ApiError`, a browser error
 */
export function pdfErrorMessage(failure: unknown): string {
  const known: Failure = typeof failure === "object" && failure !== null ? failure : {};
  const row = rowOf(known);
  const [arabic, english] = texts[row];
  const text = translate(arabic, english);
  if (row !== "other" || typeof known.message !== "string" || known.message === "") return text;
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const flat = known.message.replace(/[\u0000-\u001f]/g, " ");
  // Cut by code point, so that a character outside the basic plane is never split in two.
  const detail = Array.from(flat).slice(0, MESSAGE_LIMIT).join("");
  return `${text} ${detail}`;
}
