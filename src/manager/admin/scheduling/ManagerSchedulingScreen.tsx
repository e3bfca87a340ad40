/*
 * Draws the manager's scheduling page for one month and connects it to the real calls, the device
 * date and the platform alert. A controller owns the state; the components read it and send every
 * press or edit back to the model, so nothing here changes data by itself. The screen first picks
 * one of three views: an unreadable date, the first load, or the full page. On the full page,
 * employees and days chosen near the top are the selection on which the sections below act.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { font } from '../../../app/ui/fonts';
import { toggleState } from '../../../app/ui/accessibility';
import { ChipRow } from '../../../app/ui/ChipRow';
import { useScreenModel } from '../../../app/ui/useScreenModel';
import { palette, rtl } from '../../../app/ui/theme';
import { jalaliInputToday } from '../../../core/calendar/jalali';
import { formatErrorGuidance } from '../../../core/guidance';
import { ports } from '../../../core/platform';
import { ActionButton, Chip } from '../controls';
import { adminStyles, BusyLine, NoticeBox, Section, SmallField, TextLink } from './controls';
import {
  copyManagerMonthSchedule,
  createManagerShift,
  deactivateManagerShift,
  deleteManagerHoliday,
  deleteManagerMonthSchedule,
  managerHolidayCalendar,
  managerSchedulingBootstrap,
  managerWorkProfileProgress,
  saveManagerAnnualSchedule,
  saveManagerHoliday,
  saveManagerMonthSchedule,
  saveManagerWorkProfile,
  updateManagerShift,
} from './calls';
import { createSchedulingController, type SchedulingController, type SchedulingDeps, type SchedulingState } from './controller';
import { isBusy, shownMonthData } from './frameController';
import { HolidaySection } from './HolidaySection';
import { WorkTypeSection } from './WorkTypeSection';
import { ShiftPatternSection } from './ShiftPatternSection';
import { dayGrid, monthName, WEEKDAYS, type DayCell } from './view';

/**
 * The production set of everything the controller needs from outside. Since the screen takes it as
 * a default prop, a test can replace single entries and leave the component unchanged.
 */
export const defaultSchedulingDeps: SchedulingDeps = {
  managerSchedulingBootstrap,
  managerHolidayCalendar,
  saveManagerMonthSchedule,
  deleteManagerMonthSchedule,
  copyManagerMonthSchedule,
  saveManagerAnnualSchedule,
  createManagerShift,
  updateManagerShift,
  deactivateManagerShift,
  saveManagerHoliday,
  deleteManagerHoliday,
  saveManagerWorkProfile,
  managerWorkProfileProgress,
  // Wrapped in a function so that the date is read when it is asked for, not once when the module
  // loads; an app left open past midnight would otherwise keep yesterday.
  today: () => jalaliInputToday(),
  // The write runs only from the second button. The cancel button has no handler, so choosing it
  // closes the alert and onConfirm is not called.
  confirm: (title, message, onConfirm) =>
    ports().alert.show(title, message, [
      { text: 'انصراف', style: 'cancel' },
      { text: 'تأیید', style: 'destructive', onPress: onConfirm },
    ]),
};

/**
 * Built once at module load, as the text does not depend on any state.
 */
const INVALID_TODAY = formatErrorGuidance('INVALID_JALALI_TODAY', 'manager', 'تاریخ امروز گوشی خوانده نشد؛ تاریخ و ساعت دستگاه را بررسی کنید.');

/** The manager's scheduling page for one Jalali month. */
export function ManagerSchedulingScreen({ deps = defaultSchedulingDeps }: { deps?: SchedulingDeps }) {
  // The deps default is a module constant, so its identity stays the same between renders.
  const { state, model } = useScreenModel(createSchedulingController, deps);
  // This comes before the other views because without a readable date there is no month to name or
  // load. A today of '--' ends here, with the error box alone and no month buttons.
  if (state.invalidToday) {
    return (
      <View style={styles.page} testID="scheduling">
        <NoticeBox text={INVALID_TODAY} tone="error" testID="scheduling-error" />
      </View>
    );
  }
  // Both conditions are needed. A later month load also sets loading, but the earlier bootstrap is
  // kept, so the page stays visible and does not fall back to the spinner. After a failed first
  // load the bootstrap is null but loading has ended, so the page appears with its error.
  if (state.loading && state.bootstrap === null) {
    return (
      <View style={[styles.page, styles.center]} testID="scheduling">
        <ActivityIndicator size="large" color={palette.accent} />
        <Text style={adminStyles.muted}>در حال دریافت برنامه واقعی...</Text>
      </View>
    );
  }
  // The bootstrap can still be null here, after a failed first load, so the page must not assume
  // that it has data.
  return <SchedulingPage state={state} model={model} />;
}

