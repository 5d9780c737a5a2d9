export { NotFoundPage } from "./not-found-page";
export { screens } from "./screens";
export { VelmoraApp } from "./velmora-app";
