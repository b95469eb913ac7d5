import { Suspense } from "react";
import { BrowserRouter } from "react-router";
import { ToastProvider } from "../core/data";
import { NativeListener } from "../core/native";
import { AppRoot } from "./AppRoot";
import { FatalErrorBoundary, PageLoading } from "../core/ui";

/** The root tree: the fatal boundary, the router, the phone listener and the app root. */
export function Root() {
  return (
    <FatalErrorBoundary>
      <BrowserRouter>
        <NativeListener />
        <ToastProvider>
          <Suspense fallback={<PageLoading />}>
            <AppRoot />
          </Suspense>
        </ToastProvider>
      </BrowserRouter>
    </FatalErrorBoundary>
  );
}
