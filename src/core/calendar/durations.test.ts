import { clockRangeMinutes, formatMinutes, REQUEST_KINDS, requestDurationMinutes } from './durations';

describe('clockRangeMinutes', () => {
  it.each([
    ['08:00', '10:30', false, 150],
    ['22:00', '06:00', false, null],
    ['22:00', '06:00', true, 480],
    ['08:00', '08:00', false, null],
    ['08:00', '08:00', true, 1440],
    ['23:59', '00:00', true, 1],
    ['00:00', '23:59', false, 1439],
    [' 08:00 ', '09:00', false, 60],
    ['8:00', '09:00', false, null],
    ['۰۸:۰۰', '09:00', false, null],
    ['24:00', '09:00', true, null],
    ['08:60', '09:00', true, null],
    ['', '', true, null],
  ])('%j to %j (overnight %s) gives %p', (start, end, overnight, expected) => {
    expect(clockRangeMinutes(start, end, overnight)).toBe(expected);
  });
});

describe('requestDurationMinutes', () => {
  const overtimeWithoutJoiner = 'اضافهکاری';

  it('keeps the joiner of the overtime kind', () => {
    expect(REQUEST_KINDS.overtime).toBe('اضافه\u200Cکاری');
  });

  it.each([
    ['hourly leave', 'مرخصی ساعتی', '08:00', '10:30', 150],
    ['hourly leave backwards', 'مرخصی ساعتی', '10:00', '09:00', null],
    ['hourly leave over midnight', 'مرخصی ساعتی', '22:00', '02:00', null],
    ['overtime', 'اضافه\u200Cکاری', '22:00', '02:00', 240],
    ['overtime same day', 'اضافه\u200Cکاری', '17:00', '19:30', 150],
    ['overtime, whole day', 'اضافه\u200Cکاری', '09:00', '09:00', 1440],
    ['overtime, bad time', 'اضافه\u200Cکاری', '9:00', '10:00', null],
    ['overtime without the joiner', overtimeWithoutJoiner, '22:00', '02:00', null],
    ['daily leave', 'مرخصی روزانه', '', '', 480],
    ['daily leave, any times', 'مرخصی روزانه', '08:00', '20:00', 480],
    ['mission', 'مأموریت', '', '', 480],
    ['correction', 'اصلاح تردد', '08:00', '10:00', null],
    ['unknown kind', 'مرخصی', '08:00', '10:00', null],
    ['kind with blanks', ' مرخصی ساعتی', '08:00', '10:00', null],
  ])('%s gives %p', (_name, kind, start, end, expected) => {
    expect(requestDurationMinutes(kind, start, end)).toBe(expected);
  });
});

describe('formatMinutes', () => {
  it.each([
    [0, '۰ دقیقه'],
    [45, '۴۵ دقیقه'],
    [60, '۱ ساعت'],
    [90, '۱ ساعت و ۳۰ دقیقه'],
    [125, '۲ ساعت و ۵ دقیقه'],
    [1500, '۲۵ ساعت'],
    [59.5, '۱ ساعت'],
    [59.49, '۵۹ دقیقه'],
    [0.5, '۱ دقیقه'],
    [0.49999999999999994, '۰ دقیقه'],
    [-0.4, '۰ دقیقه'],
    [-0.5, '۰ دقیقه'],
    [-10, '۰ دقیقه'],
    [Number.NaN, '۰ دقیقه'],
    [Number.POSITIVE_INFINITY, '۰ دقیقه'],
    [undefined, '۰ دقیقه'],
    [null, '۰ دقیقه'],
    [100000, '۱٬۶۶۶ ساعت و ۴۰ دقیقه'],
    [60000, '۱٬۰۰۰ ساعت'],
  ])('%p minutes read %j', (minutes, expected) => {
    expect(formatMinutes(minutes)).toBe(expected);
  });
});
