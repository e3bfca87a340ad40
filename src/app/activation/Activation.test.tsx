import { render, screen, userEvent } from '@testing-library/react-native';
import { ACCESS_KEY, ORGANIZATION_KEY, REFRESH_KEY, USERNAME_KEY } from '../../core/api/keys';
import { formatErrorGuidance } from '../../core/guidance';
import type { FakeAnswer } from '../../core/platform/fakes';
import type { HttpRequest } from '../../core/platform/types';
import { deferred, fakePorts } from '../../testing/kit';
import { settle } from '../../testing/screen';
import { Activation } from './Activation';

// Presses and waits run on the fake clock, so no test waits on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const RESOLVE = '/api/mobile/activation/resolve';
const COMPLETE = '/api/mobile/activation/complete';
const GRANT = { accessToken: 'acc-a', refreshToken: 'ref-a', accessExpiresIn: 900, refreshExpiresIn: 2592000 };
const PREVIEW = { organizationName: 'شرکت نمونه زلوار', organizationCode: 'demo', workspaces: { manager: false, employee: true } };

type Route = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;
let routes: Record<string, Route>;
const path = (request: HttpRequest) => new URL(request.url).pathname;
const bodyOf = (request: HttpRequest) => JSON.parse(request.body ?? 'null');
const requestsTo = (target: string) => fakePorts().http.requests.filter((request) => path(request) === target);
const store = () => fakePorts().secureStore.data;
const field = (label: string) => screen.getByLabelText(label);
const button = (label: string) => screen.getByRole('button', { name: label });

beforeEach(() => {
  routes = { [RESOLVE]: () => ({ body: PREVIEW }), [COMPLETE]: () => ({ body: GRANT }) };
  fakePorts().http.handler = (request) => (routes[path(request)] ?? (() => ({ status: 404, body: { error: 'ENDPOINT_NOT_FOUND' } })))(request);
});

function renderActivation(shortCode = 'AB12CD34') {
  const callbacks = { onDone: jest.fn(), onCancel: jest.fn(), onPending: jest.fn() };
  const view = render(<Activation shortCode={shortCode} {...callbacks} />);
  return { ...callbacks, ...view, user: userEvent.setup() };
}

async function fill(user: ReturnType<typeof userEvent.setup>, otp: string, password: string, confirm = password) {
  if (otp) await user.type(field('رمز یکبارمصرف ۶ رقمی'), otp);
  if (password) await user.type(field('رمز جدید'), password);
  if (confirm) await user.type(field('تکرار رمز جدید'), confirm);
  await user.press(button('فعالسازی و ورود'));
  await settle();
}

