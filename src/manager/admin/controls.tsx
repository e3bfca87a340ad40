// The administration's small controls that its screen families share, in the app's colours.
import { Pressable, StyleSheet, Text } from 'react-native';
import { toggleState } from '../../app/ui/accessibility';
import { font } from '../../app/ui/fonts';
import { DIMMED_OPACITY, palette, rtl } from '../../app/ui/theme';

/**
 * A chip, announced as checked when it is chosen: a radio button of a one-of choice, or a
 * checkbox that turns on and off on its own.
 */
export function Chip({ label, selected, onPress, testID, role }: { label: string; selected: boolean; onPress: () => void; testID?: string; role: 'radio' | 'checkbox' }) {
  return (
    <Pressable
      {...toggleState(role, selected)}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.dimmed]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

export function ActionButton({
  label,
  onPress,
  disabled = false,
  tone = 'accent',
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: 'accent' | 'quiet' | 'danger';
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, styles[tone], (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[styles.buttonText, tone === 'accent' && styles.buttonTextOnAccent]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', backgroundColor: palette.card, borderColor: palette.line, borderWidth: 1, borderRadius: 12, paddingVertical: 8, paddingHorizontal: 12 },
  chipSelected: { backgroundColor: palette.accent, borderColor: palette.accent },
  chipText: { ...font('800'), ...rtl, color: palette.cream, fontSize: 13 },
  chipTextSelected: { color: palette.ink },
  button: { minHeight: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14, borderWidth: 1 },
  accent: { backgroundColor: palette.accent, borderColor: palette.accent },
  quiet: { backgroundColor: palette.card, borderColor: palette.line },
  danger: { backgroundColor: palette.card, borderColor: palette.danger },
  buttonText: { ...font('900'), ...rtl, color: palette.cream, fontSize: 14 },
  buttonTextOnAccent: { color: palette.ink },
  dimmed: { opacity: DIMMED_OPACITY },
});
