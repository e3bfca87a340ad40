import { compareNatural, ownRequests, requestCardView } from './list';
import type { EmployeeRequest } from './types';

const request = (id: string, fields: Partial<EmployeeRequest> = {}): EmployeeRequest => ({
  id,
  employeeId: 'e1',
  kind: 'مرخصی روزانه',
  status: 'در انتظار',
  createdAt: '2026-12-20T08:00:00Z',
  startDate: '2024-03-29',
  ...fields,
});

describe('the list', () => {
  it('keeps the user’s own requests, newest filing first, ties by id with digit runs by value, and no time last', () => {
    const list = [
      request('9'),
      request('old', { createdAt: '2026-12-01T08:00:00Z' }),
      request('none', { createdAt: undefined }),
      request('bad', { createdAt: 'دیروز' }),
      request('10'),
      request('theirs', { employeeId: 'e2', createdAt: '2026-12-27T08:00:00Z' }),
      request('numeric', { employeeId: 1 as never, createdAt: '2026-12-27T08:00:00Z' }),
      request('new', { createdAt: '2026-12-21T00:00:00+03:30' }),
    ];
    expect(ownRequests(list, 'e1').map((item) => item.id)).toEqual(['new', '10', '9', 'old', 'none', 'bad']);
    // Same value and type: the text "1" is not the number 1.
    expect(ownRequests(list, '1')).toEqual([]);
    expect(ownRequests(list, 1).map((item) => item.id)).toEqual(['numeric']);
    expect(ownRequests(list, undefined)).toEqual([]);
    expect(ownRequests({ items: list }, 'e1')).toEqual([]);
  });

  it.each([
    ['10', '9', 1],
    ['req-10', 'req-9', 1],
    ['req-2-b', 'req-2-a', 1],
    ['a10', 'a010', 1],
    ['abc', 'abd', -1],
    ['7', '7', 0],
    ['12', '12a', -1],
  ])('compares %s with %s', (a, b, sign) => {
    expect(Math.sign(compareNatural(a, b))).toBe(sign);
  });
});

describe('a card', () => {
  it.each<[string, Partial<EmployeeRequest>, Record<string, unknown>]>([
    [
      'pending',
      {},
      { badge: expect.objectContaining({ text: 'در انتظار', color: '#FFD27D', background: '#45391F' }), lineDone: false, secondStep: 'open', progress: 'ثبت شد ← در صف بررسی', rejection: null },
    ],
    ['approved', { status: 'تأیید شد' }, { badge: expect.objectContaining({ text: 'تأیید شد', background: '#123B35' }), lineDone: true, secondStep: 'done', progress: 'ثبت شد ← تأیید نهایی' }],
    [
      'rejected with a reason',
      { status: 'رد شد', rejectionReason: '  کمبود نیرو  ' },
      { badge: expect.objectContaining({ text: 'رد شد', color: '#FFC1C6', background: '#3B252D' }), secondStep: 'rejected', progress: 'ثبت شد ← رد نهایی', rejection: 'کمبود نیرو' },
    ],
    ['rejected without a reason', { status: 'رد شد', rejectionReason: '  ' }, { rejection: 'دلیل رد در سامانه ثبت نشده است.' }],
    [
      'a revoked correction, whatever its status',
      { kind: 'اصلاح تردد', status: 'رد شد', correctionRevocationAt: '2026-12-22T08:00:00Z' },
      { badge: expect.objectContaining({ text: 'اصلاح باطلشده', background: '#49321F' }), lineDone: true, secondStep: 'rejected', progress: 'اصلاح تأییدشده بعداً باطل شده است', rejection: null, kindColor: '#F8BF65' },
    ],
    ['another status', { status: 'لغو شد' }, { badge: expect.objectContaining({ text: 'لغو شد', background: '#45391F' }), lineDone: false, progress: 'وضعیت درخواست را بررسی کنید' }],
    ['a forgotten check-out', { kind: 'مأموریت', forgottenCheckout: true }, { kindLabel: 'خروج فراموششده', kindColor: '#F8BF65' }],
    ['overtime', { kind: 'اضافه\u200Cکاری' }, { kindLabel: 'اضافه\u200Cکاری', kindColor: '#76BAFF' }],
    ['the overtime text without its non-joiner', { kind: 'اضافهکاری' }, { kindColor: '#00D8D6' }],
    ['a mission', { kind: 'مأموریت' }, { kindColor: '#B9A1FF' }],
    ['an hourly leave', { kind: 'مرخصی ساعتی' }, { kindColor: '#36E0B1' }],
  ])('%s', (_name, fields, expected) => {
    expect(requestCardView(request('1', fields))).toMatchObject(expected);
  });

  it.each<[string, Partial<EmployeeRequest>, string]>([
    ['a range', { startDate: '2024-03-29', endDate: '2024-03-31' }, '۱۰ فروردین ۱۴۰۳ تا ۱۲ فروردین ۱۴۰۳'],
    ['an end equal to the start', { startDate: '2024-03-29', endDate: '2024-03-29' }, '۱۰ فروردین ۱۴۰۳'],
    ['the date member without a start', { startDate: undefined, date: '2025-03-20' }, '۳۰ اسفند ۱۴۰۳'],
    ['no date at all', { startDate: undefined }, '—'],
  ])('dates of %s', (_name, fields, text) => {
    expect(requestCardView(request('1', fields)).dates).toBe(text);
  });

  it('shows the reason only when there is one', () => {
    expect(requestCardView(request('1', { reason: 'سفر' })).reason).toBe('سفر');
    expect(requestCardView(request('1', { reason: '   ' })).reason).toBeNull();
  });
});
