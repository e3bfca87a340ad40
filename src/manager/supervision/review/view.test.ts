import { ApiError } from '../../../core/api/errors';
import { review, fullEvidence } from './reviewFixtures';
import { onPhoneIn } from '../../../testing/deviceZone';
import { filterReviews, formatEvidenceNumber, formatFact, localDateTimeLabel, readReviews, reasonLabel, reviewCard, reviewError, reviewSearchText, reviewSheet, riskBadgeText } from './view';

jest.mock('../../../core/calendar/zone', () => jest.requireActual('../../../testing/deviceZone').deviceZoneModule());

describe('reason labels', () => {
  it.each([
    ['wifi_not_authorized', 'BSSID وایفای در فهرست مجاز شعبه نیست'],
    ['mock_location_detected', 'GPS شبیهسازیشده تشخیص داده شده است'],
    ['shift_pattern_mismatch', 'shift pattern mismatch'],
    ['a__b_', 'a  b '],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%s reads %s', (code, label) => {
    expect(reasonLabel(code)).toBe(label);
  });

  it('an unknown code shows its words apart on the card, in the sheet and in the search', () => {
    const odd = review('r-1', { reasonCodes: ['shift_pattern_mismatch'], event: { ...review('x').event, trustReasons: [] } });
    expect(reviewCard(odd).reasons).toBe('shift pattern mismatch');
    expect(reviewSheet(odd).reasons).toEqual(['• shift pattern mismatch']);
    expect(reviewSearchText(odd)).toContain('shift pattern mismatch');
    expect(filterReviews([odd], '  Pattern MISMATCH ')).toEqual([odd]);
  });

  it('with no reason codes the card says so and the sheet lists the trust reasons', () => {
    const low = review('r-2', { reasonCodes: [], event: { ...review('x').event, riskLevel: 'low', trustScore: 71, trustReasons: ['authorized_wifi', 'trusted_device'] } });
    expect(reviewCard(low).reasons).toBe('دلیل سیستمی ثبت نشده');
    expect(reviewSheet(low).reasons).toEqual(['• اتصال به Wi‑Fi مجاز شعبه', '• دستگاه مورد اعتماد است']);
  });
});

describe('the risk badge', () => {
  it.each<[unknown, unknown, string]>([
    ['high', 22, 'ریسک بالا · اعتماد ۲۲٪'],
    ['medium', 54.5, 'ریسک متوسط · اعتماد ۵۴٫۵٪'],
    ['low', 90, 'ریسک پایین · اعتماد ۹۰٪'],
    ['HIGH', 10, 'ریسک پایین · اعتماد ۱۰٪'],
    ['critical', 5, 'ریسک پایین · اعتماد ۵٪'],
    [null, '40', 'ریسک پایین · اعتماد —٪'],
  ])('%p with %p reads %s', (riskLevel, trustScore, text) => {
    expect(riskBadgeText({ event: { ...review('x').event, riskLevel: riskLevel as string, trustScore: trustScore as number } })).toBe(text);
  });
});

// West of UTC midnight UTC is still the day before: the date part must keep its own day there.
describe.each(['UTC', 'America/Los_Angeles'])('localDateTimeLabel on a phone in %s', (zone) => {
  onPhoneIn(zone);

  it.each<[unknown, string]>([
    ['2026-12-27 08:05', '۶ دی ۱۴۰۵ · 08:05'],
    ['2024-03-20 00:10', '۱ فروردین ۱۴۰۳ · 00:10'],
    ['2026-12-20', '۲۹ آذر ۱۴۰۵'],
    ['', '—'],
    ['   ', '—'],
    [undefined, '—'],
    ['دیروز 08:00', 'دیروز · 08:00'],
  ])('%p reads %p', (value, label) => {
    expect(localDateTimeLabel(value)).toBe(label);
  });
});

