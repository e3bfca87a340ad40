import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertStore, type PendingAlert } from '../../core/platform/alertStore';
import { MODAL_ROLE } from './accessibility';
import { font } from './fonts';

/** One in-app dialog: its title, message and buttons over the window. */
export function AlertDialog({ alert }: { alert: PendingAlert }) {
  return (
    <Modal accessibilityRole={MODAL_ROLE} transparent animationType="fade" visible onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-modal aria-label={alert.title} testID="alert-dialog">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.actions}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                onPress={() => alertStore.press(alert.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.72)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, backgroundColor: '#0B1C33', borderColor: '#1D3A5A', borderWidth: 1, borderRadius: 18, padding: 20, gap: 10 },
  title: { ...font('900'), color: '#FFFFFF', fontSize: 17, textAlign: 'right', writingDirection: 'rtl' },
  message: { ...font('400'), color: '#F4FAFF', fontSize: 14, lineHeight: 24, textAlign: 'right', writingDirection: 'rtl' },
  actions: { flexDirection: 'row', justifyContent: 'flex-start', gap: 8, marginTop: 6, flexWrap: 'wrap' },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 16, borderRadius: 12, backgroundColor: '#102743' },
  pressed: { opacity: 0.58 },
  buttonText: { ...font('800'), color: '#00D8D6', fontSize: 14 },
  destructive: { color: '#FF6B75' },
  cancel: { color: '#8FA6BD' },
});
