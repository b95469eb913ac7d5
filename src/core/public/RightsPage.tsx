import { Link } from "react-router";
import { translate, useLanguage } from "../i18n";

/** The public page on content rights and privacy. */
export function RightsPage() {
  useLanguage();
  return (
    <main className="center-screen rights">
      <section className="panel">
        <h1>{translate("الحقوق والخصوصية", "Rights and privacy")}</h1>
        <Link className="text-link" to="/">
          {translate("العودة إلى فيرل", "Back to Virel")}
        </Link>
      </section>
    </main>
  );
}
