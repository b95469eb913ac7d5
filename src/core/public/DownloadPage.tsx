import "../../styles/public.css";
import { Link } from "react-router";
import { translate, useLanguage } from "../i18n";
import { InstallOptions, InstallOptionsAlone } from "./InstallOptions";
import { publicLinks } from "../routing";

/** The install page at "/download", open to everyone, signed in or not, outside the signed-in shell. */
export function DownloadPage() {
  useLanguage();
  return (
    <main id="main-content" className="public-page download-page">
      <Link className="button secondary" to={publicLinks.home()}>
        {translate("العودة إلى فيرل", "Back to Virel")}
      </Link>
      <InstallOptionsAlone value={true}>
        <InstallOptions />
      </InstallOptionsAlone>
    </main>
  );
}
