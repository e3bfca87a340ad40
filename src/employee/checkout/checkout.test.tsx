import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ApiError } from '../../core/api';
import { systemClock } from '../../core/platform/clock';
import { deferred, fakePorts as fake, mockDeps } from '../../testing/kit';
import { ForgottenCheckoutModal } from './ForgottenCheckoutModal';
import { createForgottenCheckoutForm, type CheckoutFormDeps } from './forms';
import { PendingCheckoutModal } from './PendingCheckoutModal';

// Tests run in UTC, so the device's zone is UTC here.
function setNow(iso: string) {
  (fake() as { clock: typeof systemClock }).clock = { ...systemClock, now: () => Date.parse(iso) };
}

const makeDeps = (overrides: Partial<CheckoutFormDeps> = {}) =>
  mockDeps<CheckoutFormDeps>({ submitForgottenCheckout: async () => ({}), submitPendingCheckout: async () => ({}) }, overrides);

const dateField = () => screen.getByLabelText('تاریخ خروج پیشنهادی (شمسی)');
const reasonField = () => screen.getByLabelText('دلیل فراموشی');
const timeShown = () => within(screen.getByLabelText(/^انتخاب ساعت خروج پیشنهادی /)).getByText(/^\d\d:\d\d$|^--:--$/).props.children;

interface ForgottenProps {
  visible?: boolean;
  latestEvent?: { occurredAt?: unknown; [member: string]: unknown } | null;
  onClose?: () => void;
  onCreated?: () => unknown;
}

function renderForgotten(deps: CheckoutFormDeps, props: ForgottenProps = {}) {
  const onClose = jest.fn();
  const onCreated = jest.fn(async () => undefined);
  const all = { visible: true, latestEvent: { occurredAt: '2024-03-19T22:00:00Z' }, onClose, onCreated, ...props };
  const view = render(<ForgottenCheckoutModal {...all} deps={deps} />);
  const rerender = (change: ForgottenProps) => view.rerender(<ForgottenCheckoutModal {...all} {...change} deps={deps} />);
  return { onClose, onCreated, rerender };
}

const send = () => fireEvent.press(screen.getByRole('button', { name: /ارسال برای بررسی|در حال ارسال…/ }));

