export { applyHead } from "./head";
export { VitalsReporter, type VitalsMetric, type VitalName } from "./VitalsReporter";
