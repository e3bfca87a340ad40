import { useCallback, useState } from 'react';
import { toggleState } from './accessibility';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { type ClockText, formatTime24, parseTime24 } from '../../core/calendar/clock';
import { Button } from './Button';
import { fieldStyles } from './Field';
import { font } from './fonts';
import { DIMMED_OPACITY, palette, rtl } from './theme';
import { baseStyles } from './baseStyles';
import { Layer } from './Layer';

export interface TimeFieldProps {
  label: string;
  /** Any text; shown as read by the 24-hour reader. */
  value: string;
  onChange: (value: ClockText) => void;
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const two = (n: number) => String(n).padStart(2, '0');

/** A labelled button that shows a time and opens a 24-hour picker sheet. */
export function TimeField({ label, value, onChange }: TimeFieldProps) {
  const [open, setOpen] = useState(false);
  const [hour, setHour] = useState(9);
  const [minute, setMinute] = useState(0);
  const current = parseTime24(value);
  const shown = current ? current.value : '--:--';

  const openSheet = () => {
    // Every opening starts from the value, so a cancelled choice leaves no trace.
    setHour(current?.hour ?? 9);
    setMinute(current?.minute ?? 0);
    setOpen(true);
  };
  const close = useCallback(() => setOpen(false), []);

  const confirm = () => {
    const chosen = formatTime24(hour, minute);
    if (chosen) onChange(chosen);
    setOpen(false);
  };

  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        // The field's name first, then what the button shows, so the time is heard as well.
        accessibilityLabel={`انتخاب ${label} تغییر ${shown} ساعت ۲۴ ساعته`}
        onPress={openSheet}
        style={({ pressed }) => [styles.button, pressed && { opacity: DIMMED_OPACITY }]}
      >
        <Text style={styles.change}>تغییر</Text>
        <View style={styles.valueBox}>
          <Text style={styles.value}>{shown}</Text>
          <Text style={styles.hint}>ساعت ۲۴ ساعته</Text>
        </View>
      </Pressable>
      <Layer visible={open} transparent animationType="slide" onBack={close}>
        <View style={baseStyles.sheetBackdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="time-picker-backdrop" />
          <View style={styles.sheet}>
            <ScrollView contentContainerStyle={styles.sheetContent}>
              <Text style={styles.title}>{label}</Text>
              <Text style={styles.help}>ابتدا ساعت و سپس دقیقه را انتخاب کن</Text>
              <View style={styles.chosen}>
                <Text style={styles.chosenTime} testID="time-picker-chosen">
                  {formatTime24(hour, minute)}
                </Text>
                <Text style={styles.caption}>زمان انتخابشده</Text>
              </View>
              <Text style={styles.section}>ساعت</Text>
              <View style={styles.chips}>
                {HOURS.map((h) => (
                  <Chip key={h} text={two(h)} selected={h === hour} onPress={() => setHour(h)} testID={`time-picker-hour-${two(h)}`} />
                ))}
              </View>
              <Text style={styles.section}>دقیقه</Text>
              <ScrollView style={styles.minutes} nestedScrollEnabled>
                <View style={styles.chips}>
                  {MINUTES.map((m) => (
                    <Chip
                      key={m}
                      text={two(m)}
                      selected={m === minute}
                      onPress={() => setMinute(m)}
                      testID={`time-picker-minute-${two(m)}`}
                    />
                  ))}
                </View>
              </ScrollView>
              <View style={styles.actions}>
                <Button label="لغو" tone="quiet" onPress={close} style={styles.action} />
                <Button label="تأیید ساعت" onPress={confirm} style={styles.action} />
              </View>
            </ScrollView>
          </View>
        </View>
      </Layer>
    </View>
  );
}

function Chip({ text, selected, onPress, testID }: { text: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      {...toggleState('radio', selected)}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [baseStyles.chip, styles.chip, selected && baseStyles.chipSelected, pressed && { opacity: DIMMED_OPACITY }]}
    >
      <Text style={[baseStyles.chipText, selected && baseStyles.chipTextSelected]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The change word is listed first in a left-to-right row, so the value stands at the right.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    backgroundColor: palette.ink,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  change: { ...font('900'), color: palette.accent, fontSize: 14 },
  valueBox: { alignItems: 'flex-end' },
  value: { ...font('900'), color: palette.white, fontSize: 18 },
  hint: { ...font('400'), ...rtl, color: palette.muted, fontSize: 11 },
  sheet: {
    maxHeight: '90%',
    backgroundColor: palette.panel,
    borderColor: palette.line,
    borderWidth: 1,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  sheetContent: { padding: 20, gap: 12 },
  title: { ...font('900'), ...rtl, color: palette.white, fontSize: 18 },
  help: { ...font('400'), ...rtl, color: palette.muted, fontSize: 13 },
  chosen: { alignItems: 'center', gap: 2, paddingVertical: 6 },
  chosenTime: { ...font('300'), color: palette.white, fontSize: 44 },
  caption: { ...font('700'), ...rtl, color: palette.muted, fontSize: 12 },
  section: { ...font('800'), ...rtl, color: palette.cream, fontSize: 14 },
  chips: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  chip: { minWidth: 48 },
  minutes: { maxHeight: 150 },
  actions: { flexDirection: 'row-reverse', gap: 10, marginTop: 4 },
  action: { flex: 1 },
});
