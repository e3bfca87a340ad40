import { Pressable, StyleSheet, Text, View } from 'react-native';
import { persianDigits } from '../../core/calendar/digits';
import { Button } from '../ui/Button';
import { font } from '../ui/fonts';
import { DIMMED_OPACITY, palette } from '../ui/theme';
import { withDot } from './texts';

export interface PatternPadProps {
  value: number[];
  onChange: (pattern: number[]) => void;
  disabled?: boolean;
}

const DOTS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/** Nine dots, three by three, numbered row by row; a pattern is tapped dot after dot. */
export function PatternPad({ value, onChange, disabled = false }: PatternPadProps) {
  return (
    <View style={styles.pad}>
      <View style={styles.grid}>
        {[0, 3, 6].map((start) => (
          <View key={start} style={styles.row}>
            {DOTS.slice(start, start + 3).map((dot) => {
              const place = value.indexOf(dot);
              const chosen = place >= 0;
              return (
                <Pressable
                  key={dot}
                  accessibilityRole="button"
                  accessibilityLabel={`نقطه ${dot + 1}`}
                  accessibilityState={{ disabled, selected: chosen }}
                  disabled={disabled}
                  onPress={() => {
                    const next = withDot(value, dot, disabled);
                    if (next) onChange(next);
                  }}
                  style={[styles.dot, chosen && styles.chosen, disabled && styles.dimmed]}
                >
                  <Text style={styles.place}>{chosen ? persianDigits(String(place + 1)) : ''}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
      <Button label="پاککردن الگو" tone="quiet" disabled={disabled || value.length === 0} onPress={() => onChange([])} />
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { gap: 14, alignItems: 'stretch' },
  // 64-point dots 18 apart, narrowed with the window (large text, a small phone) to stay inside it.
  grid: { gap: 18, alignSelf: 'center', width: '100%', maxWidth: 3 * 64 + 2 * 18 },
  // Dot 0 at the top left whatever the writing direction: stored patterns rely on the positions.
  row: { flexDirection: 'row', justifyContent: 'space-between', direction: 'ltr' },
  dot: {
    width: '28%',
    maxWidth: 64,
    aspectRatio: 1,
    borderRadius: 999,
    borderWidth: 2,
    borderColor: palette.line,
    backgroundColor: palette.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: palette.accent, backgroundColor: palette.panel },
  dimmed: { opacity: DIMMED_OPACITY },
  place: { ...font('900'), color: palette.accent, fontSize: 20 },
});
