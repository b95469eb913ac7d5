// The service writes its messages in Arabic; the client's common dictionary holds their English,
// so every text here must match a dictionary key character for character.

/** No valid session: the only meaning of a 401. */
export const SIGN_IN_TO_CONTINUE = "سجّل الدخول للمتابعة.";

/** A write whose CSRF token is missing or stale. */
export const REQUEST_EXPIRED = "انتهت صلاحية الطلب؛ أعد تحميل الصفحة.";

/** A body or query that does not have the expected form. */
export const CHECK_FIELDS = "تحقق من الحقول المدخلة.";

/** A failure with nothing more specific to say. */
export const REQUEST_NOT_COMPLETED = "تعذر إكمال الطلب.";

/** A failure on the service's side. */
export const SERVICE_UNAVAILABLE = "تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل.";

/** An "/api" path that names no endpoint: the plain failure text, which the dictionary translates. */
export const NOT_FOUND = "تعذر إكمال الطلب.";
