// The holiday section's state and writes, on the page's write runner: the one chosen day's
// organisation holiday or exceptional working day.
import type { HolidayCalendarDay, HolidayInput } from './calls';
import { shownMonthData, type FrameState, type PageStore, type SchedulingPage } from './frameController';

export interface HolidayDeps {
  saveManagerHoliday(input: HolidayInput): Promise<unknown>;
  deleteManagerHoliday(id: string): Promise<unknown>;
  confirm(title: string, message: string, onConfirm: () => void): void;
}

export interface HolidayState {
  holidayTitle: string;
  /** On: an organisation holiday; off: an exceptional working day. */
  holidayFlag: boolean;
}

export interface HolidayActions {
  setHolidayTitle(text: string): void;
  toggleHolidayFlag(): void;
  saveHoliday(): void;
  removeHoliday(): void;
}

const HOLIDAY_NEEDS = 'برای ثبت تعطیلی، فقط یک روز را انتخاب کنید و عنوان را بنویسید.';

export const holidayStart = (): HolidayState => ({ holidayTitle: '', holidayFlag: true });

/** The chosen day's calendar entry, only while exactly one day of the shown month is chosen. */
export function chosenHolidayDay(state: FrameState): HolidayCalendarDay | null {
  if (state.chosenDays.length !== 1) return null;
  const day = state.chosenDays[0];
  return shownMonthData(state)?.holidayDays.find((item) => item.day === day) ?? null;
}

/** What the holiday title and flag follow: the one chosen day and its exception's id. */
const holidayKey = (state: FrameState): string => {
  const single = state.chosenDays.length === 1 ? state.chosenDays[0] : null;
  return `${single ?? ''}|${chosenHolidayDay(state)?.custom?.id ?? ''}`;
};

export function createHolidayController(store: PageStore<FrameState & HolidayState>, page: SchedulingPage, deps: HolidayDeps): HolidayActions {
  const state = () => store.get();
  let followedHolidayKey = holidayKey(state());
  store.follow((next) => {
    const key = holidayKey(next);
    if (key === followedHolidayKey) return null;
    followedHolidayKey = key;
    const custom = chosenHolidayDay(next)?.custom;
    return { holidayTitle: custom ? custom.title : '', holidayFlag: custom ? custom.isHoliday : true };
  });
  // The holiday buttons stay out of the page's busy; their own action keeps a second press out.
  const HOLIDAY = 'holiday';
  const removedHolidays = new Set<string>();
  const held = () => page.closed() || page.isRunning(HOLIDAY);

  return {
    setHolidayTitle(text) {
      store.set({ holidayTitle: text });
    },
    toggleHolidayFlag() {
      store.set((current) => ({ holidayFlag: !current.holidayFlag }));
    },
    saveHoliday() {
      if (held()) return;
      const title = state().holidayTitle.trim();
      const month = shownMonthData(state())?.month;
      if (state().chosenDays.length !== 1 || title.length < 2 || !month) return page.refuse(HOLIDAY_NEEDS);
      const input: HolidayInput = { year: month.year, month: month.month, day: state().chosenDays[0], title, isHoliday: state().holidayFlag };
      void page.run(() => deps.saveManagerHoliday(input), input.isHoliday ? 'تعطیلی سازمانی ثبت شد.' : 'استثنای روز کاری ثبت شد.', HOLIDAY);
    },
    removeHoliday() {
      const chosen = chosenHolidayDay(state());
      const custom = chosen?.custom;
      if (!chosen || !custom || held()) return;
      deps.confirm('حذف استثنای تقویم', 'تنظیم سازمانی این روز حذف شود و وضعیت رسمی تقویم دوباره اعمال شود؟', () => {
        // A second confirmation answered after the first removed the exception sends nothing.
        if (held()) return;
        if (removedHolidays.has(custom.id)) return;
        void page.run(() => deps.deleteManagerHoliday(custom.id), 'تنظیم سازمانی روز حذف شد.', HOLIDAY).then((accepted) => {
          if (accepted) removedHolidays.add(custom.id);
        });
      });
    },
  };
}
