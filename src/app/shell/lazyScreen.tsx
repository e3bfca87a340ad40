import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/Button';
import { CONNECTION_TEXT } from '../ui/errorText';
import { font } from '../ui/fonts';
import { palette } from '../ui/theme';

/** Fetches a component's code once; a failed fetch may be asked again. */
function loader<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<unknown> | null = null;
  return {
    loaded: () => loaded,
    fetch: () =>
      (pending ??= load().then(
        (screen) => {
          loaded = screen;
        },
        (failure: unknown) => {
          pending = null;
          throw failure;
        },
      )),
  };
}

/**
 * A screen whose code is fetched when it is first shown, so the first screen does not wait for
 * it (the browser build splits it off; the phone's bundle holds it already). A failed fetch
 * says so and offers to try again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = loader(load);
  return function LazyScreen(props: P) {
    const [, setArrived] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (code.loaded() || failed) return;
      let live = true;
      code.fetch().then(
        () => live && setArrived((count) => count + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    const Screen = code.loaded();
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <View style={styles.box} testID="screen-load-error">
          <Text style={styles.message}>{CONNECTION_TEXT}</Text>
          <Button label="تلاش دوباره" onPress={() => setFailed(false)} />
        </View>
      );
    }
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={palette.accent} />
      </View>
    );
  };
}

/**
 * A sheet that stays mounted while hidden: its code is fetched once the part of the app that
 * holds it is shown, and it draws nothing until then. A failed fetch is asked again when its
 * inputs change, as when it is opened.
 */
export function lazySheet<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = loader(load);
  return function LazySheet(props: P) {
    const [, setArrived] = useState(0);
    useEffect(() => {
      if (code.loaded()) return;
      let live = true;
      code.fetch().then(
        () => live && setArrived((count) => count + 1),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [props]);
    const Sheet = code.loaded();
    return Sheet ? <Sheet {...props} /> : null;
  };
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  message: { ...font('400'), color: palette.cream, fontSize: 14, lineHeight: 24, textAlign: 'right', writingDirection: 'rtl' },
});
