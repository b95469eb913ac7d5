import type { TextPair } from "../i18n";
import type { BuiltinRoleId, PermissionKey, RoleId } from "./types";

const ROLE_LABELS: Readonly<Record<BuiltinRoleId, TextPair>> = {
  student: { ar: "طالب", en: "Student" },
  doctor: { ar: "طبيب / تدريسي", en: "Doctor / instructor" },
  author: { ar: "مؤلف محتوى", en: "Content author" },
  reviewer: { ar: "مراجع طبي", en: "Medical reviewer" },
  admin: { ar: "مدير المنصة", en: "Platform administrator" },
  developer: { ar: "إدارة المنصة", en: "Platform administration" },
};

// A custom role's own name is known only to the roles list of the administration, so people who
// hold one are shown as members.
const CUSTOM_ROLE_LABEL: TextPair = { ar: "عضو في Virel", en: "Virel member" };

/**
 * The label of a platform role, to show through `translate(ar, en)`. `holder` is a user, any
 * account record with a `role`, or a bare role id; all three give the same label for one role.
 */
export function userRoleLabel(holder: { role: RoleId } | RoleId): TextPair {
  const role = typeof holder === "string" ? holder : holder.role;
  return Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role as BuiltinRoleId] : CUSTOM_ROLE_LABEL;
}

// Without a prototype, so that a custom role named like an object method finds no entry either.
/** What each built-in role may do, shown under the role select; custom roles have no entry. */
export const roleDescriptions: Readonly<Partial<Record<RoleId, TextPair>>> = Object.assign(
  Object.create(null) as Partial<Record<RoleId, TextPair>>,
  {
    student: {
      ar: "يدرس المحتوى ويشارك في الصفوف والامتحانات.",
      en: "Studies the content and takes part in classes and exams.",
    },
    doctor: {
      ar: "ينشئ الصفوف ويرفع محاضراته ويديرها.",
      en: "Creates classes and uploads and manages their own lectures.",
    },
    author: {
      ar: "يكتب المواضيع والأسئلة ويرفع محاضراته، ولا يعتمد مادته بنفسه.",
      en: "Writes topics and questions and uploads their own lectures, but cannot approve their own content.",
    },
    reviewer: {
      ar: "يراجع مسودات الأسئلة طبياً ويعتمدها، ولا ينشئ مواضيع.",
      en: "Medically reviews and approves question drafts, but creates no topics.",
    },
    admin: {
      ar: "يدير المنصة كاملة: المحتوى والحسابات والرتب والخدمات.",
      en: "Manages the whole platform: content, accounts, roles and services.",
    },
    developer: {
      ar: "يصل إلى أدوات الإدارة والتشغيل، ولا يغيّر رتبة مدير أو مبرمج.",
      en: "Reaches the administration and operations tools, but cannot change an administrator's or developer's role.",
    },
  },
);

/** The label of each permission in the roles tab and on the role editor's checkboxes. */
export const permissionLabels: Readonly<Record<PermissionKey, TextPair>> = {
  content: { ar: "تأليف المحتوى ومراجعته", en: "Write and review content" },
  moderate: { ar: "اعتماد المحتوى ونشره", en: "Approve and publish content" },
  teaching: { ar: "الصفوف والمحاضرات", en: "Classes and lectures" },
  support: { ar: "محادثات الطلاب", en: "Student support inbox" },
  accounts: { ar: "الحسابات وفريق المحتوى", en: "Accounts & content team" },
  roles: { ar: "الرتب والصلاحيات", en: "Roles and permissions" },
  email: { ar: "رسائل البريد للطلاب", en: "Student email broadcasts" },
  operations: { ar: "مركز العمليات وحالة النظام", en: "Operations center and system health" },
  integrations: { ar: "خدمات الدخول", en: "Sign-in services" },
};
