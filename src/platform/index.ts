export { createDevice } from './createDevice';
export * from './device';
export { report, setReportSink, type ReportSink } from './report';
