import { ClipboardCheck, MessagesSquare, School } from "lucide-react";
import { screenModule, type AreaDescription } from "../core/routing";
import { classroomsLinks as links } from "./links";

const classrooms = screenModule("classrooms", () => import("./classrooms"));

/** Classrooms, exams and conversations. */
export const classroomsArea: AreaDescription = {
  name: "classrooms",
  routes: [
    { path: "/classrooms", element: classrooms.screen("Classrooms") },
    { path: "/classrooms/:id", element: classrooms.screen("ClassroomPage") },
  ],
  sidebar: [
    { to: links.classrooms(), label: "الصفوف الدراسية", icon: School, group: "main", order: 20 },
    { to: links.exams(), label: "الامتحانات والحضور", icon: ClipboardCheck, group: "main", order: 30 },
    {
      to: links.messages(),
      label: "المحادثات والصوت",
      icon: MessagesSquare,
      group: "main",
      order: 40,
      caption: { ar: "أدوات الدراسة", en: "Study tools" },
    },
  ],
  oldAddresses: [{ from: "/course", to: links.classrooms(), item: true }],
  deepLinks: [
    { path: links.classrooms(), item: true },
    { path: links.messages(), item: true },
  ],
  // Nothing may draw a student away from an exam being taken.
  quietRoutes: ["/exams/:id/*"],
};
