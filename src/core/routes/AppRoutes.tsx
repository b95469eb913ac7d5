import { Suspense } from "react";
import { Link, Navigate, Route, Routes, useParams } from "react-router";
import { translate, useLanguage } from "../i18n";
import { EmptyState, PageLoading } from "../ui";

// Screen modules are declared here with `screenModule` as their screens arrive; each route of a
// module's screen is then one line: <Route path="/lectures" element={lectures.screen("Lectures")} />.

/**
 * The signed-in route table. It is its own loading boundary, so that while a screen module loads
 * only the content area shows `PageLoading` and the frame around it stays.
 */
export function AppRoutes() {
  return (
    <>
      <Suspense fallback={<PageLoading />}>
        <Routes>
          <Route path="/login" element={<Navigate to="/" replace />} />
          <Route path="/register" element={<Navigate to="/" replace />} />
          <Route path="/lecture/:id" element={<LegacyRedirect kind="lectures" />} />
          <Route path="/course/:id" element={<LegacyRedirect kind="classrooms" />} />
          <Route path="/profile" element={<Navigate to="/settings" replace />} />
          <Route path="*" element={<NotFoundPage />} />
        </Routes>
      </Suspense>
    </>
  );
}

interface LegacyRedirectProps {
  /** The list whose item the old address named. */
  kind: "lectures" | "classrooms";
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

/** Any address the table does not know. */
export function NotFoundPage() {
  useLanguage();
  return (
    <EmptyState
      title={translate("هذه الصفحة غير موجودة", "This page does not exist")}
      action={
        <Link className="button" to="/">
          {translate("العودة إلى مساحتي", "Back to my space")}
        </Link>
      }
    />
  );
}
