import { Route, Routes } from "react-router";
import { translate, useLanguage } from "../i18n";
import { EmptyState } from "../ui";
import { Link } from "react-router";

/** The signed-in route table. */
export function AppRoutes() {
  return (
    <Routes>
      <Route path="*" element={<NotFoundPage />} />
    </Routes>
  );
}

/** Any address the table does not know. */
export function NotFoundPage() {
  useLanguage();
  return (
    <EmptyState
      title={translate("هذه الصفحة غير موجودة", "This page does not exist")}
      action={
        <Link className="button" to="/">
          {translate("العودة إلى مساحتي", "Back to my space")}
        </Link>
      }
    />
  );
}
