/** The device setting that holds the chosen language; the host page's early script reads it too. */
export const LANGUAGE_KEY = "virel-language";
