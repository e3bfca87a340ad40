export * from './types';
export { normalizeBssid } from './bssid';
export { shouldRetryWifiRead } from './wifi';
export { inspectAttendanceReadiness } from './readiness';
export { distanceMeters, assessBranchRange } from './range';
