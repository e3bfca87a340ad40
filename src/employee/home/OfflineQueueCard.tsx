import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../app/ui/Button';
import { font } from '../../app/ui/fonts';
import { palette, pink, rtl, toneStyle } from '../../app/ui/theme';
import { baseStyles } from '../../app/ui/baseStyles';
import type { HomeQueueItem } from './deps';
import { QUEUE_ROWS_SHOWN, queueRow, queueSummary } from './offlineQueueView';

export interface OfflineQueueCardProps {
  /** Newest first. */
  items: readonly HomeQueueItem[];
  syncing: boolean;
  onSync: () => void;
  onOpenItem: (item: HomeQueueItem) => void;
}

/** The events kept on the phone; shown while the queue holds any, settled ones included. */
export function OfflineQueueCard({ items, syncing, onSync, onOpenItem }: OfflineQueueCardProps) {
  if (items.length === 0) return null;
  return (
    <View style={[baseStyles.card, styles.card]} testID="offline-queue">
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.title}>صف امن تردد آفلاین</Text>
          <Text style={styles.summary} testID="offline-queue-summary">
            {queueSummary(items)}
          </Text>
        </View>
        <Button label={syncing ? 'در حال ارسال…' : 'همگامسازی'} onPress={onSync} disabled={syncing} style={styles.sync} />
      </View>
      {items.slice(0, QUEUE_ROWS_SHOWN).map((item, index) => {
        const row = queueRow(item);
        return (
          <Pressable
            key={row.key || index}
            accessibilityRole="button"
            onPress={() => onOpenItem(item)}
            testID="offline-queue-row"
            style={({ pressed }) => [styles.row, pressed && baseStyles.dimmed]}
          >
            <View style={[baseStyles.badge, toneStyle(row.badge.tone)]}>
              <Text style={[baseStyles.badgeText, { color: palette.cream }]}>{row.badge.label}</Text>
            </View>
            <Text style={styles.rowTitle}>{row.title}</Text>
            <View style={styles.idLine} accessible accessibilityLabel={row.idLine}>
              <Text style={styles.rowId}>{row.idParts[0]}</Text>
              {row.idParts[1] ? <Text style={styles.rowId}>{row.idParts[1]}</Text> : null}
            </View>
            {row.failed ? <Text style={styles.failure}>ارتباط کامل نشد؛ برای ارسال دوباره همگامسازی را بزنید.</Text> : null}
          </Pressable>
        );
      })}
      <Text style={styles.hint}>هر ردیف را لمس کنید تا رسید و شناسه پیگیری آن نمایش داده شود.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  header: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  headerTexts: { flex: 1, gap: 4 },
  title: { ...font('900'), ...rtl, color: palette.white, fontSize: 16 },
  summary: { ...font('700'), ...rtl, color: palette.muted, fontSize: 13 },
  sync: { minHeight: 44, paddingVertical: 8, paddingHorizontal: 12 },
  row: { backgroundColor: palette.panel, borderColor: palette.line, borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  rowTitle: { ...font('800'), ...rtl, color: palette.cream, fontSize: 14 },
  idLine: { flexDirection: 'row-reverse', flexWrap: 'wrap' },
  rowId: { ...font('400'), ...rtl, color: palette.muted, fontSize: 12 },
  failure: { ...font('700'), ...rtl, color: pink, fontSize: 12, lineHeight: 20 },
  hint: { ...font('400'), ...rtl, color: palette.muted, fontSize: 12, lineHeight: 20 },
});