/**
 * Lays out the page from two views of the state. Employees, shifts and the time zone come from the
 * last bootstrap received, whichever month it was for, while the grid takes only data that belongs
 * to the month in the head. After a failed step from month 10 to 11, the employees therefore
 * remain and the days disappear.
 */
function SchedulingPage({ state, model }: { state: SchedulingState; model: SchedulingController }) {
  // Blocks the monthly, annual and pattern writes together while one is running. Selections, text
  // fields and month steps do not depend on it.
  const busy = isBusy(state);
  const employees = state.bootstrap?.employees ?? [];
  const shifts = state.bootstrap?.shifts ?? [];
  // Null when there is no data for the month shown. Reading days from state.bootstrap instead
  // would put the previous month's days under the new month's name.
  const shown = shownMonthData(state);
  // Each row is a week, and a null cell marks a place outside the month. A month that begins on a
  // Tuesday opens with three nulls, for Saturday, Sunday and Monday. Without month data all lists
  // are empty and no day is drawn.
  const rows = dayGrid(shown?.bootstrap.days ?? [], shown?.bootstrap.assignments ?? [], shown?.holidayDays ?? [], state.chosenDays);
  const zone = state.bootstrap?.timezone ?? '';
  // Taps are passed on while the keyboard is open, so a button works at the first press after
  // typing a note. In the grid a null cell still renders a view of full column width; leaving it
  // out would move the following days under the wrong weekday. Error and notice receive the
  // message serial besides their text, so a repeated message can be told from the one before it.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="scheduling">
      <View style={styles.head}>
        <ActionButton label="ماه قبل" tone="quiet" onPress={() => model.stepMonth(-1)} testID="scheduling-previous" />
        <View style={styles.headTitle}>
          <Text style={styles.title}>برنامه و شیفت</Text>
          <Text style={adminStyles.muted} testID="scheduling-month">{`${monthName(state.month)} ${state.year} · ${zone}`}</Text>
        </View>
        <ActionButton label="ماه بعد" tone="quiet" onPress={() => model.stepMonth(1)} testID="scheduling-next" />
      </View>

      {state.error ? <NoticeBox text={state.error} tone="error" serial={state.messageSerial} testID="scheduling-error" /> : null}
      {state.notice ? <NoticeBox text={state.notice} tone="success" serial={state.messageSerial} testID="scheduling-notice" /> : null}
      {busy ? <BusyLine text="در حال ثبت تغییرات..." /> : null}

      <Section title="۱. کارکنان" testID="scheduling-employees">
        <TextLink label="انتخاب همه / پاک کردن" onPress={model.toggleAllEmployees} />
        {employees.length === 0 ? (
          <Text style={adminStyles.muted}>کارمندی در محدوده مدیریتی شما وجود ندارد.</Text>
        ) : (
          <View style={adminStyles.wrap}>
            {employees.map((employee) => (
              <Chip
                key={employee.id}
                role="checkbox"
                label={employee.employeeCode ? `${employee.name} · ${employee.employeeCode}` : employee.name}
                selected={state.chosenEmployees.includes(employee.id)}
                onPress={() => model.toggleEmployee(employee.id)}
                testID={`scheduling-employee-${employee.id}`}
              />
            ))}
          </View>
        )}
      </Section>

      <WorkTypeSection state={state} busy={busy} model={model} />

      <Section title="۳. روزهای ماه" testID="scheduling-days">
        <TextLink label="همه روزها / پاک کردن" onPress={model.toggleAllDays} />
        {/* Narrower than seven fingers (a small window, large text), the grid scrolls sideways, opening at Saturday. */}
        <ChipRow>
          <View style={styles.grid}>
            <View style={styles.week}>
              {WEEKDAYS.map((weekday) => (
                <Text key={weekday.number} style={[styles.weekday, styles.cellWidth]}>
                  {weekday.label}
                </Text>
              ))}
            </View>
            {rows.map((row, index) => (
              <View key={index} style={styles.week}>
                {row.map((cell, place) => (cell ? <DayButton key={cell.day} cell={cell} onPress={() => model.toggleDay(cell.day)} /> : <View key={`blank-${place}`} style={styles.cellWidth} testID="scheduling-blank" />))}
              </View>
            ))}
          </View>
        </ChipRow>
      </Section>

      <Section title="۴. ثبت برنامه ماهانه" testID="scheduling-month-writes">
        <View style={adminStyles.wrap}>
          {shifts.map((shift) => (
            <Chip key={String(shift.id)} role="radio" label={shift.name} selected={state.chosenShift === shift.id} onPress={() => model.chooseShift(shift.id)} testID={`scheduling-shift-${shift.id}`} />
          ))}
        </View>
        <Chip role="checkbox" label={state.dayOff ? '✓ روز تعطیل' : 'روز تعطیل'} selected={state.dayOff} onPress={model.toggleDayOff} testID="scheduling-day-off" />
        <SmallField label="یادداشت اختیاری برنامه" placeholder="یادداشت اختیاری برنامه" value={state.note} onChangeText={model.setNote} />
        <ActionButton label="ثبت برای انتخابها" onPress={model.saveMonth} disabled={busy} />
        <ActionButton label="حذف انتخابها" tone="danger" onPress={model.deleteMonth} disabled={busy} />
        <ActionButton label="کپی برنامه همین ماه به ماه بعد" tone="quiet" onPress={model.copyToNextMonth} disabled={busy} />
      </Section>

      <Section title="۵. برنامه سالانه" testID="scheduling-annual">
        <Text style={adminStyles.text}>{`الگوی انتخابشده فقط روی روزهای کاری تعریفشده خود شیفت در همه ۱۲ ماه سال ${state.year} اعمال میشود.`}</Text>
        <Chip role="checkbox" label={state.skipHolidays ? '✓ تعطیلات رسمی/سازمانی رد شوند' : 'تعطیلات نیز برنامهریزی شوند'} selected={state.skipHolidays} onPress={model.toggleSkipHolidays} />
        <Chip role="checkbox" label={state.overwriteExisting ? '✓ برنامههای قبلی جایگزین شوند' : 'برنامههای قبلی دستنخورده بمانند'} selected={state.overwriteExisting} onPress={model.toggleOverwrite} />
        <ActionButton label="اعمال برنامه سالانه" onPress={model.applyAnnual} disabled={busy} />
      </Section>

      <HolidaySection state={state} model={model} />

      <ShiftPatternSection form={state.shiftForm} shifts={shifts} busy={busy} model={model} />
    </ScrollView>
  );
}

