export {
  type CategoryIcon,
  DataCategory,
  DerivedMetric,
  type MetricDescriptor,
} from "./data-category";
export { MetricFormat } from "./metric-format";
export { MetricPeriod } from "./metric-period";
export {
  categorySummaries,
  clockText,
  derivedValue,
  type MetricSummary,
  type SleepTimes,
  sleepTimesOf,
} from "./metric-summary";
