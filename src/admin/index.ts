// What the admin area offers to the app and to the other areas.
export { adminArea } from "./area";
export { adminLinks } from "./links";
