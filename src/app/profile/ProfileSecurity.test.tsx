/*
 * Renders the account page with faked dependencies and checks the order of its buttons, then the
 * life of the security sheet. The page itself leaves the security service alone; pressing the
 * button opens the sheet, which loads, and closing removes it. The last count ties this together:
 * two openings must mean two loads, so no earlier answer is reused.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { depsMaker } from '../../testing/kit';
import { settle } from '../../testing/screen';
import type { AccountSecurityDeps } from '../security/deps';
import { makeAboutDeps, makeProfileDeps, SARA } from './profileTestKit';
import { Profile } from './Profile';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The service starts with MFA off, not required, and no sessions. The maker's functions also
 * record their calls, which the assertions below rely on.
 */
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


it('the account page holds the security button and the recovery codes row in their places; the button opens the sheet afresh each time', async () => {
  const securityDeps = makeSecurityDeps();
  render(<Profile user={SARA} deps={makeProfileDeps()} aboutDeps={makeAboutDeps()} securityDeps={securityDeps} onLogout={jest.fn()} onChangePassword={jest.fn()} />);
  await settle();
  const security = screen.getByRole('button', { name: 'امنیت حساب و نشستهای فعال' });
  const all = screen.getAllByRole('button');
  // Gives -1 for an element outside the button list, so the greater-than check below also proves
  // that the recovery codes row is itself a button.
  const at = (element: unknown) => all.indexOf(element as (typeof all)[number]);
  expect(at(security)).toBeLessThan(at(screen.getByRole('button', { name: 'درباره نسخه و شناسه انتشار' })));
  expect(at(screen.getByTestId('recovery-codes-row'))).toBeGreaterThan(at(screen.getByRole('button', { name: 'تغییر رمز عبور' })));
  expect(at(screen.getByTestId('recovery-codes-row'))).toBeLessThan(at(screen.getByRole('button', { name: 'خروج امن از دستگاه' })));

  // Must stand before the first press: rendering the page alone may not load the security data.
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
