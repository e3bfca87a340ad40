import { act, render, screen, userEvent } from '@testing-library/react-native';
import { App } from '../App';
import { FIRST_LOAD_LIMIT_MS } from '../root/controller';
import type { RootDeps } from '../root/deps';
import type { EmployeeBootstrap, SessionUser } from '../root/types';
import { makeRootDeps } from '../../testing/rootDeps';

const deps = (overrides: Partial<RootDeps>) =>
  makeRootDeps({
    loadBootstrap: () => new Promise<EmployeeBootstrap>(() => undefined),
    authenticateBiometric: async () => false,
    patternBelongsToUser: async () => false,
    verifyPattern: async () => ({ success: false, locked: false, remainingAttempts: 5 }),
    ...overrides,
  });

describe('the load-error screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the splash of a start whose bootstrap never answers, with a retry and a sign-out', async () => {
    const loadBootstrap = jest.fn(() => new Promise<EmployeeBootstrap>(() => undefined));
    const logout = jest.fn(async () => undefined);
    render(<App deps={deps({ loadBootstrap, logout })} />);
    await act(() => jest.advanceTimersByTimeAsync(FIRST_LOAD_LIMIT_MS - 1));
    expect(screen.queryByTestId('load-error')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('load-error')).toBeTruthy();
    expect(screen.getByText('بهروزرسانی انجام نشد')).toBeTruthy();
    expect(screen.getByText('پاسخ عملیات در زمان انتظار دریافت نشد.\nابتدا وضعیت عملیات را از سابقه بررسی کنید؛ قبل از بررسی، ثبت تکراری انجام ندهید.\nکد خطا: REQUEST_TIMEOUT')).toBeTruthy();
    const press = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await press.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(loadBootstrap).toHaveBeenCalledTimes(2);
    await press.press(screen.getByRole('button', { name: 'خروج و ورود با حساب دیگر' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('load-error')).toBeNull();
  });

  it('replaces the splash of a start whose restore never answers; the retry asks again, and the sign-out leaves for the sign-in screen', async () => {
    const restoreSession = jest.fn(() => new Promise<{ user: SessionUser }>(() => undefined));
    const logout = jest.fn(async () => undefined);
    render(<App deps={deps({ restoreSession, logout })} />);
    await act(() => jest.advanceTimersByTimeAsync(FIRST_LOAD_LIMIT_MS));
    expect(screen.getByTestId('load-error')).toBeTruthy();
    expect(screen.getByText('پاسخ عملیات در زمان انتظار دریافت نشد.\nابتدا وضعیت عملیات را از سابقه بررسی کنید؛ قبل از بررسی، ثبت تکراری انجام ندهید.\nکد خطا: REQUEST_TIMEOUT')).toBeTruthy();
    const press = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await press.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(restoreSession).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(FIRST_LOAD_LIMIT_MS));
    await press.press(screen.getByRole('button', { name: 'خروج و ورود با حساب دیگر' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ورود به حساب')).toBeTruthy();
  });
});
