/*
 * Checks the account security sheet through what a user sees and presses: loading the record,
 * setting two-factor up, renewing codes, switching it off and ending sessions. Each test opens the
 * sheet with fake service calls, acts by label, and then reads the screen, the alerts and the
 * calls made. Answers held by a deferred expose the state in between, when actions must be
 * blocked. Successful changes are followed by a second read of the record, so the number of
 * accountSecurity calls shows whether a reload took place.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ApiError, mfaDisableBody } from '../../core/api';
import { formatErrorGuidance } from '../../core/guidance';
import { deferred, deferredCalls, depsMaker, fakePorts } from '../../testing/kit';
import { answerAlert, settle } from '../../testing/screen';
import { AccountSecurityModal } from './AccountSecurityModal';
import { defaultAccountSecurityDeps, type AccountSecurityDeps } from './deps';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The expected rows show this instant as 12 Ordibehesht 1403 at 09:05, the same clock time as in
 * UTC.
 */
const SEEN = '2024-05-01T09:05:00.000Z';
/**
 * The text expected when a call fails with a network TypeError, as opposed to an ApiError from the
 * service.
 */
const CONNECTION = 'ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.';
/**
 * Carries the same key that the set-up answer returns in its secret field; change both together.
 */
const LINK = 'otpauth://totp/Zelvar:sara?secret=JBSWY3DPEHPK3PXP&issuer=Zelvar';
const CODES = ['ZVMF-1A2B-3C4D-5E6F-7A8B-9C0D', 'ZVMF-0000-1111-2222-3333-4444'];

type Mfa = { enabled: boolean; required: boolean; recoveryCodesRemaining: number };

// The mobile list comes first in the answer and both lists hold an id "shared": the sheet
// still lists web first and tells the two apart.
function record(mfa: Partial<Mfa> = {}, sessions?: unknown) {
  // The given mfa fields are laid over "off, optional, no codes", while a given sessions value
  // replaces both lists whole.
  return {
    mfa: { enabled: false, required: false, recoveryCodesRemaining: 0, ...mfa },
    sessions: sessions ?? {
      mobile: [
        { kind: 'mobile', id: 'm-1', deviceName: 'Galaxy A54', lastSeenAt: SEEN, current: true },
        { kind: 'mobile', id: 'shared', deviceName: 'Pixel 8', lastSeenAt: SEEN, current: false },
      ],
      web: [
        { kind: 'web', id: 'w-2', deviceName: 'Firefox روی Ubuntu', lastSeenAt: SEEN, current: false },
        { kind: 'web', id: 'shared', deviceName: 'Chrome روی Windows', lastSeenAt: SEEN, current: false },
      ],
    },
  };
}

/**
 * Each call succeeds unless a test overrides it. openLink is the real default, so a pressed link
 * runs through the production code and ends in the fake linking port.
 */
const makeDeps = depsMaker<AccountSecurityDeps>(() => ({
  accountSecurity: async () => record(),
  setupAccountMfa: async () => ({ otpauthUri: LINK, secret: 'JBSWY3DPEHPK3PXP' }),
  confirmAccountMfa: async () => ({ recoveryCodes: CODES }),
  rotateAccountRecoveryCodes: async () => ({ recoveryCodes: CODES }),
  disableAccountMfa: async () => ({ ok: true }),
  revokeAccountSession: async () => ({ ok: true }),
  revokeOtherAccountSessions: async () => ({ webRevoked: 2, mobileRevoked: 1 }),
  alert: (title, message, buttons) => fakePorts().alert.show(title, message, buttons),
  openLink: defaultAccountSecurityDeps.openLink,
}));

/**
 * Leaves the buttons out, so alerts can be compared as plain title and message pairs.
 */
const alerts = () => fakePorts().alert.shown.map(({ title, message }) => [title, message]);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Follows the rendered order, which lets one comparison check both which sessions are listed and
 * how they are sorted.
 */
const rowIds = () => screen.getAllByTestId(/^session-/).map((row) => row.props.testID);
/**
 * The key is kind and id joined, such as 'web:shared', because an id alone may belong to two rows.
 */
const row = (key: string) => within(screen.getByTestId(`session-${key}`));

