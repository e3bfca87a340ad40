// The activation screen's state: the invitation looked up, then the one-time code and the
// new password that open the account.
import { completeActivation, isApiError, latinDigits, resolveActivation, type ActivationPreview, type ActivationRequest } from '../../core/api';
import { listenerSet } from '../../core/listeners';
import { latestWins, writeRunner } from '../../core/serial';
import type { PendingDeviceApproval } from '../root/types';
import { errorText } from '../ui/errorText';
import type { ScreenModel } from '../ui/useScreenModel';
import { activationScreenTexts as texts } from './texts';

export const MIN_PASSWORD_LENGTH = 10;

export interface ActivationProps {
  /** Eight capitals or digits. */
  shortCode: string;
  onDone(): void;
  onCancel(): void;
  onPending(approval: PendingDeviceApproval): void;
}

export interface ActivationDeps {
  resolveActivation(shortCode: string): Promise<unknown>;
  completeActivation(request: ActivationRequest): Promise<unknown>;
}

export const defaultActivationDeps: ActivationDeps = { resolveActivation, completeActivation };

export interface ActivationState {
  /** The code the shown preview and message belong to. */
  shortCode: string;
  preview: ActivationPreview | null;
  otp: string;
  password: string;
  confirm: string;
  resolving: boolean;
  busy: boolean;
  message: string;
}

export interface ActivationModel extends ScreenModel<ActivationState, ActivationProps> {
  typeOtp(text: string): void;
  typePassword(text: string): void;
  typeConfirm(text: string): void;
  submit(): Promise<void>;
  cancel(): void;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The preview as the screen reads it: absent members are empty texts and switched-off flags. */
export function previewOf(answer: unknown): ActivationPreview {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const workspaces = record.workspaces && typeof record.workspaces === 'object' ? (record.workspaces as Record<string, unknown>) : {};
  return {
    organizationName: textOf(record.organizationName),
    organizationCode: textOf(record.organizationCode),
    workspaces: { manager: workspaces.manager === true, employee: workspaces.employee === true },
  };
}

export function accessKind(preview: ActivationPreview): string {
  const { manager, employee } = preview.workspaces;
  if (manager && employee) return texts.accessBoth;
  if (manager) return texts.accessManager;
  return texts.accessEmployee;
}

/** The approval a "DEVICE_PENDING" refusal hands over, or null when it lacks its ticket or user name. */
export function pendingApprovalOf(failure: unknown, organizationCode: string): PendingDeviceApproval | null {
  if (!isApiError(failure) || failure.code !== 'DEVICE_PENDING') return null;
  const details = failure.details && typeof failure.details === 'object' ? (failure.details as Record<string, unknown>) : {};
  const approvalTicket = textOf(details.approvalTicket);
  const username = textOf(details.username);
  return approvalTicket && username ? { approvalTicket, organizationCode, username } : null;
}

/** The one-time code as sent: trimmed, Persian and Arabic-Indic digits read as Latin; null unless six digits. */
export function oneTimeCode(text: string): string | null {
  const code = latinDigits(text).trim();
  return /^[0-9]{6}$/.test(code) ? code : null;
}

export function createActivationModel(initial: ActivationProps, deps: ActivationDeps = defaultActivationDeps): ActivationModel {
  let props = initial;
  let state: ActivationState = { shortCode: initial.shortCode, preview: null, otp: '', password: '', confirm: '', resolving: true, busy: false, message: '' };
  let disposed = false;
  const changes = listenerSet();
  const lookups = latestWins<string>({ shownKey: () => state.shortCode });
  const writes = writeRunner({ onBusy: (busy) => set({ busy }) });

  function set(patch: Partial<ActivationState>): void {
    if (disposed) return;
    state = { ...state, ...patch };
    changes.notify();
  }

  function resolve(code: string): void {
    void lookups.run(code, () => deps.resolveActivation(code), {
      start: () => set({ resolving: true, message: '' }),
      answer: (answer) => set({ preview: previewOf(answer) }),
      error: (failure) => set({ preview: null, message: errorText(failure) }),
      done: () => set({ resolving: false }),
    });
  }

  return {
    getState: () => state,
    subscribe: changes.subscribe,
    mount() {
      resolve(state.shortCode);
    },
    setProps(next) {
      props = next;
      if (next.shortCode === state.shortCode) return;
      // Another invitation: nothing typed for the last one stays.
      set({ shortCode: next.shortCode, preview: null, otp: '', password: '', confirm: '' });
      resolve(next.shortCode);
    },
    dispose() {
      disposed = true;
      lookups.dispose();
      writes.dispose();
    },
    typeOtp: (text) => set({ otp: latinDigits(text) }),
    typePassword: (text) => set({ password: text }),
    typeConfirm: (text) => set({ confirm: text }),
    async submit() {
      const { preview, shortCode, password, confirm } = state;
      if (!preview || state.resolving || writes.isRunning('complete')) return;
      const otp = oneTimeCode(state.otp);
      if (!otp) return set({ message: texts.otpInvalid });
      // Passwords are never trimmed: blanks count and are sent as typed.
      if (password.length < MIN_PASSWORD_LENGTH) return set({ message: texts.passwordShort });
      if (confirm !== password) return set({ message: texts.mismatch });
      const organizationCode = preview.organizationCode;
      const outcome = await writes.run('complete', () => deps.completeActivation({ organizationCode, shortCode, otp, password }), {
        start: () => set({ message: '' }),
        notice(settled) {
          if (settled.status === 'accepted') return;
          const approval = pendingApprovalOf(settled.error, organizationCode);
          if (approval) props.onPending(approval);
          else if (state.shortCode === shortCode) set({ message: errorText(settled.error) });
        },
      });
      // The tokens are stored: the root restores the session even if this screen has gone meanwhile.
      if (outcome.status === 'accepted') props.onDone();
    },
    cancel() {
      if (writes.isRunning('complete')) return;
      props.onCancel();
    },
  };
}
