// The account recovery codes: a new set made with the current password, shown once on a
// bottom sheet that leaves only after the user says the codes are saved.
import { isApiError } from '../../core/api/errors';
import { listenerSet } from '../../core/listeners';
import { ports } from '../../core/platform';
import type { AlertButton } from '../../core/platform/types';
import type { ScreenModel } from '../ui/useScreenModel';
import { regenerateRecoveryCodes } from './recoveryCodesApi';
import { codesOf } from './view';

export const recoveryTexts = {
  rowTitle: 'کدهای بازیابی اضطراری',
  rowLine: 'برای زمانی که به رمز یا سیمکارت قبلی دسترسی ندارید',
  rowSign: '‹',
  title: 'کدهای بازیابی',
  intro: 'زلوار ۸ کد یکبارمصرف میسازد. آنها را خارج از گوشی و در محل امن نگهداری کنید. برای ساخت مجموعه جدید، رمز فعلی لازم است.',
  passwordPlaceholder: 'رمز عبور فعلی',
  generate: 'ساخت مجموعه جدید',
  passwordMissing: 'برای امنیت، رمز فعلی را وارد کنید.',
  warning: 'این کدها فقط یک بار نمایش داده میشوند. قبل از بستن این صفحه همه ۸ کد را در جای امن ذخیره کنید.',
  closeWithCodes: 'ذخیره کردم و بستن',
  cancel: 'انصراف',
  askTitle: 'کدها را ذخیره کردهاید؟',
  ask: 'این مجموعه فقط همین حالا نمایش داده میشود. با ساخت مجموعه جدید، کدهای قبلی باطل میشوند.',
  back: 'برگشت',
  saved: 'ذخیره کردهام',
} as const;

/** The panel's own sentences: no guidance lines and no code. */
export function recoveryErrorText(failure: unknown): string {
  const code = isApiError(failure) ? failure.code : '';
  if (code === 'INVALID_CREDENTIALS') return 'رمز فعلی درست نیست.';
  if (code === 'TOO_MANY_ATTEMPTS' || code === 'TOO_MANY_REQUESTS') return 'تلاشهای زیادی انجام شده است. کمی بعد دوباره امتحان کنید.';
  return 'ساخت کدهای بازیابی انجام نشد. دوباره تلاش کنید.';
}

export interface RecoveryCodesDeps {
  regenerateRecoveryCodes(currentPassword: string): Promise<unknown>;
  alert(title: string, message: string, buttons: AlertButton[]): void;
}

export const defaultRecoveryCodesDeps: RecoveryCodesDeps = {
  regenerateRecoveryCodes,
  alert: (title, message, buttons) => ports().alert.show(title, message, buttons),
};

export interface RecoveryCodesState {
  open: boolean;
  password: string;
  codes: string[];
  busy: boolean;
  error: string;
}

export interface RecoveryCodesModel extends ScreenModel<RecoveryCodesState> {
  openSheet(): void;
  typePassword(text: string): void;
  generate(): Promise<void>;
  /** The closing control and the back action: asks first while codes are shown. */
  close(): void;
}

const CLOSED: RecoveryCodesState = { open: false, password: '', codes: [], busy: false, error: '' };

export function createRecoveryCodesModel(deps: RecoveryCodesDeps = defaultRecoveryCodesDeps): RecoveryCodesModel {
  let state: RecoveryCodesState = CLOSED;
  let disposed = false;
  const changes = listenerSet();

  function set(patch: Partial<RecoveryCodesState>): void {
    if (disposed) return;
    state = { ...state, ...patch };
    changes.notify();
  }

  const shut = () => set({ open: false, password: '', codes: [], error: '' });

  return {
    getState: () => state,
    subscribe: changes.subscribe,
    dispose() {
      disposed = true;
    },
    openSheet() {
      if (!state.open) set({ open: true });
    },
    typePassword: (text) => set({ password: text }),
    async generate() {
      if (state.busy || state.codes.length > 0) return;
      const { password } = state;
      if (password === '') return set({ error: recoveryTexts.passwordMissing });
      set({ busy: true, error: '' });
      try {
        const codes = codesOf(await deps.regenerateRecoveryCodes(password), 'codes');
        // An answer without codes leaves the user nothing to keep: say so and let them try again.
        if (codes.length === 0) set({ error: recoveryErrorText(null) });
        else set({ codes, password: '' });
      } catch (failure) {
        set({ error: recoveryErrorText(failure) });
      } finally {
        set({ busy: false });
      }
    },
    close() {
      // A set on its way replaces the old one at the service: the sheet waits for it.
      if (state.busy || !state.open) return;
      if (state.codes.length === 0) return shut();
      deps.alert(recoveryTexts.askTitle, recoveryTexts.ask, [
        { text: recoveryTexts.back, style: 'cancel' },
        {
          text: recoveryTexts.saved,
          onPress: () => {
            if (state.open && !state.busy) shut();
          },
        },
      ]);
    },
  };
}
