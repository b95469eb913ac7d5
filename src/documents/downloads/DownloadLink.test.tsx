/*
 * Plays clicks on the download link in a browser, in the Android app and with an address that
 * gives no link. `followed` records whether the browser would have followed each click, and
 * `fakeBridge` shows which downloads and shares the app asked for. A browser click must leave a
 * `true` and no downloads, while an app click must be taken over and end in the share sheet. The
 * app's work runs through promises, so a test clicks, awaits `settle()` and then reads the
 * results.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { MouseEvent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBridge, playAndroid, resetPhone } from "../../test/phone";
import { DownloadLink } from "./DownloadLink";

// Vitest hoists this call above the imports, so the component and the phone helpers both load the
// fake bridge. The factory imports it lazily and needs no variable of this module.
vi.mock("../../core/native/bridge", () => import("../../core/native/bridge.fake"));

// jsdom cannot navigate; this stands in for the browser following the link, after every handler.
let followed: boolean[] = [];
/**
 * A click bubbles to `window` after React's root listener. `handleClick` is async, but it decides
 * on `preventDefault()` before its first await, so the flag is final here.
 */
function follow(event: Event) {
  followed.push(!event.defaultPrevented);
  // Has to come after the push: the other way round, each entry would be `false`.
  event.preventDefault();
}

beforeEach(() => {
  resetPhone();
  followed = [];
  window.addEventListener("click", follow);
});

afterEach(() => {
  window.removeEventListener("click", follow);
});

/** Lets the download's promise chain settle and React apply what it set. */
async function settle() {
  await act(async () => {
    // Each await lets one round of queued promise callbacks run. A chain that waits on a timer
    // would not finish in these ten rounds.
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
  });
}

describe("DownloadLink on the web", () => {
  it("is a plain download link to the service address that the browser follows", () => {
    render(
      <DownloadLink href="/api/documents/doc-1/file?download=1" download="Heart.pdf" className="button">
        Download Heart.pdf
      </DownloadLink>,
    );
    const link = screen.getByRole("link", { name: "Download Heart.pdf" });
    expect(link).toHaveAttribute("href", "http://localhost:4173/api/documents/doc-1/file?download=1");
    expect(link).toHaveAttribute("download", "Heart.pdf");
    expect(link).toHaveClass("button");
    fireEvent.click(link);
    expect(followed).toEqual([true]);
    expect(fakeBridge.downloads).toEqual([]);
  });

  it("leaves the name to the service when `download` is true", () => {
    render(
      <DownloadLink href="/api/me/data/export" download>
        Export
      </DownloadLink>,
    );
    expect(screen.getByRole("link", { name: "Export" })).toHaveAttribute("download", "");
  });
});

