import { memo, useState, type FormEvent } from "react";
import { translate, useLanguage } from "../../core/i18n";
import { Button } from "../../core/ui";

export interface ReaderPaginationProps {
  page: number;
  /** 0 until the engine document is open. */
  count: number;
  annotationCount: number;
  /** A command runs or a page renders. */
  disabled: boolean;
  onPage: (page: number) => void;
  onJump: (event: FormEvent<HTMLFormElement>, page: number) => void;
}

/** Previous and next, where the reader is, and the jump to a typed page. */
export const ReaderPagination = memo(function ReaderPagination({
  page,
  count,
  annotationCount,
  disabled,
  onPage,
  onJump,
}: ReaderPaginationProps) {
  useLanguage();
  // The field follows the current page until the reader types; a page change starts it again.
  const [typed, setTyped] = useState({ page, text: String(page) });
  const text = typed.page === page ? typed.text : String(page);
  return (
    <nav className="reader-pagination" aria-label={translate("صفحات الملف", "File pages")}>
      <Button variant="secondary" disabled={disabled || page <= 1} onClick={() => onPage(page - 1)}>
        {translate("السابقة", "Previous")}
      </Button>
      <p className="reader-where">
        {translate("صفحة", "Page")} {page} {translate("من", "of")} {count > 0 ? count : "—"}
        {" · "}
        {annotationCount} {translate("تعليقات", "Annotations")}
      </p>
      <form className="reader-jump" onSubmit={(event) => onJump(event, Number(text))}>
        <label>
          <span className="sr-only">{translate("رقم الصفحة", "Page number")}</span>
          <input
            type="number"
            inputMode="numeric"
            min={1}
            max={Math.max(count, 1)}
            value={text}
            onChange={(event) => setTyped({ page, text: event.target.value })}
          />
        </label>
        <Button type="submit" variant="secondary" disabled={disabled}>
          {translate("انتقل", "Go")}
        </Button>
      </form>
      <Button
        variant="secondary"
        disabled={disabled || count === 0 || page >= count}
        onClick={() => onPage(page + 1)}
      >
        {translate("التالية", "Next")}
      </Button>
    </nav>
  );
});
