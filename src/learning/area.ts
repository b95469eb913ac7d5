/*
 * Describes the learning part of the app as plain data: its routes, sidebar entries, old and
 * deep-link addresses, search results and create choices. The fixed route paths come from the same
 * links object as the sidebar targets, so an entry and the route it opens stay in step, while the
 * patterns with an :id are written out here. Each route picks a screen by its name from a page
 * module.
 */
import { CalendarRange, ChartLine, House, Library, ListChecks, MonitorPlay, Timer } from "lucide-react";
import { screenModule, type AreaDescription } from "../core/routing";
import { learningLinks as links } from "./links";

/**
 * The import stays inside a function, so building this description does not load the page code. A
 * static import would pull the pages in together with the sidebar.
 */
const lectures = screenModule("lectures", () => import("./lectures"));
/**
 * Serves both the question bank and the page of a single quiz, so those two routes share one
 * module.
 */
const qbank = screenModule("qbank", () => import("./qbank"));
const lecture = screenModule("lecture", () => import("./lecture"));
const library = screenModule("library", () => import("./library"));
/**
 * Serves the dashboard and the daily plan.
 */
const dashboard = screenModule("dashboard", () => import("./dashboard"));

/** Lectures, the library, the dashboard and plans, and the question bank. */
export const learningArea: AreaDescription = {
  name: "learning",
  routes: [
    { path: links.lectures(), element: lectures.screen("Lectures") },
    { path: links.questionBank(), element: qbank.screen("QBank") },
    { path: "/lectures/:id", element: lecture.screen("LecturePage") },
    { path: "/quiz/:id", element: qbank.screen("QuizPage") },
    { path: links.library(), element: library.screen("Library") },
    { path: "/library/:id", element: library.screen("TopicPage") },
    { path: links.dashboard(), element: dashboard.screen("Dashboard") },
    { path: links.dailyPlan(), element: dashboard.screen("Planner") },
  ],
  sidebar: [
    { to: links.dashboard(), label: "مساحتي", icon: House, group: "main", order: 10 },
    { to: links.lectures(), label: "المحاضرات", icon: MonitorPlay, group: "main", order: 50 },
    { to: links.library(), label: "المكتبة الطبية", icon: Library, group: "main", order: 60 },
    { to: links.questionBank(), label: "بنك الأسئلة", icon: ListChecks, group: "main", order: 70 },
    {
      to: links.curriculum(),
      label: "منهجي وخطتي الدراسية",
      icon: CalendarRange,
      group: "main",
      order: 120,
      caption: { ar: "التخطيط والمتابعة", en: "Planning & progress" },
    },
    { to: links.analytics(), label: "تقدّمي ومعرفتي", icon: ChartLine, group: "main", order: 130 },
  ],
  oldAddresses: [{ from: "/lecture", to: links.lectures(), item: true }],
  deepLinks: [
    { path: links.lectures(), item: true },
    { path: links.library(), item: true },
  ],
  searchKinds: [{ type: "topic", open: links.topic }],
  createChoices: [
    {
      to: links.questionBank(),
      icon: ListChecks,
      label: { ar: "اختبار مخصص", en: "Custom quiz" },
      line: { ar: "اختبر فهمك وحدد درجة ثقتك", en: "Test your understanding and confidence" },
      order: 30,
    },
    {
      to: links.curriculum(),
      icon: Timer,
      label: { ar: "جلسة دراسية", en: "Study session" },
      line: { ar: "ابدأ بما يناسب وقتك وطاقتك", en: "Start with what suits your time and energy" },
      order: 40,
    },
  ],
};
