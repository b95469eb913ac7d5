// What the classrooms area offers to the app and to the other areas.
export { classroomsArea } from "./area";
export { classroomsLinks } from "./links";
export { PersonAvatar, type PersonAvatarProps } from "./classrooms/PersonAvatar";
export { timeLabel } from "./classrooms/timeLabel";
