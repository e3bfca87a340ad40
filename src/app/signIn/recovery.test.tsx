import { act, render, screen, userEvent } from '@testing-library/react-native';
import { ACCESS_KEY, ORGANIZATION_KEY, REFRESH_KEY, USERNAME_KEY } from '../../core/api/keys';
import { formatErrorGuidance } from '../../core/guidance';
import type { FakeAnswer } from '../../core/platform/fakes';
import type { HttpRequest } from '../../core/platform/types';
import { deferred, fakePorts as fake } from '../../testing/kit';
import { AuthEntryScreen } from '../AuthEntryScreen';
import type { SessionUser } from '../root/types';

// Presses and waits run on the fake clock, so no test waits on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const store = () => fake().secureStore.data;
const GRANT = { accessToken: 'acc-9', refreshToken: 'ref-9', accessExpiresIn: 900, refreshExpiresIn: 2592000 };
const USER = { id: 'user-1', username: 'sara', displayName: 'سارا احمدی', mustChangePassword: false, workspaces: { employee: true, manager: false } } as SessionUser;

const REQUEST = '/api/mobile/auth/recovery/request';
const VERIFY = '/api/mobile/auth/recovery/verify';
const COMPLETE = '/api/mobile/auth/recovery/complete';
const CODE_REQUEST = '/api/mobile/auth/recovery/code/request';
const CODE_VERIFY = '/api/mobile/auth/recovery/code/verify';
const SESSION = '/api/mobile/auth/session';

type Route = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;
let routes: Record<string, Route>;

const path = (request: HttpRequest) => new URL(request.url).pathname;
const bodyOf = (request: HttpRequest) => JSON.parse(request.body ?? 'null');
const requestsTo = (target: string) => fake().http.requests.filter((request) => path(request) === target);
const field = (label: string) => screen.getByLabelText(label);
const button = (label: string) => screen.getByRole('button', { name: label });
const guided = (code: string, sentence: string, operation: string) => formatErrorGuidance(code, 'employee', sentence, operation);

