/*
 * Lays out the employee's home screen as a scrolling stack of cards, with the modals beside it.
 * Everything shown comes from the state and derived values that useHome returns, and presses on
 * the cards go back through its ops, so the component holds no screen state of its own apart from
 * the pinned dependencies. Today's summary and the readiness input are each built once per render
 * and shared by the parts that need them. A modal opens when its state field says so and closes
 * through the matching op.
 */
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useWindowWidth } from '../../core/platform/hooks';
import { compactMetrics, palette } from '../../app/ui/theme';
import { ScheduleModal } from '../schedule/ScheduleModal';
import { AttendanceReceiptModal } from './AttendanceReceiptModal';
import { BranchCard } from './BranchCard';
import { BranchMapLauncher } from './BranchMapLauncher';
import { ForgottenCheckoutModal } from '../checkout/ForgottenCheckoutModal';
import { PendingCheckoutModal } from '../checkout/PendingCheckoutModal';
import { defaultHomeDeps, type HomeDeps } from './deps';
import { HeroCard } from './HeroCard';
import { MonthSummaryCard } from './MonthSummaryCard';
import { OfflineQueueCard } from './OfflineQueueCard';
import { queueRowReceipt } from './offlineQueueView';
import { PrivacyNote, QuickLinks } from './QuickLinks';
import { ReadinessCard, ReadinessDetails } from './ReadinessCard';
import type { ReadinessInputs } from './readinessView';
import { TimelineCard } from './TimelineCard';
import { TodayCard } from './TodayCard';
import { todaySummary } from './todaySummary';
import { employeeIdOf, useHome, type HomeProps } from './useHome';

/** The employee's today screen: where attendance is recorded. */
export function Home({ deps = defaultHomeDeps, ...props }: HomeProps & { deps?: HomeDeps }) {
  // Pins the deps from the first render; a different object passed later is ignored. Whoever
  // supplies other deps must do so on mount.
  const [stableDeps] = useState(deps);
  const { state, derived, ops } = useHome(props, stableDeps);
  const metrics = compactMetrics(useWindowWidth());
  // One spinner stands for five sources, so it also turns for loads that no pull started and stops
  // only when the last of them ends.
  const refreshing = props.busy || state.reloading || state.loadingSummary || state.checkingReadiness || state.loadingCycle;
  // TodayCard and TimelineCard share this result, so they can't disagree about which events belong
  // to today. The day is judged by serverNow and the derived time zone.
  const today = todaySummary(props.data?.attendance, derived.serverNow, derived.timeZone);
  // The card and its details read the same object, which keeps headline and explanation consistent
  // within a render.
  const readinessInput: ReadinessInputs = {
    readiness: state.readiness,
    checkingReadiness: state.checkingReadiness,
    readinessError: state.readinessError,
    serverOnline: state.serverOnline,
    readyToRecord: derived.readyToRecord,
    attendanceContext: state.attendanceContext,
    employeeId: employeeIdOf(props.data),
    serverNow: derived.serverNow,
    clockTick: state.clockTick,
    timeZone: derived.timeZone,
  };
  // A filed request must show even when a reload is already running.
  const reloadAfterFiling = useCallback(() => ops.reloadAll(true), [ops]);
  // The modals sit outside the ScrollView, so they don't become scroll content.
  // PendingCheckoutModal gets a request id only when the pending correction is a check-in; a
  // pending check-out, or none, passes null.
  return (
    <View style={styles.fill}>
      <ScrollView
        contentContainerStyle={[styles.content, { padding: metrics.todayPadding }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void ops.reloadAll()} tintColor={palette.accent} colors={[palette.accent]} />}
      >
        <HeroCard
          state={state}
          derived={derived}
          data={props.data}
          compact={metrics.compact}
          liveClockSize={metrics.liveClockSize}
          onRecord={() => void ops.record()}
          onCycleAction={(action) => void ops.runCycleAction(action)}
          onForgottenCheckout={ops.openForgottenCheckout}
        />
        <ReadinessCard input={readinessInput} expanded={state.detailsExpanded} onToggle={ops.toggleDetails} />
        {state.detailsExpanded ? <ReadinessDetails input={readinessInput} recording={state.recording} onRetry={() => void ops.checkReadiness()} /> : null}
        <BranchCard expanded={state.detailsExpanded} attendanceContext={state.attendanceContext} />
        <OfflineQueueCard
          items={state.queueItems}
          syncing={state.syncing}
          onSync={() => void ops.syncOfflineNow()}
          onOpenItem={(item) => ops.showReceipt(queueRowReceipt(item))}
        />
        <TodayCard today={today} data={props.data} />
        <MonthSummaryCard
          workSummary={state.workSummary}
          loadingSummary={state.loadingSummary}
          summaryError={state.summaryError}
          onRefresh={() => void ops.loadWorkSummary()}
        />
        <TimelineCard today={today} timeZone={derived.timeZone} />
        <QuickLinks onSchedule={ops.openSchedule} onNavigate={props.onNavigate} />
        <PrivacyNote />
        <BranchMapLauncher />
      </ScrollView>
      <AttendanceReceiptModal receipt={state.receipt} onClose={ops.closeReceipt} />
      <ForgottenCheckoutModal visible={state.forgottenCheckoutOpen} latestEvent={state.attendanceState?.latestEvent ?? null} onClose={ops.closeForgottenCheckout} onCreated={reloadAfterFiling} />
      <PendingCheckoutModal
        visible={state.pendingCheckoutOpen}
        checkInRequestId={state.attendanceState?.pendingCorrection?.eventType === 'check_in' ? state.attendanceState.pendingCorrection.requestId : null}
        onClose={ops.closePendingCheckout}
        onCreated={reloadAfterFiling}
      />
      <ScheduleModal visible={state.scheduleOpen} onClose={ops.closeSchedule} />
    </View>
  );
}

/**
 * The inline padding in Home comes after this style, yet paddingBottom stays 28, because React
 * Native ranks a single edge above the padding shorthand.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { gap: 14, paddingBottom: 28 },
});
