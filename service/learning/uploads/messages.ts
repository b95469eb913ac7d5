// The service writes its messages in Arabic; the client's common dictionary holds their English,
// so every text here must match a dictionary key character for character.

/** An upload opened by someone who is neither teaching staff, an author nor a moderator. */
export const ONLY_STAFF_UPLOAD = "نشر المحاضرات متاح لفريق التدريس والإدارة.";

/** The uploader's lectures and open uploads would pass the account's share of storage. */
export const STORAGE_LIMIT = "وصلت إلى مساحة المحاضرات المتاحة لحسابك: 10 GB.";

/** Too many uploads of the same account are still open. */
export const PENDING_UPLOADS = "أكمل أو ألغِ المحاضرات قيد الرفع أولاً.";

/** A file name whose kind is neither a video nor an audio format the service plays. */
export const UNSUPPORTED_FILE =
  "الملف غير مدعوم. استخدم MP4 أو WebM للفيديو، وMP3 أو M4A أو WAV أو OGG للصوت.";

/** A session that has expired, was cancelled, or never existed for this user. */
export const UPLOAD_EXPIRED = "انتهت جلسة الرفع. اختر الملف مجدداً.";

/** A chunk whose length is not the one its index calls for, or an index past the file's end. */
export const CHUNK_SIZE_WRONG = "حجم جزء الرفع غير صحيح.";

/** A chunk sent again with other bytes than the first time. */
export const CHUNK_DIFFERS = "هذا الجزء موجود بمحتوى مختلف.";

/** A completion asked for before every part or chunk has arrived. */
export const UPLOAD_INCOMPLETE = "الرفع غير مكتمل. أكمل كل الأجزاء أولاً.";

/** A part reported complete that the object store never received whole. */
export const FILE_INCOMPLETE = "الملف غير مكتمل.";

/** Any call on a session that has already become a lecture. */
export const UPLOAD_DONE = "اكتمل رفع هذه المحاضرة.";
