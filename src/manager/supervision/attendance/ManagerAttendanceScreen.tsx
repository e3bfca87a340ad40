/*
 * Draws the manager's attendance calendar: a month grid, the selected day's counts and searchable
 * employee rows, with a detail sheet and an entry dialog that open over them. The state lives in
 * the controller obtained through `useScreenModel`; components read `state`, hand presses and
 * typed text to `model`, and are drawn again from the state that results. Selectors such as
 * `shownDay` and `shownRows` choose the data to draw, and view helpers turn it into text. `saving`
 * reaches the rows, the sheet and the dialog, so no second entry can be opened while one is being
 * stored. Rows, counts and grid are memoised, which relies on unchanged data keeping its identity
 * between renders.
 */
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { toggleState } from '../../../app/ui/accessibility';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { font } from '../../../app/ui/fonts';
import { FieldCaption } from '../../../app/ui/FieldCaption';
import { RevealBox } from '../../../app/ui/reveal';
import { fieldStyles } from '../../../app/ui/Field';
import { DIMMED_OPACITY, fixedColors, palette, rtl, stateTextColors, toneStyle } from '../../../app/ui/theme';
import { baseStyles } from '../../../app/ui/baseStyles';
import { Layer } from '../../../app/ui/Layer';
import { listCode } from '../../../app/ui/listCode';
import { useScreenModel } from '../../../app/ui/useScreenModel';
import { formatMinutes } from '../../../core/calendar/durations';
import { formatPersianInteger } from '../../../core/calendar/digits';
import { ports } from '../../../core/platform';
import {
  correctManagerAttendance,
  createManagerManualAttendance,
  managerAttendanceCalendar,
  managerAttendanceDay,
  managerAttendanceEmployeeDay,
  type AttendanceCalendarDay,
  type AttendanceDay,
  type AttendanceDayEmployee,
  type ManagerAttendanceEvent,
} from './calls';
import {
  canStepForward,
  createAttendanceController,
  gridOf,
  isFuture,
  shownCalendar,
  shownDay,
  shownDetail,
  shownRows,
  type AttendanceController,
  type AttendanceDeps,
  type AttendanceState,
} from './controller';
import { monthTitle, WEEKDAY_INITIALS } from './month';
import { dateHeading, instantTime, statusLabel, statusTone, type LabelTone } from './view';

export { managerAttendanceScreenInternals } from './month';

/**
 * Shared by the grid's dots, the legend, the counts, the row borders and the status texts, so a
 * colour means the same wherever it appears. Change a colour here, not at one of its uses.
 */
export const MARK_COLORS = { present: '#36E0B1', incomplete: '#F5C451', absent: '#FF6B75' } as const;
/**
 * Fill of the selected day. The day number switches to `palette.ink` on it, so the two colours
 * have to be chosen together.
 */
const SELECTED = '#00D8D6';
/**
 * Typed as a full record: a new `LabelTone` without a colour here fails to compile instead of
 * drawing a status with no colour.
 */
const TONE_COLOR: Record<LabelTone, string> = { present: MARK_COLORS.present, incomplete: MARK_COLORS.incomplete, absent: MARK_COLORS.absent };

/**
 * A module constant, so the screen receives the same `deps` object on every render. An object
 * written inline as the default would be a new one each time. Tests pass their own object, or
 * borrow a single function from this one.
 */
export const defaultAttendanceDeps: AttendanceDeps = {
  calendar: managerAttendanceCalendar,
  day: managerAttendanceDay,
  employeeDay: managerAttendanceEmployeeDay,
  create: createManagerManualAttendance,
  correct: correctManagerAttendance,
  // The platform is looked up when the time is asked for, not when this module loads, so the clock
  // used is the one installed at that moment.
  now: () => ports().clock.now(),
};

/**
 * Creates the controller from `deps` and chooses between two bodies. The body with the calendar is
 * a component of its own, so its hooks do not run at all when the month is unavailable, and the
 * early return leaves this component's hook order unchanged.
 */
