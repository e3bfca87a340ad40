// The password change: the current password and a new one typed twice, then the account read
// again. A change the service accepted is never sent again with what is now the old password.
import { changePassword, isApiError, restoreSession } from '../../core/api';
import { listenerSet } from '../../core/listeners';
import { writeRunner } from '../../core/serial';
import type { SessionUser } from '../root/types';
import { errorText } from '../ui/errorText';
import type { ScreenModel } from '../ui/useScreenModel';
import { changePasswordTexts as texts } from './texts';

export const MIN_PASSWORD_LENGTH = 10;

export interface ChangePasswordProps {
  user: SessionUser;
  onDone(user: SessionUser): void;
  onLogout(): void;
  /** Only for a change the user chose; a forced change has no way back. */
  onCancel?: () => void;
}

export interface ChangePasswordDeps {
  changePassword(currentPassword: string, newPassword: string): Promise<unknown>;
  restoreSession(): Promise<unknown>;
}

export const defaultChangePasswordDeps: ChangePasswordDeps = { changePassword, restoreSession: () => restoreSession() };

export interface ChangePasswordState {
  current: string;
  next: string;
  confirm: string;
  busy: boolean;
  message: string;
  /** The green line: the change went through though the account is not read yet. */
  notice: string;
  /** The service took the new password; what is left is reading the account. */
  changed: boolean;
}

export interface ChangePasswordModel extends ScreenModel<ChangePasswordState, ChangePasswordProps> {
  typeCurrent(text: string): void;
  typeNext(text: string): void;
  typeConfirm(text: string): void;
  submit(): Promise<void>;
  cancel(): void;
  logout(): void;
}

async function restoredUser(deps: ChangePasswordDeps): Promise<SessionUser> {
  const answer = await deps.restoreSession();
  const user = answer && typeof answer === 'object' ? (answer as { user?: unknown }).user : undefined;
  if (!user || typeof user !== 'object') throw new Error('INVALID_SESSION');
  return user as SessionUser;
}

export function createChangePasswordModel(initial: ChangePasswordProps, deps: ChangePasswordDeps = defaultChangePasswordDeps): ChangePasswordModel {
  let props = initial;
  let state: ChangePasswordState = { current: '', next: '', confirm: '', busy: false, message: '', notice: '', changed: false };
  let disposed = false;
  const changes = listenerSet();
  // The change and the reading of the account exclude each other: one action name.
  const writes = writeRunner({ onBusy: (busy) => set({ busy }) });

  function set(patch: Partial<ChangePasswordState>): void {
    if (disposed) return;
    state = { ...state, ...patch };
    changes.notify();
  }

  async function finish(): Promise<void> {
    const user = await restoredUser(deps);
    if (!disposed) props.onDone(user);
  }

  function readAccount(): Promise<unknown> {
    return writes.run('change', finish, {
      start: () => set({ message: '' }),
      notice(outcome) {
        if (outcome.status !== 'accepted') set({ message: errorText(outcome.error) });
      },
    });
  }

  return {
    getState: () => state,
    subscribe: changes.subscribe,
    setProps(next) {
      props = next;
    },
    dispose() {
      disposed = true;
      writes.dispose();
    },
    typeCurrent: (text) => set({ current: text }),
    typeNext: (text) => set({ next: text }),
    typeConfirm: (text) => set({ confirm: text }),
    async submit() {
      if (writes.isRunning('change')) return;
      if (state.changed) {
        await readAccount();
        return;
      }
      const { current, next, confirm } = state;
      // Passwords are never trimmed: blanks count and are sent as typed.
      if (current === '' || next.length < MIN_PASSWORD_LENGTH) return set({ message: texts.incomplete });
      if (confirm !== next) return set({ message: texts.mismatch });
      await writes.run('change', () => deps.changePassword(current, next), {
        start: () => set({ message: '' }),
        reload: finish,
        notice(outcome) {
          if (outcome.status === 'accepted') {
            // The typed passwords are spent: the next press only reads the account.
            set({ changed: true, current: '', next: '', confirm: '' });
          } else if (isApiError(outcome.error) && outcome.error.code === 'INVALID_CREDENTIALS') {
            set({ message: texts.wrongCurrent });
          } else {
            set({ message: errorText(outcome.error) });
          }
        },
        reloadFailed: (failure) => set({ notice: texts.changedRetry, message: errorText(failure) }),
      });
    },
    cancel() {
      if (writes.isRunning('change')) return;
      props.onCancel?.();
    },
    logout() {
      if (writes.isRunning('change')) return;
      props.onLogout();
    },
  };
}
