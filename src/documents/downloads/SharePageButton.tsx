import "../../styles/documents-bridge.css";
import { Share2 } from "lucide-react";
import { useState } from "react";
import { useCommand } from "../../core/data";
import { translate, useLanguage } from "../../core/i18n";
import { isShareCancel, sharePage } from "./downloads";

export interface SharePageButtonProps {
  /** The app route whose public link is shared, such as "/lectures/abc". */
  path: string;
  /** The title offered with the link. */
  title: string;
}

type Status = "" | "copied" | "failed";

/** The share button of a page, with a live line that says when the link was copied or failed. */
export function SharePageButton({ path, title }: SharePageButtonProps) {
  useLanguage();
  const [status, setStatus] = useState<Status>("");
  // One share sheet at a time: a second press while one is open does nothing.
  const { run } = useCommand();

  function handleClick() {
    return run(
      () => {
        setStatus("");
        return sharePage(path, title);
      },
      {
        onSuccess: (outcome) => setStatus(outcome === "copied" ? "copied" : ""),
        onFailure: (_message, failure) => setStatus(isShareCancel(failure) ? "" : "failed"),
      },
    );
  }

  return (
    <span className="share-page">
      <button type="button" className="button secondary" onClick={handleClick}>
        <Share2 size={18} aria-hidden="true" />
        {translate("مشاركة الرابط", "Share link")}
      </button>
      <span className="share-page-status" role="status">
        {status === "copied" ? translate("تم نسخ الرابط", "Link copied") : null}
        {status === "failed" ? translate("تعذّرت المشاركة. حاول مجدداً.", "Could not share. Try again.") : null}
      </span>
    </span>
  );
}