describe('the forgotten check-out page', () => {
  beforeEach(() => setNow('2024-03-20T07:45:00Z'));

  it('the morning after a check-in at 22:00 starts on the day of that check-in, at the time now, with no reason', () => {
    renderForgotten(makeDeps());
    expect(screen.getByText('خروج فراموششده')).toBeTruthy();
    expect(screen.getByText('ثبت درخواست، خروج قطعی نمیسازد')).toBeTruthy();
    expect(dateField().props.value).toBe('1402-12-29');
    expect(timeShown()).toBe('07:45');
    expect(reasonField().props.value).toBe('');
  });

  it.each<[string, unknown, string]>([
    ['no latest event', null, '1403-01-01'],
    ['an event without an instant', { id: 'a1' }, '1403-01-01'],
    ['an event whose instant does not read', { occurredAt: 'دیشب' }, '1403-01-01'],
  ])('with %s it starts on today', (_name, latestEvent, date) => {
    renderForgotten(makeDeps(), { latestEvent: latestEvent as ForgottenProps['latestEvent'] });
    expect(dateField().props.value).toBe(date);
  });

  it('keeps what was typed when today’s screen hands in the same event again, and starts over for another event', () => {
    const { rerender } = renderForgotten(makeDeps());
    fireEvent.changeText(dateField(), '1402-12-28');
    fireEvent.changeText(reasonField(), 'پایان شیفت خروج را ثبت نکردم');
    // A reload on the return to the foreground: a new object, the same event.
    rerender({ latestEvent: { occurredAt: '2024-03-19T22:00:00Z', eventType: 'check_in' } });
    expect(dateField().props.value).toBe('1402-12-28');
    expect(reasonField().props.value).toBe('پایان شیفت خروج را ثبت نکردم');
    // Another event is another cycle: the page starts over.
    rerender({ latestEvent: { occurredAt: '2024-03-17T21:00:00Z' } });
    expect(dateField().props.value).toBe('1402-12-27');
    expect(reasonField().props.value).toBe('');
  });

  it('sends the date read from Persian digits, the time and the trimmed reason; then tells, closes and reloads', async () => {
    const deps = makeDeps();
    const { onClose, onCreated } = renderForgotten(deps);
    fireEvent.changeText(dateField(), '۱۴۰۳/۰۱/۰۵');
    fireEvent.changeText(reasonField(), '  abc  ');
    send();
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    expect(deps.submitForgottenCheckout).toHaveBeenCalledWith({ date: '2024-03-24', localTime: '07:45', reason: 'abc' });
    expect(Object.keys(deps.submitForgottenCheckout.mock.calls[0][0])).toEqual(['date', 'localTime', 'reason']);
    expect(fake().alert.shown).toEqual([
      { title: 'درخواست ثبت شد', message: 'چرخه قبلی بهصورت موقت و قابل ممیزی بسته شد و نتیجه از بخش درخواستها قابل پیگیری است.', buttons: [{ text: 'باشه' }] },
    ]);
    expect(onClose).toHaveBeenCalled();
  });

  it.each<[string, string, string, string, string]>([
    ['an unreadable date, whatever the reason', '1403-07-31', 'ab', 'تاریخ یا ساعت نامعتبر', 'تاریخ شمسی را مانند ۱۴۰۵-۰۶-۰۵ و ساعت را مانند ۱۸:۳۰ وارد کن.'],
    ['a reason of two letters with blanks around it', '1403-01-01', '  ab  ', 'دلیل لازم است', 'دلیل کوتاهی برای خروج فراموششده بنویس.'],
  ])('refuses %s', (_name, date, reason, title, message) => {
    const deps = makeDeps();
    renderForgotten(deps);
    fireEvent.changeText(dateField(), date);
    fireEvent.changeText(reasonField(), reason);
    send();
    expect(fake().alert.shown).toEqual([{ title, message, buttons: [{ text: 'باشه' }] }]);
    expect(deps.submitForgottenCheckout).not.toHaveBeenCalled();
  });

  // The picker only ever hands in a proper time; the form still refuses any other text it holds.
  it.each(['7:45', '24:00', '18:60', '18:30:00'])('refuses the time %s with a readable date and reason', async (time) => {
    const deps = makeDeps();
    const form = createForgottenCheckoutForm(deps);
    form.set({ date: '1403-01-05', time, reason: 'پایان شیفت' });
    await form.submit(jest.fn(), jest.fn());
    expect(fake().alert.shown).toEqual([
      { title: 'تاریخ یا ساعت نامعتبر', message: 'تاریخ شمسی را مانند ۱۴۰۵-۰۶-۰۵ و ساعت را مانند ۱۸:۳۰ وارد کن.', buttons: [{ text: 'باشه' }] },
    ]);
    expect(deps.submitForgottenCheckout).not.toHaveBeenCalled();
  });

  it('a failed filing keeps the page open with its input and one filing at a time; the next opening clears the reason', async () => {
    const answer = deferred<unknown>();
    const deps = makeDeps({ submitForgottenCheckout: () => answer.promise });
    const { onClose, onCreated, rerender } = renderForgotten(deps);
    fireEvent.changeText(reasonField(), 'پایان شیفت');
    send();
    send();
    expect(screen.getByText('در حال ارسال…')).toBeTruthy();
    expect(deps.submitForgottenCheckout).toHaveBeenCalledTimes(1);
    await act(async () => answer.reject(new ApiError('INVALID_FORGOTTEN_CHECKOUT_TIME', 422)));
    expect(fake().alert.shown[0].title).toBe('ثبت انجام نشد');
    expect(fake().alert.shown[0].message).toContain('ساعت پیشنهادی باید بعد از ورود باز و پیش از زمان فعلی باشد.');
    expect(screen.getByText('ارسال برای بررسی')).toBeTruthy();
    expect(reasonField().props.value).toBe('پایان شیفت');
    expect(onClose).not.toHaveBeenCalled();
    expect(onCreated).not.toHaveBeenCalled();
    rerender({ visible: false });
    rerender({ visible: true });
    expect(reasonField().props.value).toBe('');
  });
});