async function settle() {
  await act(async () => {
    for (let index = 0; index < 40; index += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  routes = {
    [REQUEST]: () => ({ body: { challengeId: 'ch-1' } }),
    [VERIFY]: () => ({ body: { resetToken: 'reset-1' } }),
    [COMPLETE]: () => ({ body: { ok: true } }),
    [CODE_REQUEST]: () => ({ body: { challengeId: 'em-1', destinationMasked: '0935***2233' } }),
    [CODE_VERIFY]: () => ({ body: GRANT }),
    [SESSION]: (request) => (request.headers.Authorization === 'Bearer acc-9' ? { body: { user: USER } } : { status: 401, body: { error: 'TOKEN_EXPIRED' } }),
  };
  fake().http.handler = (request) => (routes[path(request)] ?? (() => ({ status: 404, body: { error: 'ENDPOINT_NOT_FOUND' } })))(request);
});

function renderScreen() {
  const onDone = jest.fn();
  render(<AuthEntryScreen onDone={onDone} onActivate={jest.fn()} />);
  return { onDone, user: userEvent.setup() };
}

type Actor = ReturnType<typeof userEvent.setup>;

async function openForgot(user: Actor, organization = 'demo', username = 'sara') {
  await settle();
  await user.press(button('رمز عبور را فراموش کردهام'));
  expect(screen.getByText('بازیابی رمز عبور')).toBeOnTheScreen();
  if (organization) await user.type(field('کد سازمان'), organization);
  if (username) await user.type(field('نام کاربری'), username);
}

async function reachNewPassword(user: Actor) {
  await openForgot(user);
  await user.press(button('ارسال کد امنیتی'));
  await settle();
  await user.type(field('کد امنیتی'), '753159');
  await user.press(button('تأیید کد'));
  await settle();
  expect(screen.getByText('رمز عبور جدید')).toBeOnTheScreen();
}

interface EmergencyValues {
  organization: string;
  username: string;
  code: string;
  mobile: string;
  password: string;
  confirm: string;
}

const EMERGENCY: EmergencyValues = { organization: 'demo', username: 'sara', code: ' zlvr-7k3m-q9px ', mobile: '۰۹۳۵۱۱۱۲۲۳۳', password: 'Sara-new-pass', confirm: 'Sara-new-pass' };

async function openEmergency(user: Actor, values: EmergencyValues = EMERGENCY) {
  await openForgot(user, values.organization, values.username);
  await user.press(button('به شماره ثبتشده دسترسی ندارم'));
  expect(screen.getByText('بازیابی اضطراری حساب')).toBeOnTheScreen();
  if (values.code) await user.type(field('Recovery Code'), values.code);
  if (values.mobile) await user.type(field('شماره موبایل جدید'), values.mobile);
  if (values.password) await user.type(field('رمز جدید'), values.password);
  if (values.confirm) await user.type(field('تکرار رمز جدید'), values.confirm);
}

async function reachEmergencyCode(user: Actor) {
  await openEmergency(user);
  await user.press(button('ارسال کد به شماره جدید'));
  await settle();
  expect(screen.getByText('تأیید شماره جدید')).toBeOnTheScreen();
  await user.type(field('کد امنیتی'), '753159');
}

describe('forgotten password', () => {
  it('resets through the code, keeps the request note on the new-password form, and ends signed out with the new password emptied', async () => {
    store().set(ACCESS_KEY, 'old-access');
    store().set(REFRESH_KEY, 'old-refresh');
    const { user } = renderScreen();
    await openForgot(user, '  DEMO ', ' Sara۱ ');
    await user.press(button('ارسال کد امنیتی'));
    await settle();
    expect(bodyOf(requestsTo(REQUEST)[0])).toMatchObject({ organizationCode: 'demo', username: 'sara1' });
    expect(screen.getByRole('header', { name: 'کد امنیتی' })).toBeOnTheScreen();
    expect(screen.getByText('اگر اطلاعات واردشده معتبر باشد، کد امنیتی به شماره ثبتشده ارسال شده است.')).toBeOnTheScreen();

    await user.type(field('کد امنیتی'), '۷۵۳١٥٩');
    expect(field('کد امنیتی')).toHaveDisplayValue('753159');
    await user.press(button('تأیید کد'));
    await settle();
    expect(bodyOf(requestsTo(VERIFY)[0])).toEqual({ challengeId: 'ch-1', otp: '753159' });
    expect(screen.getByText('رمز عبور جدید')).toBeOnTheScreen();
    expect(screen.getByText('اگر اطلاعات واردشده معتبر باشد، کد امنیتی به شماره ثبتشده ارسال شده است.')).toBeOnTheScreen();

    // Ten blanks are a password of ten characters, sent as typed.
    await user.type(field('رمز جدید'), '          ');
    await user.type(field('تکرار رمز جدید'), '          ');
    await user.press(button('تغییر رمز و خروج از دستگاههای قبلی'));
    await settle();
    expect(bodyOf(requestsTo(COMPLETE)[0])).toEqual({ resetToken: 'reset-1', newPassword: '          ' });
    expect(screen.getByText('ورود به حساب')).toBeOnTheScreen();
    expect(screen.getByText('رمز با موفقیت تغییر کرد و نشستهای قبلی بسته شدند. اکنون با رمز جدید وارد شوید.')).toBeOnTheScreen();
    expect(field('نام کاربری')).toHaveDisplayValue('Sara۱');
    expect(store().has(ACCESS_KEY) || store().has(REFRESH_KEY)).toBe(false);
    // The emergency form shares the two password fields: not one blank of the old reset is left in them.
    await user.press(button('رمز عبور را فراموش کردهام'));
    await user.press(button('به شماره ثبتشده دسترسی ندارم'));
    const asTyped = { normalizer: (text: string) => text };
    expect(field('رمز جدید')).toHaveDisplayValue('', asTyped);
    expect(field('تکرار رمز جدید')).toHaveDisplayValue('', asTyped);
  });

  it.each([
    ['blanks for the organisation', '   ', 'sara'],
    ['blanks for the user name', 'demo', '  '],
  ])('asks for the identity with %s and sends nothing', async (_case, organization, username) => {
    const { user } = renderScreen();
    await openForgot(user, organization, username);
    await user.press(button('ارسال کد امنیتی'));
    await settle();
    expect(screen.getByText('کد سازمان و نام کاربری را وارد کنید.')).toBeOnTheScreen();
    expect(requestsTo(REQUEST)).toEqual([]);
  });

  it.each([
    ['nine characters', 'short-pw9', 'short-pw9', 'رمز جدید باید حداقل ۱۰ کاراکتر باشد.'],
    ['a repetition that differs', 'long-enough-1', 'long-enough-2', 'تکرار رمز جدید یکسان نیست.'],
  ])('refuses %s locally', async (_case, password, confirm, sentence) => {
    const { user } = renderScreen();
    await reachNewPassword(user);
    await user.type(field('رمز جدید'), password);
    await user.type(field('تکرار رمز جدید'), confirm);
    await user.press(button('تغییر رمز و خروج از دستگاههای قبلی'));
    await settle();
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(requestsTo(COMPLETE)).toEqual([]);
  });

  it('words a wrong code and empties error, note and code on a mode switch', async () => {
    routes[VERIFY] = () => ({ status: 400, body: { error: 'RECOVERY_OTP_INVALID' } });
    const { user } = renderScreen();
    await openForgot(user);
    await user.press(button('ارسال کد امنیتی'));
    await settle();
    await user.type(field('کد امنیتی'), '12345');
    await user.press(button('تأیید کد'));
    await settle();
    expect(screen.getByText('کد ۶ رقمی را کامل وارد کنید.')).toBeOnTheScreen();
    expect(requestsTo(VERIFY)).toEqual([]);
    await user.type(field('کد امنیتی'), '6');
    await user.press(button('تأیید کد'));
    await settle();
    expect(screen.getByText(guided('RECOVERY_OTP_INVALID', 'کد امنیتی درست نیست یا منقضی شده است.', VERIFY))).toBeOnTheScreen();

    await user.press(button('شروع دوباره بازیابی'));
    expect(screen.getByText('بازیابی رمز عبور')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('اگر اطلاعات واردشده معتبر باشد، کد امنیتی به شماره ثبتشده ارسال شده است.')).toBeNull();
    routes[VERIFY] = () => ({ body: { resetToken: 'reset-1' } });
    await user.press(button('ارسال کد امنیتی'));
    await settle();
    expect(field('کد امنیتی')).toHaveDisplayValue('');
  });

  it('leads back to the start of recovery from an expired reset', async () => {
    routes[COMPLETE] = () => ({ status: 400, body: { error: 'RECOVERY_TOKEN_INVALID' } });
    const { user } = renderScreen();
    await reachNewPassword(user);
    await user.type(field('رمز جدید'), 'Sara-new-pass');
    await user.type(field('تکرار رمز جدید'), 'Sara-new-pass');
    await user.press(button('تغییر رمز و خروج از دستگاههای قبلی'));
    await settle();
    expect(screen.getByText(guided('RECOVERY_TOKEN_INVALID', 'مهلت بازیابی به پایان رسیده است. بازیابی رمز را دوباره شروع کنید.', COMPLETE))).toBeOnTheScreen();
    await user.press(button('شروع دوباره بازیابی'));
    expect(screen.getByText('بازیابی رمز عبور')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('نام کاربری')).toHaveDisplayValue('sara');
    await user.press(button('ارسال کد امنیتی'));
    await settle();
    expect(requestsTo(REQUEST)).toHaveLength(2);
  });

  it('sends one request for two quick presses and ignores a mode switch while it runs', async () => {
    const answer = deferred<FakeAnswer>();
    routes[REQUEST] = () => answer.promise;
    const { user } = renderScreen();
    await openForgot(user);
    await user.press(button('ارسال کد امنیتی'));
    await user.press(button('ارسال کد امنیتی'));
    await user.press(screen.getByText('بازگشت به ورود'));
    await user.press(button('به شماره ثبتشده دسترسی ندارم'));
    answer.resolve({ body: { challengeId: 'ch-1' } });
    await settle();
    expect(requestsTo(REQUEST)).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'کد امنیتی' })).toBeOnTheScreen();
  });
});

