// The register's own small controls, in the family's colours.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Field as AppField, type FieldProps } from '../../../app/ui/Field';
import { font } from '../../../app/ui/fonts';
import { DIMMED_OPACITY, palette, rtl } from '../../../app/ui/theme';
import type { BadgeTone } from './view';

/** A label above a right-aligned input; the placeholder in the muted colour. */
export function Field(props: FieldProps) {
  // The caller's props are spread last, so a placeholderTextColor passed in replaces the muted
  // default.
  return <AppField placeholderTextColor={palette.muted} {...props} />;
}

/**
 * The id is what Choice compares with its value and hands to onChange; the label is only shown.
 */
export interface ChoiceItem {
  id: string;
  label: string;
}

/** A label above a wrapping row of chips; the chip of the chosen value is marked. */
export function Choice({ label, items, value, onChange, required = false, disabled = false }: { label: string; items: readonly ChoiceItem[]; value: string | null; onChange(id: string): void; required?: boolean; disabled?: boolean }) {
  // The required flag adds " *" to the visible label and nothing else: the accessibility label
  // stays without the star, and refusing a missing choice is left to the caller.
  return (
    <View style={styles.choice} accessibilityLabel={label}>
      <Text style={styles.label}>{required ? `${label} *` : label}</Text>
      <View style={styles.chips}>
        {items.map((item, index) => {
          // A null value equals no id, so no chip is marked. The key below joins id and index,
          // which keeps keys distinct even if two items share an id, though both of those would
          // then be marked.
          const chosen = item.id === value;
          return (
            <Pressable
              key={`${item.id}-${index}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen, disabled }}
              aria-checked={chosen}
              disabled={disabled}
              onPress={() => onChange(item.id)}
              style={({ pressed }) => [styles.chip, chosen && styles.chosen, pressed && styles.dimmed]}
            >
              <Text style={[styles.chipText, chosen && styles.chosenText]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Keyed by the whole BadgeTone union, so a tone added in view.ts does not compile until it has its
 * pair of colours here.
 */
const BADGES: Record<BadgeTone, { color: string; backgroundColor: string }> = {
  good: { color: palette.mint, backgroundColor: '#123A3B' },
  warning: { color: '#FFD27A', backgroundColor: '#3A3020' },
  danger: { color: palette.danger, backgroundColor: '#3A2028' },
};

/**
 * The shape comes from the shared styles and the tone supplies both colours, text and background,
 * so the two are changed together in BADGES.
 */
export function Badge({ label, tone }: { label: string; tone: BadgeTone }) {
  return (
    <View style={[styles.badge, { backgroundColor: BADGES[tone].backgroundColor }]}>
      <Text style={[styles.badgeText, { color: BADGES[tone].color }]}>{label}</Text>
    </View>
  );
}

/** A small action of a card's row. */
export function Action({ label, onPress, disabled = false, danger = false }: { label: string; onPress(): void; disabled?: boolean; danger?: boolean }) {
  // A disabled action is blocked twice, by the disabled prop and by dropping the handler. It
  // shares the dimmed look with a pressed one, so the style function tests both states.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.action, danger && styles.dangerAction, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[styles.actionText, danger && { color: palette.danger }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Later entries of a style array win, which is why chosen, dangerAction and dimmed are listed
 * after their base style where they are used. The chips run in row-reverse so the first item sits
 * at the right, and both chip and action keep a minimum height of 44 for touch.
 */
const styles = StyleSheet.create({
  choice: { gap: 8 },
  label: { ...font('700'), ...rtl, color: palette.cream, fontSize: 13 },
  chips: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', borderWidth: 1, borderColor: palette.line, borderRadius: 999, paddingVertical: 7, paddingHorizontal: 12 },
  chosen: { borderColor: palette.accent, backgroundColor: '#0E3C4B' },
  chipText: { ...font('800'), ...rtl, color: palette.cream, fontSize: 13 },
  chosenText: { color: palette.accent },
  dimmed: { opacity: DIMMED_OPACITY },
  badge: { borderRadius: 999, paddingVertical: 3, paddingHorizontal: 10 },
  badgeText: { ...font('800'), ...rtl, fontSize: 12 },
  action: { borderWidth: 1, borderColor: palette.line, backgroundColor: palette.card, borderRadius: 12, paddingVertical: 8, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  dangerAction: { borderColor: '#79313D', backgroundColor: '#4A2029' },
  actionText: { ...font('800'), ...rtl, color: palette.accent, fontSize: 13 },
});
