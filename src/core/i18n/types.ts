/** Arabic texts and their English. */
export type Dictionary = Readonly<Record<string, string>>;

/** The two dictionaries, loaded together as one chunk. */
export interface Dictionaries {
  common: Dictionary;
  ui: Dictionary;
}
