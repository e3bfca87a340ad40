import { useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';
import { AlertHost } from './ui/AlertHost';
import { font, fontFiles } from './ui/fonts';

export function ZelvarRoot() {
  const [fontsReady] = useFonts(fontFiles);
  return (
    <View style={styles.fill}>
      {fontsReady ? (
        <View style={styles.center}>
          <Text style={styles.title}>زلوار</Text>
        </View>
      ) : null}
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#061427' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...font('900'), color: '#FFFFFF', fontSize: 32 },
});
