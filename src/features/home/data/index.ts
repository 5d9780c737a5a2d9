export { HomeData } from "./home-data";
