import { translate } from "../core/i18n";
import { Brand } from "../core/ui";

/** Shown in the Android app when the service could not be reached at start; the saved session stays. */
export function OfflinePanel() {
  return (
    <main className="center-screen">
      <section className="panel connection-panel">
        <Brand />
        <h1>{translate("تعذّر الاتصال", "Could not connect")}</h1>
        <p>
          {translate(
            "تحقق من الإنترنت وحاول مجدداً. جلسة حسابك المحفوظة لم تُحذف.",
            "Check your internet connection and retry. Your saved account session has not been removed.",
          )}
        </p>
        <button type="button" className="button full" onClick={() => window.location.reload()}>
          {translate("إعادة المحاولة", "Retry")}
        </button>
      </section>
    </main>
  );
}
