import { useCallback, useEffect, useRef, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { App as AppComponent } from './App';
import { beginLaunchRead, type LaunchRead } from './launch';
import { afterNextPaint, loadUntilLoaded } from './ui/loading';
import { emptyLoginDraft, LoginPrelude, type DraftHandOver, type LoginControlName, type LoginDraft } from './signIn/LoginView';
import { AlertHost } from './ui/AlertHost';
import { useFontFaces } from './ui/fontFaces';

type AppType = ComponentType<ComponentProps<typeof AppComponent>>;

export interface ZelvarRootProps {
  /** The rest of the app; in the browser its code arrives after the first screen is drawn. */
  loadApp?: () => Promise<AppType>;
  /** Whether nothing is stored and no link waits; read before the first drawing when it can be. */
  launch?: LaunchRead;
}

/** How long the launch waits for the store's answer before the app decides for itself. */
export const LAUNCH_READ_LIMIT_MS = 1000;

type Launch = 'reading' | 'signedOut' | 'decided';

const launchOf = (answer: boolean | null): Launch => (answer === null ? 'reading' : answer ? 'signedOut' : 'decided');

/** The empty form, with who signed in last already in it. */
const withIdentity = (read: LaunchRead): LoginDraft => ({ ...emptyLoginDraft, ...read.identity });

const loadAppModule = () => import('./App').then((module) => module.App);

/**
 * The application's root: the app filling the window, and the in-app dialogs. When nothing is
 * stored the login form is drawn at once, before the app's code has arrived; what is typed and
 * pressed there is handed to the sign-in screen.
 */
export function ZelvarRoot({ loadApp = loadAppModule, launch: read = beginLaunchRead() }: ZelvarRootProps) {
  const drawable = useFontFaces();
  const [launch, setLaunch] = useState<Launch>(() => launchOf(read.answer));
  const [App, setApp] = useState<AppType | null>(null);
  const [draft, setDraft] = useState<LoginDraft>(() => withIdentity(read));
  // Events read and write the draft here; the state only draws it.
  const typed = useRef<LoginDraft>(draft);
  const taken = useRef(false);
  const [handOver] = useState<DraftHandOver>(() => ({
    peek: () => (taken.current ? null : typed.current),
    consume() {
      taken.current = true;
      // The typed password stays nowhere but in the sign-in screen.
      typed.current = emptyLoginDraft;
      setDraft(emptyLoginDraft);
    },
  }));

  const changeDraft = useCallback((update: (last: LoginDraft) => LoginDraft) => {
    typed.current = update(typed.current);
    setDraft(typed.current);
  }, []);

  // Moving from one control to the next (a mouse press on a button included) loses the focus and
  // takes it again in one go: the form counts as left only when nothing on it has taken the focus
  // by the next task.
  const focusField = useCallback(
    (name: LoginControlName, focused: boolean) => {
      if (focused) changeDraft((last) => ({ ...last, focused: name }));
      else setTimeout(() => changeDraft((last) => (last.focused === name ? { ...last, focused: null } : last)), 0);
    },
    [changeDraft],
  );

  useEffect(() => {
    if (launch !== 'reading') return undefined;
    let live = true;
    const decide = (next: Launch) => live && setLaunch((last) => (last === 'reading' ? next : last));
    void read.done.then((answer) => {
      if (live && answer) changeDraft(() => withIdentity(read));
      decide(launchOf(answer));
    });
    // A store that never answers must not keep the app from loading.
    const limit = setTimeout(() => decide('decided'), LAUNCH_READ_LIMIT_MS);
    return () => {
      live = false;
      clearTimeout(limit);
    };
    // Once per window: the props are the launch's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const formShown = launch === 'signedOut' && drawable;
  useEffect(() => {
    if (launch === 'reading' || (launch === 'signedOut' && !formShown)) return undefined;
    let loading: { stop(): void } | null = null;
    const start = () => {
      loading = loadUntilLoaded(loadApp, (loaded) => setApp(() => loaded));
    };
    // The login form is drawn first: running the app's code would hold that frame back.
    const cancel = formShown ? afterNextPaint(start) : (start(), undefined);
    return () => {
      cancel?.();
      loading?.stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [launch, formShown]);

  // The sign-in screen takes the form's place only once nothing on it has the focus, or a press
  // is waiting: the focus, the selection and the keyboard never have to move to new fields.
  const formInUse = launch === 'signedOut' && draft.focused !== null && draft.pressed === null;
  let content = null;
  if (App && !formInUse) content = <App signedOut={launch === 'signedOut'} draft={handOver} links={read.links} />;
  else if (launch === 'signedOut') content = <LoginPrelude draft={draft} onChange={changeDraft} onFocusField={focusField} />;

  return (
    <View style={styles.fill}>
      {drawable ? content : null}
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#061427' },
});
