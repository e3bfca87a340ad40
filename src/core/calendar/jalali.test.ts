import {
  gregorianToJalali,
  jalaliInputToday,
  jalaliToGregorian,
  maskBssid,
  parseJalaliDate,
  PERSIAN_MONTHS,
  PERSIAN_WEEKDAYS,
  persianCalendarCells,
} from './jalali';

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);

// Node's ICU Persian calendar is the reference the arithmetic must agree with.
const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
function intlJalali(ms: number) {
  const parts = Object.fromEntries(persian.formatToParts(new Date(ms)).map((part) => [part.type, part.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

describe('Jalali conversion against the platform calendar', () => {
  it('agrees on every day of the years 1300 to 1499', () => {
    const first = Date.UTC(1921, 2, 21);
    const last = Date.UTC(2121, 2, 20);
    const mismatches: string[] = [];
    let monthEnds = 0;
    for (let ms = first; ms <= last; ms += DAY) {
      const date = new Date(ms);
      const expected = intlJalali(ms + DAY / 2);
      const g = { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
      const j = gregorianToJalali(g.year, g.month, g.day);
      const back = jalaliToGregorian(expected.year, expected.month, expected.day);
      const typed = parseJalaliDate(`${expected.year}/${expected.month}/${expected.day}`);
      if (
        j.year !== expected.year ||
        j.month !== expected.month ||
        j.day !== expected.day ||
        back.year !== g.year ||
        back.month !== g.month ||
        back.day !== g.day ||
        typed !== iso(ms)
      ) {
        mismatches.push(`${iso(ms)} intl ${JSON.stringify(expected)} ours ${JSON.stringify(j)} back ${typed}`);
      }
      if (expected.day === 1) monthEnds += 1;
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
    expect(monthEnds).toBe(200 * 12);
    expect(intlJalali(first + DAY / 2)).toEqual({ year: 1300, month: 1, day: 1 });
    expect(intlJalali(last + DAY + DAY / 2)).toEqual({ year: 1500, month: 1, day: 1 });
  });

  it.each([
    [1399, true],
    [1403, true],
    [1402, false],
    [1404, false],
  ])('year %i has a 30th of Esfand: %s', (year, leap) => {
    const thirtieth = jalaliToGregorian(year, 12, 30);
    const nextNewYear = jalaliToGregorian(year + 1, 1, 1);
    expect(thirtieth.year === nextNewYear.year && thirtieth.day === nextNewYear.day).toBe(!leap);
  });
});

describe('parseJalaliDate', () => {
  it.each([
    ['1403-01-01', '2024-03-20'],
    ['1403/1/1', '2024-03-20'],
    ['۱۴۰۳/۰۱/۰۱', '2024-03-20'],
    ['١٤٠٣-٠١-٠١', '2024-03-20'],
    ['  1403-01/01  ', '2024-03-20'],
    ['1403-06-31', '2024-09-21'],
    ['1403-12-30', '2025-03-20'],
    ['1402-12-29', '2024-03-19'],
    ['1402-12-30', '2024-03-20'],
    ['1300-01-01', '1921-03-21'],
    ['1499-12-29', '2121-03-20'],
    ['1403-07-30', '2024-10-21'],
    ['۱۴۰۳-7-9', '2024-09-30'],
  ])('%s gives %s', (text, expected) => {
    expect(parseJalaliDate(text)).toBe(expected);
  });

  it.each([
    '1403-07-31',
    '1403-13-01',
    '1403-00-10',
    '1403-01-00',
    '1403-01-32',
    '1299-12-29',
    '1500-01-01',
    '14030101',
    '1403-1-001',
    '1403.01.01',
    '1403-01-01x',
    '',
    '   ',
  ])('%j gives null', (text) => {
    expect(parseJalaliDate(text)).toBeNull();
  });

  it('gives null instead of throwing for a value that is no text', () => {
    expect(parseJalaliDate(undefined as unknown as string)).toBeNull();
  });
});

describe('jalaliInputToday', () => {
  const lateOn19March = new Date('2024-03-19T23:00:00Z');

  it.each([
    ['Asia/Tehran', '1403-01-01'],
    ['UTC', '1402-12-29'],
    ['America/Los_Angeles', '1402-12-29'],
  ])('at 23:00 UTC on 19 March 2024 in %s is %s', (zone, expected) => {
    expect(jalaliInputToday(lateOn19March, zone)).toBe(expected);
  });

  it('uses the device zone for no zone, an empty name and an unknown name', () => {
    const device = jalaliInputToday(lateOn19March);
    expect(device).toBe(jalaliInputToday(lateOn19March.getTime(), ''));
    expect(jalaliInputToday(lateOn19March, 'Mars/Olympus_Mons')).toBe(device);
    expect(jalaliInputToday(lateOn19March, 'not a zone!')).toBe(device);
  });

  it('defaults to now', () => {
    jest.useFakeTimers({ now: new Date('2024-03-19T21:00:00Z') });
    try {
      expect(jalaliInputToday(undefined, 'Asia/Tehran')).toBe('1403-01-01');
    } finally {
      jest.useRealTimers();
    }
  });

  it('matches the platform Persian calendar across zones', () => {
    const zones = ['Asia/Tehran', 'UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/St_Johns', 'Asia/Kabul'];
    // One assertion at the end: an expect per instant would cost most of the test's time.
    const mismatches: unknown[] = [];
    for (const zone of zones) {
      const reference = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
        timeZone: zone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      });
      for (let ms = Date.UTC(2023, 0, 1, 0, 17); ms < Date.UTC(2026, 0, 1); ms += 7 * 3_600_000 + 13 * 60_000) {
        const parts = Object.fromEntries(reference.formatToParts(ms).map((part) => [part.type, part.value]));
        const theirs = `${parts.year}-${parts.month}-${parts.day}`;
        const ours = jalaliInputToday(ms, zone);
        if (ours !== theirs) mismatches.push([zone, ms, ours, theirs]);
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});

describe('names', () => {
  it('writes the fourth weekday with a zero-width non-joiner and no other', () => {
    expect(PERSIAN_WEEKDAYS[3]).toBe('سه\u200Cشنبه');
    expect(PERSIAN_WEEKDAYS.filter((name) => name.includes('\u200C'))).toEqual(['سه\u200Cشنبه']);
  });

  it('matches the platform names of weekdays and months', () => {
    const weekday = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { weekday: 'long', timeZone: 'UTC' });
    // 16 March 2024 was a Saturday.
    expect(PERSIAN_WEEKDAYS.map((_, i) => weekday.format(Date.UTC(2024, 2, 16 + i)))).toEqual([...PERSIAN_WEEKDAYS]);
    const month = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { month: 'long', timeZone: 'UTC' });
    const firsts = PERSIAN_MONTHS.map((_, i) => {
      const g = jalaliToGregorian(1403, i + 1, 1);
      return month.format(Date.UTC(g.year, g.month - 1, g.day));
    });
    expect(firsts).toEqual([...PERSIAN_MONTHS]);
  });
});

describe('maskBssid', () => {
  it.each([
    ['aa:bb:cc:dd:ee:ff', 'aa:bb:**:**:ee:ff'],
    ['AA:BB:CC:DD:EE:FF', 'AA:BB:**:**:EE:FF'],
    ['1:2:3:4:5:6', '1:2:**:**:5:6'],
    ['', 'شناسه در دسترس نیست'],
    [undefined, 'شناسه در دسترس نیست'],
    [null, 'شناسه در دسترس نیست'],
    ['aa-bb-cc-dd-ee-ff', 'شناسه محافظتشده'],
    ['aa:bb:cc:dd:ee', 'شناسه محافظتشده'],
    ['aa:bb:cc:dd:ee:ff:00', 'شناسه محافظتشده'],
  ])('%j shows %j', (bssid, expected) => {
    expect(maskBssid(bssid)).toBe(expected);
  });
});

describe('persianCalendarCells', () => {
  const day = (fields: { weekdayIndex?: number | null; dayOfWeek?: number | null }, date = '2024-03-20') => ({ date, ...fields });

  it.each([
    ['weekdayIndex 3', 3, day({ weekdayIndex: 3 })],
    ['weekdayIndex wins over dayOfWeek', 0, day({ weekdayIndex: 0, dayOfWeek: 5 })],
    ['only dayOfWeek 0 (Sunday)', 1, day({ dayOfWeek: 0 })],
    ['only dayOfWeek 6 (Saturday)', 0, day({ dayOfWeek: 6 })],
    ['only dayOfWeek 5 (Friday)', 6, day({ dayOfWeek: 5 })],
    ['weekdayIndex 9, clamped', 6, day({ weekdayIndex: 9 })],
    ['weekdayIndex -2, clamped', 0, day({ weekdayIndex: -2 })],
    ['a null weekdayIndex falls to dayOfWeek', 2, day({ weekdayIndex: null, dayOfWeek: 1 })],
    ['neither field', 0, day({})],
  ])('%s gives %i blanks', (_name, blanks, first) => {
    const second = day({ weekdayIndex: 4 }, '2024-03-21');
    expect(persianCalendarCells([first, second])).toEqual([...Array(blanks).fill(null), first, second]);
  });

  it('gives an empty grid for no days', () => {
    expect(persianCalendarCells([])).toEqual([]);
  });
});
