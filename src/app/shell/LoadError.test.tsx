import { act, render, screen, userEvent } from '@testing-library/react-native';
import { App } from '../App';
import { FIRST_LOAD_LIMIT_MS } from '../root/controller';
import type { RootDeps } from '../root/deps';
import type { EmployeeBootstrap } from '../root/types';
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
    expect(screen.getByText('ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.')).toBeTruthy();
    const press = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await press.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(loadBootstrap).toHaveBeenCalledTimes(2);
    await press.press(screen.getByRole('button', { name: 'خروج و ورود با حساب دیگر' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('load-error')).toBeNull();
  });
});
