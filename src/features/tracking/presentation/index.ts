export { TrackingBootstrap } from "./tracking-bootstrap";
