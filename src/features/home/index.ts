export { HomeData } from "./data";
export { homeDataProvider } from "./home-providers";
export { HomeScreen } from "./presentation";
