import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { DEFAULT_SERVICE_ORIGIN } from "../settings.mjs";
import { expect, test, watchPolicyViolations } from "./fixtures";

// No screen offers a download or a fullscreen stage yet, so these tests work on the real host page
// (with its content-security policy) and give the browser exactly what the documents code gives
// it: the link `DownloadLink` renders, the object-address link `exportBlob` clicks, and the
// full-screen request `useFullscreen` makes. The code itself is covered by the component tests.

const DOCUMENT_FILE = "/api/documents/doc-cardiology-summary/file";
const SEEDED_PDF = readFileSync(
  new URL("../service/documents/seed/files/cardiology-summary.pdf", import.meta.url),
);

async function addLink(page: Page, href: string, download: string, text: string): Promise<void> {
  await page.evaluate(
    ({ href, download, text }) => {
      const link = document.createElement("a");
      link.href = href;
      link.setAttribute("download", download);
      link.textContent = text;
      document.body.prepend(link);
    },
    { href, download, text },
  );
}

test.describe("a seeded file", () => {
  // The seeded document belongs to the demo student, not to a copy of the account.
  test.use({ cloneAccount: false });

  test("a download link saves exactly the file the stand-in served, under the service's name", async ({
    signedInPage: page,
  }) => {
    const violations = watchPolicyViolations(page);
    await page.goto("/");
    const href = `${DEFAULT_SERVICE_ORIGIN}${DOCUMENT_FILE}?download=1`;
    await addLink(page, href, "", "Download the summary");

    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("link", { name: "Download the summary" }).click(),
    ]);
    expect(await download.failure()).toBeNull();
    const saved = await readFile(await download.path());
    expect(saved.equals(SEEDED_PDF)).toBe(true);
    expect(download.suggestedFilename()).toMatch(/^ملخص القلب.*\.pdf$/);
    expect(violations).toEqual([]);
  });
});

test("an object-address link saves the bytes made on the page under the given name", async ({ page }) => {
  const violations = watchPolicyViolations(page);
  await page.goto("/");
  const text = "# ملاحظة\n\nHeart sounds: S1, S2.\n";
  await page.evaluate((content) => {
    const address = URL.createObjectURL(new Blob([content], { type: "text/markdown;charset=utf-8" }));
    const link = document.createElement("a");
    link.href = address;
    link.download = "virel-notes.md";
    link.textContent = "Save the notes";
    document.body.prepend(link);
  }, text);

  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("link", { name: "Save the notes" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe("virel-notes.md");
  expect(await readFile(await download.path(), "utf8")).toBe(text);
  expect(violations).toEqual([]);
});

test("a click puts a stage into real full screen and Escape leaves it", async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => {
    const stage = document.createElement("div");
    stage.id = "stage";
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = "Full screen";
    button.addEventListener("click", () => {
      stage.requestFullscreen({ navigationUI: "hide" }).then(
        () => stage.setAttribute("data-request", "granted"),
        (error: Error) => stage.setAttribute("data-request", `refused: ${error.name}`),
      );
    });
    stage.append(button);
    document.body.prepend(stage);
    document.addEventListener("fullscreenchange", () => {
      stage.setAttribute("data-changes", String(Number(stage.dataset.changes ?? "0") + 1));
    });
  });
  expect(await page.evaluate(() => document.fullscreenEnabled)).toBe(true);

  await page.getByRole("button", { name: "Full screen" }).click();
  const stage = page.locator("#stage");
  await expect(stage).toHaveAttribute("data-request", "granted");
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id ?? null)).toBe("stage");

  await pressEscapeInBrowser(page);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(stage).toHaveAttribute("data-changes", "2");
});

/**
 * Presses Escape the way a keyboard does. `page.keyboard.press` hands keys to the page only, so
 * the browser's own handling (Escape leaves full screen) never sees them; a DevTools key event
 * that carries the key's native code goes through the browser first, as a real key press does.
 */
async function pressEscapeInBrowser(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const key = { windowsVirtualKeyCode: 27, nativeVirtualKeyCode: 27, key: "Escape", code: "Escape" };
  await session.send("Input.dispatchKeyEvent", { type: "rawKeyDown", ...key });
  await session.send("Input.dispatchKeyEvent", { type: "keyUp", ...key });
  await session.detach();
}
