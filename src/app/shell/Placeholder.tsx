import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../ui/fonts';
import { NOT_READY_LINE, palette } from '../ui/theme';

/** Stands where a screen that is not part of this build yet will go. */
export function Placeholder({ title, testID, children }: { title: string; testID: string; children?: ReactNode }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>{NOT_READY_LINE}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: palette.ink },
  title: { ...font('800'), color: palette.cream, fontSize: 16, textAlign: 'center', writingDirection: 'rtl' },
  line: { ...font('400'), color: palette.muted, fontSize: 13, textAlign: 'center', writingDirection: 'rtl' },
});
