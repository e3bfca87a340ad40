import { memo, useMemo } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { AttendanceEvent } from '../../core/api/attendance';
import { font } from '../../app/ui/fonts';
import { listCode } from '../../app/ui/listCode';
import { palette, rtl, tones } from '../../app/ui/theme';
import { baseStyles } from '../../app/ui/baseStyles';
import { historyRows, type HistoryRow } from './rows';

export interface HistoryProps {
  items: readonly AttendanceEvent[];
  refreshing: boolean;
  onRefresh: () => Promise<void> | void;
}

const keyOf = (row: HistoryRow) => row.key;
const renderRow = (row: HistoryRow) => <Row row={row} />;

/** The employee's recorded events as the bootstrap lists them, newest first. */
export function History({ items, refreshing, onRefresh }: HistoryProps) {
  const rows = useMemo(() => historyRows(items), [items]);
  const { ListPage } = listCode();
  return (
    <ListPage
      // Rows that take no press of their own: the list itself takes the focus, so a keyboard scrolls it.
      focusable
      testID="history"
      style={baseStyles.screen}
      contentContainerStyle={styles.content}
      data={rows}
      keyOf={keyOf}
      renderRow={renderRow}
      header={
        <View style={styles.header}>
          <Text style={baseStyles.title}>تاریخچه تردد</Text>
          <Text style={baseStyles.muted}>آخرین رویدادهای ثبتشده در سامانه</Text>
        </View>
      }
      empty={<Text style={[baseStyles.muted, styles.empty]}>هنوز ترددی برای نمایش وجود ندارد.</Text>}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={palette.accent} colors={[palette.accent]} />}
    />
  );
}

const Row = memo(function Row({ row }: { row: HistoryRow }) {
  return (
    <View style={[baseStyles.card, styles.row]} testID="history-row">
      <View style={[styles.badge, { backgroundColor: row.checkIn ? tones.good.surface : '#3D2730' }]}>
        <Text style={styles.badgeText}>{row.badge}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.time}>{row.time}</Text>
        <Text style={styles.detail}>{row.detail}</Text>
      </View>
      {row.trust !== null ? <Text style={styles.trust}>{row.trust}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  content: { padding: 16, gap: 10, paddingBottom: 32 },
  header: { gap: 4, marginBottom: 6 },
  empty: { textAlign: 'center', marginTop: 24 },
  // Left to right: badge, the texts filling the middle, the score.
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { borderRadius: 999, paddingVertical: 4, paddingHorizontal: 12 },
  badgeText: { ...font('800'), color: palette.cream, fontSize: 12 },
  texts: { flex: 1, gap: 2 },
  time: { ...font('900'), ...rtl, color: palette.white, fontSize: 16 },
  detail: { ...font('400'), ...rtl, color: palette.muted, fontSize: 12 },
  trust: { ...font('900'), color: palette.mint, fontSize: 15 },
});
