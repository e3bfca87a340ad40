import { formatPersianInteger, latinDigits, persianDigits } from './digits';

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
