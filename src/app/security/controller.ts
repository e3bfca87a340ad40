// The account security sheet: two-factor sign-in and the signed-in sessions. One change at a
// time: the in-progress marker is taken in the same tick as the press, and checked again
// inside every confirmation.
import { listenerSet } from '../../core/listeners';
import { latestWins, writeRunner, type LoadOutcome } from '../../core/serial';
import { errorText } from '../ui/errorText';
import type { ScreenModel } from '../ui/useScreenModel';
import { defaultAccountSecurityDeps, type AccountSecurityDeps } from './deps';
import { securityTexts as texts } from './texts';
import {
  codesOf,
  endedText,
  isSixDigitCode,
  readSecurity,
  readSetup,
  sessionKey,
  typedCode,
  type InProgress,
  type PendingSetup,
  type SecurityView,
  type SessionView,
} from './view';

export interface AccountSecurityProps {
  visible: boolean;
  onClose: () => void;
}

export interface AccountSecurityState {
  /** The last record that arrived; none until the first answer. */
  security: SecurityView | null;
  /** A record load is under way. */
  loading: boolean;
  /** The last load failed: its text, shown where no record is held yet. */
  loadError: string;
  progress: InProgress;
  password: string;
  code: string;
  setup: PendingSetup | null;
  /** New two-factor recovery codes, shown until saved or the sheet closes. */
  newCodes: string[] | null;
}

export interface AccountSecurityModel extends ScreenModel<AccountSecurityState, AccountSecurityProps> {
  typePassword(text: string): void;
  typeCode(text: string): void;
  startSetup(): Promise<void>;
  openAuthenticator(): void;
  confirm(): Promise<void>;
  rotate(): Promise<void>;
  askDisable(): void;
  askEndOthers(): void;
  askEndSession(session: SessionView): void;
  dismissCodes(): void;
  close(): void;
}

const EMPTY_FORM = { password: '', code: '', setup: null, newCodes: null } as const;

