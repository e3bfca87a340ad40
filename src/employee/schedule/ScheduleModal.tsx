/*
 * Draws the employee's month of shifts as a page: a month header with step buttons, a seven-column
 * day grid, a legend, and a panel for the selected day. The state lives in the controller, and the
 * components here keep none of their own. Presses and the measured grid width go to the
 * controller, which publishes a new state, and the next render derives rows and panel from it
 * through gridRows and dayPanel. The visible prop drives loading: turning it on opens the
 * controller and starts a load, turning it off cancels one still running.
 */
import { useEffect } from 'react';
import { toggleState } from '../../app/ui/accessibility';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { employeeMonthSchedule } from '../../core/api';
import { formatPersianInteger } from '../../core/calendar/digits';
import { PERSIAN_WEEKDAYS } from '../../core/calendar/jalali';
import { Button } from '../../app/ui/Button';
import { errorText } from '../../app/ui/errorText';
import { font } from '../../app/ui/fonts';
import { Page } from '../../app/ui/Page';
import { useScreenModel } from '../../app/ui/useScreenModel';
import { amber, palette } from '../../app/ui/theme';
import { baseStyles } from '../../app/ui/baseStyles';
import { createScheduleController, type ScheduleController, type ScheduleDeps, type ScheduleState } from './controller';
import { dayPanel, gridRows, type DayCell, type DayDot } from './view';

/**
 * Built once at module load, so a screen rendered without deps gets the same object on every
 * render. It names no timeZone, which leaves the controller on the device's zone.
 */
export const defaultScheduleDeps: ScheduleDeps = { loadMonth: employeeMonthSchedule, describeError: errorText };

export interface ScheduleModalProps {
  visible: boolean;
  onClose: () => void;
  deps?: ScheduleDeps;
}

/**
 * "تقویم شیفت من". Mounted for as long as today's screen lives, so the month and the
 * selection outlast the page itself, which draws nothing while closed.
 */
export function ScheduleModal({ visible, onClose, deps = defaultScheduleDeps }: ScheduleModalProps) {
  // The controller holds year, month and selection, so closing and reopening the page returns to
  // the month shown last.
  const { state, model: controller } = useScreenModel(createScheduleController, deps);
  // Also runs on mount, where a hidden page calls close() with nothing to cancel. A repeated run
  // while visible starts no second load, because open() returns at once when the controller is
  // already open.
  useEffect(() => {
    if (visible) controller.open();
    else controller.close();
  }, [visible, controller]);
  // The order of the branches matters: state.schedule keeps the last loaded month during a new
  // load and after a failed one, so loading and error must be tested first or the old grid would
  // appear under the new month's year. The error is compared with null, so even an empty
  // description shows the failure and its retry button. Before the first load nothing is drawn.
  return (
    <Page visible={visible} title="تقویم شیفت من" onClose={onClose} testID="schedule">
      {state.loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.accent} />
        </View>
      ) : state.error !== null ? (
        <View style={styles.failure}>
          <Text style={baseStyles.errorText}>{state.error}</Text>
          <Button label="تلاش دوباره" onPress={controller.retry} />
        </View>
      ) : state.schedule ? (
        <Month state={state} controller={controller} />
      ) : null}
    </Page>
  );
}

/**
 * Columns are sized from the card's measured width: a card 335 wide gives (335 - 24) / 7, about
 * 44.4 for each. Until the first layout reports a width, 13% is used, and seven of those take 91%,
 * leaving room for gaps and padding. The controller ignores a width equal to the stored one, so a
 * repeated layout event causes no further render.
 */
function Month({ state, controller }: { state: ScheduleState; controller: ScheduleController }) {
  // The assertion holds because ScheduleModal renders Month only when state.schedule is set.
  const schedule = state.schedule!;
  // Recomputed on each render, so a press that changes only state.selected moves the highlight
  // without a load.
  const rows = gridRows(schedule, state.today, state.selected);
  // The card's padding and border and the six gaps between the columns.
  const cellWidth: DimensionValue = state.gridWidth !== null ? (state.gridWidth - 24) / 7 : '13%';
  // A null selection is allowed, as in a month without days; the panel then shows its general
  // title and no assignment.
  const panel = dayPanel(schedule, state.selected);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.monthHeader}>
        <StepButton glyph="‹" label="ماه بعد" onPress={() => controller.step(1)} />
        <View style={styles.monthTitle}>
          <Text style={[baseStyles.subtitle, styles.centered]}>{`${schedule.monthName ?? 'ماه جاری'} ${formatPersianInteger(state.year)}`}</Text>
          <Text style={[baseStyles.muted, styles.centered]}>برای دیدن برنامه روزانه، یک روز را انتخاب کن</Text>
        </View>
        <StepButton glyph="›" label="ماه قبل" onPress={() => controller.step(-1)} />
      </View>
      <View style={[baseStyles.card, styles.grid]} onLayout={(event) => controller.setGridWidth(event.nativeEvent.layout.width)} testID="schedule-grid">
        <View style={styles.week}>
          {PERSIAN_WEEKDAYS.map((name) => (
            <Text key={name} style={[styles.weekday, { width: cellWidth }]} numberOfLines={1}>
              {name}
            </Text>
          ))}
        </View>
        {rows.map((row, index) => (
          <View key={index} style={styles.week}>
            {row.map((cell, place) =>
              cell ? (
                <Cell key={cell.iso} cell={cell} width={cellWidth} onPress={() => controller.select(cell.iso)} />
              ) : (
                <View key={`blank-${place}`} style={{ width: cellWidth }} />
              ),
            )}
          </View>
        ))}
      </View>
      <View style={styles.legend}>
        <Legend dot="work" label="شیفت کاری" />
        <Legend dot="off" label="استراحت" />
        <Legend color={palette.danger} label="تعطیل" />
        <Legend dot="none" label="بدون برنامه" />
      </View>
      <View style={[baseStyles.card, styles.panel]} testID="schedule-day">
        <Text style={baseStyles.subtitle}>{panel.title}</Text>
        {panel.detail.kind === 'dayOff' ? <Text style={[baseStyles.text, { color: amber }]}>روز استراحت</Text> : null}
        {panel.detail.kind === 'none' ? <Text style={baseStyles.muted}>برای این روز برنامهای ثبت نشده است.</Text> : null}
        {panel.detail.kind === 'shift' ? (
          <>
            <Text style={baseStyles.value}>{panel.detail.name}</Text>
            {panel.detail.times.map((line, index) => (
              <Text key={index} style={baseStyles.text}>
                {line}
              </Text>
            ))}
            {panel.detail.note !== null ? <Text style={[baseStyles.text, { color: amber }]}>{panel.detail.note}</Text> : null}
            {panel.detail.assignmentNote !== null ? <Text style={baseStyles.muted}>{panel.detail.assignmentNote}</Text> : null}
          </>
        ) : null}
        {panel.holidayTitles !== null ? <Text style={[baseStyles.text, { color: palette.danger }]}>{panel.holidayTitles}</Text> : null}
      </View>
    </ScrollView>
  );
}

