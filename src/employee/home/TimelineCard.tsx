import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../../app/ui/fonts';
import { palette, rtl } from '../../app/ui/theme';
import { baseStyles } from '../../app/ui/baseStyles';
import { timelineRows } from './timeline';
import type { TodaySummary } from './todaySummary';

/** The latest of today's events; nothing at all before the first one. */
export function TimelineCard({ today, timeZone }: { today: TodaySummary; timeZone: string }) {
  if (today.events.length === 0) return null;
  const rows = timelineRows(today, timeZone);
  return (
    <View style={styles.section} testID="timeline">
      <Text style={styles.sectionTitle}>خط زمانی امروز</Text>
      <View style={[baseStyles.card, styles.card]}>
        {rows.map((row, index) => (
          <Fragment key={row.key}>
            {index > 0 ? <View style={baseStyles.divider} /> : null}
            <View style={styles.row} testID="timeline-row">
              <View style={[styles.dot, { backgroundColor: row.checkOut ? palette.danger : palette.mint }]} />
              <View style={styles.texts}>
                <Text style={styles.title}>{row.title}</Text>
                <Text style={styles.detail}>{row.detail}</Text>
              </View>
              <Text style={styles.time}>{row.time}</Text>
            </View>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  sectionTitle: { ...font('900'), ...rtl, color: palette.white, fontSize: 17, marginTop: 4 },
  card: { gap: 10 },
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  texts: { flex: 1, gap: 2 },
  title: { ...font('800'), ...rtl, color: palette.cream, fontSize: 14 },
  detail: { ...font('400'), ...rtl, color: palette.muted, fontSize: 12 },
  time: { ...font('900'), color: palette.white, fontSize: 15 },
});
