import { RefreshControl, StyleSheet, View } from 'react-native';
import { useWindowWidth } from '../../core/platform/hooks';
import type { SessionUser } from '../../core/api/employee';
import { listCode } from '../../app/ui/listCode';
import { RevealScrollView } from '../../app/ui/reveal';
import { palette } from '../../app/ui/theme';
import { useScreenModel } from '../../app/ui/useScreenModel';
import { createHubController } from './hub/controller';
import { defaultHubDeps, type HubDeps } from './hub/deps';
import { Hero } from './hub/Hero';
import { isCompactWidth, refreshIndicatorOn } from './hub/selectors';
import { TabBar } from './hub/TabBar';
import { DecisionSheet } from './requests/DecisionSheet';
import { HistorySheet } from './requests/HistorySheet';
import { TAB_CONTENT } from './tabs';

export interface ManagerWorkspaceProps {
  user: SessionUser;
  deps?: HubDeps;
}

/** The manager's workspace: hero, tabs and the chosen tab, with the decision and history sheets over it. */
export function ManagerWorkspace({ user, deps = defaultHubDeps }: ManagerWorkspaceProps) {
  const { state, model: hub } = useScreenModel((props: { deps: HubDeps }) => createHubController(props.deps), { deps });
  const compact = isCompactWidth(useWindowWidth());
  const refreshing = refreshIndicatorOn(state);
  const content = TAB_CONTENT[state.activeTab];
  const { ListHost } = listCode();
  return (
    <View style={styles.screen} testID="manager-workspace">
      {/* The tabs' lists draw their rows as it scrolls; their notices bring themselves into view in it. */}
      <ListHost
        scrollComponent={RevealScrollView}
        contentContainerStyle={[styles.content, compact && styles.compact]}
        // Busy is announced as well as spun, the one sign of it where no pull-to-refresh is drawn.
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void hub.refresh()} tintColor={palette.accent} colors={[palette.accent]} aria-busy={refreshing} testID="hub-refresh" />}
        keyboardShouldPersistTaps="handled"
        testID="hub-scroll"
      >
        <Hero state={state} compact={compact} />
        <TabBar state={state} onSelect={hub.selectTab} />
        {/* Keyed by the tab: leaving a tab discards its screen, returning opens it afresh. */}
        <View key={state.activeTab}>{content({ user, state, hub, compact })}</View>
      </ListHost>
      <DecisionSheet state={state} hub={hub} />
      <HistorySheet state={state} hub={hub} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.ink },
  content: { padding: 16, gap: 14 },
  compact: { padding: 10, gap: 10 },
});
