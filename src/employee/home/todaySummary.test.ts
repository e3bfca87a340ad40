import type { AttendanceEvent } from '../../core/api/attendance';
import { dateKeyInTimeZone, deviceClockText, todayStatistics, todaySummary, workedTimeText } from './todaySummary';

// Tests run with the device's zone at UTC; Tehran is UTC+03:30 all year.
const TEHRAN = 'Asia/Tehran';
const at = (iso: string) => Date.parse(iso);
const MIN = 60000;

let ids = 0;
function ev(type: string, occurred: string | undefined, local?: string): AttendanceEvent {
  ids += 1;
  return { id: `e${ids}`, event_type: type, occurred_at: occurred as string, ...(local !== undefined ? { local_time: local } : {}) };
}

describe('todaySummary', () => {
  // now is 2026-12-28 13:30 in Tehran.
  const now = at('2026-12-28T10:00:00Z');

  it.each([
    [
      'a second check-in replaces the open one; the first check-in is still the first',
      [ev('check_in', '2026-12-28T04:30:00Z'), ev('check_in', '2026-12-28T04:40:00Z'), ev('check_out', '2026-12-28T08:30:00Z')],
      230,
      '2026-12-28T04:30:00Z',
      '2026-12-28T08:30:00Z',
    ],
    ['an open check-in runs up to now', [ev('check_in', '2026-12-28T05:30:00Z')], 270, '2026-12-28T05:30:00Z', undefined],
    [
      'a break between a check-out and the next check-in is not counted',
      [ev('check_in', '2026-12-28T04:30:00Z'), ev('check_out', '2026-12-28T08:30:00Z'), ev('check_in', '2026-12-28T09:30:00Z')],
      270,
      '2026-12-28T04:30:00Z',
      '2026-12-28T08:30:00Z',
    ],
    [
      'break and transfer steps and other types add nothing and close nothing',
      [ev('check_in', '2026-12-28T04:30:00Z'), ev('break_start', '2026-12-28T06:00:00Z'), ev('break_end', '2026-12-28T06:30:00Z'), ev('check_out', '2026-12-28T08:30:00Z')],
      240,
      '2026-12-28T04:30:00Z',
      '2026-12-28T08:30:00Z',
    ],
    ['a check-out without a check-in adds nothing', [ev('check_out', '2026-12-28T08:30:00Z')], 0, undefined, '2026-12-28T08:30:00Z'],
    [
      'across midnight in Tehran: yesterday 23:50 is not today, today 00:10 is',
      [ev('check_in', '2026-12-27T20:20:00Z'), ev('check_out', '2026-12-27T20:40:00Z')],
      0,
      undefined,
      '2026-12-27T20:40:00Z',
    ],
    [
      'the events come newest first from the service; order does not matter',
      [ev('check_out', '2026-12-28T08:30:00Z'), ev('check_in', '2026-12-28T04:30:00Z')],
      240,
      '2026-12-28T04:30:00Z',
      '2026-12-28T08:30:00Z',
    ],
    [
      'a check-in later than now counts nothing, never below zero',
      [ev('check_in', '2026-12-28T12:00:00Z')],
      0,
      '2026-12-28T12:00:00Z',
      undefined,
    ],
  ])('%s', (_title, events, minutes, firstIn, lastOut) => {
    const result = todaySummary(events, now, TEHRAN);
    expect(result.workedMs).toBe(minutes * MIN);
    expect(result.firstIn).toBe(firstIn === undefined ? undefined : at(firstIn));
    expect(result.lastOut).toBe(lastOut === undefined ? undefined : at(lastOut));
  });

  it("takes the day from local_time's date: yesterday's local date keeps an event out though its instant is today", () => {
    const result = todaySummary([ev('check_in', '2026-12-28T04:30:00Z', '2026-12-27 23:59:00'), ev('check_out', '2026-12-28T08:30:00Z', '2026-12-28 12:00:00')], now, TEHRAN);
    expect(result.events.map((item) => item.event.event_type)).toEqual(['check_out']);
    expect(result.workedMs).toBe(0);
  });

  it("without occurred_at reads local_time as the organisation's wall clock", () => {
    const result = todaySummary([ev('check_in', undefined, '2026-12-28 08:00:00')], now, TEHRAN);
    expect(result.firstIn).toBe(at('2026-12-28T04:30:00Z'));
    expect(result.workedMs).toBe(330 * MIN);
  });

  it('drops events without a readable time and ignores what is not an event', () => {
    const events = [ev('check_in', 'yesterday'), ev('check_in', ''), null, 'x', ev('check_out', '2026-12-28T08:30:00Z')] as unknown as AttendanceEvent[];
    expect(todaySummary(events, now, TEHRAN).events).toHaveLength(1);
    expect(todaySummary(undefined, now, TEHRAN)).toEqual({ events: [], workedMs: 0 });
  });

  it("an unknown zone from the service falls back to the device's zone and never throws", () => {
    // 2026-12-28 01:00 UTC: in the device's zone 23:00 yesterday is not today, 00:30 is.
    const events = [ev('check_in', '2026-12-27T23:00:00Z'), ev('check_in', '2026-12-28T00:30:00Z')];
    const result = todaySummary(events, at('2026-12-28T01:00:00Z'), 'Mars/Olympus_Mons');
    expect(result.events).toHaveLength(1);
    expect(result.workedMs).toBe(30 * MIN);
    expect(() => todaySummary(events, NaN, '')).not.toThrow();
    expect(todaySummary(events, NaN, '').events).toEqual([]);
  });
});