describe("DownloadLink in the Android app", () => {
  // The first two rows pass `true`, so the name is worked out from the address's path; the third
  // gives an Arabic name, which must arrive unchanged. The query stays in the downloaded address.
  it.each([
    ["/api/me/data/export", true, "Virel-export.json"],
    ["/api/documents/doc-1/file", true, "Virel-document.pdf"],
    ["/api/documents/doc-1/file?download=1", "ملخص.pdf", "ملخص.pdf"],
  ] as const)("downloads %s (download %s) as %s through the share sheet", async (href, download, name) => {
    playAndroid();
    render(
      <DownloadLink href={href} download={download}>
        Get
      </DownloadLink>,
    );
    fireEvent.click(screen.getByRole("link", { name: "Get" }));
    await settle();
    expect(followed).toEqual([false]);
    expect(fakeBridge.downloads.map((download) => download.url)).toEqual([`http://localhost:4173${href}`]);
    expect(fakeBridge.shares.map((share) => share.title)).toEqual([name]);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("runs one download at a time and is marked busy meanwhile", async () => {
    playAndroid();
    // Keeps the download pending until `release()` is called, so that the busy state can be
    // observed.
    const release = fakeBridge.holdNext("download");
    render(
      <DownloadLink href="/api/documents/doc-1/file" download="a.pdf">
        Get
      </DownloadLink>,
    );
    const link = screen.getByRole("link", { name: "Get" });
    fireEvent.click(link);
    await settle();
    expect(link).toHaveAttribute("aria-busy", "true");
    fireEvent.click(link);
    await settle();
    expect(fakeBridge.downloads).toHaveLength(1);
    // The second click starts no download, yet its default is still prevented, because
    // `handleClick` does that before it calls `run`. Otherwise the browser would follow the link
    // during a running download.
    expect(followed).toEqual([false, false]);

    release();
    await settle();
    expect(link).not.toHaveAttribute("aria-busy");
    expect(fakeBridge.shares).toHaveLength(1);
  });

  it("shows a failure as an alert right after the link and clears it on the next try", async () => {
    playAndroid({ signedIn: false });
    render(
      <p>
        <DownloadLink href="/api/documents/doc-1/file" download="a.pdf">
          Get
        </DownloadLink>
      </p>,
    );
    const link = screen.getByRole("link", { name: "Get" });
    fireEvent.click(link);
    await settle();
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent("سجّل الدخول للمتابعة.");
    expect(link.nextElementSibling).toBe(alert);
    expect(fakeBridge.files.size).toBe(0);

    resetPhone();
    playAndroid();
    fireEvent.click(link);
    // Read before `settle()`: the old alert has to go within the click itself, not when the new
    // download ends.
    expect(screen.queryByRole("alert")).toBeNull();
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the bridge's own message when the download fails", async () => {
    playAndroid();
    fakeBridge.failNext("download", new Error("HTTP error: 404"));
    render(
      <DownloadLink href="/api/documents/doc-1/file" download="a.pdf">
        Get
      </DownloadLink>,
    );
    fireEvent.click(screen.getByRole("link", { name: "Get" }));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("HTTP error: 404");
  });

  it("shows nothing when the user closes the share sheet", async () => {
    playAndroid();
    fakeBridge.cancelNextShare();
    render(
      <DownloadLink href="/api/documents/doc-1/file" download="a.pdf">
        Get
      </DownloadLink>,
    );
    fireEvent.click(screen.getByRole("link", { name: "Get" }));
    await settle();
    // One recorded download proves that the flow got past the download, so the missing alert is
    // due to the closed sheet and not to a click that did nothing.
    expect(fakeBridge.downloads).toHaveLength(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("lets the caller's own handler run first and take the click", async () => {
    playAndroid();
    const calls: string[] = [];
    const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
      calls.push("caller");
      // `handleClick` calls this handler first, then finds `defaultPrevented` set and returns
      // without downloading.
      event.preventDefault();
    };
    render(
      <DownloadLink href="/api/documents/doc-1/file" download="a.pdf" onClick={onClick}>
        Get
      </DownloadLink>,
    );
    fireEvent.click(screen.getByRole("link", { name: "Get" }));
    await settle();
    expect(calls).toEqual(["caller"]);
    expect(fakeBridge.downloads).toEqual([]);
  });
});

describe("DownloadLink with an address the API client refuses", () => {
  // `apiUrl` throws for each of these while the component renders. As a URL, "/api/../admin"
  // resolves to "/admin", and the space in "a b" would become "%20".
  it.each([
    ["a path outside the API", "/admin/export"],
    ["a path that climbs out of it", "/api/../admin"],
    ["a path the parser would rewrite", "/api/documents/a b/file"],
  ])("shows %s as its own error line instead of failing the page", (_case, href) => {
    render(
      <DownloadLink href={href} download="x.pdf">
        Download
      </DownloadLink>,
    );
    // The anchor is still in the page, but without an `href` it has no link role; that is why the
    // click below finds it by its text.
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent(/^Invalid API (path|URL)$/);
    fireEvent.click(screen.getByText("Download"));
    expect(followed).toEqual([false]);
    expect(fakeBridge.downloads).toEqual([]);
  });
});
