// The service writes its messages in Arabic; the client's common dictionary holds their English,
// so every text here must match a dictionary key character for character.

/** A wrong e-mail or password, or an account that cannot sign in with one. */
export const WRONG_CREDENTIALS = "البريد أو كلمة المرور غير صحيحة.";

/** Too many failed sign-in attempts for one address. */
export const TOO_MANY_ATTEMPTS = "محاولات كثيرة. حاول بعد 15 دقيقة.";

/** An e-mailed code that is not the attempt's code. */
export const WRONG_EMAIL_CODE = "رمز البريد غير صحيح.";

/** Too many requests to the sign-in paths from one client, or from everyone at once. */
export const TOO_MANY_REQUESTS = "طلبات كثيرة. حاول بعد دقيقة.";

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
