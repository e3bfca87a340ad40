// The sign-in screen's own small controls, in the app's colours.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { font } from '../ui/fonts';
import { fieldStyles } from '../ui/Field';
import { DIMMED_OPACITY, fixedColors, ltr, palette, rtl } from '../ui/theme';

export interface FieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: 'default' | 'numeric' | 'phone-pad';
  autoCapitalize?: 'none' | 'characters';
  maxLength?: number;
  onFocus?: () => void;
  onBlur?: () => void;
  /** The keyboard's Enter (the phone's "done") sends the form from this field. */
  onSubmitEditing?: () => void;
  /** The content is Latin (a code, a user name): laid out left to right; the label stays right to left. */
  ltr?: boolean;
}

export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  secureTextEntry = false,
  keyboardType = 'default',
  autoCapitalize = 'none',
  maxLength,
  onFocus,
  onBlur,
  onSubmitEditing,
  ltr: latin = false,
}: FieldProps) {
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={fixedColors.placeholder}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        maxLength={maxLength}
        onFocus={onFocus}
        onBlur={onBlur}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'done' : undefined}
        style={[fieldStyles.input, latin && ltr]}
      />
    </View>
  );
}

/** Where a control tells that it took or lost the focus (a mouse press in the browser gives it). */
export interface FocusReport {
  onFocus?: () => void;
  onBlur?: () => void;
}

export interface ActionProps extends FocusReport {
  label: string;
  onPress(): void;
  disabled?: boolean;
  secondary?: boolean;
}

export function Action({ label, onPress, disabled = false, secondary = false, onFocus, onBlur }: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={({ pressed }) => [styles.action, secondary ? styles.secondary : styles.primary, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[styles.actionLabel, secondary ? styles.secondaryLabel : styles.primaryLabel]}>{label}</Text>
    </Pressable>
  );
}

export function ModeLink({ label, onPress, disabled = false, onFocus, onBlur }: { label: string; onPress(): void; disabled?: boolean } & FocusReport) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={styles.linkArea}
    >
      <Text style={[styles.link, disabled && styles.dimmed]}>{label}</Text>
    </Pressable>
  );
}

export function Panel({ children }: { children: ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

export function Description({ children }: { children: string }) {
  return <Text style={styles.description}>{children}</Text>;
}

export function BrandMark() {
  return (
    <View style={styles.mark} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Text style={styles.markLetter}>Z</Text>
      <Text style={styles.markCheck}>✓</Text>
    </View>
  );
}

export const signInStyles = StyleSheet.create({
  panelTitle: { ...font('800'), ...rtl, color: palette.white, fontSize: 15 },
  panelText: { ...font('400'), ...rtl, color: palette.cream, fontSize: 14, lineHeight: 24 },
  hint: { ...font('400'), ...rtl, color: palette.muted, fontSize: 13, lineHeight: 22 },
  /** Codes and keys the user copies by hand. */
  code: { ...font('700'), color: palette.white, fontSize: 15, textAlign: 'center', letterSpacing: 1 },
});

const styles = StyleSheet.create({
  action: { minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  primary: { backgroundColor: palette.accent },
  secondary: { backgroundColor: 'transparent', borderColor: palette.line, borderWidth: 1 },
  dimmed: { opacity: DIMMED_OPACITY },
  actionLabel: { ...font('900'), fontSize: 15, textAlign: 'center', writingDirection: 'rtl' },
  primaryLabel: { color: palette.ink },
  secondaryLabel: { color: palette.cream },
  link: { ...font('700'), ...rtl, color: palette.accent, fontSize: 14, paddingVertical: 6 },
  linkArea: { minHeight: 44, justifyContent: 'center' },
  panel: { backgroundColor: palette.panel, borderColor: palette.line, borderWidth: 1, borderRadius: 14, padding: 14, gap: 8 },
  description: { ...font('400'), ...rtl, color: palette.muted, fontSize: 14, lineHeight: 24 },
  mark: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  markLetter: { ...font('900'), color: palette.ink, fontSize: 36, lineHeight: 44 },
  markCheck: { ...font('900'), color: palette.ink, fontSize: 14, position: 'absolute', bottom: 8, right: 10 },
});
