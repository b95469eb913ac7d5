/*
 * Renders formatted sentences and compares the resulting markup, which checks the wording, the
 * slot order and the elements together. Each test sets its own language, while the installed
 * dictionaries are dropped after each one.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { formatNodes } from "./formatNodes";
import { installDictionaries, setLanguage } from "./translate";

afterEach(() => {
  installDictionaries(null);
});

const name = <bdi key="name">سارة علي</bdi>;
const topic = <bdi key="topic">قصور القلب</bdi>;

/**
 * Fragments leave no element of their own, and React keys are not written out, so only the
 * paragraph and the `bdi` elements appear in the markup.
 */
function html(node: React.ReactNode): string {
  return render(<p>{node}</p>).container.innerHTML;
}

describe("formatNodes", () => {
  it.each([
    ["ar", "<p>شاركت <bdi>سارة علي</bdi> ملاحظة عن <bdi>قصور القلب</bdi></p>"],
    ["en", "<p><bdi>سارة علي</bdi> shared a note on <bdi>قصور القلب</bdi></p>"],
  ] as const)(
    "puts the elements into the %s sentence where its own slots stand",
    async (language, expected) => {
      await act(() => setLanguage(language));
      const template = { ar: "شاركت {0} ملاحظة عن {1}", en: "{0} shared a note on {1}" };
      expect(html(formatNodes(template, [name, topic]))).toBe(expected);
    },
  );

  it("lets the other language put the slots in another order", async () => {
    // The English text starts with "{1}", so the second node, the topic, comes first.
    installDictionaries({ common: { "{0} من {1}": "{1}: {0}" }, ui: {} });
    await act(() => setLanguage("en"));
    expect(html(formatNodes("{0} من {1}", [name, topic]))).toBe(
      "<p><bdi>قصور القلب</bdi>: <bdi>سارة علي</bdi></p>",
    );
  });

  // With one node, slot 1 is past the end of the list and comes back as the plain text "{1}".
  it("leaves a slot without a value as written", async () => {
    await act(() => setLanguage("ar"));
    expect(html(formatNodes({ ar: "{0} و{1}", en: "{0} and {1}" }, [name]))).toBe(
      "<p><bdi>سارة علي</bdi> و{1}</p>",
    );
  });
});
