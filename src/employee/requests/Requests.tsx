import { memo, useMemo, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { SessionUser } from '../../core/api/employee';
import { font } from '../../app/ui/fonts';
import { listCode } from '../../app/ui/listCode';
import { fixedColors, palette, pink, rtl } from '../../app/ui/theme';
import { baseStyles } from '../../app/ui/baseStyles';
import type { RequestFormDeps } from './form';
import { ownRequests, requestCardView, type RequestCardView } from './list';
import { RequestForm } from './RequestForm';

export interface RequestsProps {
  data: unknown[];
  user: SessionUser;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  timeZone: string;
  formDeps?: RequestFormDeps;
}

const keyOf = (card: RequestCardView, index: number) => card.key || `row-${index}`;
const renderRow = (card: RequestCardView) => <RequestCard card={card} />;

/** The employee's own requests with their decision state, and the way to file a new one. */
export function Requests({ data, user, refreshing, onRefresh, timeZone, formDeps }: RequestsProps) {
  const [formOpen, setFormOpen] = useState(false);
  const employeeId = user?.employeeId;
  const cards = useMemo(() => ownRequests(data, employeeId).map(requestCardView), [data, employeeId]);
  const { ListPage } = listCode();
  return (
    <View style={styles.fill} testID="requests">
      <ListPage
        // Cards that take no press of their own: the list itself takes the focus, so a keyboard scrolls it.
        focusable
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={palette.accent} colors={[palette.accent]} />}
        data={cards}
        keyOf={keyOf}
        renderRow={renderRow}
        header={
          <View style={styles.header}>
            <Text style={baseStyles.title}>درخواستها</Text>
            <Text style={baseStyles.muted}>جدیدترین درخواستهای ثبتشده در بالا</Text>
          </View>
        }
        empty={<Text style={[baseStyles.muted, styles.empty]}>درخواستی ثبت نشده است.</Text>}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="درخواست جدید" onPress={() => setFormOpen(true)} style={styles.fab} testID="new-request">
        <Text style={styles.fabText}>＋</Text>
      </Pressable>
      <RequestForm user={user} visible={formOpen} onClose={() => setFormOpen(false)} onCreated={onRefresh} timeZone={timeZone} deps={formDeps} />
    </View>
  );
}

const STEP_COLORS = { done: palette.mint, rejected: palette.danger, open: palette.line } as const;

export const RequestCard = memo(function RequestCard({ card }: { card: RequestCardView }) {
  return (
    <View style={[baseStyles.card, styles.card, { borderRightColor: card.kindColor }]} testID="request-card">
      <View style={styles.top}>
        <Text style={[styles.kind, { color: card.kindColor }]}>{card.kindLabel}</Text>
        <View style={[baseStyles.badge, { backgroundColor: card.badge.background }, card.badge.border ? { borderColor: card.badge.border, borderWidth: 1 } : null]}>
          <Text style={[baseStyles.badgeText, { color: card.badge.color }]} testID="request-status">
            {card.badge.text}
          </Text>
        </View>
      </View>
      <Text style={baseStyles.text}>{card.dates}</Text>
      {card.reason ? (
        <Text style={baseStyles.muted} numberOfLines={2}>
          {card.reason}
        </Text>
      ) : null}
      {card.rejection !== null ? (
        <View style={styles.rejection}>
          <Text style={styles.rejectionTitle}>دلیل رد مدیر</Text>
          <Text style={baseStyles.text}>{card.rejection}</Text>
        </View>
      ) : null}
      <View style={styles.progress} testID="request-progress">
        <View style={[styles.dot, { backgroundColor: STEP_COLORS.done }]} />
        <View style={[styles.line, { backgroundColor: card.lineDone ? STEP_COLORS.done : STEP_COLORS.open }]} />
        <View style={[styles.dot, { backgroundColor: STEP_COLORS[card.secondStep] }]} testID={`request-step-${card.secondStep}`} />
        <Text style={[baseStyles.muted, styles.progressText]}>{card.progress}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 96 },
  header: { gap: 4, marginBottom: 4 },
  empty: { textAlign: 'center', paddingVertical: 32 },
  card: { gap: 8, borderRightWidth: 4 },
  top: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  kind: { ...font('900'), ...rtl, fontSize: 15 },
  rejection: { backgroundColor: fixedColors.rejectedBadge.surface, borderRadius: 12, padding: 10, gap: 4 },
  rejectionTitle: { ...font('800'), ...rtl, color: pink, fontSize: 13 },
  progress: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  line: { width: 28, height: 2, borderRadius: 1 },
  progressText: { flex: 1 },
  fab: {
    position: 'absolute',
    left: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabText: { ...font('900'), color: palette.ink, fontSize: 26 },
});
