import { act, fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { SessionUser } from '../../core/api/employee';
import { ApiError } from '../../core/api';
import { systemClock } from '../../core/platform/clock';
import { deferred, fakePorts as fake } from '../../testing/kit';
import { buildSubmission, initialRequestForm, type RequestFormState } from './form';
import { Requests } from './Requests';
import type { RequestSubmission } from './types';

const user: SessionUser = {
  id: 'u1',
  username: 'sara',
  displayName: 'سارا',
  role: 'employee',
  employeeId: 'e1',
  mustChangePassword: false,
  workspaces: { employee: true, manager: false },
  permissions: [],
};

const OVERTIME = 'اضافه\u200Cکاری';

function setNow(iso: string) {
  (fake() as { clock: typeof systemClock }).clock = { ...systemClock, now: () => Date.parse(iso) };
}

const form = (change: Partial<RequestFormState>): RequestFormState => ({ ...initialRequestForm(), startDate: '1403-01-10', endDate: '1403-01-10', reason: 'دلیل', ...change });

describe('the body of a request', () => {
  const base = { employeeId: 'e1', reason: 'دلیل', correctionEventType: null, correctionLocalTime: null, correctionReason: null };
  it.each<[string, Partial<RequestFormState>, Partial<RequestSubmission>]>([
    [
      'an hourly leave of an hour',
      { kind: 'مرخصی ساعتی', fromTime: '09:00', toTime: '10:00', endDate: '1403-01-20' },
      { ...base, kind: 'مرخصی ساعتی', startDate: '2024-03-29', endDate: '2024-03-29', date: '2024-03-29', duration: '09:00 تا 10:00', durationMinutes: 60, startTime: '09:00', endTime: '10:00', leaveYear: 1403 },
    ],
    ['overtime across midnight', { kind: OVERTIME, fromTime: '22:00', toTime: '02:00' }, { kind: OVERTIME, duration: '22:00 تا 02:00', durationMinutes: 240, startTime: '22:00', endTime: '02:00' }],
    ['overtime of a whole day', { kind: OVERTIME, fromTime: '10:00', toTime: '10:00' }, { durationMinutes: 1440, duration: '10:00 تا 10:00' }],
    [
      'a correction',
      { kind: 'اصلاح تردد', fromTime: '08:10', correctionType: 'check_out', reason: '  کارت نداشتم ' },
      { kind: 'اصلاح تردد', duration: 'اصلاح تردد', durationMinutes: null, startTime: null, endTime: null, correctionEventType: 'check_out', correctionLocalTime: '08:10', reason: 'کارت نداشتم', correctionReason: 'کارت نداشتم' },
    ],
    [
      'a daily leave of three days',
      { kind: 'مرخصی روزانه', startDate: '1403-01-10', endDate: '1403-01-12' },
      { ...base, kind: 'مرخصی روزانه', startDate: '2024-03-29', endDate: '2024-03-31', date: '2024-03-29', duration: 'یک روز کاری', durationMinutes: 480, startTime: null, endTime: null },
    ],
    ['a mission ending before it starts, sent as typed', { kind: 'مأموریت', startDate: '1403-01-12', endDate: '1403-01-10' }, { startDate: '2024-03-31', endDate: '2024-03-29', durationMinutes: 480 }],
    ['a start typed in Persian digits with a slash and blanks', { startDate: ' ۱۴۰۳/۰۱/۰۵ ', endDate: '1403-01-05' }, { startDate: '2024-03-24', leaveYear: 1403 }],
    ['a start typed in Arabic-Indic digits', { startDate: '١٤٠٢-١٢-٢٩', endDate: '1403-01-05' }, { startDate: '2024-03-19', leaveYear: 1402 }],
  ])('%s', (_name, change, expected) => {
    const built = buildSubmission(form(change), 'e1');
    expect(built).toMatchObject({ ok: true, submission: expected });
  });

  it('holds every member, in order, nulls included', () => {
    const built = buildSubmission(form({ kind: 'مرخصی روزانه' }), 'e1');
    if (!built.ok) throw new Error('refused');
    expect(Object.keys(built.submission)).toEqual([
      'employeeId',
      'kind',
      'startDate',
      'endDate',
      'date',
      'duration',
      'durationMinutes',
      'startTime',
      'endTime',
      'leaveYear',
      'reason',
      'correctionEventType',
      'correctionLocalTime',
      'correctionReason',
    ]);
    expect(JSON.stringify(built.submission)).toContain('"startTime":null');
  });

  it.each<[string, Partial<RequestFormState>, unknown, string, string]>([
    ['an unreadable date with a blank reason: the date first', { startDate: '1403-13-01', reason: '   ' }, undefined, 'تاریخ نامعتبر', 'تاریخ شمسی را مانند ۱۴۰۵-۰۶-۰۵ وارد کن.'],
    ['an unreadable end of a daily leave', { endDate: '1403/07/31' }, 'e1', 'تاریخ نامعتبر', 'تاریخ شمسی را مانند ۱۴۰۵-۰۶-۰۵ وارد کن.'],
    ['a blank reason with no employee: the reason first', { reason: ' \n ' }, undefined, 'دلیل درخواست', 'توضیح کوتاهی برای درخواست بنویس.'],
    ['no employee with a bad range: the employee first', { kind: 'مرخصی ساعتی', fromTime: '10:00', toTime: '09:00' }, undefined, 'پرونده کارمند', 'این حساب به کارمند متصل نیست.'],
    ['an hourly leave that ends before it starts', { kind: 'مرخصی ساعتی', fromTime: '10:00', toTime: '09:00' }, 'e1', 'بازه ساعت نامعتبر', 'ساعت شروع باید قبل از ساعت پایان مرخصی باشد.'],
    ['an hourly leave of no length', { kind: 'مرخصی ساعتی', fromTime: '10:00', toTime: '10:00' }, 'e1', 'بازه ساعت نامعتبر', 'ساعت شروع باید قبل از ساعت پایان مرخصی باشد.'],
    ['overtime without a time', { kind: OVERTIME, fromTime: '', toTime: '02:00' }, 'e1', 'بازه ساعت نامعتبر', 'ساعت شروع و پایان اضافهکاری را وارد کن؛ بازه میتواند از نیمهشب عبور کند.'],
  ])('refuses %s', (_name, change, employeeId, title, message) => {
    expect(buildSubmission(form(change), employeeId as string)).toEqual({ ok: false, title, message });
  });

  it('an end date is not read for the kinds of one day', () => {
    expect(buildSubmission(form({ kind: 'اصلاح تردد', endDate: 'هرچه' }), 'e1').ok).toBe(true);
  });
});

function renderTab(submitRequest: jest.Mock, options: { onRefresh?: jest.Mock; currentUser?: SessionUser; zone?: string } = {}) {
  const onRefresh = options.onRefresh ?? jest.fn(async () => undefined);
  const view = render(
    <Requests data={[]} user={options.currentUser ?? user} refreshing={false} onRefresh={onRefresh} timeZone={options.zone ?? 'Asia/Tehran'} formDeps={{ submitRequest }} />,
  );
  return { onRefresh, ...view };
}

const openForm = () => fireEvent.press(screen.getByLabelText('درخواست جدید'));
const closeForm = () => fireEvent.press(within(screen.getByTestId('request-form')).getByText('بستن'));
const sendButton = () => screen.getByRole('button', { name: /ثبت درخواست|در حال ثبت…/ });

describe('the form', () => {
  beforeEach(() => setNow('2024-03-19T23:00:00Z'));

  it('offers the five kinds, daily leave first and chosen, and shows the inputs of each kind', async () => {
    renderTab(jest.fn());
    openForm();
    const chips = ['مرخصی روزانه', 'مرخصی ساعتی', 'مأموریت', 'اصلاح تردد', OVERTIME];
    for (const kind of chips) expect(screen.getByRole('radio', { name: kind })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'مرخصی روزانه' })).toBeChecked();
    // 23:00 UTC on 19 March is already 1 Farvardin in Tehran.
    expect(screen.getByLabelText('تاریخ شروع (شمسی)').props.value).toBe('1403-01-01');
    expect(screen.getByLabelText('تاریخ پایان (شمسی)').props.value).toBe('1403-01-01');
    expect(screen.queryByText('از ساعت')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: OVERTIME }));
    expect(screen.queryByLabelText('تاریخ پایان (شمسی)')).toBeNull();
    expect(screen.getByText('درخواست مجوز اضافهکاری')).toBeTruthy();
    expect(screen.getByText('از ساعت')).toBeTruthy();
    expect(screen.getByText('تا ساعت')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'اصلاح تردد' }));
    expect(screen.getByText('ساعت رویداد')).toBeTruthy();
    expect(screen.queryByText('تا ساعت')).toBeNull();
    expect(screen.getByRole('radio', { name: 'ورود' })).toBeChecked();
    expect(screen.queryByText('درخواست مجوز اضافهکاری')).toBeNull();
  });

  it('posts the body once while busy, then tells, closes and reloads', async () => {
    const answer = deferred<unknown>();
    const submitRequest = jest.fn((_submission: RequestSubmission) => answer.promise);
    const { onRefresh } = renderTab(submitRequest);
    openForm();
    fireEvent.press(screen.getByRole('radio', { name: 'مرخصی ساعتی' }));
    fireEvent.changeText(screen.getByLabelText('دلیل و توضیحات'), '  کار بانکی ');
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText('در حال ثبت…')).toBeTruthy();
    expect(submitRequest).toHaveBeenCalledTimes(1);
    expect(submitRequest.mock.calls[0][0]).toMatchObject({ kind: 'مرخصی ساعتی', startDate: '2024-03-20', endDate: '2024-03-20', duration: '09:00 تا 10:00', durationMinutes: 60, reason: 'کار بانکی' });
    await act(async () => answer.resolve({ request: { id: 'r1' } }));
    expect(fake().alert.shown).toEqual([{ title: 'درخواست ثبت شد', message: 'نتیجه بررسی از بخش اعلانها قابل پیگیری است.', buttons: [{ text: 'باشه' }] }]);
    expect(screen.queryByTestId('request-form')).toBeNull();
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    // The next opening starts without the filed reason, on the kind last chosen.
    openForm();
    expect(screen.getByLabelText('دلیل و توضیحات').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'مرخصی ساعتی' })).toBeChecked();
  });

  it('a refusal is told with the error text; the form stays open with its input and can send again', async () => {
    const submitRequest = jest.fn().mockRejectedValueOnce(new ApiError('HR_REQUEST_OVERLAP', 409)).mockResolvedValueOnce({});
    const { onRefresh } = renderTab(submitRequest);
    openForm();
    fireEvent.changeText(screen.getByLabelText('دلیل و توضیحات'), 'سفر');
    fireEvent.press(sendButton());
    await waitFor(() => expect(fake().alert.shown).toHaveLength(1));
    expect(fake().alert.shown[0].title).toBe('ثبت انجام نشد');
    expect(fake().alert.shown[0].message).toContain('این درخواست با یک درخواست قبلی همپوشانی دارد.');
    expect(fake().alert.shown[0].message).toContain('کد خطا: HR_REQUEST_OVERLAP');
    expect(screen.getByTestId('request-form')).toBeTruthy();
    expect(screen.getByLabelText('دلیل و توضیحات').props.value).toBe('سفر');
    expect(sendButton()).toBeEnabled();
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.press(sendButton());
    await waitFor(() => expect(fake().alert.shown).toHaveLength(2));
    expect(submitRequest).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void, SessionUser, string]>([
    ['an unreadable date with a blank reason', () => fireEvent.changeText(screen.getByLabelText('تاریخ شروع (شمسی)'), '1403-02-32'), user, 'تاریخ نامعتبر'],
    ['a blank reason', () => fireEvent.changeText(screen.getByLabelText('دلیل و توضیحات'), '   '), user, 'دلیل درخواست'],
    ['an account without an employee', () => fireEvent.changeText(screen.getByLabelText('دلیل و توضیحات'), 'سفر'), { ...user, employeeId: undefined }, 'پرونده کارمند'],
  ])('refuses %s before anything is sent, and stays ready', (_name, fill, currentUser, title) => {
    const submitRequest = jest.fn();
    renderTab(submitRequest, { currentUser });
    openForm();
    fill();
    fireEvent.press(sendButton());
    expect(fake().alert.shown.map((alert) => alert.title)).toEqual([title]);
    expect(submitRequest).not.toHaveBeenCalled();
    expect(sendButton()).toBeEnabled();
  });

  it('an hourly range that ends first is refused before anything is sent, and the button stays ready', async () => {
    const submitRequest = jest.fn();
    renderTab(submitRequest);
    openForm();
    fireEvent.press(screen.getByRole('radio', { name: 'مرخصی ساعتی' }));
    const user = userEvent.setup();
    await user.press(screen.getByLabelText(/^انتخاب از ساعت /));
    await user.press(screen.getByTestId('time-picker-hour-11'));
    await user.press(screen.getByText('تأیید ساعت'));
    fireEvent.changeText(screen.getByLabelText('دلیل و توضیحات'), 'پزشک');
    fireEvent.press(sendButton());
    expect(fake().alert.shown).toEqual([{ title: 'بازه ساعت نامعتبر', message: 'ساعت شروع باید قبل از ساعت پایان مرخصی باشد.', buttons: [{ text: 'باشه' }] }]);
    expect(submitRequest).not.toHaveBeenCalled();
    await waitFor(() => expect(sendButton()).toBeEnabled());
  });

  it('closing keeps the typed reason, kind and times; reopening on another day moves both dates to that day in the organisation’s zone', () => {
    renderTab(jest.fn(), { zone: 'UTC' });
    openForm();
    // 23:00 UTC on 19 March is still 29 Esfand in UTC.
    expect(screen.getByLabelText('تاریخ شروع (شمسی)').props.value).toBe('1402-12-29');
    fireEvent.press(screen.getByRole('radio', { name: 'مأموریت' }));
    fireEvent.changeText(screen.getByLabelText('تاریخ شروع (شمسی)'), '1402-12-01');
    fireEvent.changeText(screen.getByLabelText('دلیل و توضیحات'), 'بازدید');
    closeForm();
    setNow('2024-03-25T10:00:00Z');
    openForm();
    expect(screen.getByLabelText('تاریخ شروع (شمسی)').props.value).toBe('1403-01-06');
    expect(screen.getByLabelText('تاریخ پایان (شمسی)').props.value).toBe('1403-01-06');
    expect(screen.getByLabelText('دلیل و توضیحات').props.value).toBe('بازدید');
    expect(screen.getByRole('radio', { name: 'مأموریت' })).toBeChecked();
  });
});

