import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { VersionPolicy } from '../../core/api';
import { font } from '../ui/fonts';
import { amber, palette, tones } from '../ui/theme';
import { answerText } from './answer';

export function OptionalUpdate({ policy, onUpdate }: { policy: VersionPolicy; onUpdate: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onUpdate} style={({ pressed }) => [styles.banner, pressed && styles.pressed]}>
      <View style={styles.texts}>
        <Text style={styles.title}>{`نسخه ${answerText(policy.latestVersionName) ?? ''} آماده است`}</Text>
        <Text style={styles.text}>برای پایداری و امکانات تازه، اپ را بهروزرسانی کن.</Text>
      </View>
      <Text style={styles.action}>دریافت</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 16,
    backgroundColor: tones.pending.surface,
    borderColor: amber,
    borderWidth: 1,
  },
  pressed: { opacity: 0.58 },
  texts: { flex: 1, gap: 2 },
  title: { ...font('900'), color: palette.cream, fontSize: 14, textAlign: 'right', writingDirection: 'rtl' },
  text: { ...font('400'), color: palette.cream, fontSize: 12, textAlign: 'right', writingDirection: 'rtl' },
  action: { ...font('900'), color: palette.accent, fontSize: 14 },
});
