import type { ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { BrandLogo } from './ui/BrandLogo';
import { font } from './ui/fonts';
import { palette, rtl, stateTextColors } from './ui/theme';

/** The page of the account screens that stand in place of the app (activation, password change). */
export function AccountFrame({ testID, brand, title, subtitle, children }: { testID: string; brand: string; title: string; subtitle: string; children: ReactNode }) {
  return (
    <ScrollView testID={testID} style={accountStyles.screen} contentContainerStyle={accountStyles.content} keyboardShouldPersistTaps="handled">
      <StatusBar barStyle="light-content" />
      <View style={accountStyles.logo}>
        <BrandLogo size={92} />
      </View>
      <Text style={accountStyles.brand}>{brand}</Text>
      <Text style={accountStyles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={accountStyles.subtitle}>{subtitle}</Text>
      {children}
    </ScrollView>
  );
}

export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.ink },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 12 },
  logo: { alignItems: 'center' },
  brand: { ...font('900'), color: palette.accent, fontSize: 16, textAlign: 'center' },
  title: { ...font('900'), color: palette.white, fontSize: 24, textAlign: 'center', writingDirection: 'rtl' },
  subtitle: { ...font('400'), color: palette.muted, fontSize: 14, lineHeight: 24, textAlign: 'center', writingDirection: 'rtl' },
  card: { backgroundColor: palette.card, borderColor: palette.line, borderWidth: 1, borderRadius: 18, padding: 16, gap: 12 },
  message: { ...font('700'), ...rtl, color: stateTextColors.bad, fontSize: 13, lineHeight: 22 },
  notice: { ...font('700'), ...rtl, color: stateTextColors.good, fontSize: 13, lineHeight: 22 },
});