describe('the tab', () => {
  const list = [
    { id: '9', employeeId: 'e1', kind: 'مرخصی ساعتی', status: 'تأیید شد', createdAt: '2026-12-20T08:00:00Z', startDate: '2026-12-21' },
    { id: '10', employeeId: 'e1', kind: 'مرخصی روزانه', status: 'رد شد', createdAt: '2026-12-20T08:00:00Z', startDate: '2026-12-22', rejectionReason: 'کمبود نیرو' },
    { id: 'x', employeeId: 'e2', kind: 'مأموریت', status: 'در انتظار', createdAt: '2026-12-25T08:00:00Z', startDate: '2026-12-26' },
    { id: 'c', employeeId: 'e1', kind: 'اصلاح تردد', status: 'تأیید شد', createdAt: '2026-12-10T08:00:00Z', startDate: '2026-12-10', correctionRevocationAt: '2026-12-11T08:00:00Z' },
  ];

  it('lists own requests in order with their badges, rejection box and progress', () => {
    render(<Requests data={list} user={user} refreshing={false} onRefresh={jest.fn()} timeZone="Asia/Tehran" />);
    expect(screen.getByText('درخواستها')).toBeTruthy();
    expect(screen.getByText('جدیدترین درخواستهای ثبتشده در بالا')).toBeTruthy();
    const cards = screen.getAllByTestId('request-card');
    expect(cards).toHaveLength(3);
    expect(cards.map((card) => within(card).getByTestId('request-status').props.children)).toEqual(['رد شد', 'تأیید شد', 'اصلاح باطلشده']);
    expect(within(cards[0]).getByText('دلیل رد مدیر')).toBeTruthy();
    expect(within(cards[0]).getByText('کمبود نیرو')).toBeTruthy();
    expect(within(cards[0]).getByText('ثبت شد ← رد نهایی')).toBeTruthy();
    expect(within(cards[2]).queryByText('دلیل رد مدیر')).toBeNull();
    expect(within(cards[2]).getByText('اصلاح تأییدشده بعداً باطل شده است')).toBeTruthy();
  });

  it('says so when there is none, and pulls to refresh', () => {
    const onRefresh = jest.fn(async () => undefined);
    render(<Requests data={[]} user={user} refreshing onRefresh={onRefresh} timeZone="Asia/Tehran" />);
    expect(screen.getByText('درخواستی ثبت نشده است.')).toBeTruthy();
    const list = screen.UNSAFE_getByProps({ refreshing: true });
    list.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