/**
 * Fails when several buttons share the name, so the end buttons of the session rows are pressed
 * through row() instead.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await settle();
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function openSheet(deps = makeDeps()) {
  const onClose = jest.fn();
  const view = render(<AccountSecurityModal visible onClose={onClose} deps={deps} />);
  await settle();
  // Rerenders the same sheet with the same deps, so whatever it remembers across closing and
  // reopening is really its own state.
  const show = async (visible: boolean) => {
    view.rerender(<AccountSecurityModal visible={visible} onClose={onClose} deps={deps} />);
    await settle();
  };
  return { deps, onClose, show };
}

/** Every action of the sheet is held while one runs. */
function expectAllHeld(...labels: string[]) {
  // The running action must be named by its busy label, since its button changes text while it
  // works.
  for (const label of labels) expect(button(label)).toBeDisabled();
  // Uses the query form because there may be no such button, for instance when the current session
  // is the only one.
  for (const end of screen.queryAllByRole('button', { name: 'لغو' })) expect(end).toBeDisabled();
}

describe('opening the sheet', () => {
  it('shows a spinner until the record arrives, then web sessions before phones in the service order, the current one marked', async () => {
    const held = deferred<unknown>();
    await openSheet(makeDeps({ accountSecurity: () => held.promise }));
    expect(screen.getByText('امنیت حساب و نشستها')).toBeOnTheScreen();
    // The two-factor heading must be missing while the record is unknown; showing it early would
    // claim a state nobody has read yet.
    expect(screen.queryByText('ورود دومرحلهای')).toBeNull();
    held.resolve(record());
    await settle();
    expect(rowIds()).toEqual(['session-web:w-2', 'session-web:shared', 'session-mobile:m-1', 'session-mobile:shared']);
    const current = row('mobile:m-1');
    expect(current.getByText('Galaxy A54')).toBeOnTheScreen();
    expect(current.getByText('موبایل · ۱۲ اردیبهشت ۱۴۰۳ ساعت ۰۹:۰۵ · نشست فعلی')).toBeOnTheScreen();
    expect(current.getByText('فعلی')).toBeOnTheScreen();
    // The session in use offers no end button of its own.
    expect(current.queryByRole('button')).toBeNull();
    expect(row('web:shared').getByText('وب · ۱۲ اردیبهشت ۱۴۰۳ ساعت ۰۹:۰۵')).toBeOnTheScreen();
    expect(row('web:shared').getByRole('button', { name: 'لغو' })).toBeOnTheScreen();
  });

  it('says when there are no sessions, and reads lists that are not lists as empty', async () => {
    await openSheet(makeDeps({ accountSecurity: async () => record({}, { web: null, mobile: 'none' }) }));
    expect(screen.getByText('نشست فعالی ثبت نشده است.')).toBeOnTheScreen();
  });

  // In the last case the explicit undefined overrides the default 0 in record(), so the note must
  // show a dash: an unknown count is not the same as no codes left.
  it.each([
    ['on, with codes left', { enabled: true, recoveryCodesRemaining: 3 }, 'فعال · ۳ کد بازیابی باقی مانده', 'فعال'],
    ['off but required', { required: true }, 'برای نقش شما الزامی است', 'غیرفعال'],
    ['off and optional', {}, 'اختیاری', 'غیرفعال'],
    ['on without a count', { enabled: true, recoveryCodesRemaining: undefined }, 'فعال · — کد بازیابی باقی مانده', 'فعال'],
  ])('two-factor %s', async (_case, mfa, note, word) => {
    await openSheet(makeDeps({ accountSecurity: async () => record(mfa as Partial<Mfa>) }));
    const card = within(screen.getByTestId('mfa-card'));
    expect(card.getByText(note)).toBeOnTheScreen();
    expect(card.getByText(word)).toBeOnTheScreen();
  });

  it('a role that requires two-factor gets no switch-off button; an optional one does', async () => {
    await openSheet(makeDeps({ accountSecurity: async () => record({ enabled: true, required: true, recoveryCodesRemaining: 8 }) }));
    expect(button('ساخت کدهای بازیابی جدید')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'غیرفعالسازی ورود دومرحلهای' })).toBeNull();
    // Removes the first sheet so that the next search sees only the second one.
    screen.unmount();
    await openSheet(makeDeps({ accountSecurity: async () => record({ enabled: true, recoveryCodesRemaining: 8 }) }));
    expect(button('غیرفعالسازی ورود دومرحلهای')).toBeOnTheScreen();
  });

  it('a failed load alerts; a failed reload keeps the list it had', async () => {
    const deps = makeDeps();
    // Rejects the first load only; reopening falls back to the default record.
    deps.accountSecurity.mockRejectedValueOnce(new TypeError('Network request failed'));
    const { show } = await openSheet(deps);
    expect(alerts()).toEqual([['امنیت حساب', CONNECTION]]);
    // With no list to fall back on, the failure is shown in the sheet as well as in the alert.
    expect(screen.getByText(CONNECTION)).toBeOnTheScreen();
    await show(false);
    await show(true);
    expect(rowIds()).toHaveLength(4);
    deps.accountSecurity.mockRejectedValueOnce(new ApiError('SERVER_UNAVAILABLE', 503, undefined, {}, '/api/auth/security'));
    await show(false);
    await show(true);
    // The service path goes into the guidance along with the code, so the expected text is built
    // with the same path that the error carries.
    expect(alerts()[1]).toEqual(['امنیت حساب', formatErrorGuidance('SERVER_UNAVAILABLE', 'employee', 'سامانه موقتاً در دسترس نیست. چند لحظه بعد دوباره تلاش کن.', '/api/auth/security')]);
    expect(rowIds()).toHaveLength(4);
  });

  it('the newest load wins: an older answer that arrives last changes nothing', async () => {
    const loads = deferredCalls<unknown>();
    const { show } = await openSheet(makeDeps({ accountSecurity: loads.fn }));
    await show(false);
    await show(true);
    // Call 1 is the load of the reopened sheet and is answered before call 0, the one started
    // first. If the late answer were applied, the card would go back to "off".
    loads.resolve(1, record({ enabled: true, recoveryCodesRemaining: 5 }));
    await settle();
    loads.resolve(0, record());
    await settle();
    expect(screen.getByText('فعال · ۵ کد بازیابی باقی مانده')).toBeOnTheScreen();
  });
});

