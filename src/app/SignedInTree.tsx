import type { User } from "../core/session";
import { AppShell, Banners } from "../core/shell";
import { SubjectsProvider } from "../core/subjects";
import { AppRoutes } from "./AppRoutes";
import { composition } from "./areas";

interface SignedInTreeProps {
  /** The signed-in account. */
  user: User;
  /** Signs the user out. */
  logout: () => void;
}

/** Everything a signed-in user sees: the subjects, the shell, the areas' notices and the route table. */
export function SignedInTree({ user, logout }: SignedInTreeProps) {
  return (
    <SubjectsProvider>
      <AppShell user={user} frame={composition} logout={logout}>
        <Banners banners={composition.banners} quietRoutes={composition.quietRoutes} />
        <AppRoutes routes={composition.routes} />
      </AppShell>
    </SubjectsProvider>
  );
}
