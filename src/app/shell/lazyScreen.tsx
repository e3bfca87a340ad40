import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/Button';
import { CONNECTION_TEXT } from '../ui/errorText';
import { font } from '../ui/fonts';
import { palette } from '../ui/theme';

/**
 * A screen whose code is fetched when it is first shown, so the first screen does not wait for
 * it (the browser build splits it off; the phone's bundle holds it already). A failed fetch
 * says so and offers to try again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<unknown> | null = null;
  const fetchOnce = () =>
    (pending ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    ));

  return function LazyScreen(props: P) {
    const [, setArrived] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      fetchOnce().then(
        () => live && setArrived((count) => count + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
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

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  message: { ...font('400'), color: palette.cream, fontSize: 14, lineHeight: 24, textAlign: 'right', writingDirection: 'rtl' },
});
