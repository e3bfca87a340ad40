import { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { font } from '../ui/fonts';
import { listCode } from '../ui/listCode';
import { Page } from '../ui/Page';
import { useScreenModel } from '../ui/useScreenModel';
import { palette, rtl } from '../ui/theme';
import { baseStyles } from '../ui/baseStyles';
import { createdText, createNotificationsModel, isRead, type InboxEntry, type NotificationsDeps, type NotificationsProps } from './controller';

/**
 * The inbox sheet. It stays mounted in the shell while the page inside comes and goes, so the
 * list it holds outlives each opening.
 */
const keyOf = (entry: InboxEntry, index: number) => (entry.id === null ? `no-id-${index}` : String(entry.id));

export function Notifications({ deps, ...props }: NotificationsProps & { deps?: NotificationsDeps }) {
  const { state, model } = useScreenModel((first: NotificationsProps) => createNotificationsModel(first, deps), props);
  const renderRow = useCallback((entry: InboxEntry) => <Entry entry={entry} onTap={model.tap} />, [model]);
  const { ListPage } = listCode();
  return (
    <Page visible={props.visible} title="اعلانها" onClose={props.onClose} testID="notifications">
      {state.loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.accent} testID="notifications-loading" />
        </View>
      ) : (
        <ListPage
          focusable
          contentContainerStyle={styles.list}
          data={state.entries}
          keyOf={keyOf}
          renderRow={renderRow}
          empty={<Text style={[baseStyles.muted, styles.empty]}>اعلان تازهای نداری.</Text>}
        />
      )}
    </Page>
  );
}

const Entry = memo(function Entry({ entry, onTap }: { entry: InboxEntry; onTap: (entry: InboxEntry) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="notification-entry"
      onPress={() => onTap(entry)}
      style={({ pressed }) => [baseStyles.card, styles.entry, !isRead(entry) && styles.unread, pressed && baseStyles.dimmed]}
    >
      <Text style={styles.title}>{entry.title}</Text>
      {entry.body ? <Text style={baseStyles.text}>{entry.body}</Text> : null}
      <Text style={baseStyles.muted}>{createdText(entry)}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 10 },
  empty: { paddingVertical: 24, textAlign: 'center' },
  entry: { gap: 4 },
  unread: { borderColor: palette.accent },
  title: { ...font('800'), ...rtl, color: palette.white, fontSize: 15 },
});