describe('dateKeyInTimeZone', () => {
  it('gives the same date as the platform formatting for en-CA in every zone', () => {
    const zones = ['Asia/Tehran', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'];
    for (const zone of zones) {
      const reference = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
      for (let ms = Date.UTC(2024, 0, 1); ms < Date.UTC(2025, 0, 1); ms += 7 * 3600000 + 13 * MIN) {
        const ours = dateKeyInTimeZone(ms, zone);
        if (ours !== reference.format(ms)) throw new Error(`${zone} ${new Date(ms).toISOString()}: ${ours} vs ${reference.format(ms)}`);
      }
    }
  });

  it('is empty for no instant', () => {
    expect(dateKeyInTimeZone(NaN, TEHRAN)).toBe('');
    expect(dateKeyInTimeZone('not a date', TEHRAN)).toBe('');
    expect(dateKeyInTimeZone(null, TEHRAN)).toBe('');
  });
});

describe("today's texts", () => {
  it.each([
    [0, '۰ ساعت و ۰ دقیقه'],
    [59999, '۰ ساعت و ۰ دقیقه'],
    [230 * MIN + 59000, '۳ ساعت و ۵۰ دقیقه'],
    [600 * MIN, '۱۰ ساعت و ۰ دقیقه'],
    [-5 * MIN, '۰ ساعت و ۰ دقیقه'],
    [NaN, '۰ ساعت و ۰ دقیقه'],
  ])('worked %p ms reads %s', (ms, text) => {
    expect(workedTimeText(ms)).toBe(text);
  });

  it("first and last clocks are in the device's zone, or a dash", () => {
    expect(deviceClockText(at('2026-12-28T04:30:00Z'))).toBe('۰۴:۳۰');
    expect(deviceClockText(undefined)).toBe('—');
  });

  const today = todaySummary([ev('check_in', '2026-12-28T04:30:00Z'), ev('check_out', '2026-12-28T08:30:00Z')], at('2026-12-28T10:00:00Z'), TEHRAN);
  const requests = [{ status: 'در انتظار' }, { status: 'تأیید شد' }, { status: 'در انتظار' }];
  it.each([
    ['the service counts win, 0 included', { metrics: { todayEvents: 0, pendingRequests: 7 }, requests }, '0', '7'],
    ['without metrics, today and the waiting requests are counted', { requests }, '2', '2'],
    ['an absent request list counts as empty', { metrics: { todayEvents: 12 } }, '12', '0'],
    ['counts that are not numbers are not trusted', { metrics: { todayEvents: '5', pendingRequests: null }, requests: 'x' }, '2', '0'],
  ])('%s', (_title, data, events, pending) => {
    expect(todayStatistics(data as Parameters<typeof todayStatistics>[0], today)).toEqual({ todayEvents: events, pendingRequests: pending });
  });
});
