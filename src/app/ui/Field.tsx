import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { font } from './fonts';
import { fixedColors, ltr as leftToRight, palette, rtl } from './theme';

export interface FieldProps extends TextInputProps {
  label: string;
  /** The content is Latin (a code, a user name): laid out left to right; the label stays right to left. */
  ltr?: boolean;
}

/** A label above a right-aligned text input; every other property goes to the input as given. */
export function Field({ label, style, ltr = false, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={fixedColors.placeholder}
        {...input}
        style={[styles.input, input.multiline && styles.multiline, ltr && leftToRight, style]}
      />
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  field: { gap: 6 },
  label: { ...font('700'), ...rtl, color: palette.cream, fontSize: 13 },
  input: {
    ...font('400'),
    ...rtl,
    minHeight: 48,
    backgroundColor: palette.ink,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    color: palette.white,
    fontSize: 15,
  },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
});

const styles = fieldStyles;
