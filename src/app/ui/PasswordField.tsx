import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { fieldStyles } from './Field';
import { font } from './fonts';
import { DIMMED_OPACITY, fixedColors, palette } from './theme';

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
}

/** A secure input with a show and hide toggle; the choice lasts as long as the field. */
export function PasswordField({ label, value, onChangeText, placeholder }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={fixedColors.placeholder}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          style={[fieldStyles.input, styles.input]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${shown ? 'مخفیکردن' : 'نمایش'} ${label}`}
          onPress={() => setShown((now) => !now)}
          style={({ pressed }) => [styles.toggle, pressed && { opacity: DIMMED_OPACITY }]}
        >
          <Text style={styles.toggleText}>{shown ? 'مخفی' : 'نمایش'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Reading order: the input at the right, its toggle beside it at the left.
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  // A text box is as wide as its typing room by default; here it takes what the toggle leaves.
  input: { flex: 1, minWidth: 0 },
  toggle: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    backgroundColor: palette.card,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 12,
  },
  toggleText: { ...font('900'), color: palette.accent, fontSize: 13 },
});