/**
 * One day of the grid, exposed to assistive technology as a checkbox that follows the selection.
 * The official and the organisation's labels are independent, so a day can show both, and the
 * programme count is shown even when it is 0.
 */
function DayButton({ cell, onPress }: { cell: DayCell; onPress: () => void }) {
  // The style order matters: the holiday style comes last and replaces the background of the
  // chosen one. It sets no border colour, so a chosen holiday keeps the accent border and can
  // still be recognised as chosen.
  return (
    <Pressable {...toggleState('checkbox', cell.chosen)} onPress={onPress} testID={`scheduling-day-${cell.day}`} style={styles.cellWidth}>
      <View style={[styles.cell, cell.chosen && styles.chosen, cell.holiday && styles.holiday]}>
        <Text style={styles.cellNumber}>{String(cell.day)}</Text>
        <Text style={styles.cellLine} numberOfLines={1}>{`${cell.count} برنامه`}</Text>
        {cell.official ? (
          <Text style={styles.cellLine} numberOfLines={1}>
            رسمی
          </Text>
        ) : null}
        {cell.custom ? (
          <Text style={styles.cellLine} numberOfLines={1}>
            سازمانی
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The grid's minimum is 7 × 44 = 308 points, and each column takes 100 / 7, about 14.29 percent.
 * At 308 points a column is 44 wide, and at 350 it is 50. The side margins belong to the drawn
 * cell, not to the column, so neighbouring cells look 3 points apart while their touch areas meet
 * without a gap. Headers and blanks share the day columns' width, which keeps the weekdays
 * aligned.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  page: { gap: 12, paddingBottom: 24 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  head: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  headTitle: { flex: 1, alignItems: 'center', gap: 2 },
  title: { ...font('900'), ...rtl, color: palette.white, fontSize: 18, textAlign: 'center' },
  // Saturday at the right.
  // Seven columns of a finger's width at least, with room for "0 برنامه" on one line.
  grid: { flexGrow: 1, minWidth: 7 * 44, gap: 10 },
  // A seventh of the row each: the whole column is the day's touch area, the drawn cell inside it.
  week: { flexDirection: 'row-reverse' },
  cellWidth: { width: `${100 / 7}%` },
  weekday: { ...font('700'), color: palette.muted, fontSize: 11, textAlign: 'center' },
  cell: { minHeight: 64, marginHorizontal: 1.5, borderRadius: 10, borderWidth: 1, borderColor: palette.line, backgroundColor: palette.card, alignItems: 'center', paddingVertical: 4, gap: 1 },
  chosen: { borderColor: palette.accent, backgroundColor: '#0D3A4C' },
  holiday: { backgroundColor: '#342032' },
  cellNumber: { ...font('900'), color: palette.white, fontSize: 14 },
  cellLine: { ...font('400'), color: palette.cream, fontSize: 9, writingDirection: 'rtl' },
});
