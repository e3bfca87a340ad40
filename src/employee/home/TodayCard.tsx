import { StyleSheet, Text, View } from 'react-native';
import { font } from '../../app/ui/fonts';
import { palette, rtl } from '../../app/ui/theme';
import { baseStyles } from '../../app/ui/baseStyles';
import { deviceClockText, todayStatistics, workedTimeText, type TodaySummary } from './todaySummary';

export interface TodayCardProps {
  today: TodaySummary;
  data: Parameters<typeof todayStatistics>[0];
}

function Statistic({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={[baseStyles.card, styles.statistic]}>
      <Text style={styles.statValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/** Today's two counts and the time worked so far. */
export function TodayCard({ today, data }: TodayCardProps) {
  const counts = todayStatistics(data, today);
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>نمای امروز</Text>
      <View style={styles.statistics}>
        <Statistic value={counts.todayEvents} label="تردد امروز" testID="today-events" />
        <Statistic value={counts.pendingRequests} label="درخواست باز" testID="open-requests" />
      </View>
      <View style={[baseStyles.card, styles.work]}>
        <Text style={styles.workValue} testID="today-worked">
          {workedTimeText(today.workedMs)}
        </Text>
        <Text style={styles.workLabel}>حضور محاسبهشده امروز</Text>
        <View style={baseStyles.divider} />
        <View style={styles.cells}>
          <View style={styles.cell}>
            <Text style={styles.cellLabel}>آخرین خروج</Text>
            <Text style={styles.cellValue} testID="today-last-out">
              {deviceClockText(today.lastOut)}
            </Text>
          </View>
          <View style={styles.cell}>
            <Text style={styles.cellLabel}>اولین ورود</Text>
            <Text style={styles.cellValue} testID="today-first-in">
              {deviceClockText(today.firstIn)}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const sectionStyles = StyleSheet.create({
  section: { gap: 10 },
  sectionTitle: { ...font('900'), ...rtl, color: palette.white, fontSize: 17, marginTop: 4 },
});

const styles = StyleSheet.create({
  ...sectionStyles,
  statistics: { flexDirection: 'row-reverse', gap: 10 },
  statistic: { flex: 1, gap: 4 },
  statValue: { ...font('900'), ...rtl, color: palette.white, fontSize: 24 },
  statLabel: { ...font('700'), ...rtl, color: palette.muted, fontSize: 12 },
  work: { gap: 8 },
  workValue: { ...font('900'), ...rtl, color: palette.white, fontSize: 22 },
  workLabel: { ...font('700'), ...rtl, color: palette.muted, fontSize: 12 },
  cells: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, gap: 2 },
  cellLabel: { ...font('700'), ...rtl, color: palette.muted, fontSize: 12 },
  cellValue: { ...font('900'), ...rtl, color: palette.cream, fontSize: 16 },
});
