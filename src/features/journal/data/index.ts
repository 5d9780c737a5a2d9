export { ActivityRepository } from "./activity-repository";
export { HomeData } from "./home-data";
