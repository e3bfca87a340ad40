import { StyleSheet, View } from 'react-native';
import { App } from './App';
import { AlertHost } from './ui/AlertHost';
import { useFontFaces } from './ui/fontFaces';

/** The application's root component: the app filling the window, and the in-app dialogs. */
export function ZelvarRoot() {
  const drawable = useFontFaces();
  return (
    <View style={styles.fill}>
      {drawable ? <App /> : null}
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#061427' },
});
