import { Modal, Pressable, Text, View } from 'react-native';
import { useBackAction } from '../../core/platform/hooks';
import { baseStyles } from '../../app/ui/theme';

/** Stands in for a form page of today's screen that is not in this build yet: its frame only. */
export function FormPlaceholder({ visible, title, onClose }: { visible: boolean; title: string; onClose: () => void }) {
  useBackAction(visible, onClose);
  if (!visible) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={baseStyles.page} testID="form-placeholder">
        <View style={baseStyles.pageHeader}>
          <Pressable accessibilityRole="button" onPress={onClose}>
            <Text style={baseStyles.pageClose}>بستن</Text>
          </Pressable>
          <Text style={baseStyles.pageTitle}>{title}</Text>
        </View>
      </View>
    </Modal>
  );
}
