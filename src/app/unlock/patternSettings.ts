// The pattern settings sheet outside React: its stage, its fields and its two writes.
import { listenerSet } from '../../core/listeners';
import { writeRunner } from '../../core/serial';
import type { UnlockUserId } from '../../core/unlock';
import type { ScreenModel } from '../ui/useScreenModel';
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

/** What the open sheet is given; it is made afresh at each opening. */
export interface PatternSettingsProps {
  /** A pattern is stored. */
  enabled: boolean;
  userId: UnlockUserId;
  onClose(): void;
  onChanged(enabled: boolean): void;
  deps: PatternSettingsDeps;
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

export interface PatternSettingsModel extends ScreenModel<PatternSettingsState, PatternSettingsProps> {
  setPassword(password: string): void;
  setPad(pad: number[]): void;
  choose(stage: 'setup' | 'disable'): void;
  confirmSetup(): Promise<void>;
  confirmDisable(): Promise<void>;
}

const quietly = (call: () => void) => {
  try {
    call();
  } catch {
    // The opener's callbacks never turn a stored change into a failure.
  }
};

// Setting and removing exclude each other.
const WRITE = 'pattern';

export function createPatternSettingsModel(initial: PatternSettingsProps): PatternSettingsModel {
  let props = initial;
  let state = startingState(props.enabled);
  // Bumped at every start-over: an answer for an earlier start changes nothing shown now.
  let round = 0;
  let gone = false;
  const changes = listenerSet();
  const writes = writeRunner({ onBusy: (busy) => set({ busy }) });

  function set(patch: Partial<PatternSettingsState>, at = round): void {
    if (gone || at !== round) return;
    state = { ...state, ...patch };
    changes.notify();
  }

  async function write(work: () => Promise<void>, done: () => void): Promise<void> {
    const at = round;
    await writes.run(WRITE, work, {
      start: () => set({ message: '' }),
      notice: (outcome) => {
        if (outcome.status !== 'accepted') set({ message: errorText(outcome.error) }, at);
        else if (at === round) done();
      },
    });
  }

  return {
    getState: () => state,
    subscribe: changes.subscribe,
    setProps(next) {
      const restart = next.enabled !== props.enabled;
      props = next;
      if (!restart) return;
      round += 1;
      state = { ...startingState(next.enabled), busy: state.busy };
      changes.notify();
    },
    dispose() {
      gone = true;
      writes.dispose();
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
    async confirmSetup() {
      if (writes.isRunning(WRITE) || state.stage !== 'setup') return;
      const { password, pad, first } = state;
      if (password === '') return set({ message: 'برای تأیید مالک حساب، رمز عبور را وارد کن.' });
      if (pad.length < 4) return set({ message: 'الگو باید حداقل چهار نقطه داشته باشد.' });
      if (!first) return set({ first: pad, pad: [], message: '' });
      if (!samePattern(pad, first)) return set({ first: null, pad: [], message: 'تکرار الگو یکسان نبود؛ الگو را از ابتدا ثبت کن.' });
      // Pressed for this user and this pattern, whatever changes while the service answers.
      const { deps, userId, onChanged, onClose } = props;
      await write(
        async () => {
          // Nothing is stored before the service has confirmed the password.
          await deps.reauthenticatePassword(password);
          await deps.setPattern(pad, userId);
          // The opener hears of the stored pattern even when the sheet has gone meanwhile.
          quietly(() => onChanged(true));
        },
        () => {
          quietly(() => deps.notify(PATTERN_STORED_TITLE, PATTERN_STORED_TEXT));
          quietly(onClose);
        },
      );
    },
    async confirmDisable() {
      if (writes.isRunning(WRITE) || state.stage !== 'disable') return;
      const { password } = state;
      if (password === '') return set({ message: 'برای غیرفعالسازی، رمز عبور حساب را وارد کن.' });
      const { deps, onChanged, onClose } = props;
      await write(
        async () => {
          await deps.reauthenticatePassword(password);
          await deps.clearPattern();
          quietly(() => onChanged(false));
        },
        () => quietly(onClose),
      );
    },
  };
}
