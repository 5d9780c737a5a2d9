export { LocalReport, LocalReportRepository, reportFileName, reportWindow } from "./data";
export { localReportProvider } from "./report-providers";
