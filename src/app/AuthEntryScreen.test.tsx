import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { ACCESS_KEY, ORGANIZATION_KEY, REFRESH_KEY, USERNAME_KEY } from '../core/api/keys';
import { formatErrorGuidance } from '../core/guidance';
import { installPorts, ports } from '../core/platform';
import { fetchHttp } from '../core/platform/fetchHttp';
import type { FakeAnswer } from '../core/platform/fakes';
import type { HttpRequest } from '../core/platform/types';
import { createSimService, decidePendingDevices, SIM_BASE_URL, SIM_MFA_CODE, SIM_PASSWORDS, type SimService } from '../testing/sim';
import { AuthEntryScreen } from './AuthEntryScreen';
import type { PendingDeviceApproval, SessionUser } from './root/types';
import { APPROVAL_CHECK_MS } from './signIn/controller';
import { signInDeps } from './signIn/deps';
import { CONNECTION_SENTENCE, signInErrorMessages } from './signIn/errorMessage';
import { activationTexts, approvalTexts, loginTexts, mfaTexts, mfaTitles, modeTitles, ownerTexts } from './signIn/texts';
import { deferred, fakePorts as fake } from '../testing/kit';
import { advance, settle } from '../testing/screen';

// Presses and waits run on the fake clock, so no test waits on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const store = () => fake().secureStore.data;
const GRANT = { accessToken: 'acc-2', refreshToken: 'ref-2', accessExpiresIn: 900, refreshExpiresIn: 2592000 };
const USER: SessionUser = {
  id: 'user-1',
  username: 'sara',
  displayName: 'سارا احمدی',
  role: 'employee',
  organization: { name: 'شرکت نمونه' },
  employeeId: 'emp-1',
  mustChangePassword: false,
  workspaces: { employee: true, manager: false },
  permissions: [],
};

const LOGIN = '/api/mobile/auth/login';
const MFA = '/api/mobile/auth/login/mfa';
const SESSION = '/api/mobile/auth/session';
const STATUS = '/api/mobile/auth/device-approval/status';
const EXCHANGE = '/api/mobile/auth/device-approval/exchange';

type Route = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;
let routes: Record<string, Route>;

const path = (request: HttpRequest) => new URL(request.url).pathname;
const bodyOf = (request: HttpRequest) => JSON.parse(request.body ?? 'null');
const requestsTo = (target: string) => fake().http.requests.filter((request) => path(request) === target);



function renderScreen(props: { initialDeviceApproval?: PendingDeviceApproval | null } = {}) {
  const onDone = jest.fn();
  const onActivate = jest.fn();
  const view = render(<AuthEntryScreen onDone={onDone} onActivate={onActivate} {...props} />);
  return { onDone, onActivate, ...view };
}

const field = (label: string) => screen.getByLabelText(label);
const button = (label: string) => screen.getByRole('button', { name: label });