describe('evidence values', () => {
  it.each<[unknown, string]>([
    [35.70123, '۳۵٫۷۰۱'],
    [1450, '۱٬۴۵۰'],
    [1234567.8915, '۱٬۲۳۴٬۵۶۷٫۸۹۲'],
    [0, '۰'],
    [-0.0001, '۰'],
    [-12.5, '\u200E\u2212۱۲٫۵'],
    ['35.7', '—'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('number %p reads %p', (value, text) => {
    expect(formatEvidenceNumber(value)).toBe(text);
  });

  it.each<[unknown, string]>([
    [true, 'بله'],
    [false, 'خیر'],
    [null, 'نامشخص'],
    [undefined, 'نامشخص'],
    ['true', 'نامشخص'],
  ])('fact %p reads %p', (value, text) => {
    expect(formatFact(value)).toBe(text);
  });

  it('the sheet masks the BSSID and writes units only beside numbers', () => {
    const sheet = reviewSheet(review('r-3', { evidence: { ...fullEvidence, gps: { ...fullEvidence!.gps, latitude: '35.7575', accuracyM: null } } }));
    const rows = Object.fromEntries(sheet.sections.flatMap((section) => section.rows.map((row) => [row.label, row.value])));
    expect(rows).toEqual({
      SSID: 'Cafe-Vanak',
      BSSID: 'c8:3a:**:**:ab:9f',
      'تطابق شبکه': 'خیر',
      'علت fallback': 'BSSID وایفای در فهرست مجاز شعبه نیست',
      'عرض جغرافیایی': '—',
      'طول جغرافیایی': '۵۱٫۳۳۸',
      دقت: '—',
      'فاصله از شعبه': '۱٬۴۵۰ متر',
      'موقعیت شبیهسازیشده': 'بله',
      'وضعیت دستگاه': 'trusted',
      'نام دستگاه': 'Galaxy A54',
      پلتفرم: 'android',
      'ریسک دستگاه': '۱۲٫۵٪',
      'تطابق IP عمومی شعبه': 'بله',
      'تغییر شبکه عمومی': 'نامشخص',
    });
  });

  it('a review without evidence shows dashes and unknowns, and a decided one its status and note', () => {
    const sheet = reviewSheet(review('r-4', { status: 'rejected', decisionNote: ' خارج از محل ', evidence: undefined }));
    expect(sheet.sections.flatMap((section) => section.rows.map((row) => row.value))).toEqual(['—', '—', 'نامشخص', '—', '—', '—', '—', '—', 'نامشخص', '—', '—', '—', '—', 'نامشخص', 'نامشخص']);
    expect([sheet.pending, sheet.statusLine, sheet.note]).toEqual([false, 'وضعیت: ردشده', 'یادداشت: خارج از محل']);
  });

  it.each<[string, unknown, boolean, string]>([
    ['pending', 'pending', true, 'وضعیت: در انتظار'],
    ['approved', 'approved', false, 'وضعیت: تأییدشده'],
    ['an unknown status', 'escalated', false, 'وضعیت: در انتظار'],
    ['a status in capitals', 'PENDING', false, 'وضعیت: در انتظار'],
    ['no status', undefined, false, 'وضعیت: در انتظار'],
  ])('only a pending review can be decided: %s', (_name, status, pending, line) => {
    const sheet = reviewSheet(review('r-5', { status: status as string }));
    expect([sheet.pending, sheet.statusLine]).toEqual([pending, line]);
  });
});

describe('search', () => {
  const items = [
    review('a', { name: 'حسین جعفری', event: { ...review('x').event, riskLevel: 'high' }, reasonCodes: ['outside_geofence'] }),
    review('b', { name: 'سارا احمدی', employee: { name: 'سارا احمدی', branchName: 'شعبه ونک', employeeCode: undefined }, event: { ...review('x').event, type: 'check_out' } }),
  ];
  it.each<[string, string[]]>([
    ['', ['a', 'b']],
    ['   ', ['a', 'b']],
    ['ونک', ['b']],
    ['e-1001', ['a']],
    ['ریسک بالا', ['a']],
    ['خروج', ['b']],
    ['محدوده شعبه', ['a']],
    ['نیست', ['b']],
    ['هیچ', []],
  ])('%p finds %p', (query, ids) => {
    expect(filterReviews(items, query).map((item) => item.id)).toEqual(ids);
  });

  it('a card without a code says so', () => {
    expect(reviewCard(items[1]).who).toBe('بدون کد · شعبه ونک');
  });
});

describe('reading answers and errors', () => {
  it('reads a list defensively', () => {
    expect(readReviews({ items: 'x' })).toEqual([]);
    expect(readReviews(null)).toEqual([]);
    expect(readReviews({ items: [null, { id: '' }, { id: 7 }, 3] }).map((item) => item.id)).toEqual(['7']);
  });

  it.each<[unknown, string]>([
    [new ApiError('REVIEW_NOT_FOUND', 404, undefined, {}, '/api/mobile/manager/attendance-review/r-1'), 'این تردد پیدا نشد یا خارج از محدوده مدیریتی شماست.'],
    [new ApiError('CHECK_IN_APPROVAL_REQUIRED', 409), 'ابتدا ورود مرتبط این کارمند را تأیید کنید؛ سپس خروج قابل تأیید است.'],
    [new Error('boom'), 'ارتباط امن با سامانه برقرار نشد. دوباره تلاش کنید.'],
  ])('%p heads with %p', (error, headline) => {
    expect(reviewError(error).split('\n')[0]).toBe(headline);
  });

  it('a decision refused for its reason heads with the catalogue title and quotes the code', () => {
    const text = reviewError(new ApiError('INVALID_REVIEW_DECISION', 400));
    expect(text.split('\n')[0]).not.toBe('برای رد تردد، دلیل حداقل سهنویسهای وارد کنید.');
    expect(text).toContain('کد خطا: INVALID_REVIEW_DECISION');
  });
});
