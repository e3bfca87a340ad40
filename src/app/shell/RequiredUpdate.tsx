import { StatusBar, StyleSheet, Text, View } from 'react-native';
import type { VersionPolicy } from '../../core/api';
import { formatPersianInteger } from '../../core/calendar';
import { BrandLogo } from '../ui/BrandLogo';
import { Button } from '../ui/Button';
import { font } from '../ui/fonts';
import { palette } from '../ui/theme';
import { answerText } from './answer';

export function requiredUpdateMessage(policy: VersionPolicy): string {
  const message = answerText(policy.message);
  if (message) return message;
  return `برای ادامه، نسخه ${answerText(policy.latestVersionName) ?? ''} را نصب کن.`;
}

/** Blocks the app until a later policy no longer asks for the update. */
export function RequiredUpdate({ policy, onUpdate }: { policy: VersionPolicy; onUpdate: () => void }) {
  const code = answerText(policy.minimumVersionCode);
  const minimum = code ? Number(code) : Number.NaN;
  return (
    <View style={styles.screen} testID="required-update">
      <StatusBar barStyle="light-content" />
      <BrandLogo size={132} />
      <Text style={styles.title}>بهروزرسانی ضروری زلوار</Text>
      <Text style={styles.message}>{requiredUpdateMessage(policy)}</Text>
      <View style={styles.card}>
        <Text style={styles.line}>{`نسخه موردنیاز: ${Number.isFinite(minimum) ? formatPersianInteger(minimum, true) : ''}`}</Text>
        <Text style={styles.line}>{`آخرین نسخه: ${answerText(policy.latestVersionName) ?? ''}`}</Text>
      </View>
      <View style={styles.action}>
        <Button label="دریافت نسخه رسمی" onPress={onUpdate} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.ink, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  title: { ...font('900'), color: palette.white, fontSize: 22, textAlign: 'center', writingDirection: 'rtl' },
  message: { ...font('400'), color: palette.cream, fontSize: 15, lineHeight: 26, textAlign: 'center', writingDirection: 'rtl' },
  card: { alignSelf: 'stretch', backgroundColor: palette.card, borderColor: palette.line, borderWidth: 1, borderRadius: 18, padding: 16, gap: 6 },
  line: { ...font('700'), color: palette.cream, fontSize: 14, textAlign: 'right', writingDirection: 'rtl' },
  action: { alignSelf: 'stretch' },
});
