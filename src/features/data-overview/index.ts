export {
  type DailyPoint,
  type MeasurementEdit,
  MeasurementRepository,
  type MeasurementWindow,
  MeasurementWriter,
} from "./data";
export {
  categoryMetricsProvider,
  measurementLatestProvider,
  measurementRepositoryProvider,
} from "./data-providers";
export {
  type CategoryIcon,
  DataCategory,
  DerivedMetric,
  type MetricDescriptor,
  MetricFormat,
  MetricPeriod,
  type MetricSummary,
} from "./domain";
