import { confirmation, detailLine, lastSeenLine, matching, statusPill, trustedUntilLine } from './view';

const phones = [
  { id: 'p1', status: 'pending', employee_name: 'سارا احمدی', employee_code: 'E-1001', label: 'Galaxy A54', platform: 'Android' },
  { id: 'p2', status: 'trusted', employee_name: 'حسین جعفری', employee_code: 'E-2002', label: 'iPhone 13', platform: 'iOS' },
  { id: 'p3', status: 'trusted' },
];
const managers = [{ id: 'm1', status: 'pending', display_name: 'لیلا نوری', label: 'iPad', platform: 'iOS' }];
const ids = (rows: { id: string }[]) => rows.map((row) => row.id);

describe('the device search', () => {
  it.each([
    ['', ['p1', 'p2', 'p3'], ['m1']],
    ['   ', ['p1', 'p2', 'p3'], ['m1']],
    ['  IOS ', ['p2'], ['m1']],
    ['e-2002', ['p2'], []],
    ['سارا', ['p1'], []],
    ['ipad', [], ['m1']],
    // Absent members are blanks, never the word "undefined".
    ['undefined', [], []],
  ])('%j shows phones %j and manager devices %j', (search, shownPhones, shownManagers) => {
    expect(ids(matching(phones, 'employee', search))).toEqual(shownPhones);
    expect(ids(matching(managers, 'manager', search))).toEqual(shownManagers);
  });
});

describe('a device card', () => {
  it.each([
    ['pending', 'employee', 'در انتظار تأیید', 'pending'],
    ['pending', 'manager', 'در انتظار', 'pending'],
    ['trusted', 'employee', 'تأییدشده', 'good'],
    ['blocked', 'manager', 'مسدود', 'bad'],
    ['lost', 'employee', 'در انتظار تأیید', 'pending'],
  ] as const)('status %s of a %s device reads %s', (status, kind, label, tone) => {
    expect(statusPill({ status }, kind)).toEqual({ label, tone });
  });

  it('writes its lines from what is there', () => {
    const seen = Date.UTC(2024, 2, 20, 8);
    expect(detailLine(phones[0], 'employee')).toBe('کد پرسنلی E-1001 · Galaxy A54 · Android');
    expect(detailLine({}, 'employee')).toBe('کد پرسنلی  ·  · ');
    expect(lastSeenLine({ last_seen_at: new Date(seen).toISOString(), last_ip: '5.120.44.18' })).toBe('آخرین مشاهده: ۱ فروردین ۱۴۰۳ · 5.120.44.18');
    expect(lastSeenLine({ last_seen_at: new Date(seen).toISOString() })).toBe('آخرین مشاهده: ۱ فروردین ۱۴۰۳');
    expect(trustedUntilLine({ status: 'trusted', trusted_until: new Date(seen).toISOString() })).toBe('اعتبار تا ۱ فروردین ۱۴۰۳');
    expect(trustedUntilLine({ status: 'trusted', trusted_until: null })).toBeNull();
    expect(trustedUntilLine({ status: 'blocked', trusted_until: new Date(seen).toISOString() })).toBeNull();
  });

  it('asks with the name and the label, blanks for absent members', () => {
    expect(confirmation(phones[0], 'employee', 'trusted')).toEqual({ title: 'تأیید گوشی کارمند', message: 'سارا احمدی · Galaxy A54\nاین گوشی برای ۹۰ روز معتبر شود؟', button: 'تأیید' });
    expect(confirmation({ id: 'x' }, 'manager', 'blocked')).toEqual({ title: 'مسدودکردن دستگاه', message: ' · \nدسترسی این دستگاه و نشستهای آن لغو شود؟', button: 'مسدود کن' });
  });
});