export function ManagerAttendanceScreen({ deps = defaultAttendanceDeps }: { deps?: AttendanceDeps } = {}) {
  const { state, model } = useScreenModel((props: { deps: AttendanceDeps }) => createAttendanceController(props.deps), { deps });
  // Set when today's date gives no readable Jalali month. Returning here keeps the title, grid and
  // heading helpers from being called without a usable month.
  if (state.unavailable) {
    return (
      <View style={[baseStyles.card, styles.gap]} testID="attendance-calendar">
        <Text style={baseStyles.title}>تقویم حضور</Text>
        <Text style={baseStyles.errorText} testID="attendance-unavailable">
          {state.unavailable}
        </Text>
      </View>
    );
  }
  return <CalendarBody state={state} model={model} />;
}

/**
 * Kept outside the component so the list gets the same function on every render. Ids must be
 * unique within a day, or React would confuse two rows.
 */
const rowKey = (row: AttendanceDayEmployee) => row.id;

/**
 * Lays out the page and is where state splits into props for the memoised parts. The sheet and the
 * dialog are always rendered here and return nothing while closed; the dialog comes after the
 * sheet because a correction opens it on top.
 */
function CalendarBody({ state, model }: { state: AttendanceState; model: AttendanceController }) {
  // Empty until the selected day has an answer. The counts and the empty-list note both test it,
  // so a day still unknown is not presented as a day without employees.
  const day = shownDay(state);
  // A keystroke redraws the field at once; the rows follow when the list has caught up.
  const search = useDeferredValue(state.search);
  // Filters by the deferred text, not by `state.search`, so for a moment the rows can belong to
  // the previous keystroke while the field already shows the new one.
  const rows = shownRows(state, search);
  // False on the month that contains today: in Farvardin 1404 the next-month button is disabled,
  // and one step back in Esfand 1403 it is enabled.
  const forward = canStepForward(state);
  const { saving } = state;
  // Search text is deliberately absent from the dependencies: typing keeps this function, and rows
  // that stay in the list are not drawn again. A change of `saving` makes a new function, which is
  // how the drawn rows learn that their button must change. The model's methods are passed on
  // detached, so they must work without `this`.
  const renderRow = useCallback((row: AttendanceDayEmployee) => <EmployeeRow row={row} saving={saving} onCreate={model.openCreate} onDetail={model.openDetail} />, [saving, model]);
  const { ListRows } = listCode();
  return (
    <View style={styles.gap} testID="attendance-calendar">
      <View style={styles.gap}>
        <Text style={baseStyles.title}>تقویم حضور</Text>
        <Text style={baseStyles.subtitle} testID="attendance-month">
          {monthTitle(state.shownMonth)}
        </Text>
        <View style={baseStyles.rowLeftToRight}>
          <SmallButton label="ماه بعد" onPress={() => model.stepMonth(1)} disabled={!forward} testID="month-next" />
          <SmallButton label="ماه قبل" onPress={() => model.stepMonth(-1)} testID="month-previous" />
        </View>
        <Text style={baseStyles.muted}>یک روز را انتخاب کنید تا خلاصه حضور کارکنان و جزئیات تردد همان روز را ببینید.</Text>
      </View>
      <MessageBoxes error={state.error} notice={state.notice} testPrefix="attendance" />
      <MonthGrid month={state.shownMonth} calendar={shownCalendar(state)} selectedDate={state.selectedDate} today={state.today} onPress={model.pressDay} />
      <View style={[baseStyles.row, styles.dayHead]}>
        <View style={styles.grow}>
          <Text style={baseStyles.subtitle} testID="attendance-day-title">
            {dateHeading(state.selectedDate)}
          </Text>
          <Text style={baseStyles.muted}>{state.selectedDate === state.today ? 'وضعیت حضور امروز' : 'خلاصه روز انتخابشده'}</Text>
        </View>
        <SmallButton label="بروزرسانی" onPress={() => void model.refresh()} disabled={state.loading} testID="attendance-refresh" />
      </View>
      {state.loading ? <ActivityIndicator color={palette.accent} testID="attendance-loading" /> : null}
      {day ? <Counts summary={day.summary} /> : null}
      <TextInput
        accessibilityLabel="جستوجوی کارکنان"
        value={state.search}
        onChangeText={model.setSearch}
        placeholder="جستوجوی نام، کد، شعبه یا شیفت…"
        placeholderTextColor={fixedColors.placeholder}
        style={fieldStyles.input}
      />
      {!state.loading && day && rows.length === 0 ? (
        <View style={styles.center}>
          <Text style={baseStyles.subtitle}>موردی برای نمایش نیست</Text>
          <Text style={baseStyles.muted}>جستوجو را تغییر دهید یا روز دیگری انتخاب کنید.</Text>
        </View>
      ) : null}
      {/* The day's rows are all drawn: the screen shows every row of the day, without pages. */}
      {rows.length > 0 ? <ListRows data={rows} keyOf={rowKey} renderRow={renderRow} drawAll style={styles.gap} testID="attendance-rows" /> : null}
      <DetailSheet state={state} model={model} />
      <EditorDialog state={state} model={model} />
    </View>
  );
}

