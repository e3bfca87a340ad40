// Test-only: hub dependencies that answer from small fixtures, each call replaceable.
import { mockDeps } from '../../../testing/kit';
import type { HubDeps } from './deps';

export function bootstrapFixture(overrides: Record<string, unknown> = {}) {
  return {
    employees: [
      { id: 'e1', name: 'سارا احمدی', employee_code: 'E1', branch: 'مرکزی', branch_id: 'b1' },
      { id: 'e2', name: 'حسین جعفری', employee_code: 'E2', branch: 'ونک', branch_id: 'b2' },
    ],
    scopes: [{ scope_kind: 'branch' }],
    pendingRequests: [
      {
        id: 'r1',
        kind: 'مرخصی روزانه',
        name: 'سارا احمدی',
        startDate: '2024-03-20',
        endDate: '2024-03-21',
        createdAt: '2024-03-18T08:00:00.000Z',
        duration: 'یک روز کاری',
        reason: 'سفر',
      },
    ],
    offlineReviews: [{ id: 'o1', event_type: 'check_in', name: 'نیما صادقی', client_occurred_at: '2024-03-19T05:00:00.000Z' }],
    ...overrides,
  };
}

export const branchRow = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  name: `شعبه ${id}`,
  wifi_validation_enabled: true,
  wifi_networks: [{ id: `${id}-w`, ssid: 'Office', bssid: 'a4:2b:b0:10:20:30' }],
  gps_fallback_enabled: false,
  latitude: null,
  longitude: null,
  ...overrides,
});

export function hubDeps(overrides: Partial<HubDeps> = {}): jest.Mocked<HubDeps> & { alerts: [string, string][] } {
  const alerts: [string, string][] = [];
  const defaults: HubDeps = {
    managerBootstrap: async () => bootstrapFixture(),
    mobileUserDevices: async () => ({ items: [{ id: 'm1', status: 'pending' }] }),
    employeeDevices: async () => ({ items: [{ id: 'd1', status: 'pending' }, { id: 'd2', status: 'trusted' }] }),
    managerBranches: async () => ({ branches: [branchRow('b1'), branchRow('b2', { wifi_networks: [] }), branchRow('b3')] }),
    managerRequests: async () => ({ items: [] }),
    managerRequestHistory: async () => ({ request: {}, workflow: { totalSteps: 1, currentStep: 1 }, decisions: [] }) as never,
    decideManagedRequest: async () => ({ ok: true }),
    decideOfflineAttendance: async () => ({ ok: true }),
    today: () => '2024-03-20',
    now: () => 1_700_000_000_000,
    alert: (title, message) => {
      alerts.push([title, message]);
    },
  };
  return Object.assign(mockDeps(defaults, overrides), { alerts });
}
