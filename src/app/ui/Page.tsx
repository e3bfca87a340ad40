import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Layer } from './Layer';
import { NOT_READY_LINE } from './theme';
import { baseStyles } from './baseStyles';

export interface PageProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
}

/**
 * A form or detail page of the root's family: full screen, sliding up, "بستن" at the left; back
 * closes it. A page with nothing in it yet says that it is not ready.
 */
export function Page({ visible, title, onClose, children, testID }: PageProps) {
  if (!visible) return null;
  return (
    <Layer animationType="slide" onBack={onClose}>
      <View style={baseStyles.page} testID={testID}>
        <View style={baseStyles.pageHeader}>
          <Pressable accessibilityRole="button" onPress={onClose} style={baseStyles.closeArea}>
            <Text style={baseStyles.pageClose}>بستن</Text>
          </Pressable>
          <Text style={baseStyles.pageTitle}>{title}</Text>
        </View>
        {children ?? <Text style={[baseStyles.muted, styles.notReady]}>{NOT_READY_LINE}</Text>}
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  notReady: { padding: 16 },
});
