export { Geodesy, type GeoPoint, isEarthPosition } from "./geodesy";
