import { Suspense } from "react";
import { Route, Routes } from "react-router";
import { NotFoundPage, type AreaRoute } from "../core/routing";
import { PageLoading } from "../core/ui";

interface AppRoutesProps {
  /** Every area's routes and old addresses. */
  routes: readonly AreaRoute[];
}

/**
 * The signed-in route table. It is its own loading boundary, so that while a screen module loads
 * only the content area shows `PageLoading` and the frame around it stays.
 */
export function AppRoutes({ routes }: AppRoutesProps) {
  return (
    <Suspense fallback={<PageLoading />}>
      <Routes>
        {routes.map(({ path, element }) => (
          <Route key={path} path={path} element={element} />
        ))}
        <Route path="*" element={<NotFoundPage />} />
      </Routes>
    </Suspense>
  );
}
