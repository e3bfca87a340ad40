import { canonicalBssidSet, normalizeBssid } from './bssid';

describe('normalizeBssid', () => {
  it.each([
    ['  AA-BB-CC-DD-EE-FF \n', 'aa:bb:cc:dd:ee:ff'],
    ['a4:2B:b0:10:20:30', 'a4:2b:b0:10:20:30'],
    ['aa-bb:cc-dd:ee-ff', 'aa:bb:cc:dd:ee:ff'],
    ['02:00:00:00:00:01', '02:00:00:00:00:01'],
  ])('gives %j as %j', (input, expected) => {
    expect(normalizeBssid(input)).toBe(expected);
  });

  it.each([
    ['the all-zero address', '00-00-00-00-00-00'],
    ["Android's hidden-address placeholder", '02:00:00:00:00:00'],
    ['five groups', 'aa:bb:cc:dd:ee'],
    ['seven groups', 'aa:bb:cc:dd:ee:ff:00'],
    ['a one-digit group', 'aa:b:cc:dd:ee:ff'],
    ['a letter beyond f', 'aa:bb:cc:dd:ee:fg'],
    ['a doubled separator', 'aa::bb:cc:dd:ee:ff'],
    ['no separators', 'aabbccddeeff'],
    ['inner blanks', 'aa: bb:cc:dd:ee:ff'],
    ['an empty text', ''],
    ['a number', 0xaabbccddeeff],
    ['null', null],
    ['undefined', undefined],
    ['an object', { bssid: 'aa:bb:cc:dd:ee:ff' }],
  ])('gives null for %s', (_name, input) => {
    expect(normalizeBssid(input)).toBeNull();
  });
});

describe('canonicalBssidSet', () => {
  it('keeps only the canonical forms of the listed entries', () => {
    expect([...canonicalBssidSet(['AA-BB-CC-DD-EE-FF', 'aa:bb:cc:dd:ee:ff', 'nonsense', null, 7, '02:00:00:00:00:00'])]).toEqual([
      'aa:bb:cc:dd:ee:ff',
    ]);
  });

  it.each([[undefined], [null], ['aa:bb:cc:dd:ee:ff'], [{ 0: 'aa:bb:cc:dd:ee:ff' }]])('treats %j as an empty list', (value) => {
    expect(canonicalBssidSet(value).size).toBe(0);
  });
});
