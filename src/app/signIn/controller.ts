// The sign-in screen's state and its steps, kept out of the component so that the guards
// (one call at a time, one approval check at a time) are taken synchronously.
import { listenerSet } from '../../core/listeners';
import { writeRunner } from '../../core/serial';
// Straight from their modules, not the service's whole index: the first screen loads only the
// calls it makes.
import { completeMfaLogin, deviceApprovalStatus, exchangeDeviceApproval, INVALID_TOKEN_GRANT, login, type MfaChallenge } from '../../core/api/auth';
import { configured } from '../../core/api/config';
import { isApiError } from '../../core/api/errors';
import { isTokenGrant, savedLoginIdentity } from '../../core/api/session';
import { restoreSession } from '../../core/api/signOut';
import { ports } from '../../core/platform';
import type { TimerHandle } from '../../core/platform/types';
import type { PendingDeviceApproval, SessionUser } from '../root/types';
import type { ScreenModel } from '../ui/useScreenModel';
import { signInDeps } from './deps';
import { errorMessage, NOT_CONFIGURED_SENTENCE } from './errorMessage';
import { ACTIVATION_CODE_LENGTH, activationInput, approvalTicketOf, enrolmentLink, isEnrolment, mfaAnswerProblem, mfaInput, otpInput, recoveryCodesOf } from './input';
import { approvalTexts, mfaTexts, ownerTexts } from './texts';
import type { DraftHandOver, LoginDraft } from './LoginView';
import { emptyForm, type AuthMode, type SignInForm } from './types';

/** How often a waiting phone asks whether a manager has decided. */
export const APPROVAL_CHECK_MS = 5000;

export interface SignInState {
  mode: AuthMode;
  form: SignInForm;
  approvalTicket: string;
  /** A device-approval check is running. */
  checking: boolean;
  mfaChallenge: MfaChallenge | null;
  mfaCode: string;
  /** Two-factor recovery codes to show once; the session is already stored. */
  mfaRecoveryCodes: string[] | null;
  /** A sign-in, two-factor or recovery call is running. */
  busy: boolean;
  error: string;
  info: string;
}

export interface SignInCallbacks {
  onDone(user: SessionUser): void;
  onActivate(code: string): void;
}

export interface SignInController {
  getState(): SignInState;
  subscribe(listener: () => void): () => void;
  /** Fills the stored identity and starts any wait; answers the clean-up for when the screen goes. */
  mount(): () => void;
  setCallbacks(callbacks: SignInCallbacks): void;
  /** An approval the root hands over: the screen waits for it. */
  handOver(approval: PendingDeviceApproval | null | undefined): void;
  patchForm(patch: Partial<SignInForm>): void;
  typeOwnerCode(text: string): void;
  typeActivationCode(text: string): void;
  typeMfaCode(text: string): void;
  /** Empties the error line, the info line and the six-digit field, then shows the mode. */
  switchMode(mode: AuthMode): void;
  /** Shows the mode a call's answer leads to, emptying nothing; it works while the call runs. */
  showMode(mode: AuthMode): void;
  setError(text: string): void;
  setInfo(text: string): void;
  /** Runs one call under the busy flag; nothing when one already runs. */
  runBusy(work: () => Promise<void>): Promise<void>;
  submitLogin(): Promise<void>;
  submitOwnerCode(): Promise<void>;
  submitActivation(): void;
  submitMfa(): Promise<void>;
  confirmRecoveryCodesSaved(): Promise<void>;
  leaveMfa(): void;
  openEnrolmentLink(): Promise<void>;
  checkApprovalNow(): Promise<void>;
  leaveApproval(): void;
  /** Restores the stored session and ends the screen with its user. */
  finishWithSession(): Promise<void>;
}

async function restoredUser(): Promise<SessionUser> {
  const answer = await restoreSession<{ user?: SessionUser }>();
  if (!answer || typeof answer.user !== 'object' || answer.user === null) throw new Error('INVALID_SESSION');
  return answer.user;
}

interface Wait {
  ticket: string;
  stop(): void;
}

