export { ActivityRepository } from "./activity-repository";