export function createAccountSecurityModel(initial: AccountSecurityProps, deps: AccountSecurityDeps = defaultAccountSecurityDeps): AccountSecurityModel {
  let props = initial;
  let state: AccountSecurityState = { security: null, loading: false, loadError: '', progress: null, ...EMPTY_FORM };
  let disposed = false;
  const changes = listenerSet();
  const loads = latestWins<'record'>();
  // Every change shares one name: they exclude each other.
  const writes = writeRunner();

  function set(patch: Partial<AccountSecurityState>): void {
    if (disposed) return;
    state = { ...state, ...patch };
    changes.notify();
  }

  const notify = (title: string, message: string) => deps.alert(title, message, [{ text: texts.ok }]);

  function loadRecord(): Promise<LoadOutcome<unknown>> {
    return loads.run('record', () => deps.accountSecurity(), {
      start: () => set({ loading: true }),
      answer: (value) => set({ security: readSecurity(value), loadError: '' }),
      error(failure) {
        const message = errorText(failure);
        set({ loadError: message });
        if (props.visible) notify(texts.loadTitle, message);
      },
      done: () => set({ loading: false }),
    });
  }

  function open(): void {
    set({ ...EMPTY_FORM });
    void loadRecord();
  }

  /** What the service has just accepted, held until the reload brings its own word. */
  function patchMfa(patch: Partial<SecurityView['mfa']>): void {
    if (state.security) set({ security: { ...state.security, mfa: { ...state.security.mfa, ...patch } } });
  }

  function keepSessions(keep: (session: SessionView) => boolean): void {
    if (state.security) set({ security: { ...state.security, sessions: state.security.sessions.filter(keep) } });
  }

  /**
   * One change: the marker is set, the call runs, what it was accepted for is applied at once
   * (so a failing reload after it cannot make it look refused), then the record is read again
   * (the reload alerts its own failure), then the outcome is told.
   */
  async function change<T>(
    progress: NonNullable<InProgress>,
    call: () => Promise<T>,
    failedTitle: string,
    accepted: (value: T) => void,
    options: { reload?: boolean; report?: (value: T) => void } = {},
  ): Promise<void> {
    if (state.progress !== null || disposed) return;
    set({ progress });
    try {
      await writes.run(
        'security',
        async () => {
          const value = await call();
          accepted(value);
          return value;
        },
        {
          reload: options.reload === false ? undefined : reloadRecord,
          reloadWhen: (outcome) => (outcome.status === 'accepted' ? 'before' : 'none'),
          notice(outcome) {
            if (outcome.status === 'accepted') options.report?.(outcome.value);
            else notify(failedTitle, errorText(outcome.error));
          },
        },
      );
    } finally {
      set({ progress: null });
    }
  }

  async function reloadRecord(): Promise<void> {
    const outcome = await loadRecord();
    if (outcome.status === 'failed') throw outcome.error;
  }

  return {
    getState: () => state,
    subscribe: changes.subscribe,
    mount() {
      if (props.visible) open();
    },
    setProps(next) {
      const was = props.visible;
      props = next;
      if (next.visible && !was) open();
      // Closing drops the pending set-up and the codes: they live only while the sheet shows.
      else if (!next.visible && was) set({ ...EMPTY_FORM });
    },
    dispose() {
      disposed = true;
      loads.dispose();
      writes.dispose();
    },
    typePassword: (text) => set({ password: text }),
    typeCode: (text) => set({ code: text.toUpperCase() }),

    async startSetup() {
      if (state.progress !== null) return;
      const { password } = state;
      if (password === '') return notify(texts.loadTitle, texts.passwordMissing);
      await change({ action: 'setup' }, () => deps.setupAccountMfa(password), texts.setupFailed, (answer) => set({ setup: readSetup(answer), code: '' }), { reload: false });
    },

    openAuthenticator() {
      const link = state.setup?.link;
      if (state.progress !== null || !link) return;
      void deps.openLink(link);
    },

    async confirm() {
      if (state.progress !== null) return;
      if (!isSixDigitCode(state.code)) return notify(texts.badCodeTitle, texts.badCode);
      const code = typedCode(state.code);
      await change({ action: 'confirm' }, () => deps.confirmAccountMfa(code), texts.confirmFailed, (answer) => {
        const codes = codesOf(answer, 'recoveryCodes');
        set({ newCodes: codes, setup: null, password: '', code: '' });
        patchMfa({ enabled: true, recoveryCodesRemaining: codes.length });
      });
    },

    async rotate() {
      if (state.progress !== null) return;
      const { password } = state;
      if (password === '' || !isSixDigitCode(state.code)) return notify(texts.incompleteTitle, texts.incomplete);
      const code = typedCode(state.code);
      await change({ action: 'rotate' }, () => deps.rotateAccountRecoveryCodes(password, code), texts.rotateFailed, (answer) => {
        const codes = codesOf(answer, 'recoveryCodes');
        set({ newCodes: codes, password: '', code: '' });
        patchMfa({ recoveryCodesRemaining: codes.length });
      });
    },

    askDisable() {
      if (state.progress !== null) return;
      if (state.security?.mfa.required) return notify(texts.requiredTitle, texts.required);
      const { password, code } = state;
      deps.alert(texts.disableAskTitle, texts.disableAsk, [
        { text: texts.cancel, style: 'cancel' },
        {
          text: texts.disableConfirm,
          style: 'destructive',
          onPress: () =>
            void change({ action: 'disable' }, () => deps.disableAccountMfa(password, code), texts.disableFailed, () => {
              set({ ...EMPTY_FORM });
              patchMfa({ enabled: false });
            }),
        },
      ]);
    },

    askEndOthers() {
      if (state.progress !== null) return;
      deps.alert(texts.endOthersAskTitle, texts.endOthersAsk, [
        { text: texts.cancel, style: 'cancel' },
        {
          text: texts.endOthersConfirm,
          style: 'destructive',
          onPress: () =>
            void change({ action: 'others' }, () => deps.revokeOtherAccountSessions(), texts.endOthersFailed, () => keepSessions((session) => session.current), {
              report: (answer) => notify(texts.endedTitle, endedText(answer)),
            }),
        },
      ]);
    },

    askEndSession(session) {
      if (state.progress !== null || session.current) return;
      const ref = { kind: session.kind, id: session.id };
      deps.alert(texts.endOneAskTitle, texts.endOneAsk, [
        { text: texts.cancel, style: 'cancel' },
        {
          text: texts.endOneConfirm,
          style: 'destructive',
          onPress: () =>
            void change({ session: ref }, () => deps.revokeAccountSession(ref.kind, ref.id), texts.endOneFailed, () =>
              keepSessions((row) => sessionKey(row) !== sessionKey(ref)),
            ),
        },
      ]);
    },

    dismissCodes() {
      if (state.progress !== null) return;
      set({ newCodes: null });
    },

    close() {
      props.onClose();
    },
  };
}