export function createSignInController(initial: SignInCallbacks, draft: LoginDraft | null = null): SignInController {
  let callbacks = initial;
  let state: SignInState = {
    mode: 'login',
    form: draft ? { ...emptyForm, organizationCode: draft.organizationCode, username: draft.username, password: draft.password } : emptyForm,
    approvalTicket: '',
    checking: false,
    mfaChallenge: null,
    mfaCode: '',
    mfaRecoveryCodes: null,
    busy: false,
    error: configured() ? '' : NOT_CONFIGURED_SENTENCE,
    info: '',
  };
  const changes = listenerSet();
  let mounted = false;
  // Once the screen has gone, a late answer changes nothing.
  let gone = false;
  let approvalHandedOver = false;
  let checkRunning: number | null = null;
  let wait: Wait | null = null;
  // Bumped on every change of mode, every handed-over approval and when the screen goes: an
  // approval check answered after that belongs to a wait that is no longer shown.
  let epoch = 0;
  // The exchange went through but the session restore did not: the spent ticket is never sent
  // again, and the check button retries only the restore.
  let restoreOwed = false;

  function set(patch: Partial<SignInState>): void {
    if (gone) return;
    if (patch.mode !== undefined && patch.mode !== state.mode) {
      epoch += 1;
      restoreOwed = false;
    }
    if (patch.approvalTicket) restoreOwed = false;
    state = { ...state, ...patch };
    changes.notify();
    syncWait();
  }

  function patchForm(patch: Partial<SignInForm>): void {
    set({ form: { ...state.form, ...patch } });
  }

  function finish(user: SessionUser): void {
    if (mounted) callbacks.onDone(user);
  }

  // The wait runs exactly while the screen shows "devicePending" with a ticket.
  function syncWait(): void {
    const wanted = mounted && state.mode === 'devicePending' ? state.approvalTicket : '';
    if (wait && wait.ticket === wanted) return;
    if (wait) stopWait();
    if (wanted) startWait(wanted);
  }

  function stopWait(): void {
    const current = wait;
    wait = null;
    current?.stop();
  }

  function startWait(ticket: string): void {
    const { clock, lifecycle } = ports();
    let timer: TimerHandle | undefined = clock.setInterval(() => void runCheck(false), APPROVAL_CHECK_MS);
    let unsubscribe: (() => void) | null = lifecycle.onChange((next) => {
      if (next === 'active') void runCheck(false);
    });
    wait = {
      ticket,
      stop() {
        clock.clearInterval(timer);
        timer = undefined;
        unsubscribe?.();
        unsubscribe = null;
      },
    };
    try {
      signInDeps.registerPendingDeviceApprovalNotifications(ticket).catch(() => undefined);
    } catch {
      // Push is only a faster road to the same answer.
    }
    void runCheck(false);
  }

  async function runCheck(manual: boolean): Promise<void> {
    const ticket = state.approvalTicket;
    const restoreOnly = !ticket && manual && restoreOwed && state.mode === 'devicePending';
    // One check at a time for the wait on screen; a check of an earlier wait does not hold a new one.
    if ((!ticket && !restoreOnly) || checkRunning === epoch) return;
    const started = epoch;
    checkRunning = started;
    const shown = () => mounted && epoch === started;
    set(manual ? { checking: true, error: '' } : { checking: true });
    try {
      if (!restoreOnly) {
        const answer = await deviceApprovalStatus(ticket);
        if (!shown()) return;
        const status = answer && typeof answer === 'object' ? answer.status : undefined;
        if (status === 'pending') {
          if (manual) set({ info: approvalTexts.stillPending });
          return;
        }
        if (status === 'rejected') {
          set({ error: approvalTexts.rejected });
          return;
        }
        await exchangeDeviceApproval(ticket, state.form.organizationCode, state.form.username);
        // The ticket is spent: it is never sent again, even when the restore below fails.
        if (state.approvalTicket === ticket) set({ approvalTicket: '' });
        if (!shown()) return;
        restoreOwed = true;
      }
      const user = await restoredUser();
      if (!shown()) return;
      restoreOwed = false;
      if (!manual) set({ info: approvalTexts.approved });
      finish(user);
    } catch (failure) {
      if (!shown()) return;
      if (!manual && isApiError(failure) && failure.code === 'DEVICE_PENDING') return;
      set({ error: errorMessage(failure) });
    } finally {
      if (checkRunning === started) {
        checkRunning = null;
        set({ checking: false });
      }
    }
  }

  // Every call of the card shares one guard: a second press while one runs does nothing.
  const calls = writeRunner({ onBusy: (busy) => set({ busy }) });

  async function runBusy(work: () => Promise<void>): Promise<void> {
    const outcome = await calls.run('call', work);
    if (outcome.status === 'refused' || outcome.status === 'failed') throw outcome.error;
  }

  function finishLogin(secret: string): Promise<void> {
    return runBusy(async () => {
      set({ error: '' });
      const { organizationCode, username } = state.form;
      try {
        const answer = await login(organizationCode, username, secret);
        if ((answer as MfaChallenge).mfaRequired === true) {
          set({
            form: { ...state.form, password: '', otp: '' },
            mfaChallenge: answer as MfaChallenge,
            mfaCode: '',
            mfaRecoveryCodes: null,
            mode: 'mfa',
          });
          return;
        }
        if (!isTokenGrant(answer)) throw new Error(INVALID_TOKEN_GRANT);
        const user = await restoredUser();
        patchForm({ password: '', otp: '' });
        finish(user);
      } catch (failure) {
        const code = isApiError(failure) ? failure.code : '';
        if (code === 'OWNER_DEVICE_OTP_REQUIRED') {
          set({ form: { ...state.form, password: '', otp: '' }, info: ownerTexts.sentInfo, mode: 'ownerOtp' });
          return;
        }
        if (code === 'DEVICE_PENDING') {
          const ticket = approvalTicketOf((failure as { details?: unknown }).details);
          const form = { ...state.form, password: '', otp: '' };
          if (ticket) set({ form, approvalTicket: ticket, info: approvalTexts.sentInfo, mode: 'devicePending' });
          else set({ form, error: errorMessage(failure) });
          return;
        }
        set({ error: errorMessage(failure) });
      }
    });
  }

  const controller: SignInController = {
    getState: () => state,
    subscribe: changes.subscribe,
    mount() {
      mounted = true;
      gone = false;
      savedLoginIdentity().then(
        (saved) => {
          if (!mounted || approvalHandedOver) return;
          // What the user has typed meanwhile stays; nothing saved draws nothing again.
          const organizationCode = state.form.organizationCode || saved.organizationCode;
          const username = state.form.username || saved.username;
          if (organizationCode !== state.form.organizationCode || username !== state.form.username) patchForm({ organizationCode, username });
        },
        () => undefined,
      );
      syncWait();
      return () => {
        mounted = false;
        gone = true;
        epoch += 1;
        stopWait();
      };
    },
    setCallbacks(next) {
      callbacks = next;
    },
    handOver(approval) {
      if (!approval || typeof approval.approvalTicket !== 'string' || approval.approvalTicket === '') return;
      approvalHandedOver = true;
      epoch += 1;
      set({
        form: { ...state.form, organizationCode: approval.organizationCode, username: approval.username },
        approvalTicket: approval.approvalTicket,
        info: approvalTexts.sentInfo,
        error: '',
        mode: 'devicePending',
      });
    },
    patchForm,
    typeOwnerCode: (text) => patchForm({ otp: otpInput(text) }),
    typeActivationCode: (text) => patchForm({ activationCode: activationInput(text) }),
    typeMfaCode: (text) => set({ mfaCode: mfaInput(text), error: '' }),
    switchMode(mode) {
      // A call under way finishes in the mode it started in.
      if (state.busy) return;
      set({ error: '', info: '', form: { ...state.form, otp: '' }, mode });
    },
    showMode: (mode) => set({ mode }),
    setError: (text) => set({ error: text }),
    setInfo: (text) => set({ info: text }),
    runBusy,
    submitLogin: () => finishLogin(state.form.password),
    submitOwnerCode: () => finishLogin(state.form.otp),
    submitActivation() {
      const code = state.form.activationCode;
      if (state.busy || code.length !== ACTIVATION_CODE_LENGTH) return;
      callbacks.onActivate(code);
    },
    async submitMfa() {
      const challenge = state.mfaChallenge;
      if (!challenge || state.busy) return;
      const answer = state.mfaCode.trim().toUpperCase();
      const problem = mfaAnswerProblem(answer, isEnrolment(challenge));
      if (problem) {
        set({ error: problem });
        return;
      }
      await runBusy(async () => {
        set({ error: '' });
        const { organizationCode, username } = state.form;
        try {
          const grant = await completeMfaLogin({ challengeToken: challenge.challengeToken, value: answer, organizationCode, username });
          const codes = recoveryCodesOf(grant);
          if (codes.length > 0) {
            set({ mfaRecoveryCodes: codes, info: mfaTexts.codesInfo });
            return;
          }
          const user = await restoredUser();
          set({ mfaChallenge: null, mfaCode: '' });
          finish(user);
        } catch (failure) {
          const code = isApiError(failure) ? failure.code : '';
          if (code === 'MFA_CODE_INVALID') set({ error: mfaTexts.codeInvalid });
          else if (code === 'MFA_CHALLENGE_INVALID') set({ error: mfaTexts.challengeExpired });
          else set({ error: errorMessage(failure) });
        }
      });
    },
    confirmRecoveryCodesSaved: () =>
      runBusy(async () => {
        try {
          const user = await restoredUser();
          set({ mfaChallenge: null, mfaCode: '', mfaRecoveryCodes: null, info: '' });
          finish(user);
        } catch (failure) {
          set({ error: errorMessage(failure) });
        }
      }),
    leaveMfa() {
      if (state.busy) return;
      set({ mfaChallenge: null, mfaCode: '', mfaRecoveryCodes: null, mode: 'login' });
    },
    async openEnrolmentLink() {
      const link = enrolmentLink(state.mfaChallenge);
      if (!link) return;
      const { linking } = ports();
      try {
        if (await linking.canOpenUrl(link)) await linking.openUrl(link);
      } catch {
        // Without an authenticator app that takes the link, the key is typed in by hand.
      }
    },
    checkApprovalNow: () => runCheck(true),
    leaveApproval() {
      set({ approvalTicket: '', form: { ...state.form, password: '' }, error: '', info: '', mode: 'login' });
    },
    async finishWithSession() {
      finish(await restoredUser());
    },
  };
  return controller;
}

