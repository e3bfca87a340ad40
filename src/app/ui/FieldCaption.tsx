import { StyleSheet, Text } from 'react-native';
import { font } from './fonts';
import { palette, rtl } from './theme';

/**
 * The small name above a field that has no label of its own. Such a field says what it holds
 * only through its placeholder, which is gone once it holds a value; from then on the name
 * stands above it. Screen readers hear the field's own label, so the caption is hidden from them.
 */
export function FieldCaption({ text, value }: { text: string; value: string | undefined }) {
  if (!value) return null;
  return (
    <Text style={styles.caption} accessibilityElementsHidden importantForAccessibility="no" aria-hidden testID="field-caption">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: { ...font('700'), ...rtl, color: palette.muted, fontSize: 11 },
});
