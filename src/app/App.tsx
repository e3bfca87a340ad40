import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { AuthEntryScreen } from './AuthEntryScreen';
import { BrandedSplash } from './shell/BrandedSplash';
import { Header } from './shell/Header';
import { lazySheet, lazyScreen } from './shell/lazyScreen';
import { LoadError } from './shell/LoadError';
import { Navigation } from './shell/Navigation';
import { OptionalUpdate } from './shell/OptionalUpdate';
import { WorkspaceSwitch } from './shell/WorkspaceSwitch';
import { createRootController, type RootController } from './root/controller';
import { defaultRootDeps, type RootDeps } from './root/deps';
import { selectContent, selectScreen, showsWorkspaceSwitch, updateAvailable } from './root/selectors';
import type { RootState } from './root/types';
import type { LinkBuffer } from './launch';
import type { DraftHandOver } from './signIn/LoginView';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { fetchListCode } from './ui/listCode';
import { useScreenModel } from './ui/useScreenModel';
import { palette } from './ui/theme';

interface AppProps {
  deps?: RootDeps;
  /** The window found nothing stored and no launch link: the sign-in screen shows at once. */
  signedOut?: boolean;
  /** What was typed and pressed on the login form drawn before this code arrived. */
  draft?: DraftHandOver;
  /** App links delivered before this code arrived. */
  links?: LinkBuffer;
}

const createRoot = ({ deps, signedOut, links }: { deps: RootDeps; signedOut: boolean; links?: LinkBuffer }) =>
  createRootController(deps, { signedOut, links });

/** A screen that lists something comes with the list code, fetched beside its own. */
const withLists = <M,>(screen: Promise<M>) => Promise.all([screen, fetchListCode()]).then(([module]) => module);

// The workspaces load when first shown: the sign-in screen does not wait for their code.
const Home = lazyScreen(() => import('../employee/home/Home').then((module) => module.Home));
const History = lazyScreen(() => withLists(import('../employee/history/History')).then((module) => module.History));
const Requests = lazyScreen(() => withLists(import('../employee/requests/Requests')).then((module) => module.Requests));
const ManagerWorkspace = lazyScreen(() => withLists(import('../manager/supervision/ManagerWorkspace')).then((module) => module.ManagerWorkspace));
const Profile = lazyScreen(() => import('./profile/Profile').then((module) => module.Profile));
// So do the screens a signed-out start does not show, and the sheets of the shell.
const RequiredUpdate = lazyScreen(() => import('./shell/RequiredUpdate').then((module) => module.RequiredUpdate));
const FastUnlock = lazyScreen(() => import('./unlock/FastUnlock').then((module) => module.FastUnlock));
const Activation = lazyScreen(() => import('./activation/Activation').then((module) => module.Activation));
const ChangePassword = lazyScreen(() => import('./changePassword/ChangePassword').then((module) => module.ChangePassword));
const Notifications = lazySheet(() => withLists(import('./notifications/Notifications')).then((module) => module.Notifications));

export function App({ deps = defaultRootDeps, signedOut = false, draft, links }: AppProps) {
  const { state, model: controller } = useScreenModel(createRoot, { deps, signedOut, links });
  return (
    <ErrorBoundary resetKey={selectScreen(state).kind} onLogout={() => void controller.logoutAndReset()}>
      <RootScreen state={state} controller={controller} draft={draft} />
    </ErrorBoundary>
  );
}

function RootScreen({ state, controller, draft }: { state: RootState; controller: RootController; draft?: DraftHandOver }) {
  const screen = selectScreen(state);
  switch (screen.kind) {
    case 'blank':
      return null;
    case 'splash':
      return <BrandedSplash />;
    case 'requiredUpdate':
      return <RequiredUpdate policy={state.policy!} onUpdate={controller.openUpdate} />;
    case 'locked':
      return (
        <FastUnlock
          busy={state.busy}
          patternAvailable={state.patternAvailable}
          biometricAvailable={state.biometricAvailable}
          onBiometric={controller.unlockSession}
          onPattern={controller.unlockPattern}
          onPassword={controller.unlockWithPassword}
        />
      );
    case 'restoreError':
      return (
        <View style={styles.shell}>
          <LoadError message={screen.message} onRetry={() => void controller.retryRestore()} onLogout={() => void controller.logoutAndReset()} />
        </View>
      );
    case 'activation':
      return (
        <Activation
          shortCode={screen.shortCode}
          onCancel={controller.activationCancelled}
          onPending={controller.activationPending}
          onDone={() => void controller.activationDone()}
        />
      );
    case 'signIn':
      return (
        <AuthEntryScreen initialDeviceApproval={state.initialDeviceApproval} onActivate={controller.activate} onDone={controller.signInDone} draft={draft} />
      );
    case 'changePassword':
      return (
        <ChangePassword
          user={state.user!}
          onDone={controller.passwordChanged}
          onLogout={() => void controller.logoutAndReset()}
          onCancel={screen.canCancel ? controller.passwordChangeCancelled : undefined}
        />
      );
    case 'shell':
      return <Shell state={state} controller={controller} />;
  }
}

function Shell({ state, controller }: { state: RootState; controller: RootController }) {
  const user = state.user!;
  return (
    <View style={styles.shell}>
      <StatusBar barStyle="light-content" />
      <Header user={user} onNotifications={() => controller.setNotificationsVisible(true)} onAccount={controller.openAccount} />
      {state.policy && updateAvailable(state) ? <OptionalUpdate policy={state.policy} onUpdate={controller.openUpdate} /> : null}
      {showsWorkspaceSwitch(user) ? <WorkspaceSwitch workspace={state.workspace} onSelect={controller.selectWorkspace} /> : null}
      <View style={styles.content}>
        <ErrorBoundary resetKey={`${state.workspace}:${selectContent(state).kind}`} onLogout={() => void controller.logoutAndReset()} testID="content-error">
          <ShellContent state={state} controller={controller} />
        </ErrorBoundary>
      </View>
      {state.workspace === 'employee' ? <Navigation tab={state.tab} setTab={controller.setTab} /> : null}
      <Notifications visible={state.notificationsVisible} onClose={() => controller.setNotificationsVisible(false)} />
    </View>
  );
}

function ShellContent({ state, controller }: { state: RootState; controller: RootController }) {
  const content = selectContent(state);
  switch (content.kind) {
    case 'loading':
      return (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.accent} />
        </View>
      );
    case 'loadError':
      return <LoadError message={content.message} onRetry={() => void controller.reloadBootstrap(true)} onLogout={() => void controller.logoutAndReset()} />;
    case 'profile':
      return (
        <Profile
          user={state.user!}
          onLogout={() => void controller.logoutAndReset()}
          onChangePassword={controller.openChangePassword}
          onBack={content.overlay ? controller.closeProfileOverlay : undefined}
        />
      );
    case 'manager':
      return <ManagerWorkspace user={state.user!} />;
    case 'history':
      return <History items={state.data?.attendance ?? []} refreshing={state.refreshing} onRefresh={() => controller.reloadBootstrap(true)} />;
    case 'requests':
      return (
        <Requests
          data={Array.isArray(state.data?.requests) ? state.data.requests : []}
          user={state.user!}
          refreshing={state.refreshing}
          onRefresh={() => controller.reloadBootstrap(true)}
          timeZone={state.data?.settings?.timezone || 'Asia/Tehran'}
        />
      );
    case 'home':
      return <Home data={state.data!} onReload={controller.reloadBootstrap} onNavigate={controller.setTab} busy={state.refreshing} />;
  }
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.ink },
  content: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
