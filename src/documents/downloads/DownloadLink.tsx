import "../../styles/documents-bridge.css";
import { useRef, useState, type AnchorHTMLAttributes, type MouseEvent, type ReactNode } from "react";
import { apiUrl, isNative } from "../../core";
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A link to a file the service serves. On the web the browser downloads it with the cookie
 * session; in the Android app the click downloads it with the bearer session and opens the share
 * sheet, one download at a time, and a failure shows as an alert line right after the link.
 */
export function DownloadLink({ href, download, onClick, children, ...rest }: DownloadLinkProps) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const address = apiUrl(href);

  async function handleClick(event: MouseEvent<HTMLAnchorElement>) {
    onClick?.(event);
    if (!isNative() || event.defaultPrevented) return;
    event.preventDefault();
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError("");
    try {
      const name = download === true ? defaultDownloadName(new URL(address).pathname) : download;
      await downloadFile(href, name);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <>
      <a
        {...rest}
        href={address}
        download={download === true ? "" : download}
        aria-busy={busy || undefined}
        onClick={handleClick}
      >
        {children}
      </a>
      {error ? (
        <span className="download-error" role="alert">
          {error}
        </span>
      ) : null}
    </>
  );
}
