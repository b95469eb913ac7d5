import type { Dictionary } from "../types";

/**
 * Service messages, shared labels and the English templates of formatText; consulted before the
 * interface map.
 */
export const commonDictionary: Dictionary = {
  // Navigation
  "الامتحانات والحضور": "Exams & attendance",

  // Saving and reading documents
  "تعذّر تأكيد نتيجة الحفظ. حدّث الصفحة للتحقق قبل إعادة العملية.":
    "The save result could not be confirmed. Refresh to check before repeating the operation.",
  "جارٍ الحفظ…": "Saving…",
  "تعذر الحفظ": "Save failed",
  "محفوظ تلقائياً": "Saved automatically",
  "تعليقاتك ما زالت في هذه الصفحة ولم تُحفظ على الخادم.":
    "Your annotations remain on this page and have not been saved to the server.",
  "إعادة محاولة الحفظ": "Retry saving",
  "تحريك الصفحة": "Pan page",
  "ملاءمة عرض الصفحة": "Fit page width",
  "وضع التركيز": "Focus mode",
  "إغلاق وضع التركيز": "Exit focus mode",
  "قلم إلكتروني فقط": "Stylus only",
  "لمس اليد لا يكتب. استخدم أداة اليد لتحريك الملف.": "Touch does not draw. Use the hand tool to pan.",
  "اكتب بالقلم أو الإصبع، واختر أداة اليد لتحريك الملف.":
    "Write with a pen or finger. Select the hand tool to pan.",
  "حفظ تلقائي بعد الكتابة": "Automatically saves after writing",
  "اسحب لتحريك الملف داخل العارض": "Drag to move the page inside the viewer",

  // Sign-in and account security refusals
  "سجّل الدخول بالبريد أو تطبيق المصادقة أو Google للوصول إلى الإدارة.":
    "Sign in using email, your authenticator or Google to access administration.",
  "محاولات مصادقة كثيرة. انتظر 15 دقيقة أو اختر البريد.":
    "Too many authenticator attempts. Wait 15 minutes or use email.",
  "رمز المصادقة غير صالح أو مستخدم. انتظر الرمز الجديد من التطبيق.":
    "The authenticator code is invalid or already used. Wait for a fresh code.",
  "انتهت محاولة تغيير كلمة المرور. اطلب رمزاً جديداً.":
    "The password change attempt expired. Request a new code.",
  "استُنفدت المحاولات. اطلب رمزاً جديداً.": "No attempts remain. Request a new code.",
  "لا يمكن ربط هذا البريد غير التابع لـ Google تلقائياً بحساب موجود. استخدم طريقة دخول الحساب الحالية.":
    "This external email cannot be automatically linked to an existing account. Use the account’s current sign-in method.",

  // Navigation
  "المحاضرات": "Lectures",

  // Subject administration refusals
  "إدارة الأقسام متاحة للمدير فقط.": "Only the administrator can manage subjects.",
  "فعّل المصادقة الثنائية لإدارة المحتوى.": "Enable two-factor authentication to manage content.",
  "يوجد قسم بهذا الاسم.": "A subject with this name already exists.",
  "القسم غير موجود.": "Subject not found.",
  "انقل مواضيع ومحاضرات القسم إلى قسم آخر قبل حذفه.":
    "Move the topics and lectures to another subject before deleting this one.",
  "اختر قسماً موجوداً.": "Choose an existing subject.",

  // Lecture publishing and uploads
  "نشر المحاضرات متاح لفريق التدريس والإدارة.": "Only teaching staff and administrators can upload lectures.",
  "فعّل المصادقة الثنائية لنشر المحاضرات.": "Enable two-factor authentication to publish lectures.",
  "لا تملك صلاحية تعديل هذه المحاضرة.": "You cannot edit this lecture.",
  "انتهت جلسة الرفع. اختر الملف مجدداً.": "The upload session expired. Select your file again.",
  "المحاضرة غير متاحة.": "This lecture is unavailable.",
  "أكمل أو ألغِ المحاضرات قيد الرفع أولاً.": "Finish or cancel pending lecture uploads first.",
  "وصلت إلى مساحة المحاضرات المتاحة لحسابك: 10 GB.":
    "Your account has reached its 10 GB lecture storage limit.",
  "اكتمل رفع هذه المحاضرة.": "This lecture upload is complete.",
  "حجم جزء الرفع غير صحيح.": "The upload chunk has an incorrect size.",
  "هذا الجزء موجود بمحتوى مختلف.": "This upload chunk already exists with different content.",
  "الرفع غير مكتمل. أكمل كل الأجزاء أولاً.": "The upload is incomplete. Upload all chunks first.",
  "الملف غير مكتمل.": "The file is incomplete.",
  "تعدّلت المحاضرة. أعد فتحها قبل الحفظ.": "The lecture has changed. Reopen it before saving.",
  "يُنشر المحتوى بعد موافقة الطبيب أو المدير.": "An administrator must approve this lecture for publishing.",
  "ملف المحاضرة غير متاح.": "The lecture file is unavailable.",
  "الملف غير مدعوم. استخدم MP4 أو WebM للفيديو، وMP3 أو M4A أو WAV أو OGG للصوت.":
    "Unsupported file. Use MP4 or WebM for video, or MP3, M4A, WAV or OGG for audio.",

  // Meetings
  "أحد المشاركين يستخدم نسخة قديمة. حدّثوا الصفحة ثم أعيدوا الانضمام.":
    "A participant is using an older version. Everyone should refresh the page and rejoin.",
  "تعذر تحديد مسار الفيديو. حدّث الصفحة وأعد الانضمام.":
    "The video track could not be identified. Refresh the page and rejoin.",

  // Templates with numbered slots, filled by formatText
  // Every English template carries the same slots as its Arabic key.
  "إعادة الإرسال بعد {0} ثانية": "Resend in {0} seconds",
  "انتقل إلى صفحة {0}": "Go to page {0}",
  "الخيار {0}": "Option {0}",
  "{0} محاضرات ووحدات": "{0} lectures and units",
  "الزيادة الدنيا التقريبية {0} دقيقة لكل يوم متاح، وقد تحتاج تقديم جلسات المواد ذات الامتحان المبكر.":
    "At least approximately {0} extra minutes per available day are needed. Subjects with earlier exams may need sessions moved forward.",
  "اعتماد العنوان {0}": "Include heading {0}",
  "نص العنوان {0}": "Heading {0} text",
  "دقائق العنوان {0}": "Minutes for heading {0}",
  "{0}: {1} تفاعل": "{0}: {1} interactions",
  "أهلاً، {0}": "Hello, {0}",
  "{0} إجابة صحيحة": "{0} correct answers",
  "صفحة {0}": "Page {0}",
  "{0} — صفحة {1}": "{0} — page {1}",
  "ملاحظاتي على صفحة {0}:\n\n": "My notes on page {0}:\n\n",
  "{0} أسئلة متاحة لهذا الاختيار": "{0} questions available for this selection",
  "انتقل للسؤال {0}": "Go to question {0}",
  "{0} بطاقات جاهزة للمراجعة": "{0} cards due for review",
  "{0} بطاقات في مجموعتك · {1} مراجعات في هذه الجلسة": "{0} cards in your deck · {1} reviews this session",
  "· صفحة {0}": "· Page {0}",

  // Navigation and roles
  "مساحتي": "My space",
  "مجموعات الدراسة": "Study collections",
  "مالك الصف": "Class owner",
  "إدارة المنصة": "Platform administration",
  "فريق المحتوى": "Content team",
  "مراجع طبي": "Medical reviewer",
  "مؤلف محتوى": "Content author",

  // Built-in subjects
  "القلب والأوعية": "Cardiovascular",
  "الكلى والمسالك": "Renal system",
  "الجهاز التنفسي": "Respiratory",
  "الغدد الصماء": "Endocrinology",

  // Weekdays, Sunday first
  "الأحد": "Sunday",
  "الاثنين": "Monday",
  "الثلاثاء": "Tuesday",
  "الأربعاء": "Wednesday",
  "الخميس": "Thursday",
  "الجمعة": "Friday",
  "السبت": "Saturday",

  // Request failures
  "تعذر قراءة استجابة الخادم.": "The server response could not be read.",
  "تعذر إكمال الطلب.": "The request could not be completed.",
  "سجّل الدخول للمتابعة.": "Sign in to continue.",

  // Sign-in and account refusals
  "البريد أو كلمة المرور غير صحيحة.": "Incorrect email or password.",
  "تحقق من الحقول المدخلة.": "Check the fields you entered.",
  "مصدر الطلب غير مسموح.": "This request origin is not allowed.",
  "انتهت صلاحية الطلب؛ أعد تحميل الصفحة.": "The request has expired. Reload the page.",
  "محاولات كثيرة. حاول بعد 15 دقيقة.": "Too many attempts. Try again in 15 minutes.",
  "طلبات كثيرة. حاول بعد دقيقة.": "Too many requests. Try again in a minute.",
  "تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل.":
    "The service is temporarily unavailable. Try again shortly.",
  "رمز البريد غير صحيح.": "Incorrect email code.",
  "انتظر دقيقة قبل طلب رمز جديد.": "Wait one minute before requesting another code.",
  "رمز تطبيق المصادقة أو الاسترداد غير صالح.": "Invalid authenticator or recovery code.",
  "استُنفدت محاولات التحقق. ابدأ تسجيل الدخول مجدداً.":
    "No verification attempts remain. Start signing in again.",
  "انتهت صلاحية محاولة الدخول. ارجع وأدخل بريدك وكلمة المرور من جديد.":
    "Your sign-in attempt expired. Start signing in again.",
  "تغيّرت بيانات الحساب. ابدأ تسجيل الدخول مجدداً.": "Your account details changed. Start signing in again.",
  "تعذر إرسال رمز التحقق. حاول لاحقاً أو تواصل مع مسؤول المنصة.":
    "Could not send the verification code. Try later or contact the administrator.",
  "تعذر إنشاء الحساب بهذا البريد. جرّب تسجيل الدخول.":
    "An account could not be created with this email. Try signing in.",
  "تغيّرت بيانات الدخول؛ حاول مجدداً.": "Sign-in details changed. Try again.",
  "أدخل رمز المصادقة الثنائية أو رمز استرداد صالحاً.": "Enter a valid authenticator or recovery code.",
  "كلمة المرور غير صحيحة.": "Incorrect password.",

  // Classroom refusals
  "الصف غير متاح أو لم تعد عضواً فيه.": "This class is unavailable or you are no longer a member.",
  "هذا الصف مؤرشف. المحتوى متاح للقراءة.": "This class is archived. Content is available for reading.",
  "هذا الإجراء متاح لمشرف الصف فقط.": "This action is available only to class instructors.",

  // Conversation refusals
  "المحادثة غير متاحة.": "This conversation is unavailable.",
  "المحادثة محظورة.": "This conversation is blocked.",
  "يجب قبول طلب المحادثة أولاً.": "The conversation request must be accepted first.",

  // Meeting refusals
  "انتهى اتصال الغرفة. انضم مرة أخرى.": "Your call connection expired. Join again.",
  "أنهى صاحب الصف مشاركتك في المكالمة.": "The class owner ended your participation in this call.",
  "خدمة المكالمات غير متاحة مؤقتاً.": "The calling service is temporarily unavailable.",
  "الغرفة ممتلئة: الحد الحالي 6 مشاركين.": "The room is full. The limit is six participants.",
  "المكالمة مغلقة. يستطيع صاحب الصف فتح جلسة جديدة.":
    "The meeting is closed. The class owner can open a new session.",
  "الانضمام مغلق بواسطة صاحب الصف.": "The class owner has restricted entry.",
  "التحكم بالمكالمة متاح لصاحب الصف فقط.": "Only the class owner can control the meeting.",
  "الاتصال مشغول. حاول إعادة الانضمام.": "The connection is busy. Try rejoining.",

  // Google sign-in refusals
  "دخول Google يحتاج تفعيل مسؤول المنصة. استخدم البريد حالياً.":
    "Google sign-in needs administrator setup. Use email for now.",
  "دخول Google غير مفعّل حالياً.": "Google sign-in is not enabled.",
  "انتهت محاولة Google. اضغط الزر وحاول مجدداً.":
    "The Google attempt expired. Press the button and try again.",
  "تعذر التحقق من حساب Google. حاول مجدداً.": "Your Google account could not be verified. Try again.",
  "الحساب المرتبط غير متاح. تواصل مع مسؤول المنصة.":
    "The linked account is unavailable. Contact the administrator.",
  "حساب Google مرتبط بحساب آخر.": "This Google identity is linked to another account.",
  "إعداد خدمات الدخول متاح للمدير فقط.": "Only administrators can configure sign-in services.",

  // Study collection refusals
  "المجموعة غير متاحة.": "This collection is unavailable.",
  "الحد الحالي 50 مجموعة لكل حساب.": "The current limit is 50 collections per account.",
  "تغيّرت المجموعة. أعد تحميلها قبل الحفظ.": "The collection changed. Reload it before saving.",
  "المادة غير متاحة لحسابك.": "This material is not available to your account.",
  "الحد الحالي 500 مادة للمجموعة.": "The current limit is 500 items per collection.",

  // Import refusals
  "أكمل أو انتظر انتهاء معاينات الاستيراد الحالية.":
    "Complete an existing import or wait for its preview to expire.",
  "انتهت معاينة الاستيراد. اختر الملف من جديد.": "The import preview expired. Choose your file again.",
};
