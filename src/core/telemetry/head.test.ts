/*
 * Runs applyHead against the test page's real document head and reads back the title, tags and
 * links it leaves. The head is shared state: it is emptied before each test, then either left
 * bare, so tags must be created, or filled with pre-rendered markup, so existing tags must be
 * reused. Later cases call applyHead several times in a row, because what one call leaves behind
 * decides what the next one finds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { seoDescription, seoTitle } from "../i18n";
import { applyHead } from "./head";

/**
 * querySelectorAll gives a static list, so a snapshot goes stale after the next applyHead and
 * head() must be called again. Lists, unlike a first match, also expose duplicates.
 */
const head = () => ({
  title: document.title,
  description: document.head.querySelectorAll('meta[name="description"]'),
  robots: document.head.querySelectorAll('meta[name="robots"]'),
  canonical: document.head.querySelectorAll<HTMLLinkElement>('link[rel="canonical"]'),
  structuredData: document.getElementById("site-structured-data"),
});

/**
 * Contains no canonical link, so the first indexable call has to create one.
 */
function prerenderedLanding(): void {
  // What a pre-rendering server may deliver: the host page's own tags plus structured data.
  document.head.innerHTML = `
    <meta name="description" content="Virel — host page">
    <meta name="robots" content="noindex,nofollow">
    <script type="application/ld+json" id="site-structured-data">{"@type":"WebSite"}</script>`;
}

beforeEach(() => {
  document.head.innerHTML = "";
  document.title = "";
});

describe("applyHead", () => {
  it.each([
    ["ar", true, "index,follow,max-image-preview:large", 1],
    ["en", true, "index,follow,max-image-preview:large", 1],
    ["ar", false, "noindex,nofollow", 0],
    ["en", false, "noindex,nofollow", 0],
  ] as const)("%s, indexable %s: robots %s, %i canonical link", (language, indexable, robots, links) => {
    applyHead(language, indexable);
    const now = head();
    expect(now.title).toBe(seoTitle(language));
    expect(now.description).toHaveLength(1);
    expect(now.description[0]).toHaveAttribute("content", seoDescription(language));
    expect(now.robots).toHaveLength(1);
    expect(now.robots[0]).toHaveAttribute("content", robots);
    expect(now.canonical).toHaveLength(links);
    // Rows that expect 0 links have no element to read an href from.
    if (links) expect(now.canonical[0]?.href).toBe("http://localhost:4173/");
  });

  it("updates the host page's own tags instead of adding others", () => {
    prerenderedLanding();
    applyHead("en", true);
    const now = head();
    // A second tag appended beside the host page's would make this 2.
    expect(now.description).toHaveLength(1);
    expect(now.description[0]).toHaveAttribute("content", seoDescription("en"));
    expect(now.robots).toHaveLength(1);
    expect(now.robots[0]).toHaveAttribute("content", "index,follow,max-image-preview:large");
    expect(now.structuredData).not.toBeNull();
  });

  it("keeps the same canonical link when the language switches on the landing page", () => {
    prerenderedLanding();
    applyHead("ar", true);
    const link = head().canonical[0];
    applyHead("en", true);
    const now = head();
    expect(now.title).toBe(seoTitle("en"));
    expect(now.description[0]).toHaveAttribute("content", seoDescription("en"));
    expect(now.canonical).toHaveLength(1);
    // Compares identity: a link removed and made anew would pass the length check but fail here.
    expect(now.canonical[0]).toBe(link);
    expect(now.structuredData).not.toBeNull();
  });

  it("leaving the landing page drops the canonical link and the structured data, which never come back", () => {
    prerenderedLanding();
    applyHead("ar", true);
    applyHead("ar", false);
    expect(head().canonical).toHaveLength(0);
    expect(head().structuredData).toBeNull();
    expect(head().robots[0]).toHaveAttribute("content", "noindex,nofollow");

    // setCanonical builds a new link on this call, while applyHead has no step that creates
    // structured data.
    applyHead("ar", true);
    expect(head().canonical).toHaveLength(1);
    expect(head().structuredData).toBeNull();
  });
});
