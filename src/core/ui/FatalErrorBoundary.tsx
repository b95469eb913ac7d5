import { Component, type ErrorInfo, type ReactNode } from "react";
import { translate } from "../i18n";

interface FatalErrorBoundaryProps {
  /** The whole application tree. */
  children: ReactNode;
}

interface FatalErrorBoundaryState {
  failed: boolean;
}

/** Catches a render error anywhere below and shows the fatal screen until the page is reloaded. */
export class FatalErrorBoundary extends Component<FatalErrorBoundaryProps, FatalErrorBoundaryState> {
  override state: FatalErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): FatalErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Nothing is logged on the device: the fatal screen is the whole report.
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <FatalScreen />;
  }
}

/** The screen shown after a render error; it never recovers by itself. */
export function FatalScreen() {
  return (
    <main className="center-screen">
      <section className="panel">
        <h1>{translate("تعذر عرض الصفحة", "This page could not be displayed")}</h1>
        <p>
          {translate(
            "بياناتك المحفوظة على الخادم باقية. أعد تحميل الصفحة للمتابعة.",
            "Your saved data is still on the server. Reload the page to continue.",
          )}
        </p>
        <button type="button" className="button" onClick={() => window.location.reload()}>
          {translate("إعادة التحميل", "Reload")}
        </button>
      </section>
    </main>
  );
}
