export { CategoryScreen, type CategoryScreenProps } from "./category-screen";
export { DataOverviewScreen } from "./data-overview-screen";
export { MetricDetailScreen, type MetricDetailScreenProps } from "./metric-detail-screen";
