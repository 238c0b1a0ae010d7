export { SessionReportSheet } from './session-report/session-report-sheet';
export { SessionReportService } from './session-report/session-report.service';
