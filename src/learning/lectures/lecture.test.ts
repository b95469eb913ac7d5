/*
 * Checks how a raw reply becomes lecture summaries, and that the reader reuses earlier objects.
 * The `toBe` checks compare identity, not content, because the page relies on it to skip work.
 */
import { describe, expect, it } from "vitest";
import { lectureListReader, readLectureSummaries } from "./lecture";

/**
 * Builds new objects at each call, so an identical object in two answers can only come from the
 * reader's memory.
 */
const reply = (title = "ECG") => [
  {
    id: "l1",
    title,
    description: "d",
    lecturer: "x",
    subject: "cardio",
    topicId: "",
    type: "video",
    status: "published",
    size: 10,
    version: 3,
  },
  {
    id: "l2",
    title: "Lungs",
    description: "",
    lecturer: "y",
    subject: "",
    topicId: "t",
    type: "audio",
    status: "draft",
    size: 20,
  },
];

describe("reading the lecture list", () => {
  it("refuses a reply that is not a list", () => {
    expect(readLectureSummaries({ lectures: [] })).toBeNull();
  });

  // Only the last entry survives: its unknown type "podcast" falls back to "video", and its size,
  // a string, to 0.
  it("leaves out entries without an id a link can hold, and fills missing fields", () => {
    expect(
      readLectureSummaries([
        { id: ".." },
        { id: "" },
        { title: "no id" },
        null,
        { id: "ok", type: "podcast", size: "1" },
      ]),
    ).toEqual([
      {
        id: "ok",
        title: "",
        description: "",
        lecturer: "",
        subject: "",
        topicId: "",
        type: "video",
        status: "",
        size: 0,
      },
    ]);
  });

  it("hands back the list it answered before when a reply is unchanged", () => {
    const read = lectureListReader();
    const first = read(reply());
    expect(read(reply())).toBe(first);
  });

  it("keeps the unchanged lectures' objects when one lecture changes", () => {
    const read = lectureListReader();
    const first = read(reply())!;
    const second = read(reply("ECG, part 2"))!;
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    expect(second[0]?.title).toBe("ECG, part 2");
    expect(second[1]).toBe(first[1]);
  });

  // Order counts as a change of the list but not of its lectures: "l2" moves to the front as the
  // same object, inside a new array.
  it("answers a new list when the order changes or a lecture goes", () => {
    const read = lectureListReader();
    const first = read(reply())!;
    const reordered = read([...reply()].reverse())!;
    expect(reordered).not.toBe(first);
    expect(reordered.map((one) => one.id)).toEqual(["l2", "l1"]);
    expect(reordered[0]).toBe(first[1]);
    // The remaining lecture is unchanged, but the lengths, 2 and 1, differ, so the old list may
    // not be handed back.
    expect(read(reply().slice(0, 1))).toHaveLength(1);
  });
});
