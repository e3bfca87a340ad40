import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';
import { BrandLogo } from '../ui/BrandLogo';
import { font } from '../ui/fonts';
import { palette } from '../ui/theme';

export function BrandedSplash() {
  return (
    <View style={styles.screen} testID="splash">
      <StatusBar barStyle="light-content" />
      <View style={styles.center}>
        <BrandLogo size={164} />
        <Text style={styles.name}>زلوار</Text>
        <Text style={styles.wordmark}>ZELVAR</Text>
        <Text style={styles.tagline}>سیستم هوشمند حضور و غیاب</Text>
        <Text style={styles.values}>سریع  •  امن  •  هوشمند  •  ساده</Text>
        <ActivityIndicator size="large" color={palette.accent} style={styles.spinner} />
      </View>
      <Text style={styles.footer}>حضور، آغاز بهرهوری است</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.ink, paddingVertical: 48, paddingHorizontal: 24 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  name: { ...font('900'), color: palette.white, fontSize: 40, marginTop: 12 },
  wordmark: { ...font('800'), color: palette.accent, fontSize: 15, letterSpacing: 6 },
  tagline: { ...font('700'), color: palette.cream, fontSize: 16, marginTop: 8, writingDirection: 'rtl' },
  values: { ...font('400'), color: palette.muted, fontSize: 13, writingDirection: 'rtl' },
  spinner: { marginTop: 28 },
  footer: { ...font('700'), color: palette.muted, fontSize: 13, textAlign: 'center', writingDirection: 'rtl' },
});
