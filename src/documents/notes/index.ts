// The notebook screen module.
export { Notes } from "./Notes";
