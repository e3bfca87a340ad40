import { Pressable, StyleSheet, Text, View } from 'react-native';
import { font } from '../../app/ui/fonts';
import { palette, rtl } from '../../app/ui/theme';
import { baseStyles } from '../../app/ui/baseStyles';

export interface QuickLinksProps {
  onSchedule: () => void;
  onNavigate: (tab: 'requests' | 'history') => void;
}

function QuickLink({ glyph, label, onPress }: { glyph: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [baseStyles.card, styles.link, pressed && baseStyles.dimmed]}>
      <Text style={styles.glyph}>{glyph}</Text>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The schedule, a new request and the history, one tap away. */
export function QuickLinks({ onSchedule, onNavigate }: QuickLinksProps) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>دسترسی سریع</Text>
      <View style={styles.links}>
        <QuickLink glyph="▦" label="تقویم شیفت" onPress={onSchedule} />
        <QuickLink glyph="＋" label="درخواست جدید" onPress={() => onNavigate('requests')} />
        <QuickLink glyph="↕" label="سوابق تردد" onPress={() => onNavigate('history')} />
      </View>
    </View>
  );
}

export function PrivacyNote() {
  return (
    <View style={[baseStyles.card, styles.privacy]}>
      <Text style={styles.privacyGlyph}>⌖</Text>
      <View style={styles.privacyTexts}>
        <Text style={styles.privacyTitle}>حریم خصوصی روشن</Text>
        <Text style={styles.privacyText}>موقعیت فقط هنگام بررسی آمادگی و ثبت تردد خوانده میشود؛ زلوار ردیابی پیوسته ندارد.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  sectionTitle: { ...font('900'), ...rtl, color: palette.white, fontSize: 17, marginTop: 4 },
  links: { flexDirection: 'row-reverse', gap: 10 },
  link: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 14, paddingHorizontal: 6 },
  glyph: { ...font('900'), color: palette.accent, fontSize: 22 },
  label: { ...font('800'), color: palette.cream, fontSize: 13, textAlign: 'center', writingDirection: 'rtl' },
  privacy: { flexDirection: 'row-reverse', alignItems: 'flex-start', gap: 12 },
  privacyGlyph: { ...font('900'), color: palette.mint, fontSize: 22 },
  privacyTexts: { flex: 1, gap: 4 },
  privacyTitle: { ...font('900'), ...rtl, color: palette.white, fontSize: 15 },
  privacyText: { ...font('400'), ...rtl, color: palette.muted, fontSize: 12, lineHeight: 20 },
});
