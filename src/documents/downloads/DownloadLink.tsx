import "../../styles/documents-bridge.css";
import { useMemo, useState, type AnchorHTMLAttributes, type MouseEvent, type ReactNode } from "react";
import { apiUrl, isNative, messageOf } from "../../core/api";
import { useCommand } from "../../core/data";
import { downloadFile } from "./downloads";
import { defaultDownloadName } from "./fileNames";

export interface DownloadLinkProps extends Omit<
  AnchorHTMLAttributes<HTMLAnchorElement>,
  "href" | "download"
> {
  /** A full "/api" path of a file the service serves, query included. */
  href: string;
  /** The file name to save under, or true to take the name the service gives. */
  download: string | true;
  children?: ReactNode;
}

/**
 * A link to a file the service serves. On the web the browser downloads it with the cookie
 * session; in the Android app the click downloads it with the bearer session and opens the share
 * sheet, one download at a time, and a failure shows as an alert line right after the link. An
 * address the API client refuses makes no link at all, only that line.
 */
export function DownloadLink({ href, download, onClick, children, ...rest }: DownloadLinkProps) {
  const { run, busy } = useCommand();
  const [error, setError] = useState("");
  const target = useMemo(() => {
    try {
      return { address: apiUrl(href), refusal: "" };
    } catch (failure) {
      return { address: null, refusal: messageOf(failure) };
    }
  }, [href]);
  const { address } = target;

  async function handleClick(event: MouseEvent<HTMLAnchorElement>) {
    onClick?.(event);
    if (address === null) {
      event.preventDefault();
      return;
    }
    if (!isNative() || event.defaultPrevented) return;
    event.preventDefault();
    await run(
      () => {
        setError("");
        const name = download === true ? defaultDownloadName(new URL(address).pathname) : download;
        return downloadFile(href, name);
      },
      { onFailure: setError },
    );
  }

  return (
    <>
      <a
        {...rest}
        href={address ?? undefined}
        aria-disabled={address === null || undefined}
        download={download === true ? "" : download}
        aria-busy={busy || undefined}
        onClick={handleClick}
      >
        {children}
      </a>
      {target.refusal || error ? (
        <span className="download-error" role="alert">
          {target.refusal || error}
        </span>
      ) : null}
    </>
  );
}