describe('setting two-factor up', () => {
  it('asks for the password first, holds every action while it prepares, and shows the key without reloading', async () => {
    const held = deferred<unknown>();
    const { deps } = await openSheet(makeDeps({ setupAccountMfa: () => held.promise }));
    await press('فعالسازی Authenticator');
    expect(alerts()).toEqual([['امنیت حساب', 'رمز عبور فعلی را وارد کن.']]);
    // The missing password is caught in the sheet, before any request.
    expect(deps.setupAccountMfa).not.toHaveBeenCalled();

    // The blanks around the password belong to it and must reach the service untouched.
    type('رمز عبور فعلی', ' Sara-1403-pass ');
    await press('فعالسازی Authenticator');
    expectAllHeld('در حال آمادهسازی…', 'لغو همه نشستهای دیگر');
    held.resolve({ otpauthUri: LINK, secret: 'JBSWY3DPEHPK3PXP' });
    await settle();
    expect(deps.setupAccountMfa).toHaveBeenCalledWith(' Sara-1403-pass ');
    const setup = within(screen.getByTestId('mfa-setup'));
    expect(setup.getByText('افزودن زلوار به Authenticator')).toBeOnTheScreen();
    expect(setup.getByText('Authenticator را باز کن یا کلید را دستی وارد کن.')).toBeOnTheScreen();
    expect(setup.getByText('JBSWY3DPEHPK3PXP').props.selectable).toBe(true);
    // The key is shown with no second read of the record, as two-factor is not on until a code
    // confirms it.
    expect(deps.accountSecurity).toHaveBeenCalledTimes(1);
    await press('بازکردن Authenticator');
    expect(fakePorts().linking.opened).toEqual([LINK]);
  });

  // The link must be text that begins with the otpauth scheme: the first case only contains it,
  // the third has a blank before it, and the last is a number. The key itself is still shown, so
  // it can be entered by hand.
  it.each(['https://evil.example/otpauth://totp/x', 'javascript:alert(1)', ' otpauth://totp/x', 42])('hands no link %p to the phone', async (uri) => {
    await openSheet(makeDeps({ setupAccountMfa: async () => ({ otpauthUri: uri, secret: 'K' }) }));
    type('رمز عبور فعلی', 'Sara-1403-pass');
    await press('فعالسازی Authenticator');
    expect(screen.getByText('K')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'بازکردن Authenticator' })).toBeNull();
    expect(fakePorts().linking.opened).toEqual([]);
  });

  it('a refused set-up alerts and keeps the password', async () => {
    const refusal = new ApiError('INVALID_CREDENTIALS', 401, undefined, {}, '/api/auth/security/mfa/setup');
    await openSheet(makeDeps({ setupAccountMfa: async () => Promise.reject(refusal) }));
    type('رمز عبور فعلی', 'wrong');
    await press('فعالسازی Authenticator');
    expect(alerts()).toEqual([['فعالسازی انجام نشد', formatErrorGuidance('INVALID_CREDENTIALS', 'employee', 'کد شرکت، نام کاربری یا رمز عبور درست نیست.', '/api/auth/security/mfa/setup')]]);
    // The typed password stays and the button works again, so the user can correct it and retry.
    expect(screen.getByLabelText('رمز عبور فعلی')).toHaveDisplayValue('wrong');
    expect(button('فعالسازی Authenticator')).toBeEnabled();
  });

  // Brings the sheet to the point where the key is shown and a code is awaited.
  async function pendingSetup(deps = makeDeps()) {
    const opened = await openSheet(deps);
    type('رمز عبور فعلی', 'Sara-1403-pass');
    await press('فعالسازی Authenticator');
    return opened;
  }

  // Persian and Arabic-Indic digits are different characters and both must become Latin ones.
  // '٠٩٨٧٦٥' is sent as '098765', so the code has to stay text: as a number it would lose its
  // leading zero.
  it.each([
    ['five digits', '12345', null],
    ['seven digits', '1234567', null],
    ['letters', 'ABCDEF', null],
    ['six Persian digits', '۱۲۳۴۵۶', '123456'],
    ['six Arabic-Indic digits', '٠٩٨٧٦٥', '098765'],
    ['six digits among blanks', ' 246810 ', '246810'],
  ])('%s at "تأیید و فعالسازی"', async (_case, typed, sent) => {
    const { deps } = await pendingSetup();
    type('کد ۶ رقمی', typed);
    await press('تأیید و فعالسازی');
    if (sent === null) {
      expect(alerts()).toEqual([['کد نامعتبر', 'کد ۶ رقمی Authenticator را وارد کن.']]);
      expect(deps.confirmAccountMfa).not.toHaveBeenCalled();
    } else {
      expect(deps.confirmAccountMfa).toHaveBeenCalledWith(sent);
    }
  });

  it('a confirmation shows the new codes once, drops the set-up, empties the fields and reloads', async () => {
    const deps = makeDeps();
    // One answer for the opening and one for the reload after the confirmation, which is the one
    // that says two-factor is on.
    deps.accountSecurity.mockResolvedValueOnce(record()).mockResolvedValueOnce(record({ enabled: true, recoveryCodesRemaining: 8 }));
    await pendingSetup(deps);
    type('کد ۶ رقمی', '246810');
    await press('تأیید و فعالسازی');
    expect(deps.accountSecurity).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('mfa-setup')).toBeNull();
    const codes = within(screen.getByTestId('mfa-new-codes'));
    expect(codes.getByText('کدهای بازیابی جدید')).toBeOnTheScreen();
    expect(codes.getByText('فقط همین یکبار نمایش داده میشوند.')).toBeOnTheScreen();
    for (const code of CODES) expect(codes.getByText(code).props.selectable).toBe(true);
    expect(screen.getByText('فعال · ۸ کد بازیابی باقی مانده')).toBeOnTheScreen();
    expect(screen.getByLabelText('رمز عبور فعلی')).toHaveDisplayValue('');
    // With two-factor on, the code field has another label than during the set-up, and it must not
    // inherit the code just used.
    expect(screen.getByLabelText('کد Authenticator')).toHaveDisplayValue('');
    await press('ذخیره کردم');
    expect(screen.queryByTestId('mfa-new-codes')).toBeNull();
  });

  it('an accepted confirmation whose reload fails still shows its codes and the two-factor on; the reload failure is its own alert', async () => {
    const deps = makeDeps();
    // The opening succeeds and the reload after the confirmation fails, so the last record the
    // service gave still says "off".
    deps.accountSecurity.mockResolvedValueOnce(record()).mockRejectedValueOnce(new TypeError('Network request failed'));
    await pendingSetup(deps);
    type('کد ۶ رقمی', '246810');
    await press('تأیید و فعالسازی');
    // The title is that of loading and not that of a refused confirmation, because the
    // confirmation itself went through.
    expect(alerts()).toEqual([['امنیت حساب', CONNECTION]]);
    expect(within(screen.getByTestId('mfa-new-codes')).getByText(CODES[0])).toBeOnTheScreen();
    // The accepted confirmation alone must turn the card on. Were it left off, the sheet would
    // offer to set up again what is already active, with the codes on screen.
    expect(within(screen.getByTestId('mfa-card')).getByText('فعال')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'فعالسازی Authenticator' })).toBeNull();
  });

  it('a refused confirmation alerts and keeps the code and the set-up', async () => {
    const refusal = new ApiError('MFA_CODE_INVALID', 400, undefined, {}, '/api/auth/security/mfa/confirm');
    const { deps } = await pendingSetup(makeDeps({ confirmAccountMfa: async () => Promise.reject(refusal) }));
    type('کد ۶ رقمی', '111111');
    await press('تأیید و فعالسازی');
    expect(alerts()).toEqual([['تأیید انجام نشد', formatErrorGuidance('MFA_CODE_INVALID', 'employee', undefined, '/api/auth/security/mfa/confirm')]]);
    expect(screen.getByLabelText('کد ۶ رقمی')).toHaveDisplayValue('111111');
    // A refused confirmation changed nothing at the service, so the record is not read again.
    expect(deps.accountSecurity).toHaveBeenCalledTimes(1);
  });

  it('closing and reopening starts over at the password field', async () => {
    const { show } = await pendingSetup();
    // An unfinished code is left behind on purpose, so that closing has something to discard
    // besides the key and the password.
    type('کد ۶ رقمی', '24');
    await show(false);
    await show(true);
    expect(screen.queryByTestId('mfa-setup')).toBeNull();
    expect(screen.getByLabelText('رمز عبور فعلی')).toHaveDisplayValue('');
    expect(button('فعالسازی Authenticator')).toBeEnabled();
  });
});

