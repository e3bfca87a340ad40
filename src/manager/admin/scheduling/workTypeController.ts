// The work type section's state and writes, on the page's write runner: the chosen employees'
// type and hour target, and the one employee's floating-work progress.
import type { WorkProfile, WorkProfileInput, WorkProfileMode, WorkProfileProgress } from './calls';
import type { FrameState, PageStore, SchedulingPage } from './frameController';
import { apiErrorText } from './view';
import { checkWorkType, hoursOfMinutes, hoursText } from './workType';

export interface WorkTypeDeps {
  saveManagerWorkProfile(input: WorkProfileInput): Promise<unknown>;
  managerWorkProfileProgress(employeeId: string): Promise<unknown>;
}

/**
 * hoursText is the field's filtered text, not a number; minutes are worked out from it at saving.
 * progressEmployee is the id the last accepted answer was asked for, and it is set even when that
 * answer held no progress.
 */
export interface WorkTypeState {
  workMode: WorkProfileMode;
  hoursText: string;
  progress: WorkProfileProgress | null;
  progressEmployee: string | null;
}

export interface WorkTypeActions {
  setWorkMode(mode: WorkProfileMode): void;
  setHoursText(typed: string): void;
  saveWorkProfile(): void;
  loadWorkProgress(): Promise<void>;
}

const TEXTS = {
  workNeeds: 'برای تعیین نوع کار حداقل یک کارمند را انتخاب کنید.',
  progressNeeds: 'برای مشاهده کارکرد شناور دقیقاً یک کارمند را انتخاب کنید.',
  notFloating: 'این کارمند در حالت برنامه و شیفت است؛ گزارش موظفی شناور برای او فعال نیست.',
} as const;

export const workTypeStart = (): WorkTypeState => ({ workMode: 'scheduled', hoursText: '44', progress: null, progressEmployee: null });

/** The one chosen employee's work profile, only while exactly one is chosen. */
export function chosenWorkProfile(state: FrameState): WorkProfile | null {
  if (state.chosenEmployees.length !== 1) return null;
  const id = state.chosenEmployees[0];
  // A bootstrap not yet loaded and an employee without a profile both end as null, so callers
  // cannot tell them apart.
  return state.bootstrap?.workProfiles.find((item) => item.employeeId === id) ?? null;
}

/** What the mode, hours and progress follow: the chosen employees and the one's profile. */
const workKey = (state: FrameState): string => {
  const profile = chosenWorkProfile(state);
  // Comparing by content means a reload that brings equal profiles in new objects leaves the key
  // as it was, and hours being edited are not overwritten.
  return JSON.stringify([state.chosenEmployees, profile ? [profile.id, profile.mode, profile.requiredMinutes] : null]);
};

/** The progress card, only for the one employee it was loaded for. */
export function shownProgress(state: FrameState & WorkTypeState): WorkProfileProgress | null {
  return state.progress && state.chosenEmployees.length === 1 && state.progressEmployee === state.chosenEmployees[0] ? state.progress : null;
}

function readProgress(answer: unknown): WorkProfileProgress | null {
  // Arrays pass the typeof test, so they are ruled out separately. The fields inside are cast
  // unchecked; progressLines copes with figures that are not numbers.
  const progress = answer && typeof answer === 'object' ? (answer as { progress?: unknown }).progress : null;
  return progress && typeof progress === 'object' && !Array.isArray(progress) ? (progress as WorkProfileProgress) : null;
}

/** Mode and hours of the one chosen employee's profile; with several chosen, what was shown stays. */
const followedWork = (current: FrameState): Partial<WorkTypeState> => {
  if (current.chosenEmployees.length !== 1) return {};
  const profile = chosenWorkProfile(current);
  // The hours text is left out of this patch, so the field keeps its last value.
  if (!profile) return { workMode: 'scheduled' };
  const mode = profile.mode === 'flexible_weekly' || profile.mode === 'flexible_monthly' ? profile.mode : 'scheduled';
  const minutes = profile.requiredMinutes;
  // 2640 minutes fill the field with 44 and 450 with 7.5. A target of null, as scheduled profiles
  // can have, changes the mode alone.
  return typeof minutes === 'number' && Number.isFinite(minutes) ? { workMode: mode, hoursText: hoursOfMinutes(minutes) } : { workMode: mode };
};

export function createWorkTypeController(store: PageStore<FrameState & WorkTypeState>, page: SchedulingPage, deps: WorkTypeDeps): WorkTypeActions {
  const state = () => store.get();
  // Starts from the state at creation, so the follower reacts to later changes and not to what the
  // store already holds.
  let followedWorkKey = workKey(state());
  // Bumped whenever the choice of employees or the one's profile changes: an older progress answer is dropped.
  let progressToken = 0;
  store.follow((next) => {
    const key = workKey(next);
    if (key === followedWorkKey) return null;
    // Stored before the patch is returned. The patch touches neither the chosen employees nor the
    // bootstrap, so it cannot change the key again.
    followedWorkKey = key;
    progressToken += 1;
    return { ...followedWork(next), progress: null, progressEmployee: null };
  });

  return {
    setWorkMode(mode) {
      store.set({ workMode: mode });
    },
    setHoursText(typed) {
      store.set({ hoursText: hoursText(typed) });
    },
    saveWorkProfile() {
      const { chosenEmployees, workMode } = state();
      if (chosenEmployees.length === 0) return page.refuse(TEXTS.workNeeds);
      const check = checkWorkType(workMode, state().hoursText);
      if (!check.ok) return page.refuse(check.error);
      // The ids are copied and the minutes fixed before the question is asked, so what is sent
      // matches the count and label the manager confirms, even if the selection changes meanwhile.
      const input: WorkProfileInput = { employeeIds: [...chosenEmployees], mode: workMode, requiredMinutes: check.requiredMinutes };
      page.confirmThen(
        'تغییر نوع کار',
        `حالت «${check.label}» برای ${input.employeeIds.length} کارمند از امروز اعمال شود؟`,
        () => deps.saveManagerWorkProfile(input),
        'نوع کار و ساعات موظفی ذخیره شد.',
      );
    },
    async loadWorkProgress() {
      if (state().chosenEmployees.length !== 1) return page.refuse(TEXTS.progressNeeds);
      // A press while the page is busy is ignored without a message, unlike a wrong number of
      // chosen employees, which is refused with one.
      if (page.busyNow()) return;
      const employeeId = state().chosenEmployees[0];
      // The id and token are taken before the wait, because the selection can change while the
      // call runs.
      const token = progressToken;
      store.set({ error: '' });
      try {
        const answer = await page.busyWhile(() => deps.managerWorkProfileProgress(employeeId));
        if (token !== progressToken) return;
        const progress = readProgress(answer);
        // An answer without a progress object is not treated as an error: the card is cleared and
        // the notice says the employee is not on floating hours.
        store.set(progress ? { progress, progressEmployee: employeeId } : { progress: null, progressEmployee: employeeId, notice: TEXTS.notFloating });
      } catch (error) {
        // A failure belonging to an earlier selection is dropped too, so it does not appear beside
        // another employee.
        if (token === progressToken) store.set({ error: apiErrorText(error) });
      }
    },
  };
}
