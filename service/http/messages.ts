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

/** A wrong e-mail or password, or an account that cannot sign in with one. */
export const WRONG_CREDENTIALS = "البريد أو كلمة المرور غير صحيحة.";

/** Too many failed sign-in attempts for one address. */
export const TOO_MANY_ATTEMPTS = "محاولات كثيرة. حاول بعد 15 دقيقة.";

/** An e-mailed code that is not the attempt's code. */
export const WRONG_EMAIL_CODE = "رمز البريد غير صحيح.";

/** A new e-mailed code asked for before the wait is over. */
export const RESEND_TOO_SOON = "انتظر دقيقة قبل طلب رمز جديد.";

/** An authenticator or recovery code that does not match. */
export const INVALID_SECOND_FACTOR = "رمز تطبيق المصادقة أو الاسترداد غير صالح.";

/** An authenticator sign-in without a code. */
export const SECOND_FACTOR_NEEDED = "أدخل رمز المصادقة الثنائية أو رمز استرداد صالحاً.";

/** An authenticator code that was already accepted once. */
export const AUTHENTICATOR_CODE_USED = "رمز المصادقة غير صالح أو مستخدم. انتظر الرمز الجديد من التطبيق.";

/** Too many failed authenticator codes for one address. */
export const TOO_MANY_AUTHENTICATOR_ATTEMPTS = "محاولات مصادقة كثيرة. انتظر 15 دقيقة أو اختر البريد.";

/** An e-mail code attempt that took its last wrong code. */
export const VERIFICATION_ATTEMPTS_EXHAUSTED = "استُنفدت محاولات التحقق. ابدأ تسجيل الدخول مجدداً.";

/** An e-mail code attempt that is unknown, expired or already used. */
export const SIGN_IN_ATTEMPT_EXPIRED = "انتهت صلاحية محاولة الدخول. ارجع وأدخل بريدك وكلمة المرور من جديد.";

/** An account whose password changed while its code was pending. */
export const ACCOUNT_CHANGED = "تغيّرت بيانات الحساب. ابدأ تسجيل الدخول مجدداً.";

/** A registration for an address that already has an account. */
export const ACCOUNT_NOT_CREATED = "تعذر إنشاء الحساب بهذا البريد. جرّب تسجيل الدخول.";

/** A media token used for a file other than the one it was issued for. */
export const MEDIA_NOT_YOURS = "المادة غير متاحة لحسابك.";
