// The library's light build ships without type declarations of its own; its interface is the
// full build's, less the features it leaves out.
declare module "hls.js/light" {
  export { default } from "hls.js";
}
