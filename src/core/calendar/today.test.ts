import { localDateToday, utcDateAfterLocalDays } from './today';
import { addCalendarDays, instantOfWallClock, wallClockAt } from './zone';

const tehran = (day: number, hour: number) => Date.UTC(2024, 2, day, hour, 0) - 210 * 60_000;

describe('utcDateAfterLocalDays', () => {
  it.each([
    ['01:00 on 20 March in Tehran', tehran(20, 1), 0, '2024-03-19'],
    ['03:29 on 20 March in Tehran', tehran(20, 3) + 29 * 60_000, 0, '2024-03-19'],
    ['03:30 on 20 March in Tehran', tehran(20, 3) + 30 * 60_000, 0, '2024-03-20'],
    ['04:00 on 20 March in Tehran', tehran(20, 4), 0, '2024-03-20'],
    ['04:00 on 20 March in Tehran, six days back', tehran(20, 4), -6, '2024-03-14'],
    ['01:00 on 20 March in Tehran, six days back', tehran(20, 1), -6, '2024-03-13'],
    ['23:00 on 31 December in Tehran, a day on', Date.UTC(2024, 11, 31, 19, 30), 1, '2025-01-01'],
    ['a fraction of a day counts as none', tehran(20, 4), 0.7, '2024-03-20'],
  ])('%s (at %i, %p days) gives %s', (_name, ms, days, expected) => {
    expect(utcDateAfterLocalDays(ms, days, 'Asia/Tehran')).toBe(expected);
  });

  it('keeps the local time of day across a daylight-saving change', () => {
    // Noon on 9 March 2024 in New York (EST), one local day on, is noon EDT: 16:00 UTC.
    const noon = Date.UTC(2024, 2, 9, 17, 0);
    const moved = instantOfWallClock(addCalendarDays(wallClockAt(noon, 'America/New_York'), 1), 'America/New_York');
    expect(new Date(moved).toISOString()).toBe('2024-03-10T16:00:00.000Z');
    // 21:00 EST on 9 March is 02:00 UTC on the 10th; the next local day at 21:00 EDT is 01:00 UTC on the 11th.
    expect(utcDateAfterLocalDays(Date.UTC(2024, 2, 10, 2, 0), 1, 'America/New_York')).toBe('2024-03-11');
  });
});

describe('wallClockAt', () => {
  it('reads a named zone', () => {
    expect(wallClockAt(Date.UTC(2024, 2, 19, 21, 0, 5, 250), 'Asia/Tehran')).toEqual({
      year: 2024,
      month: 3,
      day: 20,
      hour: 0,
      minute: 30,
      second: 5,
      millisecond: 250,
    });
  });

  it('reads an unknown zone as the device zone', () => {
    const ms = Date.UTC(2024, 2, 19, 21, 0);
    expect(wallClockAt(ms, 'Europe/Atlantis')).toEqual(wallClockAt(ms));
    expect(wallClockAt(ms, '')).toEqual(wallClockAt(ms));
  });

  it('round-trips through instantOfWallClock in zones with odd offsets', () => {
    const mismatches: unknown[] = [];
    for (const zone of ['Asia/Tehran', 'Asia/Kathmandu', 'Australia/Lord_Howe', 'America/St_Johns', 'Pacific/Chatham']) {
      for (let ms = Date.UTC(2023, 0, 1, 0, 7); ms < Date.UTC(2025, 0, 1); ms += 13 * 3_600_000 + 17 * 60_000) {
        const wall = wallClockAt(ms, zone);
        const back = instantOfWallClock(wall, zone);
        // A wall time repeated when clocks go back may resolve to its other instant.
        const again = wallClockAt(back, zone);
        if (JSON.stringify(again) !== JSON.stringify(wall)) mismatches.push([zone, ms, wall, again]);
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});

describe('engines that ignore the 23-hour cycle', () => {
  const RealFormat = Intl.DateTimeFormat;
  afterEach(() => {
    Intl.DateTimeFormat = RealFormat;
  });

  it.each([
    ['a 12-hour clock', { hour12: true }],
    ['midnight written as 24', { hourCycle: 'h24' as const }],
  ])('still reads the hour from %s', (_name, clock) => {
    Intl.DateTimeFormat = function (locale: string, options: Intl.DateTimeFormatOptions) {
      const { hourCycle: _ignored, ...rest } = options;
      return new RealFormat(locale, { ...rest, ...clock });
    } as unknown as typeof Intl.DateTimeFormat;
    jest.isolateModules(() => {
      const { wallClockAt: isolated } = require('./zone') as typeof import('./zone');
      for (let hour = 0; hour < 24; hour += 1) {
        const ms = Date.UTC(2024, 2, 19, hour, 30) - 210 * 60_000;
        expect(isolated(ms, 'Asia/Tehran')).toMatchObject({ day: 19, hour, minute: 30 });
      }
    });
  });
});

describe('localDateToday', () => {
  it.each([
    ['00:10 on 20 March in Tehran, still the 19th in UTC', tehran(20, 0) + 10 * 60_000, 'Asia/Tehran', '2024-03-20'],
    ['03:29 on 20 March in Tehran', tehran(20, 3) + 29 * 60_000, 'Asia/Tehran', '2024-03-20'],
    ['23:59 on 19 March in Tehran', tehran(19, 23) + 59 * 60_000, 'Asia/Tehran', '2024-03-19'],
    ['20:00 on 19 March in New York, already the 20th in UTC', Date.UTC(2024, 2, 20, 0, 0), 'America/New_York', '2024-03-19'],
  ])('%s gives %s', (_name, ms, zone, expected) => {
    expect(localDateToday(ms, zone)).toBe(expected);
  });

  it('reads the device zone when none is named (the tests run in UTC)', () => {
    expect(localDateToday(Date.UTC(2024, 2, 19, 23, 59))).toBe('2024-03-19');
  });
});
