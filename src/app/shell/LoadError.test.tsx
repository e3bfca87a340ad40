import { act, render, screen, userEvent } from '@testing-library/react-native';
import { App } from '../App';
import { FIRST_LOAD_LIMIT_MS } from '../root/controller';
import type { RootDeps } from '../root/deps';
import type { EmployeeBootstrap, SessionUser } from '../root/types';

const sara: SessionUser = {
  id: 'u1',
  username: 'sara',
  displayName: 'سارا احمدی',
  role: 'employee',
  employeeId: 'e1',
  mustChangePassword: false,
  workspaces: { employee: true, manager: false },
  permissions: [],
};

function deps(overrides: Partial<RootDeps>): RootDeps {
  const off = async () => false;
  const nothing = async () => undefined;
  return {
    mobileVersionPolicy: () => Promise.reject(new TypeError('Network request failed')),
    hasSavedSession: async () => true,
    restoreSession: async () => ({ user: sara }),
    loadBootstrap: () => new Promise<EmployeeBootstrap>(() => undefined),
    clearTokens: nothing,
    logout: nothing,
    biometricEnabled: off,
    setBiometricEnabled: nothing,
    authenticateBiometric: off,
    patternEnabled: off,
    patternBelongsToUser: off,
    verifyPattern: async () => ({ success: false, locked: false, remainingAttempts: 5 }),
    clearPattern: nothing,
    unlockOwnersAtNewSession: async () => ({ patternAvailable: false, biometricAvailable: false }),
    admitBiometricUnlock: async () => true,
    prepareOfflineAttendance: nothing,
    syncOfflineAttendance: nothing,
    syncBeforeSignOut: nothing,
    clearOfflineSecurityState: nothing,
    registerAttendanceNotifications: nothing,
    updateZelvarWidget: nothing,
    ...overrides,
  };
}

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
