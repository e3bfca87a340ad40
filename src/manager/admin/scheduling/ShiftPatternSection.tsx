/*
 * Edits one shift pattern at a time: a chip opens an existing pattern, the link above the chips
 * opens an empty form, and the buttons at the end save or deactivate it. The form lives in the
 * controller's state, and each change here produces a whole new form that is handed back to the
 * model. Rules about segments, such as how few or how many are allowed, are asked from the editor
 * helpers and not decided here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../../../app/ui/theme';
import { ActionButton, Chip } from '../controls';
import { adminStyles, Section, SmallField, TextLink } from './controls';
import type { ShiftPattern } from './calls';
import type { SchedulingController } from './controller';
import { WEEKDAYS } from './view';
import { addSegment, canAddSegment, canRemoveSegment, editSegment, minutesText, removeSegment, toggleWorkDay, withType } from './shiftEditor';
import type { ShiftForm } from './shiftForm';

/** The organisation's shift patterns: chips of the active ones and the form of one. */
export function ShiftPatternSection({ form, shifts, busy, model }: { form: ShiftForm; shifts: ShiftPattern[]; busy: boolean; model: SchedulingController }) {
  // Replaces the complete form, so a handler must pass every field on, by spreading the current
  // form or through a helper that returns a full one. An object with just the changed field would
  // lose the rest.
  const edit = (next: ShiftForm) => model.setShiftForm(next);
  // Minutes are held as text and cleaned on each keystroke, so typing '۴۵' leaves '45' in the
  // field; start and end times are stored as typed. Segments have no id and are keyed by position:
  // labels count from 1, but the helpers take the index from 0. As the fields are controlled,
  // removing a middle segment simply shows the next one's values in its place. A form with an id
  // edits that pattern and can deactivate it, while null or undefined means a new one. Busy locks
  // only these two writes.
  return (
    <Section title="۷. الگوهای شیفت" testID="scheduling-patterns">
      <TextLink label="الگوی جدید" onPress={() => model.openShift(null)} testID="pattern-new" />
      <View style={adminStyles.wrap}>
        {shifts.map((shift) => (
          <Chip key={String(shift.id)} role="radio" label={shift.name} selected={form.id === shift.id} onPress={() => model.openShift(shift)} testID={`pattern-chip-${shift.id}`} />
        ))}
      </View>
      <SmallField label="نام شیفت" placeholder="نام شیفت" value={form.name} onChangeText={(name) => edit({ ...form, name })} />
      <SmallField label="رنگ شیفت" placeholder="#176E58" autoCapitalize="characters" ltr value={form.color} onChangeText={(color) => edit({ ...form, color })} />
      <View style={adminStyles.wrap}>
        <Chip role="radio" label="ساده" selected={form.shiftType === 'simple'} onPress={() => edit(withType(form, 'simple'))} testID="pattern-simple" />
        <Chip role="radio" label="چندبخشی" selected={form.shiftType === 'composite'} onPress={() => edit(withType(form, 'composite'))} testID="pattern-composite" />
      </View>
      <Text style={adminStyles.text}>روزهای کاری</Text>
      <View style={adminStyles.wrap}>
        {WEEKDAYS.map((weekday) => (
          <Chip key={weekday.number} role="checkbox" label={weekday.label} selected={form.workDays.includes(weekday.number)} onPress={() => edit(toggleWorkDay(form, weekday.number))} testID={`pattern-weekday-${weekday.number}`} />
        ))}
      </View>
      {form.segments.map((segment, index) => (
        <View key={index} style={styles.segment} testID={`pattern-segment-${index + 1}`}>
          <Text style={adminStyles.text}>{`بازه ${index + 1}`}</Text>
          <SmallField label={`شروع بازه ${index + 1}`} placeholder="08:00" value={segment.startTime} onChangeText={(startTime) => edit(editSegment(form, index, { startTime }))} />
          <SmallField label={`پایان بازه ${index + 1}`} placeholder="16:00" value={segment.endTime} onChangeText={(endTime) => edit(editSegment(form, index, { endTime }))} />
          <SmallField
            label={`استراحت بازه ${index + 1}`}
            placeholder="استراحت"
            keyboardType="number-pad"
            value={segment.breakMinutes}
            onChangeText={(typed) => edit(editSegment(form, index, { breakMinutes: minutesText(typed) }))}
          />
          {canRemoveSegment(form) ? <TextLink label="حذف این بازه" onPress={() => edit(removeSegment(form, index))} testID={`pattern-remove-${index + 1}`} /> : null}
        </View>
      ))}
      {canAddSegment(form) ? <ActionButton label="+ افزودن بازه" tone="quiet" onPress={() => edit(addSegment(form))} /> : null}
      <SmallField label="ارفاق دقیقه" placeholder="ارفاق دقیقه" keyboardType="number-pad" value={form.graceMinutes} onChangeText={(typed) => edit({ ...form, graceMinutes: minutesText(typed) })} />
      <SmallField
        label="اضافهکاری بعد از دقیقه"
        placeholder="اضافهکاری بعد از دقیقه"
        keyboardType="number-pad"
        value={form.overtimeAfterMinutes}
        onChangeText={(typed) => edit({ ...form, overtimeAfterMinutes: minutesText(typed) })}
      />
      <ActionButton label={form.id != null ? 'ذخیره ویرایش' : 'ساخت شیفت'} onPress={model.saveShift} disabled={busy} />
      {form.id != null ? <ActionButton label="غیرفعالسازی" tone="danger" onPress={model.removeShift} disabled={busy} /> : null}
    </Section>
  );
}

/**
 * The line on top separates each segment from the one before it, and the first from the weekday
 * chips.
 */
const styles = StyleSheet.create({
  segment: { gap: 8, borderTopWidth: 1, borderColor: palette.line, paddingTop: 8 },
});
