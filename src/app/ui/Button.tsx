import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { font } from './fonts';
import { DIMMED_OPACITY, fixedColors, palette } from './theme';

export type ButtonTone = 'accent' | 'quiet' | 'danger';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  tone?: ButtonTone;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A labelled action; screens put a busy text into the label and disable it while they work. */
export function Button({ label, onPress, tone = 'accent', disabled = false, style }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.base, surfaces[tone], (pressed || disabled) && styles.dimmed, style]}
    >
      <Text style={[styles.label, labels[tone]]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    paddingVertical: 12,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: DIMMED_OPACITY },
  label: { ...font('900'), fontSize: 15, textAlign: 'center', writingDirection: 'rtl' },
});

const surfaces = StyleSheet.create({
  accent: { backgroundColor: palette.accent, borderColor: palette.accent },
  quiet: { backgroundColor: palette.card, borderColor: palette.line },
  // Destructive actions carry a cream label: ink on this surface would be unreadable.
  danger: { backgroundColor: fixedColors.dangerButton.surface, borderColor: fixedColors.dangerButton.border },
});

const labels = StyleSheet.create({
  accent: { color: palette.ink },
  quiet: { color: palette.cream },
  danger: { color: fixedColors.dangerButton.label },
});
