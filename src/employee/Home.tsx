import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useWindowWidth } from '../core/platform/hooks';
import { font } from '../app/ui/fonts';
import { compactMetrics, palette, rtl } from '../app/ui/theme';
import { AttendanceReceiptModal } from './AttendanceReceiptModal';
import { defaultHomeDeps, type HomeDeps } from './home/deps';
import { HeroCard } from './home/HeroCard';
import { useHome, type HomeProps } from './home/useHome';

/** The employee's today screen: where attendance is recorded. */
export function Home({ deps = defaultHomeDeps, ...props }: HomeProps & { deps?: HomeDeps }) {
  const [stableDeps] = useState(deps);
  const { state, derived, ops } = useHome(props, stableDeps);
  const metrics = compactMetrics(useWindowWidth());
  const refreshing = props.busy || state.reloading || state.loadingSummary || state.checkingReadiness || state.loadingCycle;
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
          onForgottenCheckout={() => ops.patch({ forgottenCheckoutOpen: true })}
        />
        {state.readinessError ? <Text style={styles.error}>{state.readinessError}</Text> : null}
      </ScrollView>
      <AttendanceReceiptModal receipt={state.receipt} onClose={() => ops.patch({ receipt: null })} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { gap: 14, paddingBottom: 28 },
  error: { ...font('700'), ...rtl, color: '#FFC1C6', fontSize: 13 },
});
