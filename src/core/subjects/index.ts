export { SubjectsProvider } from "./SubjectsProvider";
export { useSubjects } from "./useSubjects";
export { useSubjectMap } from "./useSubjectMap";
export type { SubjectsState } from "./SubjectsContext";
export {
  defaultSubjects,
  subjectColorClass,
  subjectColors,
  type Subject,
  type SubjectColor,
  type SubjectLookup,
  type SubjectView,
} from "./subjects";
