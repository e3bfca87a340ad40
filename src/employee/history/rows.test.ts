import { historyDate, historyRow, historyRows, historyTime } from './rows';

// The reference: Node's own Persian calendar, in the device zone the tests run in (UTC).
const persianDate = (ms: number) => new Intl.DateTimeFormat('fa-IR-u-ca-persian', { year: 'numeric', month: 'long', day: 'numeric' }).format(ms);

describe('historyTime', () => {
  it.each([
    ['the clock written in an organisation-local text', '2024-03-20T08:15:00', '2024-03-20T04:45:00Z', '08:15'],
    ['a local text with a blank before the clock', '2024-03-20 17:05', undefined, '17:05'],
    ['a local text without a clock: its first five characters', '1403/01/01', undefined, '1403/'],
    ['an instant in UTC, device zone UTC', undefined, '2024-03-20T04:45:00Z', '04:45'],
    ['an instant with an offset shows the device clock, not the written one', undefined, '2024-03-20T08:15:00+03:30', '04:45'],
    ['an instant without a zone keeps its written clock', undefined, '2024-03-20T08:15:00', '08:15'],
    ['an empty local text falls back to the instant', '', '2024-03-20T23:59:00Z', '23:59'],
    ['neither text', undefined, undefined, '—'],
    ['values that are not texts', 42, null, '—'],
  ])('%s', (_name, localTime, occurredAt, expected) => {
    expect(historyTime(localTime, occurredAt)).toBe(expected);
  });
});

describe('historyDate', () => {
  it('reads the local text, else the instant, in the device zone', () => {
    expect(historyDate('2024-03-20T08:15:00', 'x')).toBe(persianDate(Date.UTC(2024, 2, 20, 8, 15)));
    expect(historyDate(undefined, '2024-03-20T23:30:00-02:00')).toBe(persianDate(Date.UTC(2024, 2, 21, 1, 30)));
    expect(historyDate('2024-03-20T08:15:00', 'x')).toBe('۱ فروردین ۱۴۰۳');
  });

  it('shows a date-only text by its own day and "امروز" without any text', () => {
    expect(historyDate('2024-03-19', undefined)).toBe('۲۹ اسفند ۱۴۰۲');
    expect(historyDate(undefined, undefined)).toBe('امروز');
    expect(historyDate('not a date', undefined)).toBe('not a date');
  });
});

describe('historyRow', () => {
  const base = { id: 'e1', event_type: 'check_in', occurred_at: '2024-03-20T04:45:00Z', local_time: '2024-03-20T08:15:00' };

  it('a check-in with its status and score', () => {
    expect(historyRow({ ...base, verification_status: 'verified', trust_score: 92 }, 0)).toEqual({
      key: 'e1',
      checkIn: true,
      badge: 'ورود',
      time: '08:15',
      detail: '۱ فروردین ۱۴۰۳ · verified',
      trust: '92',
    });
  });

  it.each([
    ['check_out', 'خروج'],
    [undefined, 'خروج'],
    ['CHECK_IN', 'خروج'],
  ])('event type %p is "%s"', (eventType, badge) => {
    expect(historyRow({ ...base, event_type: eventType as string }, 0).badge).toBe(badge);
  });

  it.each([
    [0, '0'],
    [undefined, null],
    [Number.NaN, null],
  ])('trust score %p shows %p', (score, shown) => {
    expect(historyRow({ ...base, trust_score: score as number }, 0).trust).toBe(shown);
  });

  it('an absent or empty status reads "ثبتشده"; no id keys the row by its place', () => {
    const rows = historyRows([{ ...base, id: undefined, verification_status: '' }, { ...base, id: 7 }]);
    expect(rows.map((row) => row.key)).toEqual(['#0', '7']);
    expect(rows[0].detail).toBe('۱ فروردین ۱۴۰۳ · ثبتشده');
  });

  it('keeps the given order and reads a missing list as none', () => {
    const rows = historyRows([{ ...base, id: 'b' }, { ...base, id: 'a' }, { ...base, id: 'c' }]);
    expect(rows.map((row) => row.key)).toEqual(['b', 'a', 'c']);
    expect(historyRows(undefined)).toEqual([]);
    expect(historyRows({ items: [] })).toEqual([]);
  });
});
