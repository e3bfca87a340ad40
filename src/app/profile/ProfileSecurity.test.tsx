import { fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../../core/api';
import { depsMaker } from '../../testing/kit';
import { settle } from '../../testing/screen';
import type { SessionUser } from '../root/types';
import type { AccountSecurityDeps } from '../security/deps';
import type { AboutDeps, ProfileDeps } from './deps';
import { Profile } from './Profile';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SARA = {
  id: 'user-employee',
  username: 'sara',
  displayName: 'سارا احمدی',
  role: 'employee',
  organization: { name: 'شرکت نمونه زلوار' },
  employeeId: 'emp-1',
  mustChangePassword: false,
  workspaces: { employee: true, manager: false },
  permissions: [],
} as SessionUser;

const makeDeps = depsMaker<ProfileDeps>(() => ({
  employeePhoto: async () => Promise.reject(new ApiError('NOT_FOUND', 404)),
  uploadEmployeePhoto: async () => ({ ok: true }),
  deleteEmployeePhoto: async () => ({ ok: true }),
  pickSquareImage: async () => null,
  prepareProfilePhoto: async () => ({ base64: '', dataUri: '', estimatedBytes: 0 }),
  biometricCapability: async () => ({ available: false, enrolled: false, fingerprint: false }),
  biometricEnabled: async () => false,
  setBiometricEnabled: async () => undefined,
  authenticateBiometric: async () => ({ success: false }),
  patternEnabled: async () => false,
}));

const makeSecurityDeps = depsMaker<AccountSecurityDeps>(() => ({
  accountSecurity: async () => ({ mfa: { enabled: false, required: false, recoveryCodesRemaining: 0 }, sessions: { web: [], mobile: [] } }),
  setupAccountMfa: async () => ({}),
  confirmAccountMfa: async () => ({}),
  rotateAccountRecoveryCodes: async () => ({}),
  disableAccountMfa: async () => ({}),
  revokeAccountSession: async () => ({}),
  revokeOtherAccountSessions: async () => ({}),
  alert: () => undefined,
  openLink: async () => undefined,
}));

const about: AboutDeps = { serverReleaseInfo: async () => ({}), versionName: () => '1.0.0', versionCode: 23, buildCommit: () => 'development' };

it('the account page holds the security button and the recovery codes row in their places; the button opens the sheet afresh each time', async () => {
  const securityDeps = makeSecurityDeps();
  render(<Profile user={SARA} deps={makeDeps()} aboutDeps={about} securityDeps={securityDeps} onLogout={jest.fn()} onChangePassword={jest.fn()} />);
  await settle();
  const security = screen.getByRole('button', { name: 'امنیت حساب و نشستهای فعال' });
  const all = screen.getAllByRole('button');
  const at = (element: unknown) => all.indexOf(element as (typeof all)[number]);
  expect(at(security)).toBeLessThan(at(screen.getByRole('button', { name: 'درباره نسخه و شناسه انتشار' })));
  expect(at(screen.getByTestId('recovery-codes-row'))).toBeGreaterThan(at(screen.getByRole('button', { name: 'تغییر رمز عبور' })));
  expect(at(screen.getByTestId('recovery-codes-row'))).toBeLessThan(at(screen.getByRole('button', { name: 'خروج امن از دستگاه' })));

  expect(securityDeps.accountSecurity).not.toHaveBeenCalled();
  fireEvent.press(security);
  await settle();
  expect(screen.getByText('امنیت حساب و نشستها')).toBeOnTheScreen();
  expect(screen.getByText('اختیاری')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
  await settle();
  expect(screen.queryByText('امنیت حساب و نشستها')).toBeNull();
  fireEvent.press(security);
  await settle();
  expect(securityDeps.accountSecurity).toHaveBeenCalledTimes(2);
});
