export { commonDictionary } from "./common";
export { uiDictionary } from "./ui";
