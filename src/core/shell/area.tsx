import { Navigate } from "react-router";
import { homePath, publicLinks, type AreaDescription } from "../routing";
import { DevicePermissionPrompt } from "./DevicePermissionPrompt";
import { RequiredExamBanner } from "./RequiredExamBanner";

/** The addresses of other areas that the shell's own notices lead to. */
export interface ShellLinks {
  settings: string;
  exam: (id: string) => string;
}

/**
 * The shell's own part of the signed-in app: the sign-in addresses, which lead home once signed in,
 * the addresses outside links may always open, and the two notices above every screen.
 */
export function shellArea(links: ShellLinks): AreaDescription {
  return {
    name: "shell",
    routes: [
      { path: publicLinks.signIn(), element: <Navigate to={homePath} replace /> },
      { path: publicLinks.register(), element: <Navigate to={homePath} replace /> },
    ],
    deepLinks: [publicLinks.home(), publicLinks.signIn(), publicLinks.register(), publicLinks.rights()].map(
      (path) => ({ path }),
    ),
    banners: [
      { id: "device-permission", element: <DevicePermissionPrompt settingsLink={links.settings} /> },
      { id: "required-exam", element: <RequiredExamBanner examLink={links.exam} /> },
    ],
  };
}
