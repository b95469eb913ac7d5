// The lecture page's screen module.
export { LecturePage } from "./LecturePage";
