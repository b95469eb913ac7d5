/*
 * Checks the pure functions behind the notebook without rendering anything: splitting and joining
 * tags, filtering, building source links, reading a service reply and cutting the preview. Most
 * cases are table rows of a name, an input and the expected result. The inputs sit at the edges,
 * where a small change in the functions would lose data or produce a wrong address.
 */
import { describe, expect, it } from "vitest";
import { bodyPreview, filterNotes, joinTags, noteSourceLink, readNotes, splitTags, type Note } from "./note";

/**
 * Builds a complete note so that a test names only the fields it is about; the given fields are
 * spread last and win over the defaults.
 */
const note = (fields: Partial<Note>): Note => ({
  id: "n1",
  title: "Heart sounds",
  body: "",
  sourceType: "personal",
  sourceId: "",
  tags: [],
  updatedAt: "2026-11-24T18:10:00.000Z",
  ...fields,
});

describe("the tags field", () => {
  it.each([
    ["a Latin comma, an Arabic comma and two commas with spaces", "a,b،c , , ", ["a", "b", "c"]],
    ["spaces around each tag", "  القلب ،  cardiology  ", ["القلب", "cardiology"]],
    ["only separators", " ,، ,", []],
    [
      "a 13th tag, which is dropped",
      "1,2,3,4,5,6,7,8,9,10,11,12,13",
      ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12"],
    ],
    ["one tag with inner spaces", "heart failure", ["heart failure"]],
  ])("splits %s", (_case, text, tags) => {
    // In the first row the text splits into "a", "b", "c " and two pieces of spaces; trimming
    // comes before the empty check, so those two are dropped. The limit of twelve applies after
    // that, so empty pieces do not use it up.
    expect(splitTags(text)).toEqual(tags);
  });

  it("starts as the tags joined by an Arabic comma and a space, which splits back to the same tags", () => {
    const tags = ["القلب", "S3", "heart failure"];
    expect(joinTags(tags)).toBe("القلب، S3، heart failure");
    // The round trip matters because the editor starts from the joined text: saving without
    // touching the field must not alter the tags. It holds for trimmed tags without commas, up to
    // twelve of them.
    expect(splitTags(joinTags(tags))).toEqual(tags);
  });
});

describe("the filter", () => {
  const notes = [
    note({ id: "lower", title: "sounds", body: "the murmur of stenosis" }),
    note({ id: "upper", title: "Murmurs", body: "" }),
    note({ id: "joined", title: "aortic", body: "stenosis" }),
  ];

  it.each([
    ["nothing", "", ["lower", "upper", "joined"]],
    ["a capital letter only the title has", "Murmur", ["upper"]],
    ["small letters only the body has", "murmur", ["lower"]],
    ["title and body across the joining space", "aortic sten", ["joined"]],
    ["a word nobody has", "ECG", []],
  ])("with %s lists the notes that hold it exactly", (_case, filter, ids) => {
    // Compares ids in order, so the filter must also keep the order of the notes. The "joined"
    // note matches "aortic sten" only because a space is put between title and body.
    expect(filterNotes(notes, filter).map((entry) => entry.id)).toEqual(ids);
  });
});

describe("the source link", () => {
  it.each([
    ["a topic", { sourceType: "topic", sourceId: "topic-asthma" }, "/library/topic-asthma"],
    ["a quiz result", { sourceType: "question", sourceId: "s 1" }, "/quiz/s%201"],
    ["a PDF page", { sourceType: "pdf", sourceId: "doc-1", sourcePage: 4 }, "/files/doc-1?page=4"],
    ["a PDF without a page", { sourceType: "pdf", sourceId: "doc-1" }, "/files/doc-1"],
    [
      "a PDF page that is no whole number",
      { sourceType: "pdf", sourceId: "doc-1", sourcePage: 2.7 },
      "/files/doc-1?page=2",
    ],
    ["a PDF page below 1", { sourceType: "pdf", sourceId: "doc-1", sourcePage: -3 }, "/files/doc-1?page=1"],
    [
      "an id that would climb out",
      { sourceType: "pdf", sourceId: "../notes/x?page=1", sourcePage: 1 },
      "/files/..%2Fnotes%2Fx%3Fpage%3D1?page=1",
    ],
    ["an id of dots alone", { sourceType: "topic", sourceId: ".." }, null],
    ["a source without an id", { sourceType: "topic", sourceId: "" }, null],
    ["a personal note", { sourceType: "personal", sourceId: "topic-asthma" }, null],
  ] as const)("of %s", (_case, source, link) => {
    // A page is cut to a whole number and then raised to at least 1, so 2.7 gives 2 and -3 gives
    // 1. Slashes and question marks in an id are percent-encoded, but encoding leaves dots as they
    // are, so ".." gets no link at all. A personal note has none even when it carries an id.
    expect(noteSourceLink(source)).toBe(link);
  });
});

describe("reading the notebook", () => {
  it("keeps every field of a note for the save, drops what is not a note, and a page that is no number", () => {
    // The first two entries are kept. The others fail on an empty id, a title that is a number,
    // and values that are not objects; null needs its own check because its typeof is "object".
    const reply = [
      { ...note({ id: "a" }), revision: 3 },
      { id: "b", title: "t", body: "b", sourceType: "pdf", sourceId: "d", sourcePage: "2&x=1" },
      { id: "", title: "t", body: "" },
      { id: "c", title: 5, body: "" },
      "note",
      null,
    ];
    // The unusable page is removed while its note stays, and the missing tags and time are filled
    // with empty values. The revision passes through because unknown fields are copied.
    expect(readNotes(reply)).toEqual([
      { ...note({ id: "a" }), revision: 3 },
      { id: "b", title: "t", body: "b", sourceType: "pdf", sourceId: "d", tags: [], updatedAt: "" },
    ]);
    // Null marks a reply that is not a list, which differs from the empty array of a notebook
    // without notes.
    expect(readNotes({ notes: [] })).toBeNull();
  });

  it("reads an unknown source as a personal note", () => {
    expect(
      readNotes([{ id: "a", title: "t", body: "", sourceType: "video", sourceId: "v1" }])?.[0],
    ).toMatchObject({
      sourceType: "personal",
    });
  });
});

describe("the list's preview", () => {
  it("shows the first 95 characters, never half of one", () => {
    expect(bodyPreview("a".repeat(200))).toBe("a".repeat(95));
    // Each heart is one code point but two UTF-16 units, so a plain cut at 95 units would end
    // after 47 hearts and half of another. The function takes 190 units first, exactly 95 hearts
    // here, and then counts whole code points.
    const heart = "🫀".repeat(100);
    expect(bodyPreview(heart)).toBe("🫀".repeat(95));
    expect(bodyPreview("short")).toBe("short");
  });
});
