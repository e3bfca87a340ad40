import { formatTime24, minutesBetweenTimes, parseTime24 } from './clock';

describe('parseTime24', () => {
  it.each([
    ['08:05', 8, 5, '08:05'],
    ['8:05', 8, 5, '08:05'],
    ['۸:۰۵', 8, 5, '08:05'],
    ['٠٧:٣٠', 7, 30, '07:30'],
    ['  23:59 ', 23, 59, '23:59'],
    ['00:00', 0, 0, '00:00'],
    ['0:00', 0, 0, '00:00'],
    ['19:45', 19, 45, '19:45'],
  ])('%j reads as %i:%i (%s)', (text, hour, minute, value) => {
    expect(parseTime24(text)).toEqual({ hour, minute, value });
  });

  it.each(['24:00', '7:5', '07:60', '12:60', '0700', '24:30', '123:00', '-1:00', '08:05:00', '08 05', 'ab:cd', '', ' '])(
    '%j is no time',
    (text) => {
      expect(parseTime24(text)).toBeNull();
    },
  );
});

describe('formatTime24', () => {
  it.each([
    [9, 0, '09:00'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [24, 0, null],
    [9, 60, null],
    [-1, 0, null],
    [9, -1, null],
    [9.5, 0, null],
    [9, 0.5, null],
    [Number.NaN, 0, null],
  ])('(%p, %p) gives %p', (hour, minute, expected) => {
    expect(formatTime24(hour, minute)).toBe(expected);
  });
});

describe('minutesBetweenTimes', () => {
  it.each([
    ['08:00', '10:30', 150],
    ['8:00', '۱۰:۳۰', 150],
    ['10:00', '09:00', null],
    ['10:00', '10:00', null],
    ['22:00', '02:00', null],
    ['bad', '10:00', null],
  ])('%s to %s gives %p', (start, end, expected) => {
    expect(minutesBetweenTimes(start, end)).toBe(expected);
  });
});
