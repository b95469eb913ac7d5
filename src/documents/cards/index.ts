// The revision cards screen module.
export { Cards } from "./Cards";
