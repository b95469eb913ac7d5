import { BookOpen, Droplets, HeartPulse } from "lucide-react";
import { describe, expect, it } from "vitest";
import { defaultSubjects, readSubjects, subjectLookup, type Subject } from "./subjects";

/**
 * The added rows each probe a fallback: "derma" has no English name, "haem" a colour outside the
 * known set and "ortho" an empty one. The last two come out as "teal", and all four added ids get
 * the BookOpen icon.
 */
const catalogue: Subject[] = [
  ...defaultSubjects,
  { id: "neuro", name: "الجهاز العصبي", english: "Nervous system", color: "violet" },
  { id: "derma", name: "الأمراض الجلدية", english: "", color: "amber" },
  { id: "haem", name: "أمراض الدم", english: "Haematology", color: "rose bold" },
  { id: "ortho", name: "العظام والمفاصل", english: "Orthopaedics", color: "" },
];

describe("subjectLookup", () => {
  it.each([
    { id: "renal", ar: "الكلى والمسالك", en: "Renal system", color: "blue", Icon: Droplets },
    { id: "cardio", ar: "القلب والأوعية", en: "Cardiovascular", color: "rose", Icon: HeartPulse },
    { id: "neuro", ar: "الجهاز العصبي", en: "Nervous system", color: "violet", Icon: BookOpen },
    { id: "derma", ar: "الأمراض الجلدية", en: "الأمراض الجلدية", color: "amber", Icon: BookOpen },
    { id: "haem", ar: "أمراض الدم", en: "Haematology", color: "teal", Icon: BookOpen },
    { id: "ortho", ar: "العظام والمفاصل", en: "Orthopaedics", color: "teal", Icon: BookOpen },
  ])("shows $id in both languages with a known colour class", ({ id, ar, en, color, Icon }) => {
    const arabic = subjectLookup(catalogue, "ar")(id);
    const english = subjectLookup(catalogue, "en")(id);
    expect(arabic).toMatchObject({ id, name: ar, color, Icon });
    expect(english).toMatchObject({ id, name: en, color, Icon });
  });

  // "constructor" and "__proto__" exist on every plain object, so a lookup by bare property access
  // would find something for them. A null or undefined id is returned as "".
  it.each([["deleted-subject"], [""], [null], [undefined], ["constructor"], ["__proto__"]])(
    "answers the stand-in for %j",
    (id) => {
      expect(subjectLookup(catalogue, "en")(id)).toEqual({
        id: id ?? "",
        name: "Unavailable subject",
        english: "",
        color: "teal",
        Icon: BookOpen,
      });
      expect(subjectLookup(catalogue, "ar")(id).name).toBe("قسم غير متاح");
    },
  );

  it("keeps the first of two subjects with the same id", () => {
    const lookup = subjectLookup(
      [...catalogue, { id: "renal", name: "مكرر", english: "Copy", color: "teal" }],
      "en",
    );
    expect(lookup("renal").name).toBe("Renal system");
  });
});

describe("readSubjects", () => {
  it.each([[{ error: "تعذر قراءة استجابة الخادم." }], [null], ["cardio"], [{ items: [] }]])(
    "refuses a reply that is not a list: %j",
    (reply) => {
      expect(readSubjects(reply)).toBeNull();
    },
  );

  // An id must be text here: the entry with id 7 is dropped, not converted to "7". Missing english
  // and color do not disqualify "gastro"; both become "".
  it("leaves out entries without an id or a name and reads missing fields as empty", () => {
    const reply = [
      { id: "neuro", name: "الجهاز العصبي", english: "Nervous system", color: "violet" },
      { id: "gastro", name: "الجهاز الهضمي" },
      { id: 7, name: "رقم" },
      { name: "بلا معرّف" },
      null,
      "renal",
    ];
    expect(readSubjects(reply)).toEqual([
      { id: "neuro", name: "الجهاز العصبي", english: "Nervous system", color: "violet" },
      { id: "gastro", name: "الجهاز الهضمي", english: "", color: "" },
    ]);
  });
});
