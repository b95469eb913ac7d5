// The classroom screens, one lazy module.
export { Classrooms } from "./Classrooms";
export { ClassroomPage } from "./ClassroomPage";
