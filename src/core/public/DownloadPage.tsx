import { Link } from "react-router";
import { translate, useLanguage } from "../i18n";

/** The install page at "/download", open to everyone. */
export function DownloadPage() {
  useLanguage();
  return (
    <main className="center-screen download">
      <Link className="button secondary" to="/">
        {translate("العودة إلى فيرل", "Back to Virel")}
      </Link>
    </main>
  );
}
