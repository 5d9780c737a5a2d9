export type { DailyPoint } from "./measurement-records";
export { MeasurementRepository, type MeasurementWindow } from "./measurement-repository";
export {
  type MeasurementEdit,
  type MeasurementOptions,
  MeasurementWriter,
} from "./measurement-writer";
