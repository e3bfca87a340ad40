// The shift pattern section's state and writes, on the page's write runner: the one open form.
import type { ShiftInput, ShiftPattern } from './calls';
import type { PageStore, SchedulingPage } from './frameController';
import { formOfPattern, shiftInputOf } from './shiftEditor';
import { blankShift, type ShiftForm } from './shiftForm';

export interface ShiftPatternDeps {
  createManagerShift(input: ShiftInput): Promise<unknown>;
  updateManagerShift(id: string | number, input: ShiftInput, expectedRevision: string | number): Promise<unknown>;
  deactivateManagerShift(id: string | number): Promise<unknown>;
  confirm(title: string, message: string, onConfirm: () => void): void;
}

export interface ShiftPatternState {
  shiftForm: ShiftForm;
}

export interface ShiftPatternActions {
  /** An edit of the open form. */
  setShiftForm(form: ShiftForm): void;
  /** Opens a pattern in the form, or the empty form without one. */
  openShift(pattern: ShiftPattern | null): void;
  saveShift(): void;
  removeShift(): void;
}

export const shiftPatternStart = (): ShiftPatternState => ({ shiftForm: blankShift() });

export function createShiftPatternController(store: PageStore<ShiftPatternState>, page: SchedulingPage, deps: ShiftPatternDeps): ShiftPatternActions {
  // Which form is open: every chip press, new form and reset bumps it, so that a write
  // only empties the form it came from, not one opened while it ran.
  let shiftFormToken = 0;
  const openShiftForm = (form: ShiftForm) => {
    shiftFormToken += 1;
    store.set({ shiftForm: form });
  };
  const resetShiftFormFrom = (token: number) => {
    if (token === shiftFormToken) openShiftForm(blankShift());
  };
  page.onRevisionConflict(() => {
    const token = shiftFormToken;
    return () => resetShiftFormFrom(token);
  });

  return {
    setShiftForm(form) {
      store.set({ shiftForm: form });
    },
    openShift(pattern) {
      openShiftForm(pattern ? formOfPattern(pattern) : blankShift());
    },
    saveShift() {
      const form = store.get().shiftForm;
      const check = shiftInputOf(form);
      if (!check.ok) return page.refuse(check.error);
      if (page.busyNow()) return;
      const token = shiftFormToken;
      const { id, revision } = form;
      const written =
        id != null && revision != null
          ? page.run(() => deps.updateManagerShift(id, check.input, revision), 'الگوی شیفت ویرایش شد.')
          : page.run(() => deps.createManagerShift(check.input), 'الگوی شیفت ساخته شد.');
      void written.then((accepted) => {
        if (accepted) resetShiftFormFrom(token);
      });
    },
    removeShift() {
      const { id } = store.get().shiftForm;
      if (id == null || page.busyNow()) return;
      const token = shiftFormToken;
      deps.confirm('غیرفعالسازی شیفت', 'این الگوی شیفت غیرفعال شود؟ اگر در برنامه آینده استفاده شده باشد سامانه اجازه حذف نمیدهد.', () => {
        if (page.busyNow()) return;
        void page.run(() => deps.deactivateManagerShift(id), 'الگوی شیفت غیرفعال شد.').then((accepted) => {
          if (accepted) resetShiftFormFrom(token);
        });
      });
    },
  };
}
