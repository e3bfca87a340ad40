// Test-only: reviews as the service sends them.
import type { AttendanceReview } from './calls';

export function review(id: string, change: Partial<AttendanceReview> & { name?: string } = {}): AttendanceReview {
  const { name = 'سارا احمدی', ...rest } = change;
  return {
    id,
    status: 'pending',
    employee: { name, employeeCode: 'E-1001', branchName: 'دفتر مرکزی' },
    event: { type: 'check_in', localDateTime: '2026-12-27 08:05', timezone: 'Asia/Tehran', riskLevel: 'medium', trustScore: 54, trustReasons: [] },
    reasonCodes: ['wifi_not_authorized'],
    checkInApprovalRequired: false,
    ...rest,
  };
}

export const fullEvidence: AttendanceReview['evidence'] = {
  wifi: { ssid: 'Cafe-Vanak', bssid: 'c8:3a:35:12:ab:9f', matched: false, fallbackReason: 'wifi_not_authorized' },
  gps: { latitude: 35.70123, longitude: 51.3384567, accuracyM: 18, distanceM: 1450, mocked: true },
  device: { status: 'trusted', label: 'Galaxy A54', platform: 'android', riskScore: 12.5 },
  network: { publicIpMatched: true, dynamicIpChanged: null },
};
