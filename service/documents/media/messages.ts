// The service writes its messages in Arabic; the client's common dictionary holds their English,
// so every text here must match a dictionary key character for character.

/** A media token used for a file other than the one it was issued for. */
export const MEDIA_NOT_YOURS = "المادة غير متاحة لحسابك.";
