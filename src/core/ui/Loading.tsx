import { LoaderCircle } from "lucide-react";
import { translate, useLanguage } from "../i18n";

/** A small inline indicator for a part of a page that is still loading. */
export function Loading() {
  useLanguage();
  return (
    <div className="loading" role="status">
      <LoaderCircle size={20} />
      <span>{translate("جارٍ التحميل…", "Loading…")}</span>
    </div>
  );
}
