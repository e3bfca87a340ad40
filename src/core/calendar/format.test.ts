import { formatJalali, formatJalaliDay, formatJalaliTime } from './format';
import { parseIsoInstant } from './instant';

const ZONES = [
  'Asia/Tehran',
  'UTC',
  'America/New_York',
  'Asia/Kabul',
  'Pacific/Kiritimati',
  'America/St_Johns',
  'Australia/Lord_Howe',
  'Asia/Kathmandu',
];

const intl = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('fa-IR-u-ca-persian', options);

// Instants spread over many years, every hour and minute class, both sides of DST changes.
function sampleInstants(): number[] {
  const instants: number[] = [];
  for (let ms = Date.UTC(1921, 2, 21, 3, 7); ms < Date.UTC(2121, 2, 1); ms += 17 * 86_400_000 + 5 * 3_600_000 + 11 * 60_000) {
    instants.push(ms);
  }
  for (let ms = Date.UTC(2024, 2, 1); ms < Date.UTC(2024, 3, 10); ms += 97 * 60_000) instants.push(ms);
  return instants;
}

// Mismatches are gathered and asserted once: an expect per instant would cost most of the time.
describe('display texts against the platform fa-IR Persian calendar', () => {
  const instants = sampleInstants();

  it('formatJalali matches in the device zone, with and without the time', () => {
    const date = intl({ year: 'numeric', month: 'long', day: 'numeric' });
    const dateTime = intl({ year: 'numeric', month: 'long', day: 'numeric', hour: '2-digit', minute: '2-digit' });
    const mismatches: unknown[] = [];
    for (const ms of instants) {
      const pair = [formatJalali(new Date(ms)), formatJalali(ms, true)];
      const reference = [date.format(ms), dateTime.format(ms)];
      if (pair[0] !== reference[0] || pair[1] !== reference[1]) mismatches.push([ms, pair, reference]);
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });

  it.each(ZONES)('formatJalaliDay and formatJalaliTime match in %s', (zone) => {
    const day = intl({ weekday: 'long', day: 'numeric', month: 'long', timeZone: zone });
    const time = intl({ hour: '2-digit', minute: '2-digit', timeZone: zone });
    const mismatches: unknown[] = [];
    for (const ms of instants) {
      const ours = [formatJalaliDay(ms, zone), formatJalaliTime(new Date(ms), zone)];
      const theirs = [day.format(ms), time.format(ms)];
      if (ours[0] !== theirs[0] || ours[1] !== theirs[1]) mismatches.push([ms, ours, theirs]);
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});

describe('formatJalali', () => {
  it.each([
    ['2024-03-20', '۱ فروردین ۱۴۰۳'],
    ['2024-03-20T04:35:00Z', '۱ فروردین ۱۴۰۳'],
    ['2024-03-19T23:00:00-01:00', '۱ فروردین ۱۴۰۳'],
    ['2024-03-20T02:00:00+03:30', '۲۹ اسفند ۱۴۰۲'],
    ['2025-03-20', '۳۰ اسفند ۱۴۰۳'],
  ])('shows %s (a date alone is UTC midnight) as %s', (text, expected) => {
    expect(formatJalali(text)).toBe(expected);
  });

  it('adds the time when asked', () => {
    expect(formatJalali('2024-03-20T08:05:00Z', true)).toBe('۱ فروردین ۱۴۰۳ ساعت ۰۸:۰۵');
    expect(formatJalali(new Date('2024-09-21T23:59:00Z'), true)).toBe('۳۱ شهریور ۱۴۰۳ ساعت ۲۳:۵۹');
  });

  it.each([
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['نامشخص', 'نامشخص'],
    ['1403', '1403'],
    ['hello 1', 'hello 1'],
    ['2024-02-30', '2024-02-30'],
    ['2024-13-01T00:00:00Z', '2024-13-01T00:00:00Z'],
    ['2024-03-20T25:00:00Z', '2024-03-20T25:00:00Z'],
    ['Wed Mar 20 2024', 'Wed Mar 20 2024'],
  ])('shows %j as %j', (value, expected) => {
    expect(formatJalali(value)).toBe(expected);
  });

  it('shows an invalid Date as a dash rather than "Invalid Date"', () => {
    expect(formatJalali(new Date(Number.NaN))).toBe('—');
    expect(formatJalaliDay(new Date(Number.NaN))).toBe('—');
  });
});

describe('formatJalaliDay and formatJalaliTime', () => {
  const instant = new Date('2024-03-19T21:00:00Z');

  it('show the day and time in the zone given', () => {
    expect(formatJalaliDay(instant, 'Asia/Tehran')).toBe('چهارشنبه ۱ فروردین');
    expect(formatJalaliTime(instant, 'Asia/Tehran')).toBe('۰۰:۳۰');
    expect(formatJalaliDay(instant, 'UTC')).toBe('سه\u200Cشنبه ۲۹ اسفند');
    expect(formatJalaliTime(instant, 'UTC')).toBe('۲۱:۰۰');
  });

  it('falls back to the device zone for an unknown or empty zone', () => {
    expect(formatJalaliTime(instant, 'Nowhere/Special')).toBe(formatJalaliTime(instant));
    expect(formatJalaliDay(instant, '')).toBe(formatJalaliDay(instant));
  });

  it('return a text that is no date unchanged', () => {
    expect(formatJalaliDay('فردا', 'Asia/Tehran')).toBe('فردا');
    expect(formatJalaliTime('08:30')).toBe('08:30');
  });

  it('default to now', () => {
    jest.useFakeTimers({ now: instant });
    try {
      expect(formatJalaliTime(undefined, 'Asia/Tehran')).toBe('۰۰:۳۰');
      expect(formatJalaliDay(undefined, 'Asia/Tehran')).toBe('چهارشنبه ۱ فروردین');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('parseIsoInstant', () => {
  it.each([
    ['2024-03-20', Date.UTC(2024, 2, 20)],
    ['2024-03-20T08:05:00Z', Date.UTC(2024, 2, 20, 8, 5)],
    ['2024-03-20T08:05:00.123Z', Date.UTC(2024, 2, 20, 8, 5, 0, 123)],
    ['2024-03-20T08:05:00.1234567Z', Date.UTC(2024, 2, 20, 8, 5, 0, 123)],
    ['2024-03-20T08:05Z', Date.UTC(2024, 2, 20, 8, 5)],
    ['2024-03-20T08:05:00+03:30', Date.UTC(2024, 2, 20, 4, 35)],
    ['2024-03-20T08:05:00+0330', Date.UTC(2024, 2, 20, 4, 35)],
    ['2024-03-20T24:00:00Z', Date.UTC(2024, 2, 21)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
  ])('reads %s', (text, expected) => {
    expect(parseIsoInstant(text)).toBe(expected);
    expect(Date.parse(text)).toBe(expected);
  });

  it('also reads an offset of hours alone, which ISO 8601 allows', () => {
    expect(parseIsoInstant('2024-03-20T08:05:00-05')).toBe(Date.UTC(2024, 2, 20, 13, 5));
  });

  it('reads a date and time without a zone as device time, as the engine does', () => {
    for (const text of ['2024-03-20T08:05:00', '2024-03-20T08:05', '2024-10-27T02:30:00']) {
      expect(parseIsoInstant(text)).toBe(Date.parse(text));
    }
  });

  it.each(['2023-02-29', '2024-00-10', '2024-04-31', '2024-03-20T24:01Z', '2024-03-20T08:60Z', '2024-03-20T08:05+24:00', '2024', '2024-03', '20240320'])(
    'refuses %s',
    (text) => {
      expect(parseIsoInstant(text)).toBeNull();
    },
  );
});
