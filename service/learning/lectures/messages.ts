// The service writes its messages in Arabic; the client's common dictionary holds their English,
// so every text here must match a dictionary key character for character.

/** A lecture that does not exist, or that this user may not see. */
export const LECTURE_UNAVAILABLE = "المحاضرة غير متاحة.";

/** A lecture managed by someone who is neither its author nor a moderator. */
export const CANNOT_EDIT_LECTURE = "لا تملك صلاحية تعديل هذه المحاضرة.";

/** A publication from a session signed in neither with two-factor nor by e-mail or Google. */
export const PUBLISH_NEEDS_TWO_FACTOR = "فعّل المصادقة الثنائية لنشر المحاضرات.";

/** A content author's own publication: a teacher or an administrator approves it. */
export const PUBLISH_NEEDS_APPROVAL = "يُنشر المحتوى بعد موافقة الطبيب أو المدير.";

/** An edit made on an older `version` than the stored one. */
export const LECTURE_CHANGED = "تعدّلت المحاضرة. أعد فتحها قبل الحفظ.";

/** A subject id that the catalogue does not hold. */
export const CHOOSE_EXISTING_SUBJECT = "اختر قسماً موجوداً.";
