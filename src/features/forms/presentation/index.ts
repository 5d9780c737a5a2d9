export { ActivityFormScreen } from "./activity-form-screen";
export { MeasurementFormScreen } from "./measurement-form-screen";
export { PressureFormScreen } from "./pressure-form-screen";
export { WeightFormScreen } from "./weight-form-screen";
