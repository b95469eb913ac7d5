// The service writes its messages in Arabic; the client's common dictionary holds their English,
// so every text here must match a dictionary key character for character.

/** An import that is no longer pending: its preview expired, it was committed, or it never was. */
export const IMPORT_EXPIRED = "انتهت معاينة الاستيراد. اختر الملف من جديد.";

/** A user with as many pending previews as one account may hold. */
export const TOO_MANY_IMPORTS = "أكمل أو انتظر انتهاء معاينات الاستيراد الحالية.";