/**
 * Shared by the cells and the legend, so both show the same colours. The Record type makes a new
 * DayDot fail to compile until it has a colour here.
 */
const DOT_COLORS: Record<DayDot, string> = { work: palette.mint, off: amber, none: palette.line };

/**
 * Marks are layered in array order and later styles win. A selected holiday takes the accent
 * background over the holiday one, and a working day that is today takes the accent border, 2
 * wide, over the teal one. A day without a time draws just its number and dot.
 */
function Cell({ cell, width, onPress }: { cell: DayCell; width: DimensionValue; onPress: () => void }) {
  return (
    <Pressable
      {...toggleState('radio', cell.selected)}
      onPress={onPress}
      testID={`schedule-day-${cell.iso}`}
      style={[
        styles.cell,
        { width },
        cell.holiday && styles.holiday,
        cell.working && styles.working,
        cell.today && styles.today,
        cell.selected && styles.selected,
      ]}
    >
      <Text style={[styles.cellNumber, cell.selected && styles.selectedText]}>{cell.number}</Text>
      {cell.time?.lines.map((line, index) => (
        <Text key={index} style={[styles.cellTime, cell.time?.clock ? styles.clockLine : styles.countLine, cell.selected && styles.selectedText]}>
          {line}
        </Text>
      ))}
      <View style={[styles.dot, { backgroundColor: DOT_COLORS[cell.dot] }]} />
    </Pressable>
  );
}

/**
 * The glyph is only an arrow character, so the label is what a screen reader announces.
 */
function StepButton({ glyph, label, onPress }: { glyph: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.step}>
      <Text style={styles.stepGlyph}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * An explicit color wins over dot. The holiday entry needs it because a holiday is not a DayDot:
 * it can fall on a working day, a day off or a day without a plan.
 */
function Legend({ dot, color, label }: { dot?: DayDot; color?: string; label: string }) {
  return (
    <View style={baseStyles.row}>
      <View style={[styles.dot, { backgroundColor: color ?? DOT_COLORS[dot ?? 'none'] }]} />
      <Text style={baseStyles.muted}>{label}</Text>
    </View>
  );
}

/**
 * The 24 subtracted in Month depends on grid.paddingHorizontal and week.gap: two paddings of 8,
 * six gaps of 1 and the card's border. Change them together, or seven cells no longer fill the
 * row. The transparent border on cell reserves its width, so working changes only the colour and
 * moves nothing.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 20, gap: 14 },
  content: { padding: 12, gap: 14, paddingBottom: 32 },
  monthHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  monthTitle: { flex: 1, gap: 2 },
  centered: { textAlign: 'center' },
  step: { width: 44, height: 44, borderRadius: 12, backgroundColor: palette.card, alignItems: 'center', justifyContent: 'center' },
  stepGlyph: { ...font('900'), color: palette.accent, fontSize: 22 },
  // Narrow padding leaves each of the seven columns a finger's width on a 359-wide window.
  grid: { gap: 6, paddingHorizontal: 8 },
  // Saturday at the right.
  week: { flexDirection: 'row-reverse', gap: 1 },
  weekday: { ...font('700'), color: palette.muted, fontSize: 10, textAlign: 'center' },
  cell: { minHeight: 58, borderRadius: 10, borderWidth: 1, borderColor: 'transparent', alignItems: 'center', paddingVertical: 5, gap: 1 },
  holiday: { backgroundColor: '#30232D' },
  working: { borderColor: '#1D6672' },
  today: { borderColor: palette.accent, borderWidth: 2 },
  selected: { backgroundColor: palette.accent },
  selectedText: { color: palette.ink },
  cellNumber: { ...font('900'), color: palette.white, fontSize: 15 },
  // Latin clock text, drawn whole: "00:00–" fits a seventh of a 359-wide window.
  cellTime: { ...font('400'), color: palette.cream, fontSize: 9, lineHeight: 12, textAlign: 'center' },
  // The dash stays after the start whatever the text around it.
  clockLine: { writingDirection: 'ltr' },
  countLine: { writingDirection: 'rtl' },
  dot: { width: 7, height: 7, borderRadius: 4 },
  legend: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 14, justifyContent: 'center' },
  panel: { gap: 6 },
});
