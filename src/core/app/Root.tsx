import { Suspense } from "react";
import { BrowserRouter } from "react-router";
import { NativeListener } from "../native/NativeListener";
import { PageLoading } from "../ui";
import { AppRoot } from "./AppRoot";
import { FatalErrorBoundary } from "./FatalErrorBoundary";

/** The root tree: the fatal boundary, the router, the phone listener and the app root. */
export function Root() {
  return (
    <FatalErrorBoundary>
      <BrowserRouter>
        <NativeListener />
        <Suspense fallback={<PageLoading />}>
          <AppRoot />
        </Suspense>
      </BrowserRouter>
    </FatalErrorBoundary>
  );
}
