import { Pressable, StyleSheet, Text, View } from 'react-native';
import { toggleState } from '../../../app/ui/accessibility';
import { ChipRow } from '../../../app/ui/ChipRow';
import { font } from '../../../app/ui/fonts';
import { amber, palette } from '../../../app/ui/theme';
import { TABS, tabBadge } from './selectors';
import type { HubState, ManagerTab } from './types';

/** The nine tabs, right to left from the first; the active one is announced as selected. */
export function TabBar({ state, onSelect }: { state: HubState; onSelect: (tab: ManagerTab) => void }) {
  return (
    <ChipRow contentStyle={styles.strip} accessibilityRole="tablist" testID="hub-tabs">
      {TABS.map((tab) => {
        const selected = state.activeTab === tab.key;
        const badge = tabBadge(state, tab.key);
        return (
          <Pressable
            key={tab.key}
            {...toggleState('tab', selected)}
            // The count is read with the name it stands beside.
            accessibilityLabel={badge !== 0 ? `${tab.label} ${badge}` : tab.label}
            testID={`hub-tab-${tab.key}`}
            onPress={() => onSelect(tab.key)}
            style={({ pressed }) => [styles.tab, selected && styles.selected, pressed && styles.pressed]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{tab.label}</Text>
            {badge !== 0 ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{String(badge)}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ChipRow>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: 4 },
  tab: { flexDirection: 'row-reverse', alignItems: 'center', minHeight: 44, gap: 6, backgroundColor: palette.card, borderColor: palette.line, borderWidth: 1, borderRadius: 12, paddingVertical: 8, paddingHorizontal: 12 },
  selected: { backgroundColor: palette.accent, borderColor: palette.accent },
  pressed: { opacity: 0.58 },
  label: { ...font('800'), color: palette.cream, fontSize: 14, writingDirection: 'rtl' },
  selectedLabel: { color: palette.ink },
  badge: { minWidth: 20, borderRadius: 999, backgroundColor: amber, paddingHorizontal: 6, alignItems: 'center' },
  badgeText: { ...font('900'), color: palette.ink, fontSize: 12 },
});
