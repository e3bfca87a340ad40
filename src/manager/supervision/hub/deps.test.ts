import { ACCESS_KEY } from '../../../core/api/keys';
import { installPorts } from '../../../core/platform';
import { createFakePlatform } from '../../../core/platform/fakes';
import { localDateToday } from '../../../core/calendar/today';
import { defaultHubDeps } from './deps';

// The device's zone is fixed for a whole run, so the local-date reader stands in for it here.
jest.mock('../../../core/calendar/today', () => {
  const actual = jest.requireActual('../../../core/calendar/today');
  return { ...actual, localDateToday: jest.fn(() => '2024-03-20') };
});

it("asks for today's attendance by the device's own calendar date, not the UTC one", () => {
  const platform = createFakePlatform();
  // 00:30 in Tehran on 20 March is still the 19th in UTC.
  const now = Date.parse('2024-03-19T21:00:00Z');
  installPorts({ ...platform, clock: { ...platform.clock, now: () => now } });
  expect(defaultHubDeps.today()).toBe('2024-03-20');
  expect(localDateToday).toHaveBeenCalledWith(now);
});

it('sends an offline-event decision with an empty note', async () => {
  const platform = createFakePlatform();
  installPorts(platform);
  platform.secureStore.data.set(ACCESS_KEY, 'access-1');
  platform.http.handler = () => ({ body: { ok: true } });
  await defaultHubDeps.decideOfflineAttendance('o1', 'rejected');
  expect(platform.http.requests.map((request) => [request.method, new URL(request.url).pathname, JSON.parse(request.body ?? 'null')])).toEqual([
    ['PATCH', '/api/mobile/manager/offline/o1', { decision: 'rejected', note: '' }],
  ]);
});
