import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { EmployeeTab } from '../root/types';
import { toggleState } from '../ui/accessibility';
import { font } from '../ui/fonts';
import { palette } from '../ui/theme';

const ITEMS: { tab: EmployeeTab; glyph: string; label: string }[] = [
  { tab: 'home', glyph: '◉', label: 'امروز' },
  { tab: 'history', glyph: '↕', label: 'ترددها' },
  { tab: 'requests', glyph: '◇', label: 'درخواست' },
  { tab: 'profile', glyph: '○', label: 'حساب' },
];

export function Navigation({ tab, setTab }: { tab: EmployeeTab; setTab: (tab: EmployeeTab) => void }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {ITEMS.map((item) => {
        const selected = item.tab === tab;
        return (
          <Pressable
            key={item.tab}
            {...toggleState('tab', selected)}
            accessibilityLabel={item.label}
            onPress={() => setTab(item.tab)}
            style={({ pressed }) => [styles.item, selected && styles.selected, pressed && styles.pressed]}
          >
            <Text style={[styles.glyph, selected && styles.selectedText]}>{item.glyph}</Text>
            <Text style={[styles.label, selected && styles.selectedText]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row-reverse',
    backgroundColor: palette.panel,
    borderTopColor: palette.line,
    borderTopWidth: 1,
    paddingHorizontal: 8,
    paddingTop: 8,
    paddingBottom: 12,
    gap: 6,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, paddingVertical: 6, borderRadius: 14, gap: 2 },
  selected: { backgroundColor: palette.card },
  pressed: { opacity: 0.58 },
  glyph: { color: palette.muted, fontSize: 18 },
  label: { ...font('800'), color: palette.muted, fontSize: 12 },
  selectedText: { color: palette.accent },
});
