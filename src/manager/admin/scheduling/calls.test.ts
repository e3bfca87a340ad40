/*
 * Pins the exact request that each scheduling call puts on the wire: method, path with query, and
 * body text. Each table row runs one call against a faked HTTP port, and the single recorded
 * request is compared with the row. A last case checks that an id which cannot stand as a path
 * segment stops the call before anything is sent.
 */
import { ACCESS_KEY } from '../../../core/api/keys';
import { fakePorts } from '../../../testing/kit';
import * as calls from './calls';

const BASE = 'https://api.zelvar.test';

beforeEach(() => {
  fakePorts().secureStore.data.set(ACCESS_KEY, 'access-1');
  // One answer serves every row, because the rows look at what was sent and not at what came back.
  fakePorts().http.handler = () => ({ body: { ok: true } });
});

/**
 * The member order here matters: JSON.stringify writes members in insertion order, and the body is
 * compared as text.
 */
const shift: calls.ShiftInput = { name: 'صبح', color: '#176E58', shiftType: 'simple', graceMinutes: 0, overtimeAfterMinutes: 0, workDays: [6], segments: [{ startTime: '08:00', endTime: '16:00', breakMinutes: 30 }] };
/**
 * The closing brace is left off on purpose. The create row adds only "}", while the update row
 * adds the expectedRevision member and then the brace, which also pins that the revision comes
 * last.
 */
const SHIFT_TEXT = '{"name":"صبح","color":"#176E58","shiftType":"simple","graceMinutes":0,"overtimeAfterMinutes":0,"workDays":[6],"segments":[{"startTime":"08:00","endTime":"16:00","breakMinutes":30}]';

describe('the scheduling calls', () => {
  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    ['bootstrap', () => calls.managerSchedulingBootstrap(1405, 10), 'GET', '/api/mobile/manager/scheduling/bootstrap?year=1405&month=10', undefined],
    ['holiday calendar', () => calls.managerHolidayCalendar(1403, 12), 'GET', '/api/mobile/manager/scheduling/holiday-calendar?year=1403&month=12', undefined],
    ['create shift', () => calls.createManagerShift(shift), 'POST', '/api/mobile/manager/shifts', `${SHIFT_TEXT}}`],
    ['update shift', () => calls.updateManagerShift('a/b c', shift, 'rev-1'), 'PATCH', '/api/mobile/manager/shifts/a%2Fb%20c', `${SHIFT_TEXT},"expectedRevision":"rev-1"}`],
    ['deactivate shift', () => calls.deactivateManagerShift(7), 'DELETE', '/api/mobile/manager/shifts/7', undefined],
    [
      'month save',
      () => calls.saveManagerMonthSchedule({ year: 1405, month: 10, employeeIds: ['e1'], expectedFingerprints: { e1: 'ab' }, days: [1], shiftId: null, isDayOff: true }),
      'PUT',
      '/api/mobile/manager/schedules/month',
      '{"year":1405,"month":10,"employeeIds":["e1"],"expectedFingerprints":{"e1":"ab"},"days":[1],"shiftId":null,"isDayOff":true,"scope":"explicit_month"}',
    ],
    [
      'month delete',
      () => calls.deleteManagerMonthSchedule({ year: 1405, month: 10, employeeIds: ['e1'], days: [2], expectedFingerprints: { e1: 'ab' } }),
      'DELETE',
      '/api/mobile/manager/schedules/month',
      '{"year":1405,"month":10,"employeeIds":["e1"],"days":[2],"expectedFingerprints":{"e1":"ab"},"scope":"explicit_month"}',
    ],
    [
      'copy',
      () => calls.copyManagerMonthSchedule({ fromYear: 1403, fromMonth: 12, toYear: 1404, toMonth: 1, employeeIds: ['e1'], expectedSourceFingerprints: { e1: 'ab' } }),
      'POST',
      '/api/mobile/manager/schedules/copy',
      '{"fromYear":1403,"fromMonth":12,"toYear":1404,"toMonth":1,"employeeIds":["e1"],"expectedSourceFingerprints":{"e1":"ab"},"scope":"explicit_copy"}',
    ],
    [
      'annual',
      () => calls.saveManagerAnnualSchedule({ year: 1405, employeeIds: ['e1'], shiftId: 1, months: [1, 2], overwriteExisting: false, skipHolidays: true }),
      'PUT',
      '/api/mobile/manager/schedules/year',
      '{"year":1405,"employeeIds":["e1"],"shiftId":1,"months":[1,2],"overwriteExisting":false,"skipHolidays":true,"scope":"explicit_annual"}',
    ],
    ['holiday save', () => calls.saveManagerHoliday({ year: 1405, month: 1, day: 2, title: 'عید', isHoliday: true }), 'POST', '/api/mobile/manager/holidays', '{"year":1405,"month":1,"day":2,"title":"عید","isHoliday":true}'],
    ['holiday delete', () => calls.deleteManagerHoliday('h 1'), 'DELETE', '/api/mobile/manager/holidays/h%201', undefined],
    ['work profile', () => calls.saveManagerWorkProfile({ employeeIds: ['e1'], mode: 'scheduled', requiredMinutes: null }), 'PUT', '/api/mobile/manager/work-profiles', '{"employeeIds":["e1"],"mode":"scheduled","requiredMinutes":null}'],
    ['progress', () => calls.managerWorkProfileProgress('e/1'), 'GET', '/api/mobile/manager/work-profiles/e%2F1/progress', undefined],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    // Takes the first recorded request; the length check below makes sure it is also the only one,
    // so a call that sent twice would not pass.
    const [request] = fakePorts().http.requests;
    expect(fakePorts().http.requests).toHaveLength(1);
    // A request without a method counts as GET, the default of fetch. Cutting BASE.length
    // characters off the URL leaves the path and query, still percent-encoded: the id "a/b c" must
    // show as "a%2Fb%20c".
    expect([request.method ?? 'GET', request.url.slice(BASE.length), request.body]).toEqual([method, path, body]);
  });

  it('refuses a path segment that would name another resource, sending nothing', async () => {
    // Percent-encoding leaves dots as they are, and URL parsing resolves "..", so "/holidays/.."
    // would point at the parent path. The call has to reject instead.
    await expect(calls.deleteManagerHoliday('..')).rejects.toThrow('INVALID_PATH_SEGMENT');
    // A count of 0 also relies on the port not carrying over requests from the rows above.
    expect(fakePorts().http.requests).toHaveLength(0);
  });
});
