export { LocalReport, reportFileName } from "./local-report";
export { LocalReportRepository, reportWindow } from "./local-report-repository";