function renderPending(deps: CheckoutFormDeps, checkInRequestId: string | number | null) {
  const onClose = jest.fn();
  const onCreated = jest.fn(async () => undefined);
  const view = render(<PendingCheckoutModal visible checkInRequestId={checkInRequestId} onClose={onClose} onCreated={onCreated} deps={deps} />);
  return { onClose, onCreated, view };
}

const pendingReason = () => screen.getByLabelText('دلیل درخواست خروج');
const sendPending = () => fireEvent.press(screen.getByRole('button', { name: /ثبت درخواست خروج|در حال ارسال…/ }));

describe('the pending check-out page', () => {
  it.each<[string, string | number, unknown]>([
    ['a text id', 'req-41', 'req-41'],
    ['a numeric id, sent as the number', 41, 41],
  ])('files the check-out with %s and the trimmed reason', async (_name, id, sent) => {
    const deps = makeDeps();
    const { onClose, onCreated } = renderPending(deps, id);
    expect(screen.getByText(`شماره درخواست ورود: ${id}`)).toBeTruthy();
    fireEvent.changeText(pendingReason(), ' ورود را فراموش کردم ');
    sendPending();
    await waitFor(() => expect(onCreated).toHaveBeenCalled());
    expect(deps.submitPendingCheckout).toHaveBeenCalledWith({ checkInRequestId: sent, reason: 'ورود را فراموش کردم' });
    expect(Object.keys(deps.submitPendingCheckout.mock.calls[0][0])).toEqual(['checkInRequestId', 'reason']);
    expect(fake().alert.shown[0]).toMatchObject({ title: 'درخواست خروج ارسال شد' });
    expect(onClose).toHaveBeenCalled();
  });

  it('without an id shows "—" and refuses to file', () => {
    const deps = makeDeps();
    renderPending(deps, null);
    expect(screen.getByText('شماره درخواست ورود: —')).toBeTruthy();
    fireEvent.changeText(pendingReason(), 'ورود را فراموش کردم');
    sendPending();
    expect(fake().alert.shown).toEqual([{ title: 'درخواست ورود پیدا نشد', message: 'وضعیت تردد را تازهسازی کن.', buttons: [{ text: 'باشه' }] }]);
    expect(deps.submitPendingCheckout).not.toHaveBeenCalled();
  });

  it('refuses a short reason, and words a refusal of the service', async () => {
    const deps = makeDeps({ submitPendingCheckout: async () => Promise.reject(new ApiError('PENDING_CHECKIN_REQUIRED', 409)) });
    const { onClose } = renderPending(deps, 'req-41');
    fireEvent.changeText(pendingReason(), ' ab ');
    sendPending();
    expect(fake().alert.shown[0]).toMatchObject({ title: 'دلیل لازم است', message: 'دلیل ثبتنشدن ورود یا خروج را بنویس.' });
    fireEvent.changeText(pendingReason(), 'abc');
    sendPending();
    await waitFor(() => expect(fake().alert.shown).toHaveLength(2));
    expect(fake().alert.shown[1].title).toBe('درخواست ارسال نشد');
    expect(fake().alert.shown[1].message).toContain('کد خطا: PENDING_CHECKIN_REQUIRED');
    expect(onClose).not.toHaveBeenCalled();
    expect(pendingReason().props.value).toBe('abc');
  });
});
