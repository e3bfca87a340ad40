import type { ExpectedBranch } from '../../core/api/attendance';
import { branchLine, decimalText, geoLink, usableBranch, webMapLink } from './branchRange';
import { branch as expectedBranch } from './branchTestKit';

const branch = (extra: Partial<ExpectedBranch> = {}): ExpectedBranch => expectedBranch({ geofenceRadiusM: 120, minimumGpsAccuracyM: 35, ...extra });

// What the service might send in place of a number.
const notNumbers: [string, unknown][] = [
  ['absent', undefined],
  ['null', null],
  ['a numeric text', '35.7'],
  ['NaN', NaN],
  ['infinity', Infinity],
  ['an object', { toString: () => '1' }],
];

describe('the line about the expected branch', () => {
  it.each<[string, ExpectedBranch | null, string]>([
    ['no branch yet', null, 'در حال دریافت شعبه مورد انتظار'],
    ['a branch without a point', branch({ latitude: null }), 'دفتر مرکزی · موقعیت شعبه هنوز تنظیم نشده'],
    ['a branch whose longitude is text', branch({ longitude: '51.3' as never }), 'دفتر مرکزی · موقعیت شعبه هنوز تنظیم نشده'],
    ['the radius in Persian digits with grouping', branch({ geofenceRadiusM: 1250 }), 'دفتر مرکزی · شعاع ۱٬۲۵۰ متر'],
    ['no radius reads 0', branch({ geofenceRadiusM: undefined }), 'دفتر مرکزی · شعاع ۰ متر'],
    ['a point at zero is a point', branch({ latitude: 0, longitude: 0, geofenceRadiusM: 0 }), 'دفتر مرکزی · شعاع ۰ متر'],
    ['no name writes nothing for it', branch({ name: undefined as never }), ' · شعاع ۱۲۰ متر'],
  ])('%s', (_case, value, line) => {
    expect(branchLine(value)).toBe(line);
  });
});

describe('a branch the launcher can use', () => {
  it.each<[string, ExpectedBranch | null, boolean]>([
    ['a point and a radius', branch(), true],
    ['zero coordinates are present', branch({ latitude: 0, longitude: 0 }), true],
    ['radius 0', branch({ geofenceRadiusM: 0 }), false],
    ['a negative radius', branch({ geofenceRadiusM: -5 }), false],
    ['no radius', branch({ geofenceRadiusM: null }), false],
    ['a radius as text', branch({ geofenceRadiusM: '120' as never }), false],
    ['no latitude', branch({ latitude: undefined }), false],
    ['no branch', null, false],
  ])('%s', (_case, value, usable) => {
    expect(usableBranch(value)).toBe(usable);
  });
});

describe('coordinates as link text', () => {
  it.each<[number, string]>([
    [35.6997, '35.6997'],
    [-0.5, '-0.5'],
    [0, '0'],
    [-0, '0'],
    [51, '51'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s reads %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

describe('the map links', () => {
  it('writes the point twice and the name as a percent-encoded UTF-8 label', () => {
    expect(geoLink(branch({ name: 'شعبه ونک ۲' }))).toBe(
      'geo:35.6997,51.338?q=35.6997,51.338(%D8%B4%D8%B9%D8%A8%D9%87%20%D9%88%D9%86%DA%A9%20%DB%B2)',
    );
  });

  it('keeps marks of the name from closing the label or starting a query', () => {
    expect(geoLink(branch({ name: "A (B)&c=d?e#f*'!", latitude: -1e-7, longitude: 0 }))).toBe(
      'geo:-0.0000001,0?q=-0.0000001,0(A%20%28B%29%26c%3Dd%3Fe%23f%2A%27%21)',
    );
  });

  it('searches the web map by the point alone, the query value encoded', () => {
    expect(webMapLink('https://maps.example.test/search/', branch({ name: 'دفتر مرکزی' }))).toBe(
      'https://maps.example.test/search/?api=1&query=35.6997%2C51.338',
    );
  });

  it.each(notNumbers)('builds no link from a coordinate that is %s', (_case, value) => {
    for (const member of ['latitude', 'longitude'] as const) {
      const odd = branch({ [member]: value });
      expect(geoLink(odd)).toBeNull();
      expect(webMapLink('https://maps.example.test/search/', odd)).toBeNull();
    }
  });

  it.each(['', 'http://maps.example.test/search/', 'javascript:alert(1)', 'https://', 'https://maps.example.test/?q=1', 'https://evil.test/x#', 'https://a b.test/'])(
    'builds no fallback on the web map address %j',
    (base) => {
      expect(webMapLink(base, branch())).toBeNull();
    },
  );
});
