export { Geodesy, type GeoPoint } from "./geodesy";
