export { CurrentActivityScreen } from "./current-activity-screen";
export { TrackingBootstrap } from "./tracking-bootstrap";