beforeEach(() => {
  routes = {
    [SESSION]: (request) =>
      request.headers.Authorization === 'Bearer acc-2' ? { body: { user: USER } } : { status: 401, body: { error: 'TOKEN_EXPIRED' } },
  };
  fake().http.handler = (request) => (routes[path(request)] ?? (() => ({ status: 404, body: { error: 'ENDPOINT_NOT_FOUND' } })))(request);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function signIn(user: ReturnType<typeof userEvent.setup>, organization: string, username: string, password: string) {
  await user.type(field(loginTexts.organizationLabel), organization);
  await user.type(field(loginTexts.usernameLabel), username);
  await user.type(field(loginTexts.passwordLabel), password);
  await user.press(button(loginTexts.submit));
  await settle();
}

describe('opening the screen', () => {
  it('fills the stored identity and shows the sign-in form inside the frame', async () => {
    store().set(ORGANIZATION_KEY, 'demo');
    store().set(USERNAME_KEY, 'sara');
    renderScreen();
    await settle();
    expect(screen.getByText(modeTitles.login)).toBeOnTheScreen();
    expect(screen.getByText('زمان کار، امن و قابل اعتماد')).toBeOnTheScreen();
    expect(screen.getByText('زلوار هرگز رمز عبور یا Recovery Code شما را از طریق پیامک درخواست نمیکند.')).toBeOnTheScreen();
    expect(field(loginTexts.organizationLabel)).toHaveDisplayValue('demo');
    expect(field(loginTexts.usernameLabel)).toHaveDisplayValue('sara');
    expect(field(loginTexts.passwordLabel)).toHaveDisplayValue('');
  });

  it('shows the missing service address from the start, and words every action with it', async () => {
    installPorts({ buildInfo: { ...ports().buildInfo, apiBaseUrl: 'http://plain.example.com' } });
    renderScreen();
    expect(screen.getByText(signInErrorMessages.API_NOT_CONFIGURED)).toBeOnTheScreen();
    await userEvent.setup().press(button(loginTexts.submit));
    await settle();
    expect(screen.getByText(formatErrorGuidance('API_NOT_CONFIGURED', 'employee', signInErrorMessages.API_NOT_CONFIGURED, ''))).toBeOnTheScreen();
    expect(fake().http.requests).toEqual([]);
  });

  it('offers the way into password recovery, with the typed identity carried over', async () => {
    renderScreen();
    await settle();
    const user = userEvent.setup();
    await user.type(field(loginTexts.organizationLabel), 'demo');
    await user.press(button('رمز عبور را فراموش کردهام'));
    expect(screen.getByText('بازیابی رمز عبور')).toBeOnTheScreen();
    expect(field(loginTexts.organizationLabel)).toHaveDisplayValue('demo');
  });
});

describe('sign-in', () => {
  it('sends the identity normalised, restores the session and hands its user over', async () => {
    routes[LOGIN] = () => ({ body: GRANT });
    const { onDone } = renderScreen();
    await signIn(userEvent.setup(), '  DEMO ', ' Sara۱٢ ', 'Secret-pass');
    const [login] = requestsTo(LOGIN);
    expect(bodyOf(login)).toMatchObject({ organizationCode: 'demo', username: 'sara12', password: 'Secret-pass' });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(USER);
    expect(store().get(USERNAME_KEY)).toBe('sara12');
  });

  it('sends empty fields as they are and shows the refusal in three lines', async () => {
    routes[LOGIN] = () => ({ status: 401, body: { error: 'INVALID_CREDENTIALS' } });
    const { onDone } = renderScreen();
    await userEvent.setup().press(button(loginTexts.submit));
    await settle();
    expect(bodyOf(requestsTo(LOGIN)[0])).toMatchObject({ organizationCode: '', username: '', password: '' });
    const text = formatErrorGuidance('INVALID_CREDENTIALS', 'employee', signInErrorMessages.INVALID_CREDENTIALS, LOGIN);
    expect(text.split('\n')).toHaveLength(3);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText(modeTitles.login)).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('Network request failed'))],
    ['a 200 that is not a whole grant', () => ({ body: { accessToken: 'only-half' } })],
  ])('words %s with the connection sentence and stores nothing', async (_case, route) => {
    routes[LOGIN] = route as Route;
    const { onDone } = renderScreen();
    await signIn(userEvent.setup(), 'demo', 'sara', 'pw');
    expect(screen.getByText(CONNECTION_SENTENCE)).toBeOnTheScreen();
    expect(store().has(ACCESS_KEY)).toBe(false);
    expect(requestsTo(SESSION)).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('keeps the session of a grant whose restore fails, with the error shown', async () => {
    routes[LOGIN] = () => ({ body: GRANT });
    routes[SESSION] = () => ({ status: 503, body: {} });
    const { onDone } = renderScreen();
    await signIn(userEvent.setup(), 'demo', 'sara', 'pw');
    expect(screen.getByText(formatErrorGuidance('SERVER_UNAVAILABLE', 'employee', signInErrorMessages.SERVER_UNAVAILABLE, SESSION))).toBeOnTheScreen();
    expect(store().get(REFRESH_KEY)).toBe('ref-2');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('sends one sign-in for two quick presses', async () => {
    const answer = deferred<FakeAnswer>();
    routes[LOGIN] = () => answer.promise;
    renderScreen();
    const user = userEvent.setup();
    await user.press(button(loginTexts.submit));
    await user.press(button(loginTexts.submit));
    expect(button(loginTexts.submit)).toBeDisabled();
    answer.resolve({ status: 401, body: { error: 'INVALID_CREDENTIALS' } });
    await settle();
    expect(requestsTo(LOGIN)).toHaveLength(1);
    expect(button(loginTexts.submit)).toBeEnabled();
  });

  it('gives the card back when the service never answers: the error shows and every way on works again', async () => {
    routes[LOGIN] = () => new Promise<FakeAnswer>(() => undefined);
    renderScreen();
    await signIn(userEvent.setup({ advanceTimers: jest.advanceTimersByTime }), 'demo', 'sara', 'pw');
    expect(button(loginTexts.submit)).toBeDisabled();
    await advance(30_000);
    expect(screen.getByText('پاسخ عملیات در زمان انتظار دریافت نشد.\nابتدا وضعیت عملیات را از سابقه بررسی کنید؛ قبل از بررسی، ثبت تکراری انجام ندهید.\nکد خطا: REQUEST_TIMEOUT')).toBeOnTheScreen();
    expect(button(loginTexts.submit)).toBeEnabled();
    expect(requestsTo(LOGIN)[0].signal?.aborted).toBe(true);
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByText(loginTexts.activationLink));
    expect(screen.getByText(modeTitles.activation)).toBeOnTheScreen();
  });

  it('shows the waiting sentence and stays when a pending phone comes without a ticket', async () => {
    routes[LOGIN] = () => ({ status: 403, body: { error: 'DEVICE_PENDING' } });
    renderScreen();
    await signIn(userEvent.setup(), 'demo', 'ali', 'pw');
    expect(screen.getByText(formatErrorGuidance('DEVICE_PENDING', 'employee', signInErrorMessages.DEVICE_PENDING, LOGIN))).toBeOnTheScreen();
    expect(screen.getByText(modeTitles.login)).toBeOnTheScreen();
    expect(field(loginTexts.passwordLabel)).toHaveDisplayValue('');
  });
});

describe('activation code', () => {
  it('reads the code in capitals and digits and hands it to the root', async () => {
    const { onActivate } = renderScreen();
    const user = userEvent.setup();
    await user.press(screen.getByText(loginTexts.activationLink));
    expect(screen.getByText(modeTitles.activation)).toBeOnTheScreen();
    await user.type(field(activationTexts.codeLabel), 'a1b2-c3');
    expect(field(activationTexts.codeLabel)).toHaveDisplayValue('A1B2C3');
    expect(button(activationTexts.submit)).toBeDisabled();
    await user.type(field(activationTexts.codeLabel), 'd۴');
    expect(field(activationTexts.codeLabel)).toHaveDisplayValue('A1B2C3D4');
    await user.press(button(activationTexts.submit));
    expect(onActivate).toHaveBeenCalledWith('A1B2C3D4');
    await user.press(button(activationTexts.back));
    expect(screen.getByText(modeTitles.login)).toBeOnTheScreen();
  });
});

describe('owner code', () => {
  it('asks for the code sent to the owner and sends it in the password member', async () => {
    routes[LOGIN] = (request) =>
      bodyOf(request).password === 'real-password'
        ? { status: 403, body: { error: 'OWNER_DEVICE_OTP_REQUIRED' } }
        : { status: 401, body: { error: 'OWNER_DEVICE_OTP_INVALID' } };
    renderScreen();
    const user = userEvent.setup();
    await signIn(user, 'atlas', 'bahram', 'real-password');
    expect(screen.getByText(modeTitles.ownerOtp)).toBeOnTheScreen();
    expect(screen.getByText(ownerTexts.sentInfo)).toBeOnTheScreen();
    await user.type(field(ownerTexts.codeLabel), '۱۳a٥');
    expect(field(ownerTexts.codeLabel)).toHaveDisplayValue('135');
    await user.press(button(ownerTexts.submit));
    await settle();
    expect(bodyOf(requestsTo(LOGIN)[1])).toMatchObject({ organizationCode: 'atlas', username: 'bahram', password: '135' });
    expect(
      screen.getByText(formatErrorGuidance('OWNER_DEVICE_OTP_INVALID', 'employee', signInErrorMessages.OWNER_DEVICE_OTP_INVALID, LOGIN)),
    ).toBeOnTheScreen();
    expect(screen.getByText(modeTitles.ownerOtp)).toBeOnTheScreen();
    await user.press(button(ownerTexts.newCode));
    expect(screen.getByText(modeTitles.login)).toBeOnTheScreen();
    expect(screen.queryByText(ownerTexts.sentInfo)).toBeNull();
    expect(field(loginTexts.passwordLabel)).toHaveDisplayValue('');
  });

  it('signs in once the code is accepted', async () => {
    routes[LOGIN] = (request) => (bodyOf(request).password === '135790' ? { body: GRANT } : { status: 403, body: { error: 'OWNER_DEVICE_OTP_REQUIRED' } });
    const { onDone } = renderScreen();
    const user = userEvent.setup();
    await signIn(user, 'atlas', 'bahram', 'real-password');
    await user.type(field(ownerTexts.codeLabel), '135790');
    await user.press(button(ownerTexts.submit));
    await settle();
    expect(onDone).toHaveBeenCalledWith(USER);
  });
});

describe('two-factor step', () => {
  const challenge = { mfaRequired: true, challengeToken: 'ch-1' };
  const enrolment = {
    mfaRequired: true,
    challengeToken: 'ch-2',
    mfaEnrollmentRequired: true,
    setup: { secret: 'JBSWY3DPEHPK3PXP', otpauthUri: 'otpauth://totp/Zelvar:leila?secret=JBSWY3DPEHPK3PXP' },
  };

  async function openMfa(answer: object) {
    routes[LOGIN] = () => ({ status: 202, body: answer });
    const view = renderScreen();
    const user = userEvent.setup();
    await signIn(user, 'demo', 'nima', 'pw');
    return { ...view, user };
  }

  it('opens with the password emptied and returns to sign-in with the user name kept', async () => {
    const { user } = await openMfa(challenge);
    expect(screen.getByText(mfaTitles.answer)).toBeOnTheScreen();
    expect(screen.getByText(mfaTexts.description)).toBeOnTheScreen();
    expect(store().has(ACCESS_KEY) || store().has(USERNAME_KEY)).toBe(false);
    await user.press(button(mfaTexts.back));
    expect(field(loginTexts.usernameLabel)).toHaveDisplayValue('nima');
    expect(field(loginTexts.passwordLabel)).toHaveDisplayValue('');
  });

  it('reads Persian digits and completes with the code', async () => {
    routes[MFA] = () => ({ body: GRANT });
    const { user, onDone } = await openMfa(challenge);
    await user.type(field(mfaTexts.answerLabel), '۲۴۶۸۱۰');
    expect(field(mfaTexts.answerLabel)).toHaveDisplayValue('246810');
    await user.press(button(mfaTexts.submit));
    await settle();
    expect(bodyOf(requestsTo(MFA)[0])).toMatchObject({ challengeToken: 'ch-1', code: '246810' });
    expect(onDone).toHaveBeenCalledWith(USER);
    expect(store().get(USERNAME_KEY)).toBe('nima');
  });

  it('accepts a recovery code typed in lower case', async () => {
    routes[MFA] = () => ({ body: GRANT });
    const { user, onDone } = await openMfa(challenge);
    await user.type(field(mfaTexts.answerLabel), ' zvmf-1a2b-3c4d-5e6f-7a8b-9c0d ');
    await user.press(button(mfaTexts.submit));
    await settle();
    expect(bodyOf(requestsTo(MFA)[0])).toMatchObject({ recoveryCode: 'ZVMF-1A2B-3C4D-5E6F-7A8B-9C0D' });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['four groups of a recovery code', challenge, 'ZVMF-1A2B-3C4D-5E6F-7A8B', mfaTexts.needsCode],
    ['five digits', challenge, '12345', mfaTexts.needsCode],
    ['a recovery code at enrolment', enrolment, 'ZVMF-1A2B-3C4D-5E6F-7A8B-9C0D', mfaTexts.enrolmentNeedsCode],
  ])('refuses %s locally', async (_case, answer, typed, sentence) => {
    const { user } = await openMfa(answer);
    const label = answer === enrolment ? mfaTexts.enrolmentAnswerLabel : mfaTexts.answerLabel;
    await user.type(field(label), typed);
    await user.press(button(mfaTexts.submit));
    await settle();
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(requestsTo(MFA)).toEqual([]);
    await user.type(field(label), '1');
    expect(screen.queryByText(sentence)).toBeNull();
  });

  it.each([
    ['MFA_CODE_INVALID', mfaTexts.codeInvalid],
    ['MFA_CHALLENGE_INVALID', mfaTexts.challengeExpired],
    ['TOO_MANY_ATTEMPTS', formatErrorGuidance('TOO_MANY_ATTEMPTS', 'employee', signInErrorMessages.TOO_MANY_ATTEMPTS, MFA)],
  ])('words a refusal %s', async (code, text) => {
    routes[MFA] = () => ({ status: 401, body: { error: code } });
    const { user } = await openMfa(challenge);
    await user.type(field(mfaTexts.answerLabel), '123456');
    await user.press(button(mfaTexts.submit));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('at enrolment shows the key, opens only an authenticator link, and shows new recovery codes once', async () => {
    const codes = ['ZVMF-AAAA-BBBB-CCCC-DDDD-EEEE', 'ZVMF-1111-2222-3333-4444-5555'];
    routes[MFA] = () => ({ body: { ...GRANT, recoveryCodes: codes } });
    const { user, onDone } = await openMfa(enrolment);
    expect(screen.getByText(mfaTitles.enrolment)).toBeOnTheScreen();
    expect(screen.getByText(mfaTexts.enrolmentDescription)).toBeOnTheScreen();
    expect(screen.getByText(mfaTexts.secretHint)).toBeOnTheScreen();
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeOnTheScreen();
    await user.press(button(mfaTexts.openAuthenticator));
    await settle();
    expect(fake().linking.opened).toEqual([enrolment.setup.otpauthUri]);

    await user.type(field(mfaTexts.enrolmentAnswerLabel), '246810');
    await user.press(button(mfaTexts.submit));
    await settle();
    expect(screen.getByText(mfaTexts.codesInfo)).toBeOnTheScreen();
    expect(screen.getByText(mfaTexts.codesDescription)).toBeOnTheScreen();
    for (const code of codes) expect(screen.getByText(code)).toBeOnTheScreen();
    expect(store().get(ACCESS_KEY)).toBe('acc-2');
    expect(onDone).not.toHaveBeenCalled();

    await user.press(button(mfaTexts.codesSaved));
    await settle();
    expect(onDone).toHaveBeenCalledWith(USER);
  });

  it('keeps the recovery codes on screen when the restore fails', async () => {
    routes[MFA] = () => ({ body: { ...GRANT, recoveryCodes: ['ZVMF-AAAA-BBBB-CCCC-DDDD-EEEE'] } });
    routes[SESSION] = () => Promise.reject(new TypeError('Network request failed'));
    const { user, onDone } = await openMfa(enrolment);
    await user.type(field(mfaTexts.enrolmentAnswerLabel), '246810');
    await user.press(button(mfaTexts.submit));
    await settle();
    await user.press(button(mfaTexts.codesSaved));
    await settle();
    expect(screen.getByText(CONNECTION_SENTENCE)).toBeOnTheScreen();
    expect(screen.getByText('ZVMF-AAAA-BBBB-CCCC-DDDD-EEEE')).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each(['https://evil.example/otpauth://', 'OTPAUTH-like', 'javascript:alert(1)'])('offers no button for the link %s', async (link) => {
    await openMfa({ ...enrolment, setup: { secret: 'K', otpauthUri: link } });
    expect(screen.queryByRole('button', { name: mfaTexts.openAuthenticator })).toBeNull();
  });
});

describe('waiting for a manager', () => {
  const APPROVAL: PendingDeviceApproval = { approvalTicket: 'tk-1', organizationCode: 'demo', username: 'ali' };

  beforeEach(() => {
    jest.useFakeTimers();
  });

  function statusAnswers(...statuses: (string | FakeAnswer | Promise<FakeAnswer>)[]) {
    const queue = [...statuses];
    routes[STATUS] = () => {
      const next = queue.length > 1 ? queue.shift() : queue[0];
      return typeof next === 'string' ? { body: { status: next } } : (next as FakeAnswer);
    };
  }

  it('takes over a handed-over approval: its identity, the note, one check at once and one per interval', async () => {
    store().set(ORGANIZATION_KEY, 'other');
    store().set(USERNAME_KEY, 'someone');
    const register = jest.spyOn(signInDeps, 'registerPendingDeviceApprovalNotifications');
    statusAnswers('pending');
    renderScreen({ initialDeviceApproval: APPROVAL });
    await settle();
    expect(screen.getByText(modeTitles.devicePending)).toBeOnTheScreen();
    expect(screen.getByText(approvalTexts.panelTitle)).toBeOnTheScreen();
    expect(screen.getByText(approvalTexts.sentInfo)).toBeOnTheScreen();
    expect(register).toHaveBeenCalledWith('tk-1');
    expect(requestsTo(STATUS).map(bodyOf)).toEqual([expect.objectContaining({ approvalTicket: 'tk-1' })]);
    await advance(APPROVAL_CHECK_MS - 1);
    expect(requestsTo(STATUS)).toHaveLength(1);
    await advance(1);
    expect(requestsTo(STATUS)).toHaveLength(2);
    await advance(APPROVAL_CHECK_MS);
    await advance(APPROVAL_CHECK_MS);
    expect(requestsTo(STATUS)).toHaveLength(4);
    // An automatic "pending" changes nothing on screen.
    expect(screen.queryByText(approvalTexts.stillPending)).toBeNull();
    expect(screen.getByText(approvalTexts.sentInfo)).toBeOnTheScreen();

    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(button(approvalTexts.back));
    expect(screen.getByText(modeTitles.login)).toBeOnTheScreen();
    expect(field(loginTexts.usernameLabel)).toHaveDisplayValue('ali');
    await advance(APPROVAL_CHECK_MS * 4);
    expect(requestsTo(STATUS)).toHaveLength(4);
  });

  it('starts no check while one runs, and a late answer after leaving changes nothing', async () => {
    const held = deferred<FakeAnswer>();
    statusAnswers(held.promise);
    const { onDone } = renderScreen({ initialDeviceApproval: APPROVAL });
    await settle();
    expect(button(approvalTexts.checking)).toBeDisabled();
    await advance(APPROVAL_CHECK_MS * 3);
    act(() => fake().lifecycle.emit('active'));
    await settle();
    expect(requestsTo(STATUS)).toHaveLength(1);

    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(button(approvalTexts.back));
    held.resolve({ body: { status: 'approved' } });
    await settle();
    expect(requestsTo(EXCHANGE)).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText(modeTitles.login)).toBeOnTheScreen();
  });

  it('checks at once on every return to the foreground', async () => {
    statusAnswers('pending');
    renderScreen({ initialDeviceApproval: APPROVAL });
    await settle();
    act(() => fake().lifecycle.emit('background'));
    await settle();
    expect(requestsTo(STATUS)).toHaveLength(1);
    act(() => fake().lifecycle.emit('active'));
    await settle();
    expect(requestsTo(STATUS)).toHaveLength(2);
  });

  it('signs in once when a manager approves, storing the handed identity', async () => {
    statusAnswers('pending', 'approved');
    routes[EXCHANGE] = () => ({ body: GRANT });
    const { onDone } = renderScreen({ initialDeviceApproval: APPROVAL });
    await settle();
    await advance(APPROVAL_CHECK_MS);
    expect(bodyOf(requestsTo(EXCHANGE)[0])).toMatchObject({ approvalTicket: 'tk-1' });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(USER);
    expect(screen.getByText(approvalTexts.approved)).toBeOnTheScreen();
    expect(store().get(USERNAME_KEY)).toBe('ali');
    await advance(APPROVAL_CHECK_MS * 3);
    expect(requestsTo(STATUS)).toHaveLength(2);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('never sends a spent ticket again when the restore after the exchange fails', async () => {
    statusAnswers('approved');
    routes[EXCHANGE] = () => ({ body: GRANT });
    routes[SESSION] = () => Promise.reject(new TypeError('Network request failed'));
    const { onDone } = renderScreen({ initialDeviceApproval: APPROVAL });
    await settle();
    expect(screen.getByText(CONNECTION_SENTENCE)).toBeOnTheScreen();
    await advance(APPROVAL_CHECK_MS * 3);
    act(() => fake().lifecycle.emit('active'));
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(button(approvalTexts.checkNow));
    await settle();
    expect(requestsTo(STATUS)).toHaveLength(1);
    expect(requestsTo(EXCHANGE)).toHaveLength(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('after a spent ticket the check button retries only the restore, with its error, until it succeeds', async () => {
    statusAnswers('approved');
    routes[EXCHANGE] = () => ({ body: GRANT });
    const failures: (() => FakeAnswer | Promise<FakeAnswer>)[] = [() => Promise.reject(new TypeError('Network request failed')), () => ({ status: 503, body: { error: 'SERVER_UNAVAILABLE' } })];
    const session = routes[SESSION];
    routes[SESSION] = (request) => (failures.shift() ?? (() => session(request)))();
    const { onDone } = renderScreen({ initialDeviceApproval: APPROVAL });
    await settle();
    expect(screen.getByText('ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی و دوباره تلاش کنید.')).toBeOnTheScreen();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'بررسی وضعیت الآن' }));
    await settle();
    expect(requestsTo(SESSION)).toHaveLength(2);
    expect(screen.getByText(/کد خطا: SERVER_UNAVAILABLE/)).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'بررسی وضعیت الآن' }));
    await settle();
    expect(requestsTo(SESSION)).toHaveLength(3);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(USER);
    expect(requestsTo(STATUS)).toHaveLength(1);
    expect(requestsTo(EXCHANGE)).toHaveLength(1);
  });

  it('a press and a tick in the same moment start one check and sign in once', async () => {
    statusAnswers('pending', 'approved');
    routes[EXCHANGE] = () => ({ body: GRANT });
    const { onDone } = renderScreen({ initialDeviceApproval: APPROVAL });
    await settle();
    await advance(APPROVAL_CHECK_MS - 1);
    const checkNow = button(approvalTexts.checkNow);
    // A synchronous press, so that it lands in the very moment of the tick, before any re-render.
    act(() => {
      jest.advanceTimersByTime(1);
      fireEvent.press(checkNow);
    });
    await settle();
    expect(requestsTo(STATUS)).toHaveLength(2);
    expect(requestsTo(EXCHANGE)).toHaveLength(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a pressed "pending"', 'pending', approvalTexts.stillPending],
    ['a "rejected"', 'rejected', approvalTexts.rejected],
  ])('shows %s', async (_case, status, text) => {
    statusAnswers('pending', status);
    renderScreen({ initialDeviceApproval: APPROVAL });
    await settle();
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(button(approvalTexts.checkNow));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('ignores "DEVICE_PENDING" from an automatic check and words other failures', async () => {
    statusAnswers({ status: 403, body: { error: 'DEVICE_PENDING', approvalTicket: 'tk-1' } }, { status: 403, body: { error: 'DEVICE_BLOCKED' } });
    renderScreen({ initialDeviceApproval: APPROVAL });
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(APPROVAL_CHECK_MS);
    expect(screen.getByText(formatErrorGuidance('DEVICE_BLOCKED', 'employee', signInErrorMessages.DEVICE_BLOCKED, STATUS))).toBeOnTheScreen();
  });

  it('enters the wait from a sign-in answered with a ticket', async () => {
    routes[LOGIN] = () => ({ status: 403, body: { error: 'DEVICE_PENDING', approvalTicket: 'tk-9' } });
    statusAnswers('pending');
    renderScreen();
    await signIn(userEvent.setup({ advanceTimers: jest.advanceTimersByTime }), 'demo', 'ali', 'pw');
    expect(screen.getByText(modeTitles.devicePending)).toBeOnTheScreen();
    expect(screen.getByText(approvalTexts.sentInfo)).toBeOnTheScreen();
    expect(requestsTo(STATUS).map(bodyOf)).toEqual([expect.objectContaining({ approvalTicket: 'tk-9' })]);
  });

  it('stops every check when the screen goes', async () => {
    statusAnswers('pending');
    const { unmount } = renderScreen({ initialDeviceApproval: APPROVAL });
    await settle();
    unmount();
    await advance(APPROVAL_CHECK_MS * 3);
    act(() => fake().lifecycle.emit('active'));
    expect(requestsTo(STATUS)).toHaveLength(1);
  });
});

describe('against the simulated service', () => {
  let service: SimService;

  beforeEach(() => {
    service = createSimService();
    installPorts({
      http: fetchHttp((url, init) => service.fetch(url, init)),
      buildInfo: { ...ports().buildInfo, apiBaseUrl: SIM_BASE_URL },
    });
  });

  const named = (onDone: jest.Mock) => onDone.mock.calls.map(([user]) => (user as SessionUser).displayName);

  it('signs the employee in', async () => {
    const { onDone } = renderScreen();
    await signIn(userEvent.setup(), 'DEMO', 'Sara', SIM_PASSWORDS.employee);
    expect(named(onDone)).toEqual(['سارا احمدی']);
  });

  it('completes a two-factor sign-in with the code', async () => {
    const { onDone } = renderScreen();
    const user = userEvent.setup();
    await signIn(user, 'demo', 'nima', SIM_PASSWORDS.twoFactor);
    await user.type(field(mfaTexts.answerLabel), SIM_MFA_CODE);
    await user.press(button(mfaTexts.submit));
    await settle();
    expect(named(onDone)).toEqual(['نیما صادقی']);
  });

  it('lets a new phone in once the manager approves it', async () => {
    jest.useFakeTimers();
    const { onDone } = renderScreen();
    await signIn(userEvent.setup({ advanceTimers: jest.advanceTimersByTime }), 'demo', 'ali', SIM_PASSWORDS.newPhone);
    expect(screen.getByText(modeTitles.devicePending)).toBeOnTheScreen();
    await advance(APPROVAL_CHECK_MS);
    expect(onDone).not.toHaveBeenCalled();
    decidePendingDevices(service.state, 'approved', 'ali');
    await advance(APPROVAL_CHECK_MS);
    expect(named(onDone)).toEqual(['علی مرادی']);
  });
});
