// Test hook, kept out of ReportUtils so that the app's own callers never see it.
export { resetReportUtils } from './report_utils';
