import { itemLink, queryLink } from "../core/routing";

/** The addresses of the classroom, exam and conversation screens; ids are encoded. */
export const classroomsLinks = {
  classrooms: () => "/classrooms",
  classroom: (id: string) => itemLink("/classrooms", id),
  classMaterial: (classroomId: string, assetId: string) =>
    itemLink("/classrooms", classroomId, "material", assetId),
  exams: (classroomId?: string) => queryLink("/exams", { classroomId }),
  exam: (id: string) => itemLink("/exams", id),
  messages: (person?: string) => queryLink("/messages", { person }),
  conversation: (id: string) => itemLink("/messages", id),
};