describe('with two-factor on', () => {
  const enabled = () => makeDeps({ accountSecurity: async () => record({ enabled: true, recoveryCodesRemaining: 6 }) });

  // Renewing takes a six-digit code only. The last case is a well-formed recovery code and is
  // still refused here, although switching off accepts one.
  it.each([
    ['no password', '', '246810'],
    ['five digits', 'Sara-1403-pass', '24681'],
    ['a recovery code', 'Sara-1403-pass', 'ZVMF-1A2B-3C4D-5E6F-7A8B-9C0D'],
  ])('new codes need the password and six digits: %s', async (_case, password, code) => {
    const { deps } = await openSheet(enabled());
    type('رمز عبور فعلی', password);
    type('کد Authenticator', code);
    await press('ساخت کدهای بازیابی جدید');
    expect(alerts()).toEqual([['اطلاعات ناقص', 'رمز عبور فعلی و کد ۶ رقمی Authenticator لازم است.']]);
    expect(deps.rotateAccountRecoveryCodes).not.toHaveBeenCalled();
  });

  it('new codes with a code in Persian digits: sent in Latin, shown, and the record read again', async () => {
    const held = deferred<unknown>();
    // Takes just the record from enabled(), which says "on" for the opening and for the reload
    // alike.
    const { deps } = await openSheet(makeDeps({ accountSecurity: enabled().accountSecurity, rotateAccountRecoveryCodes: () => held.promise }));
    type('رمز عبور فعلی', 'Sara-1403-pass');
    type('کد Authenticator', '۲۴۶۸۱۰');
    await press('ساخت کدهای بازیابی جدید');
    // Switching off and ending sessions are blocked too while the new codes are being made, not
    // just the pressed button.
    expectAllHeld('در حال ساخت…', 'غیرفعالسازی ورود دومرحلهای', 'لغو همه نشستهای دیگر');
    held.resolve({ recoveryCodes: CODES });
    await settle();
    expect(deps.rotateAccountRecoveryCodes).toHaveBeenCalledWith('Sara-1403-pass', '246810');
    expect(deps.accountSecurity).toHaveBeenCalledTimes(2);
    expect(screen.getByText(CODES[1])).toBeOnTheScreen();
    expect(screen.getByLabelText('کد Authenticator')).toHaveDisplayValue('');
  });

  it('a refused rotation alerts under its own title', async () => {
    const refusal = new ApiError('MFA_CODE_INVALID', 400, undefined, {}, '/api/auth/security/mfa/recovery-codes');
    await openSheet(makeDeps({ accountSecurity: enabled().accountSecurity, rotateAccountRecoveryCodes: async () => Promise.reject(refusal) }));
    type('رمز عبور فعلی', 'Sara-1403-pass');
    type('کد Authenticator', '111111');
    await press('ساخت کدهای بازیابی جدید');
    // The first entry of the first alert is its title, which must name the codes and not the sheet
    // in general.
    expect(alerts()[0][0]).toBe('کدهای بازیابی');
  });

  // Each row gives what is typed, what the field shows and what is sent. The field upper-cases
  // letters but leaves Persian digits alone: 'abc' shows as 'ABC' and goes out as recoveryCode,
  // while '۲۴۶۸۱۰' shows unchanged and goes out as code '246810'.
  it.each([
    ['a recovery code typed in small letters', 'zvmf-1a2b-3c4d-5e6f-7a8b-9c0d', 'ZVMF-1A2B-3C4D-5E6F-7A8B-9C0D', { currentPassword: 'Sara-1403-pass', recoveryCode: 'ZVMF-1A2B-3C4D-5E6F-7A8B-9C0D' }],
    ['six Persian digits', '۲۴۶۸۱۰', '۲۴۶۸۱۰', { currentPassword: 'Sara-1403-pass', code: '246810' }],
    ['anything else, unchecked', 'abc', 'ABC', { currentPassword: 'Sara-1403-pass', recoveryCode: 'ABC' }],
  ])('switching off with %s asks first, then sends it', async (_case, typed, shown, body) => {
    const bodies: unknown[] = [];
    const deps = makeDeps({
      disableAccountMfa: async (password, secondFactor) => {
        // Runs the real body builder on what the sheet passes, so the test covers the whole way
        // from the typed text to the request fields.
        bodies.push(mfaDisableBody(password, secondFactor));
        return { ok: true };
      },
    });
    // Only the opening sees two-factor on; the reload gets the default record, which is off, and
    // that is what the last check reads.
    deps.accountSecurity.mockResolvedValueOnce(record({ enabled: true, recoveryCodesRemaining: 6 }));
    await openSheet(deps);
    type('رمز عبور فعلی', 'Sara-1403-pass');
    type('کد Authenticator', typed);
    expect(screen.getByLabelText('کد Authenticator')).toHaveDisplayValue(shown);
    await press('غیرفعالسازی ورود دومرحلهای');
    expect(alerts()).toEqual([['غیرفعالسازی MFA', 'ورود دومرحلهای غیرفعال شود؟']]);
    expect(fakePorts().alert.shown[0].buttons.map((item) => [item.text, item.style])).toEqual([
      ['انصراف', 'cancel'],
      ['غیرفعالسازی', 'destructive'],
    ]);
    await answerAlert('غیرفعالسازی');
    // The sheet hands over the second factor as displayed; choosing between code and recoveryCode
    // is left to the body builder.
    expect(deps.disableAccountMfa).toHaveBeenCalledWith('Sara-1403-pass', shown);
    expect(bodies).toEqual([body]);
    expect(deps.accountSecurity).toHaveBeenCalledTimes(2);
    expect(within(screen.getByTestId('mfa-card')).getByText('غیرفعال')).toBeOnTheScreen();
  });

  it('cancelling the switch-off sends nothing', async () => {
    const { deps } = await openSheet(enabled());
    await press('غیرفعالسازی ورود دومرحلهای');
    await answerAlert('انصراف');
    expect(deps.disableAccountMfa).not.toHaveBeenCalled();
  });
});

