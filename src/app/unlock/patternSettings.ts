// The pattern settings sheet outside React: its stage, its fields and its two writes.
import { listenerSet } from '../../core/listeners';
import type { UnlockUserId } from '../../core/unlock';
import { errorText } from '../ui/errorText';
import { samePattern } from './texts';

export type PatternSettingsStage = 'menu' | 'setup' | 'disable';

export interface PatternSettingsState {
  stage: PatternSettingsStage;
  password: string;
  /** The accepted first entry of the new pattern; none until then. */
  first: number[] | null;
  pad: number[];
  busy: boolean;
  message: string;
}

export interface PatternSettingsDeps {
  reauthenticatePassword(password: string): Promise<unknown>;
  setPattern(points: number[], userId: UnlockUserId): Promise<void>;
  clearPattern(): Promise<void>;
  /** A result alert with one default button. */
  notify(title: string, message: string): void;
}

export interface PatternSettingsCallbacks {
  userId: UnlockUserId;
  onClose(): void;
  onChanged(enabled: boolean): void;
}

export const PATTERN_STORED_TITLE = 'الگوی امن فعال شد';
export const PATTERN_STORED_TEXT = 'از اجرای بعدی اپ میتوانی با اثر انگشت یا این الگو وارد شوی.';

export function startingState(enabled: boolean): PatternSettingsState {
  return { stage: enabled ? 'menu' : 'setup', password: '', first: null, pad: [], busy: false, message: '' };
}

/** The heading and button label of the setup stage. */
export function setupTexts(state: PatternSettingsState): { heading: string; action: string } {
  return {
    heading: state.first ? 'همان الگو را دوباره وارد کن' : 'یک الگوی حداقل چهار نقطهای بساز',
    action: state.busy ? 'در حال ذخیره…' : state.first ? 'تأیید و فعالسازی' : 'ادامه',
  };
}

export interface PatternSettingsController {
  getState(): PatternSettingsState;
  subscribe(listener: () => void): () => void;
  /** Starts over, as at each opening. */
  reset(enabled: boolean): void;
  setPassword(password: string): void;
  setPad(pad: number[]): void;
  choose(stage: 'setup' | 'disable'): void;
  confirmSetup(callbacks: PatternSettingsCallbacks): Promise<void>;
  confirmDisable(callbacks: PatternSettingsCallbacks): Promise<void>;
  dispose(): void;
}

const quietly = (call: () => void) => {
  try {
    call();
  } catch {
    // The opener's callbacks never turn a stored change into a failure.
  }
};

export function createPatternSettingsController(deps: PatternSettingsDeps): PatternSettingsController {
  let state = startingState(false);
  // Bumped at every start-over: a write of an earlier opening changes nothing shown now.
  let opening = 0;
  let running = false;
  const changes = listenerSet();

  function set(patch: Partial<PatternSettingsState>, at = opening): void {
    if (at !== opening) return;
    state = { ...state, ...patch };
    changes.notify();
  }

  async function write(work: () => Promise<void>, done: (current: boolean) => void): Promise<void> {
    running = true;
    const at = opening;
    set({ busy: true, message: '' });
    try {
      await work();
    } catch (error) {
      set({ message: errorText(error), busy: false }, at);
      return;
    } finally {
      running = false;
    }
    set({ busy: false }, at);
    done(at === opening);
  }

  return {
    getState: () => state,
    subscribe: changes.subscribe,
    reset(enabled) {
      // A write still under way keeps the next press waiting; its answer stays with its own opening.
      opening += 1;
      state = startingState(enabled);
      changes.notify();
    },
    setPassword(password) {
      set({ password });
    },
    setPad(pad) {
      if (!state.busy) set({ pad });
    },
    choose(stage) {
      if (state.stage === 'menu') set({ stage, message: '' });
    },
    async confirmSetup(callbacks) {
      if (running || state.stage !== 'setup') return;
      const { password, pad, first } = state;
      if (password === '') return set({ message: 'برای تأیید مالک حساب، رمز عبور را وارد کن.' });
      if (pad.length < 4) return set({ message: 'الگو باید حداقل چهار نقطه داشته باشد.' });
      if (!first) return set({ first: pad, pad: [], message: '' });
      if (!samePattern(pad, first)) return set({ first: null, pad: [], message: 'تکرار الگو یکسان نبود؛ الگو را از ابتدا ثبت کن.' });
      await write(
        async () => {
          // Nothing is stored before the service has confirmed the password.
          await deps.reauthenticatePassword(password);
          await deps.setPattern(pad, callbacks.userId);
        },
        (current) => {
          quietly(() => callbacks.onChanged(true));
          if (!current) return;
          quietly(() => deps.notify(PATTERN_STORED_TITLE, PATTERN_STORED_TEXT));
          quietly(callbacks.onClose);
        },
      );
    },
    async confirmDisable(callbacks) {
      if (running || state.stage !== 'disable') return;
      const { password } = state;
      if (password === '') return set({ message: 'برای غیرفعالسازی، رمز عبور حساب را وارد کن.' });
      await write(
        async () => {
          await deps.reauthenticatePassword(password);
          await deps.clearPattern();
        },
        (current) => {
          quietly(() => callbacks.onChanged(false));
          if (current) quietly(callbacks.onClose);
        },
      );
    },
    dispose() {
      opening += 1;
    },
  };
}
