// The lectures screen module: the list now, the lecture page beside it later.
export { Lectures } from "./Lectures";