describe('looking up the invitation', () => {
  it('shows the spinner, then the organisation and its access under the invitation code', async () => {
    const held = deferred<FakeAnswer>();
    routes[RESOLVE] = () => held.promise;
    renderActivation();
    expect(screen.getByText('فعالسازی امن زلوار')).toBeOnTheScreen();
    expect(screen.getByText('کد دعوت: AB12CD34')).toBeOnTheScreen();
    expect(screen.getByText('در حال شناسایی امن حساب…')).toBeOnTheScreen();
    expect(screen.queryByLabelText('رمز جدید')).toBeNull();
    held.resolve({ body: PREVIEW });
    await settle();
    expect(bodyOf(requestsTo(RESOLVE)[0])).toEqual({ shortCode: 'AB12CD34' });
    expect(screen.getByText('شرکت نمونه زلوار')).toBeOnTheScreen();
    expect(screen.getByText('نوع دسترسی این دعوت: کارمند')).toBeOnTheScreen();
    expect(screen.queryByText('در حال شناسایی امن حساب…')).toBeNull();
  });

  it('keeps the way back open while a look-up hangs', async () => {
    routes[RESOLVE] = () => new Promise<FakeAnswer>(() => undefined);
    const { onCancel, user } = renderActivation();
    await settle();
    await user.press(button('بازگشت و تغییر کد'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ manager: true, employee: true }, 'مدیر و کارمند'],
    [{ manager: true, employee: false }, 'مدیریت'],
    [{ manager: false, employee: false }, 'کارمند'],
    [undefined, 'کارمند'],
  ])('words the access %j as %s', async (workspaces, kind) => {
    routes[RESOLVE] = () => ({ body: { ...PREVIEW, workspaces } });
    renderActivation();
    await settle();
    expect(screen.getByText(`نوع دسترسی این دعوت: ${kind}`)).toBeOnTheScreen();
  });

  it.each([
    ['a refusal', () => ({ status: 404, body: { error: 'INVALID_ACTIVATION' } }), formatErrorGuidance('INVALID_ACTIVATION', 'employee', 'کد فعالسازی یا رمز یکبارمصرف معتبر نیست یا منقضی شده است.', RESOLVE)],
    ['no network', () => Promise.reject(new TypeError('Network request failed')), 'ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.'],
  ])('shows %s in the card with the way back', async (_case, route, text) => {
    routes[RESOLVE] = route as Route;
    const { onCancel, user } = renderActivation();
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('رمز جدید')).toBeNull();
    await user.press(button('بازگشت و تغییر کد'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('drops the answer for a code that has since changed', async () => {
    const first = deferred<FakeAnswer>();
    routes[RESOLVE] = (request) => (bodyOf(request).shortCode === 'AB12CD34' ? first.promise : { body: { ...PREVIEW, organizationName: 'گروه اطلس' } });
    const { rerender, onDone, onCancel, onPending } = renderActivation();
    rerender(<Activation shortCode="QWER5678" onDone={onDone} onCancel={onCancel} onPending={onPending} />);
    await settle();
    expect(screen.getByText('کد دعوت: QWER5678')).toBeOnTheScreen();
    expect(screen.getByText('گروه اطلس')).toBeOnTheScreen();
    first.resolve({ status: 404, body: { error: 'INVALID_ACTIVATION' } });
    await settle();
    expect(screen.getByText('گروه اطلس')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('completing the activation', () => {
  it('sends a code typed in Persian digits in Latin digits, stores the tokens only, and is done', async () => {
    store().set(ORGANIZATION_KEY, 'atlas');
    store().set(USERNAME_KEY, 'bahram');
    const { onDone, user } = renderActivation();
    await settle();
    await fill(user, ' ۴۸۲٩١٣ ', 'New-password-1');
    expect(bodyOf(requestsTo(COMPLETE)[0])).toMatchObject({ organizationCode: 'demo', shortCode: 'AB12CD34', otp: '482913', password: 'New-password-1' });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(store().get(ACCESS_KEY)).toBe('acc-a');
    expect(store().get(REFRESH_KEY)).toBe('ref-a');
    expect(store().get(USERNAME_KEY)).toBe('bahram');
  });

  it('sends a password of ten blanks as typed', async () => {
    const { user } = renderActivation();
    await settle();
    await fill(user, '482913', '          ');
    expect(bodyOf(requestsTo(COMPLETE)[0]).password).toBe('          ');
  });

  it.each([
    ['five digits', '12345', 'New-password-1', 'New-password-1', 'رمز یکبارمصرف باید دقیقاً ۶ رقم باشد.'],
    ['a letter among the digits', '48291a', 'New-password-1', 'New-password-1', 'رمز یکبارمصرف باید دقیقاً ۶ رقم باشد.'],
    ['nine characters', '482913', 'short-pw9', 'short-pw9', 'رمز جدید باید حداقل ۱۰ کاراکتر باشد.'],
    ['a repetition that differs', '482913', 'New-password-1', 'New-password-2', 'رمز جدید و تکرار آن یکسان نیستند.'],
  ])('refuses %s locally', async (_case, otp, password, confirm, sentence) => {
    const { user } = renderActivation();
    await settle();
    await fill(user, otp, password, confirm);
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(requestsTo(COMPLETE)).toEqual([]);
  });

  it('hands a phone that waits for a manager over to the sign-in screen, with no message', async () => {
    routes[COMPLETE] = () => ({ status: 403, body: { error: 'DEVICE_PENDING', approvalTicket: 'tk-7', username: 'omid' } });
    const { onPending, onDone, user } = renderActivation();
    await settle();
    await fill(user, '482913', 'New-password-1');
    expect(onPending).toHaveBeenCalledWith({ approvalTicket: 'tk-7', organizationCode: 'demo', username: 'omid' });
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['without a user name', { approvalTicket: 'tk-7' }],
    ['with a user name that is not a text', { approvalTicket: 'tk-7', username: 7 }],
    ['without a ticket', { username: 'omid' }],
  ])('shows a pending phone %s as an error, with no hand-over', async (_case, details) => {
    routes[COMPLETE] = () => ({ status: 403, body: { error: 'DEVICE_PENDING', ...details } });
    const { onPending, user } = renderActivation();
    await settle();
    await fill(user, '482913', 'New-password-1');
    expect(onPending).not.toHaveBeenCalled();
    expect(screen.getByText(formatErrorGuidance('DEVICE_PENDING', 'employee', 'این گوشی برای تأیید مدیر شرکت ارسال شد. پس از تأیید دوباره وارد شوید.', COMPLETE))).toBeOnTheScreen();
    expect(field('رمز جدید')).toHaveDisplayValue('New-password-1');
  });

  it('sends one request for two quick presses and holds every button while it runs', async () => {
    const held = deferred<FakeAnswer>();
    routes[COMPLETE] = () => held.promise;
    const { user, onCancel } = renderActivation();
    await settle();
    await fill(user, '482913', 'New-password-1');
    await user.press(button('در حال فعالسازی…'));
    expect(button('در حال فعالسازی…')).toBeDisabled();
    expect(button('بازگشت و تغییر کد')).toBeDisabled();
    await user.press(button('بازگشت و تغییر کد'));
    held.resolve({ status: 400, body: { error: 'INVALID_ACTIVATION' } });
    await settle();
    expect(requestsTo(COMPLETE)).toHaveLength(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByText(formatErrorGuidance('INVALID_ACTIVATION', 'employee', 'کد فعالسازی یا رمز یکبارمصرف معتبر نیست یا منقضی شده است.', COMPLETE))).toBeOnTheScreen();
    expect(button('فعالسازی و ورود')).toBeEnabled();
  });
});
