// The dashboard screen module: the signed-in home and the daily plan.
import "../../styles/dashboard.css";
export { Dashboard } from "./Dashboard";
export { Planner } from "./Planner";
