import { render, screen, userEvent } from '@testing-library/react-native';
import { ApiError } from '../../core/api';
import { formatErrorGuidance } from '../../core/guidance';
import { deferred, depsMaker } from '../../testing/kit';
import { settle } from '../../testing/screen';
import type { SessionUser } from '../root/types';
import { ChangePassword } from './ChangePassword';
import type { ChangePasswordDeps } from './controller';

// Presses and waits run on the fake clock, so no test waits on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const USER = { id: 'user-temporary', username: 'hamid', displayName: 'حمید رستمی', mustChangePassword: true, workspaces: { employee: true, manager: false } } as SessionUser;
const CHANGED = { ...USER, mustChangePassword: false };

const makeDeps = depsMaker<ChangePasswordDeps>(() => ({
  changePassword: async () => ({ ok: true }),
  restoreSession: async () => ({ user: CHANGED }),
}));

const field = (label: string) => screen.getByLabelText(label);
const button = (label: string) => screen.getByRole('button', { name: label });

function renderChange(deps = makeDeps(), voluntary = false) {
  const callbacks = { onDone: jest.fn(), onLogout: jest.fn(), onCancel: voluntary ? jest.fn() : undefined };
  render(<ChangePassword user={USER} deps={deps} {...callbacks} />);
  return { ...callbacks, deps, user: userEvent.setup() };
}

async function fill(user: ReturnType<typeof userEvent.setup>, current: string, next: string, confirm = next) {
  if (current) await user.type(field('رمز موقت فعلی'), current);
  if (next) await user.type(field('رمز جدید'), next);
  if (confirm) await user.type(field('تکرار رمز جدید'), confirm);
  await user.press(button('ثبت رمز و ادامه'));
  await settle();
}

describe('the password change', () => {
  it('forced: names the user, has no way back, and leaves only by signing out', async () => {
    const { onLogout, user } = renderChange();
    expect(screen.getByText('رمز موقت را تغییر بده')).toBeOnTheScreen();
    expect(screen.getByText('حمید رستمی، رمز شخصی فقط روی همین گوشی ثبت میشود.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    await user.press(button('خروج و ورود با حساب دیگر'));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('voluntary: offers the way back', async () => {
    const { onCancel, user } = renderChange(makeDeps(), true);
    await user.press(button('بازگشت'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('sends both passwords as typed, reads the account again and hands it over', async () => {
    const { deps, onDone, user } = renderChange();
    await fill(user, ' Temp-pass ', '  New-pass-1  ');
    expect(deps.changePassword).toHaveBeenCalledWith(' Temp-pass ', '  New-pass-1  ');
    expect(deps.restoreSession).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(CHANGED);
  });

  it.each([
    ['no current password', '', 'New-pass-10', 'New-pass-10', 'رمز فعلی و یک رمز جدید حداقل ۱۰ کاراکتری وارد کن.'],
    ['a nine-character new password', 'Temp-pass', 'New-pass9', 'New-pass9', 'رمز فعلی و یک رمز جدید حداقل ۱۰ کاراکتری وارد کن.'],
    ['a repetition that differs', 'Temp-pass', 'New-pass-10', 'New-pass-11', 'تکرار رمز با رمز جدید یکسان نیست.'],
  ])('refuses %s locally', async (_case, current, next, confirm, sentence) => {
    const { deps, user } = renderChange();
    await fill(user, current, next, confirm);
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(deps.changePassword).not.toHaveBeenCalled();
  });

  it.each([
    ['a wrong current password', new ApiError('INVALID_CREDENTIALS', 401, undefined, undefined, '/api/mobile/auth/change-password'), 'رمز فعلی درست نیست؛ آن را بررسی و دوباره وارد کن.'],
    [
      'a refused new password',
      new ApiError('INVALID_PASSWORD', 400, undefined, undefined, '/api/mobile/auth/change-password'),
      formatErrorGuidance('INVALID_PASSWORD', 'employee', 'رمز جدید باید حداقل ۱۰ کاراکتر و با رمز فعلی متفاوت باشد.', '/api/mobile/auth/change-password'),
    ],
  ])('words %s and keeps what was typed', async (_case, failure, text) => {
    const deps = makeDeps({ changePassword: async () => Promise.reject(failure) });
    const { onDone, user } = renderChange(deps);
    await fill(user, 'Temp-pass', 'New-pass-10');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(field('رمز موقت فعلی')).toHaveDisplayValue('Temp-pass');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('after an accepted change whose account read fails, says so and the next press only reads the account', async () => {
    const deps = makeDeps();
    deps.restoreSession.mockRejectedValueOnce(new TypeError('Network request failed'));
    const { onDone, user } = renderChange(deps);
    await fill(user, 'Temp-pass', 'New-pass-10');
    expect(screen.getByText('رمز جدید ثبت شد. برای ادامه دوباره «ثبت رمز و ادامه» را بزن.')).toBeOnTheScreen();
    expect(screen.getByText('ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.')).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
    await user.press(button('ثبت رمز و ادامه'));
    await settle();
    expect(deps.changePassword).toHaveBeenCalledTimes(1);
    expect(deps.restoreSession).toHaveBeenCalledTimes(2);
    expect(onDone).toHaveBeenCalledWith(CHANGED);
  });

  it('sends one change for two quick presses and holds every button while it runs', async () => {
    const held = deferred<unknown>();
    const deps = makeDeps({ changePassword: () => held.promise });
    const { onLogout, user } = renderChange(deps, true);
    await fill(user, 'Temp-pass', 'New-pass-10');
    await user.press(button('در حال تغییر رمز…'));
    expect(button('در حال تغییر رمز…')).toBeDisabled();
    expect(button('بازگشت')).toBeDisabled();
    expect(button('خروج و ورود با حساب دیگر')).toBeDisabled();
    await user.press(button('خروج و ورود با حساب دیگر'));
    held.resolve({ ok: true });
    await settle();
    expect(deps.changePassword).toHaveBeenCalledTimes(1);
    expect(onLogout).not.toHaveBeenCalled();
  });
});
