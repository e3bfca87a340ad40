import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/Button';
import { font } from '../ui/fonts';
import { palette } from '../ui/theme';

/** A cold start whose first bootstrap failed: the error, a retry and a way out. */
export function LoadError({ message, onRetry, onLogout }: { message: string; onRetry: () => void; onLogout: () => void }) {
  return (
    <View style={styles.box} testID="load-error">
      <Text style={styles.title}>بهروزرسانی انجام نشد</Text>
      <Text style={styles.message}>{message}</Text>
      <Button label="تلاش دوباره" onPress={onRetry} />
      <Button label="خروج و ورود با حساب دیگر" tone="quiet" onPress={onLogout} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  title: { ...font('900'), color: palette.white, fontSize: 18, textAlign: 'right', writingDirection: 'rtl' },
  message: { ...font('400'), color: palette.cream, fontSize: 14, lineHeight: 24, textAlign: 'right', writingDirection: 'rtl' },
});
