import { Pressable, StyleSheet, Text, View } from 'react-native';
import { font } from '../../../app/ui/fonts';
import { DIMMED_OPACITY, palette, rtl, toneStyle, tones, type StatusTone } from '../../../app/ui/theme';

/** A button in a status tone: the hub's decisions approve in the good tone and reject in the bad one. */
export function ToneButton({ label, tone, onPress, disabled = false, testID }: { label: string; tone: StatusTone; onPress: () => void; disabled?: boolean; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, toneStyle(tone), (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[styles.label, { color: tones[tone].label }]}>{label}</Text>
    </Pressable>
  );
}

export function Pill({ label, tone, testID }: { label: string; tone: StatusTone; testID?: string }) {
  return (
    <View style={[styles.pill, toneStyle(tone)]} testID={testID}>
      <Text style={[styles.pillText, { color: tones[tone].label }]}>{label}</Text>
    </View>
  );
}

export function SectionTitle({ children }: { children: string }) {
  return <Text style={styles.section}>{children}</Text>;
}

const styles = StyleSheet.create({
  button: { flex: 1, minHeight: 44, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: DIMMED_OPACITY },
  label: { ...font('900'), fontSize: 14, textAlign: 'center', writingDirection: 'rtl' },
  pill: { borderRadius: 999, paddingVertical: 3, paddingHorizontal: 10, alignSelf: 'flex-end' },
  pillText: { ...font('800'), ...rtl, fontSize: 12 },
  section: { ...font('900'), ...rtl, color: palette.white, fontSize: 16, marginTop: 8 },
});
