import { Suspense } from "react";
import { BrowserRouter } from "react-router";
import { ToastProvider } from "../core/data";
import { NativeListener } from "../core/native";
import type { FirstAccountRead } from "../core/api";
import { AppRoot } from "./AppRoot";
import { FatalErrorBoundary, PageLoading } from "../core/ui";

interface RootProps {
  /** The account read started before the first render, if any. */
  firstAccount?: FirstAccountRead | null;
}

/** The root tree: the fatal boundary, the router, the phone listener and the app root. */
export function Root({ firstAccount = null }: RootProps) {
  return (
    <FatalErrorBoundary>
      <BrowserRouter>
        <NativeListener />
        <ToastProvider>
          <Suspense fallback={<PageLoading />}>
            <AppRoot firstAccount={firstAccount} />
          </Suspense>
        </ToastProvider>
      </BrowserRouter>
    </FatalErrorBoundary>
  );
}
