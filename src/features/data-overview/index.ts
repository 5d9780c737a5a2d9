export {
  type DailyPoint,
  type MeasurementEdit,
  MeasurementRepository,
  type MeasurementWindow,
  MeasurementWriter,
} from "./data";
export { measurementLatestProvider, measurementRepositoryProvider } from "./data-providers";
