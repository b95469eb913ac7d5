import { translate, useLanguage } from "../i18n";

/**
 * The skeleton of a page whose code or data is on its way. It takes a page's height so the
 * layout does not jump when the page arrives.
 */
export function PageLoading() {
  useLanguage();
  const text = translate("جارٍ التحميل…", "Loading…");
  return (
    <div className="page-loading" role="status" aria-label={text}>
      <span className="sr-only">{text}</span>
      <div className="skeleton skeleton-heading" aria-hidden="true" />
      <div className="skeleton skeleton-summary" aria-hidden="true" />
      <div className="skeleton-cards" aria-hidden="true">
        <div className="skeleton skeleton-card" />
        <div className="skeleton skeleton-card" />
        <div className="skeleton skeleton-card" />
      </div>
    </div>
  );
}
