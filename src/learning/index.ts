// What the learning area offers to the app and to the other areas.
export { learningArea } from "./area";
export { learningLinks } from "./links";
