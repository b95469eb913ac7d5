import { translate, useLanguage } from "../i18n";
import { Brand, LanguageSwitch } from "../ui";

/** The public face of the web deployment, shown at "/" to visitors. */
export function LandingPage() {
  useLanguage();
  return (
    <main className="center-screen landing">
      <section className="panel">
        <Brand />
        <h1>{translate("مساحتك لتعلّم الطب", "Your medical learning space")}</h1>
        <LanguageSwitch />
      </section>
    </main>
  );
}
