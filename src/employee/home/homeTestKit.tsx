// Test-only: the fixtures and fake outside calls of today's screen.
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { AttendanceReadiness } from '../../core/evidence';
import type { EmployeeBootstrap } from '../../core/api/employee';
import { depsMaker } from '../../testing/kit';
import { Home } from './Home';
import type { HomeDeps, HomeQueueItem } from './deps';

export { fakePorts as fake } from '../../testing/kit';

export const wifiReady: AttendanceReadiness = {
  wifi: { ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' },
  location: null,
  expectedMethod: 'wifi',
  permissionGranted: true,
  wifiAuthorized: true,
  gpsReady: false,
  canSubmit: true,
  reason: null,
};

export const gpsReady: AttendanceReadiness = {
  wifi: { unavailableReason: 'wifi_not_connected' },
  location: { latitude: 35.7, longitude: 51.3, accuracyM: 12, mocked: false },
  expectedMethod: 'gps',
  permissionGranted: true,
  wifiAuthorized: false,
  gpsReady: true,
  canSubmit: true,
  reason: 'wifi_unavailable',
};

export const bootstrap: EmployeeBootstrap = {
  session: {
    id: 'u1',
    username: 'sara',
    displayName: 'سارا',
    role: 'employee',
    employeeId: 'e1',
    mustChangePassword: false,
    workspaces: { employee: true, manager: false },
    permissions: [],
  },
  attendance: [],
  requests: [],
  settings: { timezone: 'Asia/Tehran' },
};

export { deferred } from '../../testing/kit';

export const makeDeps = depsMaker<HomeDeps>(() => {
  let queue: HomeQueueItem[] = [];
  return {
    serverHealth: async () => true,
    attendancePolicy: async () => ({ wifiValidationEnabled: true, allowedBssids: ['a4:2b:b0:10:20:30'], gpsFallbackEnabled: true, minimumGpsAccuracyM: 30 }),
    inspectAttendanceReadiness: async () => wifiReady,
    attendanceCycleState: async () => ({ state: 'outside', allowedEventType: 'check_in' }),
    mobileAttendanceContext: async () => ({
      state: 'outside',
      allowedActions: ['check_in'],
      clockTrusted: true,
      expectedBranch: { id: 'branch-1', name: 'دفتر مرکزی', source: 'plan' },
    }),
    employeeWorkSummary: async () => ({}) as never,
    mobileAttendanceAction: async () => ({}),
    postAttendance: async () => ({ attendance: { id: 'evt-1234567890abcdef99', event_type: 'check_in', occurred_at: '2026-12-28T05:00:00.000Z' } }),
    deviceIdentity: async () => ({ deviceId: 'android-test', deviceName: 'گوشی اندرویدی' }),
    offlineQueue: async () => queue,
    onQueueChange: () => () => undefined,
    queueOfflineAttendance: async (_owner, draft) => {
      const item = { ...draft, eventUuid: '11111111-2222-3333-4444-555566667777', status: 'queued' };
      queue = [...queue, item];
      return item;
    },
    syncOfflineAttendance: async () => ({ synced: 0, pending: 0, items: queue }),
    vibrate: () => undefined,
    random: () => 0.5,
  };
});

export async function open(deps: HomeDeps, data = bootstrap, onReload = jest.fn(async () => undefined)) {
  render(<Home data={data} onReload={onReload} onNavigate={() => undefined} busy={false} deps={deps} />);
  await waitFor(() => expect(screen.getByTestId('attendance-action')).toBeEnabled());
  return { onReload };
}

export const press = async () => {
  await userEvent.setup().press(screen.getByTestId('attendance-action'));
};
