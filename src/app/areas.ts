import { adminArea, adminLinks } from "../admin";
import { classroomsArea, classroomsLinks } from "../classrooms";
import { composeAreas } from "../core/routing";
import { shellArea } from "../core/shell";
import { documentsArea } from "../documents";
import { learningArea } from "../learning";

/** The signed-in app, composed from the areas; the sidebar interleaves them by their own order. */
export const composition = composeAreas([
  shellArea({ settings: adminLinks.settings(), exam: classroomsLinks.exam }),
  learningArea,
  classroomsArea,
  documentsArea,
  adminArea,
]);

/** The filter for links opened from outside the Android app, over every area's addresses. */
export const deepLinkRoute = composition.deepLinkRoute;
