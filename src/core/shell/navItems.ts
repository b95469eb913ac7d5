import {
  CalendarRange,
  ChartLine,
  ClipboardCheck,
  FileText,
  House,
  Layers,
  Library,
  ListChecks,
  MessagesSquare,
  MonitorPlay,
  NotebookPen,
  School,
  SquareLibrary,
  type LucideIcon,
} from "lucide-react";

/** One entry of the sidebar's navigation. */
export interface NavItem {
  /** An in-app path. */
  to: string;
  /** The Arabic label; the dictionaries hold its English, so it is shown through `translate`. */
  label: string;
  icon: LucideIcon;
}

/** The sidebar's navigation, in its order; the search dialog offers the same entries as commands. */
export const navItems: readonly NavItem[] = [
  { to: "/", label: "مساحتي", icon: House },
  { to: "/classrooms", label: "الصفوف الدراسية", icon: School },
  { to: "/exams", label: "الامتحانات والحضور", icon: ClipboardCheck },
  { to: "/messages", label: "المحادثات والصوت", icon: MessagesSquare },
  { to: "/lectures", label: "المحاضرات", icon: MonitorPlay },
  { to: "/library", label: "المكتبة الطبية", icon: Library },
  { to: "/qbank", label: "بنك الأسئلة", icon: ListChecks },
  { to: "/cards", label: "بطاقات المراجعة", icon: Layers },
  { to: "/collections", label: "مجموعات الدراسة", icon: SquareLibrary },
  { to: "/files", label: "ملفاتي الدراسية", icon: FileText },
  { to: "/notes", label: "دفتر الملاحظات", icon: NotebookPen },
  { to: "/planner", label: "منهجي وخطتي الدراسية", icon: CalendarRange },
  { to: "/analytics", label: "تقدّمي ومعرفتي", icon: ChartLine },
];

/**
 * Whether `to` is the section of `path`: "/" only on exactly "/", every other entry also on the
 * addresses below it. Matching whole segments keeps "/notes" from claiming an address such as
 * "/notesx", so the highlighted link and the breadcrumb always name the same section.
 */
export function isSectionOf(to: string, path: string): boolean {
  if (to === "/") return path === "/";
  return path === to || path.startsWith(`${to}/`);
}

/** The navigation entry whose section holds `path`, or null (settings, the daily plan, …). */
export function currentSection(path: string): NavItem | null {
  return navItems.find((item) => isSectionOf(item.to, path)) ?? null;
}
