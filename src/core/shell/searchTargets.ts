/** One answer of GET "/search". */
export interface SearchResult {
  /** "topic", "pdf", "note" or another kind. */
  type: string;
  id: string;
  title: string;
  description: string;
}

// A whole segment of dots is read by the URL parser as "this folder" or "the folder above", so
// "/library/.." would open "/" instead of a topic; no encoding keeps it one segment.
function pathSegment(id: string): string | null {
  if (id === "" || /^\.{1,2}$/.test(id)) return null;
  return encodeURIComponent(id);
}

/**
 * The in-app address a search result opens, by its `type`: a topic its library page, a file its
 * reader, a note the notebook with that note selected, anything else the revision cards. The id is
 * encoded, so an id such as "a/b?x" stays inside its own address. Null when the id cannot make an
 * address inside the app; such a result is shown without a link.
 */
export function searchTarget(result: Pick<SearchResult, "type" | "id">): string | null {
  switch (result.type) {
    case "topic": {
      const id = pathSegment(result.id);
      return id === null ? null : `/library/${id}`;
    }
    case "pdf": {
      const id = pathSegment(result.id);
      return id === null ? null : `/files/${id}`;
    }
    case "note":
      return result.id === "" ? null : `/notes?note=${encodeURIComponent(result.id)}`;
    default:
      return "/cards";
  }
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
