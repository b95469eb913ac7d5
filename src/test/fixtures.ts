import type { User } from "../core/session";

/** A signed-in account as the service sends it: a third-year student unless told otherwise. */
export function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: "u-student",
    name: "سارة علي",
    email: "student@virel.test",
    university: "",
    stage: "المرحلة الثالثة",
    exam: "الامتحان الوزاري",
    examDate: "",
    dailyMinutes: 60,
    energy: "normal",
    demo: false,
    role: "student",
    twoFactor: false,
    loginMethod: "email",
    emailVerified: true,
    ...overrides,
  };
}
