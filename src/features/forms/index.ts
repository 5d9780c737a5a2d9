export {
  ActivityFormScreen,
  MeasurementFormScreen,
  PressureFormScreen,
  WeightFormScreen,
} from "./presentation";
