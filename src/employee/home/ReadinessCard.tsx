import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../app/ui/Button';
import { font } from '../../app/ui/fonts';
import { palette, pink, rtl, toneStyle, tones } from '../../app/ui/theme';
import { baseStyles } from '../../app/ui/baseStyles';
import { foldedSummary, readinessDetails, type ReadinessInputs, type RowTone } from './readinessView';

const MARKS: Record<RowTone, { glyph: string; box: object }> = {
  good: { glyph: '✓', box: toneStyle('good') },
  warn: { glyph: '•', box: toneStyle('caution') },
  bad: { glyph: '!', box: toneStyle('bad') },
  checking: { glyph: '…', box: { backgroundColor: palette.card, borderColor: palette.line, borderWidth: 1 } },
};

/** One condition: its status mark, the label and the detail under it. */
export function ReadinessRow({ label, detail, tone }: { label: string; detail: string; tone: RowTone | string }) {
  const mark = MARKS[tone as RowTone] ?? MARKS.checking;
  return (
    <View style={styles.row} testID="readiness-row">
      <View style={[styles.mark, mark.box]}>
        <Text style={[styles.markGlyph, { color: palette.cream }]}>{mark.glyph}</Text>
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowDetail}>{detail}</Text>
      </View>
    </View>
  );
}

/** The one-line card under the hero card; pressing it unfolds the details. */
export function ReadinessCard({ input, expanded, onToggle }: { input: ReadinessInputs; expanded: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      onPress={onToggle}
      testID="readiness-card"
      style={({ pressed }) => [baseStyles.card, styles.folded, pressed && baseStyles.dimmed]}
    >
      <View style={styles.foldedTexts}>
        <Text style={styles.title}>وضعیت ثبت تردد</Text>
        <Text style={styles.summary} testID="readiness-summary">
          {foldedSummary(input)}
        </Text>
      </View>
      <Text style={styles.toggle}>{expanded ? 'بستن جزئیات' : 'نمایش جزئیات'}</Text>
    </Pressable>
  );
}

export function ReadinessDetails({ input, recording, onRetry }: { input: ReadinessInputs; recording: boolean; onRetry: () => void }) {
  const view = readinessDetails(input);
  return (
    <View style={[baseStyles.card, styles.details]} testID="readiness-details">
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.title}>آمادگی ثبت تردد</Text>
          <Text style={styles.summary}>{view.summary}</Text>
        </View>
        <Button
          label={input.checkingReadiness ? 'در حال بررسی…' : 'بررسی دوباره'}
          tone="quiet"
          onPress={onRetry}
          disabled={input.checkingReadiness || recording}
          style={styles.retry}
        />
      </View>
      {view.rows.map((row) => (
        <ReadinessRow key={row.label} {...row} />
      ))}
      {view.clockWarning ? (
        <View style={styles.warning} testID="clock-warning">
          <Text style={styles.warningText}>{view.clockWarning}</Text>
        </View>
      ) : null}
      <ReadinessRow {...view.gps} />
      {view.actionHint ? (
        <View style={styles.warning} testID="readiness-hint">
          <Text style={styles.warningText}>{view.actionHint}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  folded: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  foldedTexts: { flex: 1, gap: 4 },
  title: { ...font('900'), ...rtl, color: palette.white, fontSize: 16 },
  summary: { ...font('400'), ...rtl, color: palette.muted, fontSize: 13, lineHeight: 22 },
  toggle: { ...font('800'), color: palette.accent, fontSize: 13 },
  details: { gap: 12 },
  // The button goes under the title when both do not fit side by side, so no word is broken.
  header: { flexDirection: 'row-reverse', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  headerTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 4 },
  retry: { minHeight: 44, paddingVertical: 8, paddingHorizontal: 12 },
  row: { flexDirection: 'row-reverse', alignItems: 'flex-start', gap: 10 },
  mark: { width: 28, height: 28, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  markGlyph: { ...font('900'), fontSize: 14 },
  rowTexts: { flex: 1, gap: 2 },
  rowLabel: { ...font('800'), ...rtl, color: palette.cream, fontSize: 14 },
  rowDetail: { ...font('400'), ...rtl, color: palette.muted, fontSize: 12, lineHeight: 20 },
  warning: { backgroundColor: tones.bad.surface, borderColor: tones.bad.border ?? palette.line, borderWidth: 1, borderRadius: 12, padding: 12 },
  warningText: { ...font('700'), ...rtl, color: pink, fontSize: 13, lineHeight: 22 },
});
