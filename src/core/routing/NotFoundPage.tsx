/*
 * Shows a level-one empty state whose title and link text are Arabic and English pairs passed
 * through translate, with homePath as the way out.
 */
import { Link } from "react-router";
import { translate, useLanguage } from "../i18n";
import { EmptyState } from "../ui";
import { homePath } from "./links";

/** Any address the route table does not know. */
export function NotFoundPage() {
  useLanguage();
  return (
    <EmptyState
      level={1}
      title={translate("هذه الصفحة غير موجودة", "This page does not exist")}
      action={
        <Link className="button" to={homePath}>
          {translate("العودة إلى مساحتي", "Back to my space")}
        </Link>
      }
    />
  );
}
