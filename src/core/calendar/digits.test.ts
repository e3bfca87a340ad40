import { formatPersianDecimal, formatPersianInteger, latinDigits, persianDigits } from './digits';

describe('latinDigits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['کد ۱۲-٣٤ ab', 'کد 12-34 ab'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(latinDigits(text)).toBe(expected);
  });
});

describe('formatPersianInteger', () => {
  const grouped = new Intl.NumberFormat('fa-IR');
  const plain = new Intl.NumberFormat('fa-IR', { useGrouping: false });

  it.each([0, 1, 9, 10, 999, 1000, 1403, 12345, 100000, 1234567, -5, -1403])('writes %i as fa-IR does', (value) => {
    expect(formatPersianInteger(value, true)).toBe(grouped.format(value));
    expect(formatPersianInteger(value)).toBe(plain.format(value));
  });

  it('never groups a year and never writes a negative zero', () => {
    expect(formatPersianInteger(1403)).toBe('۱۴۰۳');
    expect(formatPersianInteger(-0, true)).toBe('۰');
    expect(formatPersianInteger(-0.4)).toBe('۰');
    expect(formatPersianInteger(Number.NaN)).toBe('۰');
  });

  it('turns Latin digits of a text into Persian digits', () => {
    expect(persianDigits('08:05')).toBe('۰۸:۰۵');
  });
});

describe('formatPersianDecimal', () => {
  const reference = new Intl.NumberFormat('fa-IR');

  it.each([0, 7, 30, 92.5, 92.25, 0.1 + 0.2, 1.0005, 0.0005, 2.5, 999.9995, 1234.5678, -1234.5678, -0.75, 12345678.9, 1e21, 1.5e-7, 1000, -35])('writes %p as fa-IR does', (value) => {
    expect(formatPersianDecimal(value)).toBe(reference.format(value));
  });

  it.each([
    [92.5, 0, '۹۳'],
    [92.44, 1, '۹۲٫۴'],
    [-0.0004, 3, '۰'],
    [-0, 3, '۰'],
    [Number.NaN, 3, '۰'],
    [0.125, 2, '۰٫۱۳'],
    [9.999, 2, '۱۰'],
  ])('writes %p with at most %p fraction digits as %p', (value, places, expected) => {
    expect(formatPersianDecimal(value, places)).toBe(expected);
  });

  it('writes a year-like number without grouping when asked', () => {
    expect(formatPersianDecimal(1403.5, 3, false)).toBe('۱۴۰۳٫۵');
  });
});
