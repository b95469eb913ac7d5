export { Root } from "./Root";
export { preloadFirstScreen } from "./firstScreens";
