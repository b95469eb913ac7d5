import { BookOpen, Droplets, FlaskConical, HeartPulse, Wind, type LucideIcon } from "lucide-react";
import type { Language } from "../i18n";

/** The colours a subject may carry, in the order the subject editor offers them. */
export const subjectColors = ["teal", "blue", "rose", "amber", "violet"] as const;

/** One of the colours a subject may carry; each is a style class of the style sheet. */
export type SubjectColor = (typeof subjectColors)[number];

/** A medical subject of the catalogue, as GET "/subjects" lists it. */
export interface Subject {
  id: string;
  /** The name in Arabic. */
  name: string;
  /** The English name; may be empty. */
  english: string;
  /** One of `subjectColors` when the service keeps to them. */
  color: string;
}

/** What a screen shows for a subject id: the name in the current language, a colour class and an icon. */
export interface SubjectView {
  id: string;
  /** The name in the current language (the Arabic one when the subject has no English name). */
  name: string;
  english: string;
  color: SubjectColor;
  Icon: LucideIcon;
}

/** Looks up what to show for a subject id; an id that is not in the catalogue gives a stand-in. */
export type SubjectLookup = (id: string | null | undefined) => SubjectView;

/** The built-in subjects, used until the service answers and outside the signed-in tree. */
export const defaultSubjects: readonly Subject[] = [
  { id: "cardio", name: "القلب والأوعية", english: "Cardiovascular", color: "rose" },
  { id: "renal", name: "الكلى والمسالك", english: "Renal system", color: "blue" },
  { id: "resp", name: "الجهاز التنفسي", english: "Respiratory", color: "teal" },
  { id: "endo", name: "الغدد الصماء", english: "Endocrinology", color: "amber" },
];

const ICONS: ReadonlyMap<string, LucideIcon> = new Map([
  ["cardio", HeartPulse],
  ["renal", Droplets],
  ["resp", Wind],
  ["endo", FlaskConical],
]);

const KNOWN_COLORS: ReadonlySet<unknown> = new Set(subjectColors);

/**
 * The style class for a subject colour. The colour comes from the service and lands in a class
 * attribute, so only the five known values pass; anything else is treated as teal, the colour of
 * a subject that has none.
 */
export function subjectColorClass(color: unknown): SubjectColor {
  return KNOWN_COLORS.has(color) ? (color as SubjectColor) : "teal";
}

/**
 * The subjects of a GET "/subjects" reply, or null when the reply is not a list. Entries without an
 * id or an Arabic name are left out; a missing English name or colour reads as empty.
 */
export function readSubjects(reply: unknown): Subject[] | null {
  if (!Array.isArray(reply)) return null;
  const subjects: Subject[] = [];
  for (const entry of reply as unknown[]) {
    if (typeof entry !== "object" || entry === null) continue;
    const { id, name, english, color } = entry as Record<string, unknown>;
    if (typeof id !== "string" || typeof name !== "string") continue;
    subjects.push({
      id,
      name,
      english: typeof english === "string" ? english : "",
      color: typeof color === "string" ? color : "",
    });
  }
  return subjects;
}

function inLanguage(language: Language, arabic: string, english: string): string {
  return language === "ar" ? arabic : english;
}

/**
 * The lookup from subject id to `SubjectView` for one language. Names are fixed when it is made, so
 * a language switch needs a new lookup (`useSubjectMap` makes it).
 */
export function subjectLookup(subjects: readonly Subject[], language: Language): SubjectLookup {
  const views = new Map<string, SubjectView>();
  for (const subject of subjects) {
    if (views.has(subject.id)) continue;
    views.set(subject.id, {
      id: subject.id,
      name: inLanguage(language, subject.name, subject.english || subject.name),
      english: subject.english,
      color: subjectColorClass(subject.color),
      Icon: ICONS.get(subject.id) ?? BookOpen,
    });
  }
  const unavailable = inLanguage(language, "قسم غير متاح", "Unavailable subject");
  return (id) =>
    (id ? views.get(id) : undefined) ?? {
      id: id ?? "",
      name: unavailable,
      english: "",
      color: "teal",
      Icon: BookOpen,
    };
}
