import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SessionUser } from '../root/types';
import { font } from '../ui/fonts';
import { palette } from '../ui/theme';
import { answerText, memberOf } from './answer';

export function Header({ user, onNotifications, onAccount }: { user: SessionUser; onNotifications: () => void; onAccount: () => void }) {
  const organization = answerText(memberOf(user.organization, 'name')) || 'زلوار';
  const name = answerText(user.displayName) ?? '';
  return (
    <View style={styles.header}>
      <View style={styles.texts}>
        <Text style={styles.organization} numberOfLines={2}>
          {organization}
        </Text>
        {/* Whole at any text size: a long name takes another line rather than being cut. */}
        <Text style={styles.greeting}>{`سلام، ${name}`}</Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="اعلانها"
          onPress={onNotifications}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <Text style={styles.dot}>●</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="حساب کاربری و تنظیمات"
          accessibilityHint="بازکردن صفحه حساب و تنظیمات"
          onPress={onAccount}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <Text style={styles.icon}>⋮</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 10 },
  texts: { flex: 1, gap: 2 },
  organization: { ...font('800'), color: palette.muted, fontSize: 13, textAlign: 'right', writingDirection: 'rtl' },
  greeting: { ...font('900'), color: palette.white, fontSize: 19, textAlign: 'right', writingDirection: 'rtl' },
  buttons: { flexDirection: 'row', gap: 8 },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: palette.card,
    borderColor: palette.line,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.58 },
  dot: { color: palette.accent, fontSize: 14 },
  icon: { ...font('900'), color: palette.cream, fontSize: 20 },
});
