/*
 * Pins the exact text of the annotations export, so a change in key order, indentation or the
 * fallback for missing bookmarks fails here.
 */
import { describe, expect, it } from "vitest";
import { annotationsExport } from "./exportAnnotations";
import type { Document } from "./records";

describe("annotationsExport", () => {
  it("writes the page's list, saved or not, with the service's bookmarks or an empty list, keys in order", async () => {
    // Its own annotation list is empty and it has no `bookmarks` field, so the annotation in the
    // output can come only from the third argument, and the empty bookmarks list only from the
    // fallback.
    const document: Document = {
      id: "doc-1",
      name: "قلب.pdf",
      size: 1,
      storage: "server",
      page: 1,
      annotationCount: 0,
      updatedAt: "2026-11-02T09:30:00.000Z",
      annotations: [],
    };
    const unsaved = [
      {
        id: "a",
        page: 2,
        tool: "text" as const,
        color: "#e5b83d",
        points: [[0.5, 0.5]] as [number, number][],
        text: "S1",
      },
    ];
    const blob = annotationsExport("doc-1", document, unsaved);
    expect(blob.type).toBe("application/json");
    // Compared as text, because parsing the JSON first would hide the key order and the two-space
    // indent.
    expect(await blob.text()).toBe(
      [
        "{",
        '  "version": 1,',
        '  "document": {',
        '    "id": "doc-1",',
        '    "name": "قلب.pdf"',
        "  },",
        '  "annotations": [',
        "    {",
        '      "id": "a",',
        '      "page": 2,',
        '      "tool": "text",',
        '      "color": "#e5b83d",',
        '      "points": [',
        "        [",
        "          0.5,",
        "          0.5",
        "        ]",
        "      ],",
        '      "text": "S1"',
        "    }",
        "  ],",
        '  "bookmarks": []',
        "}",
      ].join("\n"),
    );
  });
});
