export { AppRoutes } from "./AppRoutes";