export interface SignInScreenProps {
  initialDeviceApproval?: PendingDeviceApproval | null;
  onActivate(code: string): void;
  onDone(user: SessionUser): void;
  /** What was typed and pressed on the form drawn before this screen's code arrived. */
  draft?: DraftHandOver;
}

const approvalKey = (approval: PendingDeviceApproval | null | undefined) =>
  JSON.stringify([approval?.approvalTicket ?? '', approval?.organizationCode ?? '', approval?.username ?? '']);

/** The controller as the sign-in screen drives it: the props' callbacks and a handed-over approval go in. */
export function createSignInModel(first: SignInScreenProps): SignInController & ScreenModel<SignInState, SignInScreenProps> {
  const draft = first.draft?.peek() ?? null;
  const controller = createSignInController({ onDone: first.onDone, onActivate: first.onActivate }, draft);
  let handed = approvalKey(first.initialDeviceApproval);
  let pressed = draft?.pressed ?? null;
  return {
    ...controller,
    mount() {
      const stop = controller.mount();
      first.draft?.consume();
      controller.handOver(first.initialDeviceApproval);
      // The press made on the earlier form is carried out once, by the first mounting.
      const press = pressed;
      pressed = null;
      if (press === 'submit') void controller.submitLogin();
      else if (press) controller.switchMode(press);
      return stop;
    },
    setProps(next) {
      controller.setCallbacks({ onDone: next.onDone, onActivate: next.onActivate });
      const key = approvalKey(next.initialDeviceApproval);
      if (key === handed) return;
      handed = key;
      controller.handOver(next.initialDeviceApproval);
    },
  };
}
