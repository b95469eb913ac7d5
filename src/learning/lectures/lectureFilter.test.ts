/*
 * Checks the filter without rendering anything: lectures become search entries, and
 * `filterLectures` keeps those that meet every condition. It also covers which settings count as
 * filtered, and the reuse of lower-cased texts.
 */
import { describe, expect, it } from "vitest";
import type { LectureSummary } from "./lecture";
import { filterLectures, isFiltered, searchEntries, type LectureFilter } from "./lectureFilter";

const lecture = (id: string, fields: Partial<LectureSummary>): LectureSummary => ({
  id,
  title: "",
  description: "",
  lecturer: "",
  subject: "",
  topicId: "",
  type: "video",
  status: "published",
  size: 0,
  ...fields,
});

/**
 * "ecg" stands in a title, a description and a lecturer's name, one lecture each, so a search that
 * skipped one of these fields would lose a result.
 */
const LECTURES = [
  lecture("ecg", { title: "Reading the ECG", lecturer: "Dr. Salim", subject: "cardio", topicId: "t-ecg" }),
  lecture("murmurs", {
    title: "Heart sounds",
    description: "Auscultation, then the ecg of a murmur",
    subject: "cardio",
    type: "audio",
  }),
  lecture("kidney", { title: "الكلية", lecturer: "د. أحمد", subject: "renal", topicId: "t-ckd" }),
  lecture("general", { title: "Study skills", lecturer: "Noor ECG-Team", type: "audio" }),
];

/**
 * The filter that lets everything through; each case overrides only the fields it is about.
 */
const NONE: LectureFilter = { text: "", subject: "", type: "all", topic: null };

describe("the lecture filter", () => {
  // The expected ids are also in list order, since filtering must not reorder. Text is matched as
  // a part and untrimmed, so " sounds" finds "Heart sounds"; a topic must match whole, so "t-"
  // finds nothing.
  it.each<[string, Partial<LectureFilter>, string[]]>([
    ["nothing chosen", {}, ["ecg", "murmurs", "kidney", "general"]],
    ["a title word in other case", { text: "READING" }, ["ecg"]],
    ['"ECG" in a title, a description and a lecturer', { text: "ECG" }, ["ecg", "murmurs", "general"]],
    ["an Arabic lecturer", { text: "أحمد" }, ["kidney"]],
    ["text that matches nothing", { text: "zzz" }, []],
    ["spaces are part of the text", { text: " sounds" }, ["murmurs"]],
    ["a subject", { subject: "cardio" }, ["ecg", "murmurs"]],
    ["an unknown subject", { subject: "gone" }, []],
    ["video", { type: "video" }, ["ecg", "kidney"]],
    ["audio", { type: "audio" }, ["murmurs", "general"]],
    ["a topic", { topic: "t-ckd" }, ["kidney"]],
    ["a topic matched exactly, not as a part", { topic: "t-" }, []],
    ["an empty topic word: lectures without a topic", { topic: "" }, ["murmurs", "general"]],
    ["text and subject", { text: "ecg", subject: "cardio" }, ["ecg", "murmurs"]],
    ["text, subject and type", { text: "ecg", subject: "cardio", type: "audio" }, ["murmurs"]],
    ["subject and topic", { subject: "cardio", topic: "t-ecg" }, ["ecg"]],
    ["type and topic that exclude each other", { type: "audio", topic: "t-ecg" }, []],
  ])("%s", (_case, chosen, ids) => {
    const shown = filterLectures(searchEntries(LECTURES), { ...NONE, ...chosen });
    expect(shown.map((one) => one.id)).toEqual(ids);
  });

  // A single space and an empty topic both count as filters; only a null topic means none.
  it.each<[Partial<LectureFilter>, boolean]>([
    [{}, false],
    [{ text: " " }, true],
    [{ subject: "cardio" }, true],
    [{ type: "video" }, true],
    [{ topic: "" }, true],
    [{ topic: "t-ckd" }, true],
  ])("counts %j as filtered: %s", (chosen, filtered) => {
    expect(isFiltered({ ...NONE, ...chosen })).toBe(filtered);
  });

  it("lowers each lecture's texts once, however often it is searched", () => {
    const first = searchEntries(LECTURES);
    // The list is copied first because `reverse` works in place. The copy holds the same lecture
    // objects, so its first is the original's fourth, and the entry made for it earlier must come
    // back.
    const again = searchEntries([...LECTURES].reverse());
    expect(again[0]).toBe(first[3]);
    expect(first[0]?.title).toBe("reading the ecg");
  });
});