/**
 * The two messages are independent and can show together; null or an empty text draws no box.
 * `testPrefix` yields ids such as `attendance-error`. The dialog does not use this component: its
 * error has to appear inside it, since this box lies on the page beneath.
 */
function MessageBoxes({ error, notice, testPrefix }: { error: string | null; notice: string | null; testPrefix: string }) {
  return (
    <>
      {error ? (
        <RevealBox text={error} style={[styles.box, toneStyle('bad')]} testID={`${testPrefix}-error`}>
          <Text style={baseStyles.errorText}>{error}</Text>
        </RevealBox>
      ) : null}
      {notice ? (
        <RevealBox text={notice} style={[styles.box, toneStyle('good')]} testID={`${testPrefix}-notice`}>
          <Text style={[baseStyles.text, { color: stateTextColors.good }]}>{notice}</Text>
        </RevealBox>
      ) : null}
    </>
  );
}

/**
 * Disabling is applied in three places: the announced state, the `Pressable` itself, and the
 * handler, which is removed so that nothing can run even if it is called directly. A disabled
 * button is dimmed just like a pressed one. `flex: 1` in its style makes buttons in one row share
 * the width equally.
 */
function SmallButton({ label, onPress, disabled = false, tone = 'quiet', testID }: { label: string; onPress: () => void; disabled?: boolean; tone?: 'quiet' | 'accent'; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, tone === 'accent' ? styles.accentButton : styles.quietButton, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[styles.buttonLabel, { color: tone === 'accent' ? palette.ink : palette.cream }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The numbers come from the day's summary as the service sent it, so searching does not alter
 * them. Memoised on the `summary` object: the same day answer draws nothing new, while a reload
 * that brings another object does.
 */
const Counts = memo(function Counts({ summary }: { summary: AttendanceDay['summary'] }) {
  return (
    <View style={baseStyles.row} testID="attendance-counts">
      <Count value={summary.present} label="حاضر" />
      <Count value={summary.absent} label="غایب" color={MARK_COLORS.absent} />
      <Count value={summary.excused} label="موجه" />
      <Count value={summary.incomplete} label="ناقص" color={MARK_COLORS.incomplete} />
    </View>
  );
});

/**
 * Colour is optional; present and excused use the white default, while absent and incomplete take
 * their mark colours. The number is written in Persian digits, so 12 reads ۱۲.
 */
function Count({ value, label, color = palette.white }: { value: number; label: string; color?: string }) {
  return (
    <View style={[baseStyles.card, styles.count]}>
      <Text style={[baseStyles.value, styles.centerText, { color }]}>{formatPersianInteger(value)}</Text>
      <Text style={[baseStyles.muted, styles.centerText]}>{label}</Text>
    </View>
  );
}

/** Up to three dots: present, incomplete, absent, each only when its count is above zero. */
export function DaySummary({ day }: { day?: AttendanceCalendarDay | null }) {
  // A date without an entry still gets the empty strip. Its minimum height equals a dot's, so the
  // day number stays at the same height as in cells that have dots.
  if (!day) return <View style={styles.dots} />;
  // The dots tell whether, not how many: 2 present, 1 incomplete and 0 absent gives two dots.
  return (
    <View style={styles.dots}>
      {day.present > 0 ? <View style={[styles.dot, { backgroundColor: MARK_COLORS.present }]} testID="dot-present" /> : null}
      {day.incomplete > 0 ? <View style={[styles.dot, { backgroundColor: MARK_COLORS.incomplete }]} testID="dot-incomplete" /> : null}
      {day.absent > 0 ? <View style={[styles.dot, { backgroundColor: MARK_COLORS.absent }]} testID="dot-absent" /> : null}
    </View>
  );
}

/**
 * `MonthGrid` is memoised, so these props are compared by identity. `calendar` and `onPress` must
 * keep their references while the month's data is unchanged, or each keystroke in the search would
 * redraw the whole grid.
 */
interface MonthGridProps {
  month: AttendanceState['shownMonth'];
  /**
   * A lookup from date to that day's counts. It may be missing while the month has no answer, and
   * the grid then draws its days without dots.
   */
  calendar: ReturnType<typeof shownCalendar>;
  /**
   * Compared as text with each cell's date, so both must have the same `YYYY-MM-DD` form. When
   * another month is shown, no cell need match.
   */
  selectedDate: string;
  today: string;
  onPress: (date: string) => void;
}

// Memoised: a keystroke in the search redraws none of it.
const MonthGrid = memo(function MonthGrid({ month, calendar, selectedDate, today, onPress }: MonthGridProps) {
  // A flat list in which blanks are empty entries. Its length must be a multiple of seven, because
  // the split into weeks drops an incomplete last row.
  const cells = gridOf(month);
  // Cuts the list into rows of seven: 42 cells give six weeks, and index 5 takes cells 35 to 41.
  // The split is computed again when the `cells` array is a different one.
  const weeks = useMemo(() => Array.from({ length: cells.length / 7 }, (_, index) => cells.slice(index * 7, index * 7 + 7)), [cells]);
  return (
    <View style={[baseStyles.card, styles.gap, styles.grid]} testID="attendance-grid">
      <View style={styles.week}>
        {WEEKDAY_INITIALS.map((initial) => (
          <Text key={initial} style={[baseStyles.muted, styles.cell, styles.centerText]}>
            {initial}
          </Text>
        ))}
      </View>
      {weeks.map((week, index) => (
        <View key={index} style={styles.week}>
          {week.map((cell, position) => {
            // Blanks hold their column, so the first day falls under the right weekday. Having no
            // date, they are keyed by their position in the week, which cannot clash with the date
            // keys beside them.
            if (!cell) return <View key={`blank-${position}`} style={styles.cell} testID="day-blank" />;
            // Strictly later than today: with today at 2025-03-30, the 30th can be pressed and the
            // 31st cannot.
            const future = isFuture({ today }, cell.date);
            const selected = cell.date === selectedDate;
            // Each day is announced as a radio choice, matching the rule that one date is
            // selected. A future day is both disabled and left without a handler, so no day
            // request can start from it.
            return (
              <Pressable
                key={cell.date}
                {...toggleState('radio', selected, future)}
                disabled={future}
                onPress={future ? undefined : () => onPress(cell.date)}
                testID={`day-${cell.date}`}
                style={styles.dayArea}
              >
                <View style={[styles.dayCell, selected && styles.selectedCell, future && styles.futureCell]}>
                  <Text style={[styles.dayNumber, selected && { color: palette.ink }]}>{formatPersianInteger(cell.day)}</Text>
                  <DaySummary day={calendar?.get(cell.date)} />
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={[baseStyles.row, styles.legend]}>
        <Legend color={MARK_COLORS.present} label="حضور" />
        <Legend color={MARK_COLORS.incomplete} label="ناقص" />
        <Legend color={MARK_COLORS.absent} label="غیبت" />
      </View>
    </View>
  );
});

/**
 * Uses the same `dot` style and colours as the cells, so the key cannot drift from what it
 * explains.
 */
function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={baseStyles.row}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={baseStyles.muted}>{label}</Text>
    </View>
  );
}

/**
 * Takes finished text and has no fallback of its own. The caller must already have turned a
 * missing time into a dash and missing minutes into zero.
 */
function TimeBox({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.timeBox}>
      <Text style={[baseStyles.label, styles.centerText]}>{value}</Text>
      <Text style={[baseStyles.muted, styles.centerText]}>{label}</Text>
    </View>
  );
}

/**
 * The callbacks take the row as an argument, so one pair of functions serves the whole list. A
 * closure made for each row would be new on every render and defeat the row's memo.
 */
interface EmployeeRowProps {
  row: AttendanceDayEmployee;
  /**
   * Part of the props, so a change of it redraws each mounted row: once when a save begins and
   * again when its reload ends.
   */
  saving: boolean;
  onCreate: (row: AttendanceDayEmployee) => void;
  onDetail: (row: AttendanceDayEmployee) => void;
}

// A save holds the editor's openings until its reload ends: they are drawn disabled meanwhile.
const EmployeeRow = memo(function EmployeeRow({ row, saving, onCreate, onDetail }: EmployeeRowProps) {
  // `incomplete` is drawn apart from the status, because an employee can be excused and incomplete
  // at once: the label keeps the status while the border and the warning show the open check-in.
  // The time boxes sit left to right with the first check-in rightmost, so a right-to-left reader
  // meets it first. The detail button stays usable during a save, since opening the sheet writes
  // nothing.
  return (
    <View style={[baseStyles.card, styles.gap, row.incomplete && { borderColor: MARK_COLORS.incomplete }]} testID={`attendance-row-${row.id}`}>
      <View style={baseStyles.row}>
        <Text style={[baseStyles.subtitle, styles.grow]}>{row.name}</Text>
        <Text style={[styles.status, { color: TONE_COLOR[statusTone(row)] }]}>{statusLabel(row)}</Text>
      </View>
      <Text style={baseStyles.muted}>{`${row.branch} · ${row.shift}`}</Text>
      <View style={baseStyles.rowLeftToRight}>
        <TimeBox value={instantTime(row.lastCheckOut)} label="آخرین خروج" />
        <TimeBox value={formatMinutes(row.presenceMinutes ?? 0)} label="حضور محاسبهشده" />
        <TimeBox value={instantTime(row.firstCheckIn)} label="اولین ورود" />
      </View>
      {row.incomplete ? <Text style={[baseStyles.text, { color: MARK_COLORS.incomplete }]}>ورود ثبت شده اما خروج هنوز ثبت نشده است.</Text> : null}
      <View style={baseStyles.row}>
        <SmallButton label="ثبت دستی" onPress={() => onCreate(row)} disabled={saving} tone="accent" testID={`manual-${row.id}`} />
        <SmallButton label="جزئیات تردد" onPress={() => onDetail(row)} testID={`detail-${row.id}`} />
      </View>
    </View>
  );
});

/**
 * Draws one event of the sheet. `saving` disables the correction button just as it does the manual
 * entry button in the rows, because both open the same dialog. An event type other than `check_in`
 * is drawn as an exit.
 */
export function EventRow({ event, onCorrect, saving = false }: { event: ManagerAttendanceEvent; onCorrect: () => void; saving?: boolean }) {
  // A correction leaves the earlier event in the list. That event is dimmed, explained and given
  // no correction button, so a further correction starts from the record now in force.
  const effective = event.isEffective;
  return (
    <View style={[baseStyles.card, styles.gap, !effective && styles.superseded]} testID={`event-${event.id}`}>
      <View style={baseStyles.row}>
        <Text style={[baseStyles.value, styles.grow, !effective && { color: palette.muted }]}>{event.localTime}</Text>
        <Text style={[styles.status, { color: event.eventType === 'check_in' ? MARK_COLORS.present : palette.accent }]}>{event.eventType === 'check_in' ? 'ورود' : 'خروج'}</Text>
      </View>
      <Text style={baseStyles.muted}>{`${event.branch} · ${event.manual ? 'ثبت مدیریتی' : event.source}`}</Text>
      {!effective ? <Text style={baseStyles.muted}>این رکورد با یک اصلاح جدید جایگزین شده است.</Text> : null}
      {event.manualReason ? <Text style={baseStyles.text}>{`دلیل: ${event.manualReason}`}</Text> : null}
      {effective ? <SmallButton label="اصلاح این تردد" onPress={onCorrect} disabled={saving} testID={`correct-${event.id}`} /> : null}
    </View>
  );
}

/**
 * Follows `state.openEmployee` rather than a flag of its own, so the controller alone opens and
 * closes it. The heading shows the page's selected date. When the dialog is open above it, back
 * closes the dialog first and leaves this sheet in place.
 */
function DetailSheet({ state, model }: { state: AttendanceState; model: AttendanceController }) {
  const employee = state.openEmployee;
  // One handler for both the platform's back action and the close button, so the two ways out
  // cannot come to differ.
  const back = useCallback(() => model.closeDetail(), [model]);
  // Must stay below the hook: React needs the same hooks on every render, whether or not the sheet
  // is open.
  if (!employee) return null;
  // Drawn only when `detailLoading` is false; until then a spinner takes its place. An answer
  // without events gets its own line of text, so an empty day can be told from one still loading.
  const detail = shownDetail(state);
  return (
    <Layer transparent animationType="slide" onBack={back}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="attendance-detail">
          <ScrollView contentContainerStyle={styles.sheetContent}>
            <View style={baseStyles.row}>
              <Text style={[baseStyles.title, styles.grow]}>{employee.name || 'جزئیات تردد'}</Text>
              <SmallButton label="بستن" onPress={back} testID="detail-close" />
            </View>
            <Text style={baseStyles.muted}>{dateHeading(state.selectedDate)}</Text>
            {state.detailLoading ? <ActivityIndicator color={palette.accent} /> : null}
            {!state.detailLoading && detail ? (
              <>
                {detail.approvedKind ? (
                  <View style={[styles.box, toneStyle('good')]}>
                    <Text style={baseStyles.text}>{detail.approvedKind}</Text>
                  </View>
                ) : null}
                {detail.events.length === 0 ? <Text style={baseStyles.muted}>ترددی ثبت نشده است</Text> : null}
                {detail.events.map((event) => (
                  <EventRow key={event.id} event={event} saving={state.saving} onCorrect={() => model.openCorrect(event)} />
                ))}
              </>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Layer>
  );
}

/**
 * Draws the one draft held in `state.editor`, for new entries and corrections alike; `mode`
 * changes the title. Each input sends just its own field to `setEditor`, so the other fields must
 * survive that partial update. The date comes from the draft, so the line names the day the entry
 * was opened for. During a save a spinner replaces the save button, which rules out a second
 * press, and cancel is disabled.
 */
function EditorDialog({ state, model }: { state: AttendanceState; model: AttendanceController }) {
  const editor = state.editor;
  const saving = state.saving;
  // Back stays ours while saving and does nothing then.
  const back = useCallback(() => void model.closeEditor(), [model]);
  // Placed after the hook for the same reason as in the sheet. A successful save clears the draft,
  // and that alone removes the dialog.
  if (!editor) return null;
  // `keyboardShouldPersistTaps` lets the first tap on save or on a type reach its button while the
  // keyboard is open. By default the scroll view would spend that tap on closing the keyboard.
  return (
    <Layer transparent animationType="fade" onBack={back}>
      <View style={styles.dialogBackdrop}>
        <ScrollView contentContainerStyle={styles.editor} keyboardShouldPersistTaps="always" testID="attendance-editor">
          <Text style={baseStyles.title}>{editor.mode === 'create' ? 'ثبت دستی تردد' : 'اصلاح تردد'}</Text>
          <Text style={baseStyles.muted} testID="editor-line">{`${editor.employee.name} · ${dateHeading(editor.date)}`}</Text>
          <View style={baseStyles.row}>
            {(['check_in', 'check_out'] as const).map((type) => {
              // The choice is a single value, so exactly one chip can be selected. `as const` on
              // the list keeps `type` as one of the two event names; as a plain string it would
              // not fit the draft's field.
              const chosen = editor.eventType === type;
              return (
                <Pressable
                  key={type}
                  {...toggleState('radio', chosen)}
                  onPress={() => model.setEditor({ eventType: type })}
                  style={[baseStyles.chip, styles.grow, chosen && baseStyles.chipSelected]}
                  testID={`editor-${type}`}
                >
                  <Text style={[baseStyles.chipText, chosen && baseStyles.chipTextSelected]}>{type === 'check_in' ? 'ورود' : 'خروج'}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.captioned}>
            <FieldCaption text="ساعت" value={editor.localTime} />
            <TextInput
              accessibilityLabel="ساعت"
              value={editor.localTime}
              onChangeText={(localTime) => model.setEditor({ localTime })}
              placeholder="ساعت، مثال 08:30"
              placeholderTextColor={fixedColors.placeholder}
              keyboardType="numbers-and-punctuation"
              autoCorrect={false}
              style={fieldStyles.input}
            />
          </View>
          <View style={styles.captioned}>
            <FieldCaption text="دلیل" value={editor.reason} />
            <TextInput
              accessibilityLabel="دلیل"
              value={editor.reason}
              onChangeText={(reason) => model.setEditor({ reason })}
              placeholder="دلیل ثبت یا اصلاح تردد"
              placeholderTextColor={fixedColors.placeholder}
              multiline
              style={[fieldStyles.input, fieldStyles.multiline]}
            />
          </View>
          <Text style={baseStyles.muted}>دلیل در لاگ ممیزی ذخیره میشود. اصلاح، رکورد قبلی را حذف نمیکند و نسخه جایگزین میسازد.</Text>
          {editor.error ? (
            <View style={[styles.box, toneStyle('bad')]} testID="editor-error">
              <Text style={baseStyles.errorText}>{editor.error}</Text>
            </View>
          ) : null}
          <View style={baseStyles.row}>
            {saving ? <ActivityIndicator color={palette.accent} testID="editor-saving" style={styles.grow} /> : <SmallButton label="ذخیره" tone="accent" onPress={() => void model.save()} testID="editor-save" />}
            <SmallButton label="انصراف" onPress={back} disabled={saving} testID="editor-cancel" />
          </View>
        </ScrollView>
      </View>
    </Layer>
  );
}

/**
 * Some values belong together. `cell` and `dayCell` share a minimum height of 46 and a margin of
 * 2, so a blank needs the same height as a day. The minimum height of `dots` equals the height of
 * `dot`, which keeps day numbers level. Text on the accent and selected fills is drawn in
 * `palette.ink`, so a change to those fills has to stay readable with it.
 */
const styles = StyleSheet.create({
  gap: { gap: 10 },
  // Narrow padding leaves each of the seven columns a finger's width on a 359-wide window.
  grid: { paddingHorizontal: 8 },
  grow: { flex: 1 },
  center: { alignItems: 'center', paddingVertical: 18, gap: 6 },
  centerText: { textAlign: 'center' },
  box: { borderRadius: 12, borderWidth: 1, padding: 10 },
  button: { flex: 1, minHeight: 44, borderRadius: 12, paddingVertical: 9, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  quietButton: { backgroundColor: palette.card, borderColor: palette.line },
  accentButton: { backgroundColor: palette.accent, borderColor: palette.accent },
  buttonLabel: { ...font('900'), fontSize: 14, textAlign: 'center', writingDirection: 'rtl' },
  dimmed: { opacity: DIMMED_OPACITY },
  // The grid runs right to left: Saturday is the rightmost column.
  week: { flexDirection: 'row-reverse' },
  cell: { flex: 1, minHeight: 46, margin: 2 },
  // The whole column's width is the day's touch area; the drawn cell keeps its margin inside it.
  dayArea: { flex: 1 },
  dayCell: { flex: 1, minHeight: 46, margin: 2, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.ink, gap: 3 },
  selectedCell: { backgroundColor: SELECTED },
  futureCell: { opacity: 0.3 },
  dayNumber: { ...font('800'), color: palette.cream, fontSize: 14 },
  dots: { flexDirection: 'row-reverse', gap: 3, minHeight: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  legend: { justifyContent: 'center', gap: 14 },
  dayHead: { alignItems: 'flex-start' },
  count: { flex: 1, padding: 8 },
  status: { ...font('800'), ...rtl, fontSize: 13 },
  timeBox: { flex: 1, backgroundColor: palette.ink, borderRadius: 10, padding: 6, gap: 2 },
  superseded: { opacity: 0.55, borderStyle: 'dashed' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: fixedColors.sheetBackdrop },
  sheet: { maxHeight: '92%', backgroundColor: palette.panel, borderTopLeftRadius: 22, borderTopRightRadius: 22, borderColor: palette.line, borderWidth: 1 },
  sheetContent: { padding: 18, gap: 10 },
  dialogBackdrop: { flex: 1, justifyContent: 'center', backgroundColor: fixedColors.dialogBackdrop, padding: 16 },
  editor: { backgroundColor: palette.panel, borderRadius: 18, borderColor: palette.line, borderWidth: 1, padding: 18, gap: 10 },
  captioned: { gap: 4 },
});
