// The scheduling page's controller, outside React: the month frame and its three sections on one
// store, one write runner and one busy count.
import { createFrameController, frameStart, pageStore, type FrameActions, type FrameDeps, type FrameState } from './frameController';
import { createHolidayController, holidayStart, type HolidayActions, type HolidayDeps, type HolidayState } from './holidayController';
import { createShiftPatternController, shiftPatternStart, type ShiftPatternActions, type ShiftPatternDeps, type ShiftPatternState } from './shiftPatternController';
import { createWorkTypeController, workTypeStart, type WorkTypeActions, type WorkTypeDeps, type WorkTypeState } from './workTypeController';

export type SchedulingDeps = FrameDeps & ShiftPatternDeps & HolidayDeps & WorkTypeDeps;

export type SchedulingState = FrameState & ShiftPatternState & HolidayState & WorkTypeState;

export interface SchedulingController extends FrameActions, ShiftPatternActions, HolidayActions, WorkTypeActions {
  /**
   * The same object until the next `set`, which replaces it even when no value differs.
   */
  getState(): SchedulingState;
  subscribe(listener: () => void): () => void;
  /**
   * Starts the first month load. `loading` is already true from the start state when today's month
   * is known, so the page shows as loading until this load ends.
   */
  mount(): void;
  /**
   * Final: the store drops later changes and `run` answers false, so a page opened again needs a
   * new controller.
   */
  dispose(): void;
}

export function createSchedulingController(deps: SchedulingDeps): SchedulingController {
  // `today()` is read once, here; after that only `stepMonth` moves the frame's month.
  const store = pageStore<SchedulingState>({ ...frameStart(deps.today()), ...shiftPatternStart(), ...holidayStart(), ...workTypeStart() });
  // Made before the sections, which need its `page`; its message rule therefore also runs ahead of
  // any rule a section adds.
  const frame = createFrameController(store, deps);
  return {
    getState: store.get,
    subscribe: store.subscribe,
    mount: frame.mount,
    dispose: frame.dispose,
    ...frame.actions,
    ...createShiftPatternController(store, frame.page, deps),
    ...createHolidayController(store, frame.page, deps),
    ...createWorkTypeController(store, frame.page, deps),
  };
}
