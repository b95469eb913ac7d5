import { describe, expect, it } from "vitest";
import * as messages from "../../../../service/http/messages";
import { commonDictionary } from "./common";

// The service writes its messages in Arabic; only the common dictionary can give them English.
describe("the stand-in's messages", () => {
  it.each(Object.entries(messages))("%s has an entry in the common dictionary", (_name, text) => {
    expect(Object.hasOwn(commonDictionary, text)).toBe(true);
  });
});
