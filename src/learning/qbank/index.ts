// The question bank screen module.
export { QBank } from "./QBank";
