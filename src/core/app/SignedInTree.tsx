import { AppRoutes } from "../routes";
import { AppShell, DevicePermissionPrompt, RequiredExamBanner } from "../shell";
import { SubjectsProvider } from "../subjects";
import type { User } from "./types";

interface SignedInTreeProps {
  /** The signed-in account. */
  user: User;
  /** Signs the user out. */
  logout: () => void;
}

/** Everything a signed-in user sees: the subjects, the shell, its two notices and the route table. */
export function SignedInTree({ user, logout }: SignedInTreeProps) {
  return (
    <SubjectsProvider>
      <AppShell user={user} logout={logout}>
        <DevicePermissionPrompt />
        <RequiredExamBanner />
        <AppRoutes />
      </AppShell>
    </SubjectsProvider>
  );
}
