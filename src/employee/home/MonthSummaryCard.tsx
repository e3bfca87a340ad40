import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { WorkSummary } from '../../core/api/attendance';
import { Button } from '../../app/ui/Button';
import { font } from '../../app/ui/fonts';
import { amber, palette, pink, rtl, tones } from '../../app/ui/theme';
import { baseStyles } from '../../app/ui/baseStyles';
import { monthView, type MetricTone } from './monthSummary';

const VALUE_COLORS: Record<MetricTone, string> = { good: palette.mint, warn: amber, bad: pink, normal: palette.white };

/** One tile of the month: the label, the value in its tone's colour, and a detail when there is one. */
export function WorkSummaryMetric({ label, value, detail, tone = 'normal' }: { label: string; value: string; detail?: string; tone?: MetricTone }) {
  return (
    <View style={styles.tile} testID="month-tile">
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={[styles.tileValue, { color: VALUE_COLORS[tone] ?? palette.white }]}>{value}</Text>
      {detail ? <Text style={styles.tileDetail}>{detail}</Text> : null}
    </View>
  );
}

export interface MonthSummaryCardProps {
  workSummary: WorkSummary | null;
  loadingSummary: boolean;
  summaryError: string;
  onRefresh: () => void;
}

export function MonthSummaryCard({ workSummary, loadingSummary, summaryError, onRefresh }: MonthSummaryCardProps) {
  const view = monthView(workSummary);
  return (
    <View style={[baseStyles.card, styles.card]} testID="month-summary">
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.title}>خلاصه وضعیت ماه جاری</Text>
          <Text style={styles.subtitle}>{view.subtitle}</Text>
        </View>
        <Button
          label={loadingSummary ? 'در حال محاسبه…' : 'بهروزرسانی'}
          tone="quiet"
          onPress={onRefresh}
          disabled={loadingSummary}
          style={styles.refresh}
        />
      </View>
      {view.main ? (
        <>
          <View style={styles.main}>
            <Text style={styles.mainValue} testID="month-worked">
              {view.main.value}
            </Text>
            <Text style={styles.mainLabel}>{view.main.label}</Text>
          </View>
          <View style={styles.tiles}>
            {view.tiles.map((tile) => (
              <WorkSummaryMetric key={tile.label} {...tile} />
            ))}
          </View>
          {view.note ? <Text style={styles.note}>{view.note}</Text> : null}
        </>
      ) : summaryError ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{summaryError}</Text>
          <Text style={styles.errorHint}>برای دریافت خلاصه واقعی، endpoint خلاصه کارکرد باید روی سرور زلوار فعال باشد.</Text>
        </View>
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator color={palette.accent} />
          <Text style={styles.loadingText}>در حال محاسبه وضعیت ماه…</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  header: { flexDirection: 'row-reverse', alignItems: 'flex-start', gap: 12 },
  headerTexts: { flex: 1, gap: 4 },
  title: { ...font('900'), ...rtl, color: palette.white, fontSize: 16 },
  subtitle: { ...font('700'), ...rtl, color: palette.muted, fontSize: 12 },
  refresh: { minHeight: 44, paddingVertical: 8, paddingHorizontal: 12 },
  main: { gap: 2 },
  mainValue: { ...font('900'), ...rtl, color: palette.white, fontSize: 24 },
  mainLabel: { ...font('700'), ...rtl, color: palette.muted, fontSize: 12 },
  tiles: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  tile: {
    flexGrow: 1,
    flexBasis: '45%',
    backgroundColor: palette.panel,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    gap: 2,
  },
  tileLabel: { ...font('700'), ...rtl, color: palette.muted, fontSize: 12 },
  tileValue: { ...font('900'), ...rtl, fontSize: 16 },
  tileDetail: { ...font('400'), ...rtl, color: palette.muted, fontSize: 11, lineHeight: 18 },
  note: { ...font('400'), ...rtl, color: palette.muted, fontSize: 12, lineHeight: 20 },
  errorBox: { backgroundColor: tones.bad.surface, borderColor: tones.bad.border ?? palette.line, borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  errorText: { ...font('700'), ...rtl, color: pink, fontSize: 13, lineHeight: 22 },
  errorHint: { ...font('400'), ...rtl, color: pink, fontSize: 12, lineHeight: 20 },
  loading: { flexDirection: 'row-reverse', alignItems: 'center', gap: 10 },
  loadingText: { ...font('400'), ...rtl, color: palette.muted, fontSize: 13 },
});
