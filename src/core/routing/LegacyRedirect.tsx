import { Navigate, useParams } from "react-router";

interface LegacyRedirectProps {
  /** The list whose item the old address named, such as "lectures". */
  kind: string;
}

/**
 * Moves an old "/lecture/<id>" or "/course/<id>" address to its current form, replacing the history
 * entry so that Back never returns to it. The router hands the id over decoded, so it is encoded
 * again: an id holding a space or a slash stays one segment.
 */
export function LegacyRedirect({ kind }: LegacyRedirectProps) {
  const { id = "" } = useParams();
  return <Navigate to={`/${kind}/${encodeURIComponent(id)}`} replace />;
}
