import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { App } from './App';
import { AlertHost } from './ui/AlertHost';
import { fontFiles } from './ui/fonts';

/** The application's root component: the app filling the window, and the in-app dialogs. */
export function ZelvarRoot() {
  // A face that fails to load falls back to the system's; the app never waits on it.
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const fontsReady = fontsLoaded || !!fontError;
  return (
    <View style={styles.fill}>
      {fontsReady ? <App /> : null}
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#061427' },
});
