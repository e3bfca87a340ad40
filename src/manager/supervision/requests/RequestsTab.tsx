import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { OfflineReview, PendingRequest, RequestHistoryItem } from '../../../core/api/manager';
import { palette, stateTextColors } from '../../../app/ui/theme';
import { baseStyles } from '../../../app/ui/baseStyles';
import { font } from '../../../app/ui/fonts';
import { listCode } from '../../../app/ui/listCode';
import { APPROVE, REJECT, type HubController } from '../hub/controller';
import { isBusy, offlineReviews, pendingRequests } from '../hub/selectors';
import type { HubState } from '../hub/types';
import { Pill, SectionTitle, ToneButton } from '../hub/ui';
import * as view from './view';

type Row = Record<string, unknown>;
const keyOf = (item: Row, index: number) => `${String(item.id ?? '')}-${index}`;

export function RequestsTab({ state, hub }: { state: HubState; hub: HubController }) {
  const busy = isBusy(state);
  const requests = pendingRequests(state);
  const reviews = offlineReviews(state);
  const history = state.requestHistory;
  const loading = state.historyLoading;
  const renderRequest = useCallback((request: PendingRequest) => <RequestCard request={request} busy={busy} hub={hub} />, [busy, hub]);
  const renderOffline = useCallback((review: OfflineReview) => <OfflineCard review={review} busy={busy} hub={hub} />, [busy, hub]);
  const renderHistory = useCallback((item: RequestHistoryItem) => <HistoryCard item={item} loading={loading} hub={hub} />, [loading, hub]);
  const { ListRows } = listCode();
  return (
    <View style={styles.box} testID="hub-requests">
      <SectionTitle>درخواستهای منتظر</SectionTitle>
      {requests.length === 0 ? (
        <View style={[baseStyles.card, styles.empty]}>
          <Text style={[styles.mark, { color: palette.mint }]}>✓</Text>
          <Text style={baseStyles.subtitle}>صف درخواستها خالی است</Text>
          <Text style={baseStyles.muted}>درخواست تازهای برای تصمیم وجود ندارد.</Text>
        </View>
      ) : null}
      {requests.length > 0 ? <ListRows data={requests} keyOf={keyOf} renderRow={renderRequest} style={styles.box} /> : null}

      <SectionTitle>ترددهای آفلاین نیازمند بررسی</SectionTitle>
      {reviews.length === 0 ? <Text style={baseStyles.muted}>تردد آفلاین معلقی وجود ندارد.</Text> : null}
      {reviews.length > 0 ? <ListRows data={reviews} keyOf={keyOf} renderRow={renderOffline} style={styles.box} /> : null}

      <SectionTitle>سابقه درخواستها</SectionTitle>
      {!history.available ? (
        <View style={[baseStyles.card, styles.warning]} testID="hub-history-unavailable">
          <Text style={[baseStyles.subtitle, { color: stateTextColors.pending }]}>سابقه مراحل در دسترس نیست</Text>
          <Text style={baseStyles.muted}>قرارداد تاریخچه درخواست باید ابتدا روی API هماهنگ و منتشر شود.</Text>
        </View>
      ) : history.items.length === 0 ? (
        <Text style={baseStyles.muted}>هنوز سابقهای در محدوده مدیریت شما وجود ندارد.</Text>
      ) : null}
      {history.items.length > 0 ? <ListRows data={history.items} keyOf={keyOf} renderRow={renderHistory} style={styles.box} /> : null}
    </View>
  );
}

// Rows take the hub itself, which stays the same object: a change of the hub's state redraws only
// the rows whose own props changed.
const RequestCard = memo(function RequestCard({ request, busy, hub }: { request: PendingRequest; busy: boolean; hub: HubController }) {
  const row = request as Row;
  const times = view.timeRange(row);
  const correction = view.correctionBox(row);
  return (
    <View style={[baseStyles.card, styles.card]} testID={`hub-request-${String(request.id)}`}>
      <Pill label={String(row.kind ?? '')} tone="idle" />
      <Text style={baseStyles.subtitle}>{String(row.name ?? '')}</Text>
      <Text style={baseStyles.text}>{view.dateRange(row)}</Text>
      {times ? <Text style={baseStyles.text}>{times}</Text> : null}
      <View style={baseStyles.row}>
        <Text style={[baseStyles.muted, styles.fact]}>{view.durationText(row)}</Text>
        <Text style={[baseStyles.muted, styles.fact]}>{view.filedText(row)}</Text>
      </View>
      {correction ? (
        <View style={styles.correction}>
          <Text style={baseStyles.label}>{correction.line}</Text>
          <Text style={baseStyles.muted}>{correction.reason}</Text>
        </View>
      ) : null}
      <Text style={baseStyles.text}>{view.reasonText(row)}</Text>
      <View style={baseStyles.row}>
        <ToneButton label="بررسی و تأیید" tone="good" disabled={busy} onPress={() => hub.openDecision(request, APPROVE)} />
        <ToneButton label="رد با دلیل" tone="bad" disabled={busy} onPress={() => hub.openDecision(request, REJECT)} />
      </View>
    </View>
  );
});

const OfflineCard = memo(function OfflineCard({ review, busy, hub }: { review: OfflineReview; busy: boolean; hub: HubController }) {
  const row = review as Row;
  const id = String(review.id);
  return (
    <View style={[baseStyles.card, styles.card]} testID={`hub-offline-${id}`}>
      <Pill label={view.offlineTag(row)} tone="pending" />
      <Text style={baseStyles.subtitle}>{String(row.name ?? '')}</Text>
      <Text style={baseStyles.text}>{view.offlineWhen(row)}</Text>
      <Text style={baseStyles.muted}>{view.offlineReason(row)}</Text>
      <View style={baseStyles.row}>
        <ToneButton label="پذیرش تردد" tone="good" disabled={busy} onPress={() => void hub.decideOffline(id, 'approved')} />
        <ToneButton label="رد" tone="bad" disabled={busy} onPress={() => void hub.decideOffline(id, 'rejected')} />
      </View>
    </View>
  );
});

const HistoryCard = memo(function HistoryCard({ item, loading, hub }: { item: RequestHistoryItem; loading: boolean; hub: HubController }) {
  const row = item as Row;
  const lines = view.historyCardLines(row);
  return (
    <View style={[baseStyles.card, styles.card]} testID={`hub-history-${String(item.id)}`}>
      <Pill label={String(row.status ?? '')} tone={view.statusTone(row.status)} />
      <Text style={baseStyles.subtitle}>{view.nameAndKind(row)}</Text>
      <Text style={baseStyles.text}>{view.dateRange(row)}</Text>
      <View style={baseStyles.row}>
        <Text style={[baseStyles.muted, styles.fact]}>{lines.decisions}</Text>
        <Text style={[baseStyles.muted, styles.fact]}>{lines.step}</Text>
      </View>
      <ToneButton label={loading ? 'در حال دریافت…' : 'مشاهده مراحل تصمیم'} tone="idle" disabled={loading} onPress={() => void hub.openRequestHistory(String(item.id))} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { gap: 10 },
  card: { gap: 6 },
  empty: { alignItems: 'center', gap: 4 },
  mark: { ...font('900'), fontSize: 22 },
  fact: { flexShrink: 1 },
  correction: { backgroundColor: palette.ink, borderRadius: 12, padding: 10, gap: 2 },
  warning: { gap: 4, borderColor: stateTextColors.pending },
});