describe('sessions', () => {
  it('ending all others asks, holds everything, reloads first and then tells both counts, web first', async () => {
    const reload = deferred<unknown>();
    const deps = makeDeps();
    // The reload is held open to separate the moment the sessions are ended from the moment the
    // user is told.
    deps.accountSecurity.mockResolvedValueOnce(record()).mockReturnValueOnce(reload.promise);
    await openSheet(deps);
    await press('لغو همه نشستهای دیگر');
    expect(alerts()).toEqual([['لغو نشستهای دیگر', 'همه مرورگرها و گوشیهای دیگر از حساب خارج شوند؟']]);
    await answerAlert('لغو همه');
    expect(deps.revokeOtherAccountSessions).toHaveBeenCalledTimes(1);
    // The one alert so far is the question. The counts must wait for the reload, so that the list
    // under the message is already the new one.
    expect(alerts()).toHaveLength(1);
    expectAllHeld('در حال لغو…', 'فعالسازی Authenticator');
    reload.resolve(record({}, { web: [], mobile: [{ kind: 'mobile', id: 'm-1', deviceName: 'Galaxy A54', lastSeenAt: SEEN, current: true }] }));
    await settle();
    expect(alerts()[1]).toEqual(['نشستها', '۲ نشست وب و ۱ نشست موبایل لغو شد.']);
    expect(rowIds()).toEqual(['session-mobile:m-1']);
    expect(button('لغو همه نشستهای دیگر')).toBeEnabled();
  });

  it('ending all others whose reload fails still tells the counts after the reload failure', async () => {
    // Twelve and zero check that a two-digit count is written in Persian digits and that a zero is
    // stated rather than left out.
    const deps = makeDeps({ revokeOtherAccountSessions: async () => ({ webRevoked: 12, mobileRevoked: 0 }) });
    deps.accountSecurity.mockResolvedValueOnce(record()).mockRejectedValueOnce(new TypeError('Network request failed'));
    await openSheet(deps);
    await press('لغو همه نشستهای دیگر');
    await answerAlert('لغو همه');
    // Skips the question, then expects the reload failure before the counts: a failed reload must
    // not swallow the result of a change that succeeded.
    expect(alerts().slice(1)).toEqual([
      ['امنیت حساب', CONNECTION],
      ['نشستها', '۱۲ نشست وب و ۰ نشست موبایل لغو شد.'],
    ]);
    // No new list arrived, yet the other sessions are gone from the sheet: the accepted change is
    // enough to leave just the current one.
    expect(rowIds()).toEqual(['session-mobile:m-1']);
  });

  it('two confirmations open at once send one change', async () => {
    const held = deferred<unknown>();
    const { deps } = await openSheet(makeDeps({ revokeAccountSession: () => held.promise }));
    await press('لغو همه نشستهای دیگر');
    // Keeps hold of the first question, which stays unanswered while a second one opens for a
    // single session.
    const first = fakePorts().alert.shown[0];
    fireEvent.press(row('web:w-2').getByRole('button', { name: 'لغو' }));
    await answerAlert('لغو نشست');
    // Confirms the older question while the other change is still running. Disabled buttons cannot
    // stop this, so the sheet has to check again at the moment of confirming; act is needed
    // because the handler is called directly.
    await act(async () => first.buttons[1].onPress?.());
    held.resolve({ ok: true });
    await settle();
    expect(deps.revokeAccountSession).toHaveBeenCalledWith('web', 'w-2');
    expect(deps.revokeOtherAccountSessions).not.toHaveBeenCalled();
  });

  it('ending one session marks that session alone (kind and id together), then reloads', async () => {
    const held = deferred<unknown>();
    const deps = makeDeps({ revokeAccountSession: () => held.promise });
    await openSheet(deps);
    fireEvent.press(row('web:shared').getByRole('button', { name: 'لغو' }));
    await settle();
    expect(alerts()).toEqual([['لغو نشست', 'این نشست فوراً از حساب خارج شود؟']]);
    await answerAlert('لغو نشست');
    // Both lists hold the id 'shared'. Matching by id alone would put the busy mark on the phone's
    // row too, whereas that row must keep its label and merely be disabled.
    expect(row('web:shared').getByRole('button', { name: '…' })).toBeDisabled();
    expect(row('mobile:shared').getByRole('button', { name: 'لغو' })).toBeDisabled();
    expect(button('لغو همه نشستهای دیگر')).toBeDisabled();
    held.resolve({ ok: true });
    await settle();
    expect(deps.revokeAccountSession).toHaveBeenCalledWith('web', 'shared');
    expect(deps.accountSecurity).toHaveBeenCalledTimes(2);
  });

  it('a refused end alerts under its own title and leaves the list', async () => {
    const refusal = new ApiError('SESSION_NOT_FOUND', 404, undefined, {}, '/api/auth/security/sessions/mobile/shared');
    const { deps } = await openSheet(makeDeps({ revokeAccountSession: async () => Promise.reject(refusal) }));
    fireEvent.press(row('mobile:shared').getByRole('button', { name: 'لغو' }));
    await answerAlert('لغو نشست');
    // The alert at index 0 is the question, so the refusal is the second one.
    expect(alerts()[1][0]).toBe('لغو نشست انجام نشد');
    expect(rowIds()).toHaveLength(4);
    // A refused end triggers no reload, and the four rows stay as they were.
    expect(deps.accountSecurity).toHaveBeenCalledTimes(1);
  });
});
