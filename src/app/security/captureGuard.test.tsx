/*
 * Checks that screen capture is held off for as long as a sheet with secrets can be seen, and is
 * released afterwards. Both sheets run on fake deps, while a fake screen capture port records its
 * calls and current holds. Holding back the port's promise exposes the moment between asking for
 * the hold and drawing the sheet. The tests then leave by different routes, a button, an unmount
 * or a visibility prop, and look at the hold count after each.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { deferred, depsMaker, fakePorts } from '../../testing/kit';
import { answerAlert, settle } from '../../testing/screen';
import { AccountSecurityModal } from './AccountSecurityModal';
import type { AccountSecurityDeps } from './deps';
import type { RecoveryCodesDeps } from './recoveryCodes';
import { RecoveryCodesPanel } from './RecoveryCodesPanel';

// Each test runs on fake timers, and the real ones return afterwards so the mocked clock does not
// leak out of a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SECRET = 'JBSWY3DPEHPK3PXP';
const MFA_CODES = ['ZVMF-1A2B-3C4D-5E6F-7A8B-9C0D', 'ZVMF-0000-1111-2222-3333-4444'];
const ACCOUNT_CODES = ['ZLVR-AB12-CD34', 'ZLVR-EF56-GH78'];

/**
 * fakePorts() is called when an alert is raised, not when the deps are built, so the alert goes to
 * the ports in place at that moment.
 */
const recoveryDeps = depsMaker<RecoveryCodesDeps>(() => ({
  regenerateRecoveryCodes: async () => ({ codes: ACCOUNT_CODES }),
  alert: (title, message, buttons) => fakePorts().alert.show(title, message, buttons),
}));

/**
 * The record starts with mfa.enabled false, which puts the sheet at the start of the setup path
 * the test walks: password, key, six-digit code, new codes.
 */
const securityDeps = depsMaker<AccountSecurityDeps>(() => ({
  accountSecurity: async () => ({ mfa: { enabled: false, required: false, recoveryCodesRemaining: 0 }, sessions: { web: [], mobile: [] } }),
  setupAccountMfa: async () => ({ otpauthUri: `otpauth://totp/Zelvar:sara?secret=${SECRET}&issuer=Zelvar`, secret: SECRET }),
  confirmAccountMfa: async () => ({ recoveryCodes: MFA_CODES }),
  rotateAccountRecoveryCodes: async () => ({ recoveryCodes: MFA_CODES }),
  disableAccountMfa: async () => ({ ok: true }),
  revokeAccountSession: async () => ({ ok: true }),
  revokeOtherAccountSessions: async () => ({ webRevoked: 0, mobileRevoked: 0 }),
  alert: (title, message, buttons) => fakePorts().alert.show(title, message, buttons),
  openLink: async () => undefined,
}));

const capture = () => fakePorts().screenCapture;
/**
 * Counting holds, rather than asking yes or no, lets the tests tell a single hold (1) from a
 * second one left behind (2).
 */
const held = () => capture().held.size;

/**
 * getByRole throws unless exactly one button has this name, so every press also checks that the
 * button is on screen.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

describe('the recovery codes sheet and screen capture', () => {
  it('is drawn once capture is off, keeps it off while the codes show, and lets go as it closes', async () => {
    // The gate has to be in place before the row is pressed, because opening the sheet is what
    // asks for the hold.
    const gate = deferred<void>();
    capture().gate = gate.promise;
    render(<RecoveryCodesPanel deps={recoveryDeps()} />);
    expect(held()).toBe(0);
    fireEvent.press(screen.getByTestId('recovery-codes-row'));
    await settle();
    // The hold is already counted while its promise is pending, so the missing sheet shows that
    // drawing waits for the promise and not just for the request.
    expect(held()).toBe(1);
    expect(screen.queryByTestId('recovery-codes-sheet')).toBeNull();

    gate.resolve();
    await settle();
    expect(screen.getByTestId('recovery-codes-sheet')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('رمز عبور فعلی'), 'Sara-1403-pass');
    await press('ساخت مجموعه جدید');
    expect(screen.getByText('1. ZLVR-AB12-CD34')).toBeOnTheScreen();
    expect(held()).toBe(1);

    // The first answer goes back: that alert button has no handler, so the codes and the hold
    // stay. The second confirms saving, which shuts the sheet and frees the hold.
    await press('ذخیره کردم و بستن');
    await answerAlert('برگشت');
    expect(held()).toBe(1);
    await press('ذخیره کردم و بستن');
    await answerAlert('ذخیره کردهام');
    expect(screen.queryByTestId('recovery-codes-sheet')).toBeNull();
    expect(held()).toBe(0);
    // The key is read from the first call, so the comparison pins no particular value. It does
    // demand exactly two calls, prevent then allow, with the same key; releasing under another key
    // would fail here.
    const key = capture().calls[0][1];
    expect(capture().calls).toEqual([['prevent', key], ['allow', key]]);
  });

  // Cancelling goes through the model's close, which shuts without an alert as no codes exist.
  // Unmounting bypasses close, so the release has to come from the component's own teardown.
  it.each([
    ['closed without codes', async () => press('انصراف')],
    ['left with the page', async (unmount: () => void) => unmount()],
  ])('lets go when %s', async (_name, leave) => {
    const view = render(<RecoveryCodesPanel deps={recoveryDeps()} />);
    fireEvent.press(screen.getByTestId('recovery-codes-row'));
    await settle();
    expect(held()).toBe(1);
    await leave(view.unmount);
    expect(held()).toBe(0);
  });

  it('opens all the same on a phone that cannot keep capture off', async () => {
    // A rejected prevent must still count as ready, or the user could never reach the sheet on
    // such a phone. No hold is left either, hence 0.
    capture().preventFails = new Error('MISSING_ACTIVITY');
    render(<RecoveryCodesPanel deps={recoveryDeps()} />);
    fireEvent.press(screen.getByTestId('recovery-codes-row'));
    await settle();
    expect(screen.getByTestId('recovery-codes-sheet')).toBeOnTheScreen();
    expect(held()).toBe(0);
  });
});

describe('the account security sheet and screen capture', () => {
  it('is drawn once capture is off, keeps it off through the authenticator key and the new codes, and lets go as it closes', async () => {
    const gate = deferred<void>();
    capture().gate = gate.promise;
    const deps = securityDeps();
    const view = render(<AccountSecurityModal visible onClose={() => undefined} deps={deps} />);
    await settle();
    expect(held()).toBe(1);
    expect(screen.queryByTestId('account-security')).toBeNull();

    gate.resolve();
    await settle();
    fireEvent.changeText(screen.getByLabelText('رمز عبور فعلی'), 'Sara-1403-pass');
    await press('فعالسازی Authenticator');
    expect(screen.getByText(SECRET)).toBeOnTheScreen();
    expect(held()).toBe(1);
    fireEvent.changeText(screen.getByLabelText('کد ۶ رقمی'), '246810');
    await press('تأیید و فعالسازی');
    expect(screen.getByText(MFA_CODES[0])).toBeOnTheScreen();
    expect(held()).toBe(1);

    // The modal stays mounted here and just its visible prop changes, so release and renewed hold
    // must follow the prop. On reopening, the gate is already resolved and the sheet can appear
    // after one settle.
    view.rerender(<AccountSecurityModal visible={false} onClose={() => undefined} deps={deps} />);
    await settle();
    expect(held()).toBe(0);
    view.rerender(<AccountSecurityModal visible onClose={() => undefined} deps={deps} />);
    await settle();
    expect(held()).toBe(1);
    expect(screen.getByTestId('account-security')).toBeOnTheScreen();
  });
});
