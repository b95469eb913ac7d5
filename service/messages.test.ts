import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";

// The service writes its messages in Arabic and only the client's common dictionary gives them
// English. Every area keeps its texts in a messages.ts of its own; all of them are found here, so
// a new area's texts are checked without being listed.
const serviceDir = fileURLToPath(new URL(".", import.meta.url));
const messageFiles = readdirSync(serviceDir, { recursive: true, encoding: "utf8" })
  .filter((path) => path === "messages.ts" || path.endsWith("/messages.ts"))
  .sort();

// Loaded by address so that the service's type check never follows the client's text layer
// (React, the DOM) behind the dictionary's types.
const dictionaryUrl = new URL("../src/core/i18n/dictionaries/common.ts", import.meta.url).href;
const { commonDictionary } = (await import(dictionaryUrl)) as { commonDictionary: Record<string, string> };

const texts = await Promise.all(
  messageFiles.map(async (path) => {
    const module = (await import(pathToFileURL(`${serviceDir}${path}`).href)) as Record<string, unknown>;
    return Object.entries(module).map(([name, text]) => [`${path}: ${name}`, text] as const);
  }),
);

describe("the stand-in's messages", () => {
  it("are found in the shared helpers and in the areas", () => {
    expect(messageFiles).toEqual(
      expect.arrayContaining(["http/messages.ts", "core/auth/messages.ts", "documents/media/messages.ts"]),
    );
  });

  it.each(texts.flat())("%s has an entry in the common dictionary", (_name, text) => {
    expect(typeof text === "string" && Object.hasOwn(commonDictionary, text)).toBe(true);
  });
});
