export { applyHead } from "./head";
