export { CurrentActivityScreen } from "./current-activity-screen";
