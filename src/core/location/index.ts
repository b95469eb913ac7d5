export { getPreciseLocation, type PreciseLocation } from "./preciseLocation";
