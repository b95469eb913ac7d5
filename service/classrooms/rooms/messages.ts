// Refusals of the classroom endpoints, in Arabic; the client's common dictionary gives their English.

/** An unknown class, an unknown join code, or a class the user is no longer an active member of. */
export const CLASS_UNAVAILABLE = "الصف غير متاح أو لم تعد عضواً فيه.";

/** A write that an archived class no longer takes. */
export const CLASS_ARCHIVED = "هذا الصف مؤرشف. المحتوى متاح للقراءة.";

/** A write that the user's class role (or, for creating a class, platform role) does not allow. */
export const INSTRUCTORS_ONLY = "هذا الإجراء متاح لمشرف الصف فقط.";

/** A post changed since the client read it. */
export const POST_CHANGED = "تعذّر تأكيد نتيجة الحفظ. حدّث الصفحة للتحقق قبل إعادة العملية.";