describe('emergency recovery', () => {
  it('sends the values normalised and names the new number in the note', async () => {
    const { user } = renderScreen();
    await openEmergency(user);
    expect(field('Recovery Code')).toHaveDisplayValue(' ZLVR-7K3M-Q9PX ');
    expect(field('شماره موبایل جدید')).toHaveDisplayValue('09351112233');
    await user.press(button('ارسال کد به شماره جدید'));
    await settle();
    expect(bodyOf(requestsTo(CODE_REQUEST)[0])).toMatchObject({
      organizationCode: 'demo',
      username: 'sara',
      recoveryCode: 'ZLVR-7K3M-Q9PX',
      newMobile: '09351112233',
      newPassword: 'Sara-new-pass',
    });
    expect(screen.getByText('کد امنیتی به شماره جدید 0935***2233 ارسال شد.')).toBeOnTheScreen();
    expect(screen.getByText('تأیید شماره جدید')).toBeOnTheScreen();

    await user.type(field('کد امنیتی'), '123');
    await user.press(button('لغو و شروع دوباره'));
    expect(screen.getByText('بازیابی اضطراری حساب')).toBeOnTheScreen();
    expect(screen.queryByText('کد امنیتی به شماره جدید 0935***2233 ارسال شد.')).toBeNull();
    expect(field('Recovery Code')).toHaveDisplayValue(' ZLVR-7K3M-Q9PX ');
    expect(field('شماره موبایل جدید')).toHaveDisplayValue('09351112233');
    expect(field('رمز جدید')).toHaveDisplayValue('Sara-new-pass');
    expect(field('تکرار رمز جدید')).toHaveDisplayValue('Sara-new-pass');
  });

  it('names no number when the service shows none', async () => {
    routes[CODE_REQUEST] = () => ({ body: { challengeId: 'em-1' } });
    const { user } = renderScreen();
    await openEmergency(user);
    await user.press(button('ارسال کد به شماره جدید'));
    await settle();
    expect(screen.getByText('کد امنیتی به شماره جدید ثبتشده ارسال شد.')).toBeOnTheScreen();
  });

  const incomplete = 'کد سازمان، نام کاربری، Recovery Code، شماره جدید و رمز جدید را کامل وارد کنید.';
  it.each([
    ['no organisation', { organization: '' }, incomplete],
    ['blanks for the recovery code', { code: '   ' }, incomplete],
    ['no new number', { mobile: '' }, incomplete],
    ['a nine-character password', { password: '123456789', confirm: '123456789' }, incomplete],
    ['a repetition that differs', { confirm: 'Sara-new-pas' }, 'تکرار رمز جدید یکسان نیست.'],
  ])('refuses %s locally', async (_case, change, sentence) => {
    const { user } = renderScreen();
    await openEmergency(user, { ...EMERGENCY, ...change });
    await user.press(button('ارسال کد به شماره جدید'));
    await settle();
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(requestsTo(CODE_REQUEST)).toEqual([]);
  });

  it.each([
    ['RECOVERY_CODE_INVALID', 'کد بازیابی معتبر نیست یا قبلاً استفاده شده است.'],
    ['RECOVERY_DELIVERY_UNAVAILABLE', 'ارسال کد امنیتی به شماره جدید موقتاً در دسترس نیست.'],
  ])('words %s and stays on the form', async (code, sentence) => {
    routes[CODE_REQUEST] = () => ({ status: code === 'RECOVERY_CODE_INVALID' ? 400 : 503, body: { error: code } });
    const { user } = renderScreen();
    await openEmergency(user);
    await user.press(button('ارسال کد به شماره جدید'));
    await settle();
    expect(screen.getByText(guided(code, sentence, CODE_REQUEST))).toBeOnTheScreen();
    expect(screen.getByText('بازیابی اضطراری حساب')).toBeOnTheScreen();
  });

  it('signs in with a whole grant, storing the identity', async () => {
    const { user, onDone } = renderScreen();
    await reachEmergencyCode(user);
    await user.press(button('تکمیل بازیابی امن'));
    await settle();
    expect(bodyOf(requestsTo(CODE_VERIFY)[0])).toEqual({ challengeId: 'em-1', otp: '753159' });
    expect(onDone).toHaveBeenCalledWith(USER);
    expect(store().get(REFRESH_KEY)).toBe('ref-9');
    expect(store().get(ORGANIZATION_KEY)).toBe('demo');
    expect(store().get(USERNAME_KEY)).toBe('sara');
  });

  it.each([
    ['a phone that needs approval', { deviceApprovalRequired: true }, 'رمز و شماره موبایل بازیابی شد. با رمز جدید وارد شوید؛ گوشی جدید ممکن است نیاز به تأیید مدیر داشته باشد.'],
    ['no grant', {}, 'حساب بازیابی شد. اکنون با رمز جدید وارد شوید.'],
    ['a grant with an access token only', { accessToken: 'half-token' }, 'حساب بازیابی شد. اکنون با رمز جدید وارد شوید.'],
  ])('ends in sign-in with its note after %s, the new password emptied', async (_case, answer, note) => {
    routes[CODE_VERIFY] = () => ({ body: answer });
    const { user, onDone } = renderScreen();
    await reachEmergencyCode(user);
    await user.press(button('تکمیل بازیابی امن'));
    await settle();
    expect(screen.getByText('ورود به حساب')).toBeOnTheScreen();
    expect(screen.getByText(note)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('نام کاربری')).toHaveDisplayValue('sara');
    expect(requestsTo(SESSION)).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
    await user.press(button('رمز عبور را فراموش کردهام'));
    await user.press(button('به شماره ثبتشده دسترسی ندارم'));
    expect(field('Recovery Code')).toHaveDisplayValue('');
    expect(field('رمز جدید')).toHaveDisplayValue('');
    expect(field('تکرار رمز جدید')).toHaveDisplayValue('');
  });

  it('after a stored grant whose restore fails, keeps the tokens and a later press only restores', async () => {
    let sessionFails = true;
    routes[SESSION] = () => (sessionFails ? Promise.reject(new TypeError('Network request failed')) : { body: { user: USER } });
    const { user, onDone } = renderScreen();
    await reachEmergencyCode(user);
    await user.press(button('تکمیل بازیابی امن'));
    await settle();
    expect(screen.getByText('ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی و دوباره تلاش کنید.')).toBeOnTheScreen();
    expect(screen.getByText('حساب بازیابی شد. برای ورود، دوباره «تکمیل بازیابی امن» را بزنید.')).toBeOnTheScreen();
    expect(store().get(REFRESH_KEY)).toBe('ref-9');
    expect(field('کد امنیتی')).toHaveDisplayValue('');
    expect(onDone).not.toHaveBeenCalled();

    sessionFails = false;
    await user.press(button('تکمیل بازیابی امن'));
    await settle();
    expect(requestsTo(CODE_VERIFY)).toHaveLength(1);
    expect(onDone).toHaveBeenCalledWith(USER);

    await user.press(button('لغو و شروع دوباره'));
    expect(field('رمز جدید')).toHaveDisplayValue('');
    expect(field('Recovery Code')).toHaveDisplayValue('');
  });
});
