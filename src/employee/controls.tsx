import { StyleSheet, Text, View } from 'react-native';
import { font } from '../app/ui/fonts';
import { fixedColors, palette, rtl, tones } from '../app/ui/theme';

/** A titled note above a form: what filing it does and does not do. */
export function Notice({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: tones.caution.surface, borderColor: tones.caution.border ?? palette.line, borderWidth: 1, borderRadius: 14, padding: 14, gap: 6 },
  title: { ...font('900'), ...rtl, color: fixedColors.warning, fontSize: 14 },
  text: { ...font('400'), ...rtl, color: palette.cream, fontSize: 13, lineHeight: 22 },
});
