// The service writes its messages in Arabic; the client's common dictionary holds their English,
// so every text here must match a dictionary key character for character.

/** A write made from an older copy of the document: another tab or device saved it meanwhile. */
export const DOCUMENT_CHANGED = "تعذّر تأكيد نتيجة الحفظ. حدّث الصفحة للتحقق قبل إعادة العملية.";
