export { SubjectsProvider } from "./SubjectsProvider";
