/** One answer of GET "/search". */
export interface SearchResult {
  /** "topic", "pdf", "note" or another kind. */
  type: string;
  id: string;
  title: string;
  description: string;
}

function isResult(entry: unknown): entry is Record<string, unknown> {
  return typeof entry === "object" && entry !== null && !Array.isArray(entry);
}

/**
 * The results of a reply of GET "/search", or null when the reply is no list. Entries without a
 * title are left out; a numeric id is taken as its text and a missing description as empty.
 */
export function readSearchResults(reply: unknown): SearchResult[] | null {
  if (!Array.isArray(reply)) return null;
  const results: SearchResult[] = [];
  for (const entry of reply) {
    if (!isResult(entry)) continue;
    const { type, id, title, description } = entry;
    if (typeof title !== "string" || title === "") continue;
    if (typeof id !== "string" && typeof id !== "number") continue;
    results.push({
      type: typeof type === "string" ? type : "",
      id: String(id),
      title,
      description: typeof description === "string" ? description : "",
    });
  }
  return results;
}
