import { compareMonth, jalaliMonthToday, managerAttendanceScreenInternals, monthCells, monthRange, monthTitle, moveMonth } from './month';

// Node's own Persian calendar as the reference for a Gregorian date's Jalali day.
const jalaliOf = (date: string) =>
  new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' }).format(new Date(`${date}T12:00:00Z`));

describe('monthRange', () => {
  it.each([
    [1403, 12, '2025-02-19', '2025-03-20', 30, 4, 35],
    [1402, 12, '2024-02-20', '2024-03-19', 29, 3, 35],
    [1404, 1, '2025-03-21', '2025-04-20', 31, 6, 42],
    [1404, 9, '2025-11-22', '2025-12-21', 30, 0, 35],
  ])('%i/%i runs from %s to %s, %i days, offset %i, %i cells', (year, month, from, to, days, firstWeekOffset, cells) => {
    const range = monthRange({ year, month });
    expect(range).toEqual({ from, to, days, firstWeekOffset });
    expect(jalaliOf(from)).toBe(`${month}/1/${year} AP`);
    expect(jalaliOf(to)).toBe(`${month}/${days}/${year} AP`);
    const grid = monthCells(range);
    expect(grid).toHaveLength(cells);
    expect(grid.slice(0, firstWeekOffset).every((cell) => cell === null)).toBe(true);
    expect(grid[firstWeekOffset]).toEqual({ day: 1, date: from });
    expect(grid[firstWeekOffset + days - 1]).toEqual({ day: days, date: to });
    expect(grid.slice(firstWeekOffset + days).every((cell) => cell === null)).toBe(true);
  });

  it('gives every day of a month its own next UTC date', () => {
    const grid = monthCells(monthRange({ year: 1403, month: 12 })).filter((cell) => cell !== null);
    for (const cell of grid) expect(jalaliOf(cell!.date)).toBe(`12/${cell!.day}/1403 AP`);
  });
});

describe('month steps', () => {
  it.each([
    [{ year: 1404, month: 1 }, -1, { year: 1403, month: 12 }],
    [{ year: 1403, month: 12 }, 1, { year: 1404, month: 1 }],
    [{ year: 1404, month: 9 }, -1, { year: 1404, month: 8 }],
    [{ year: 1404, month: 9 }, 5, { year: 1404, month: 10 }],
  ])('moveMonth(%o, %i) is %o', (month, step, expected) => {
    expect(moveMonth(month, step)).toEqual(expected);
  });

  it('compares years first, then months', () => {
    expect(compareMonth({ year: 1403, month: 12 }, { year: 1404, month: 1 })).toBe(-1);
    expect(compareMonth({ year: 1404, month: 9 }, { year: 1404, month: 1 })).toBe(8);
    expect(compareMonth({ year: 1404, month: 9 }, { year: 1404, month: 9 })).toBe(0);
    expect(managerAttendanceScreenInternals).toEqual({ compareMonth, monthRange, moveMonth });
  });
});

describe('jalaliMonthToday', () => {
  // The device zone of the tests is UTC.
  it.each([
    ['1300-01-01', Date.UTC(1921, 2, 21, 12), { year: 1300, month: 1 }],
    ['1600-12-29', Date.UTC(2222, 2, 20, 12), { year: 1600, month: 12 }],
    ['1404-09-01', Date.UTC(2025, 10, 22, 0, 30), { year: 1404, month: 9 }],
  ])('reads %s', (_day, instant, expected) => {
    expect(jalaliMonthToday(instant)).toEqual(expected);
  });

  it.each([
    ['1299', Date.UTC(1921, 2, 20, 12)],
    ['1601', Date.UTC(2222, 2, 21, 12)],
    ['no date', Number.NaN],
  ])('fails for a device date in %s', (_year, instant) => {
    expect(() => jalaliMonthToday(instant)).toThrow('INVALID_JALALI_TODAY');
  });
});

describe('the month heading', () => {
  it('writes the year in Persian digits without grouping', () => {
    expect(monthTitle({ year: 1404, month: 1 })).toBe('فروردین ۱۴۰۴');
    expect(monthTitle({ year: 1403, month: 12 })).toBe('اسفند ۱۴۰۳');
  });
});
