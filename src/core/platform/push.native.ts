import * as Notifications from 'expo-notifications';
import type { NotificationPermission, PushPort } from './types';

interface PermissionAnswer {
  granted?: boolean;
  status?: string;
}

export function toNotificationPermission(answer: PermissionAnswer | null | undefined): NotificationPermission {
  if (answer?.granted === true) return 'granted';
  return answer?.status === 'denied' ? 'denied' : 'undetermined';
}

export const expoPush: PushPort = {
  setForegroundRule(rule) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: rule.showBanner,
        shouldShowList: rule.showInList,
        shouldPlaySound: rule.playSound,
        shouldSetBadge: rule.setBadge,
      }),
    });
  },
  async setChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [...channel.vibrationPattern],
      lightColor: channel.lightColor,
    });
  },
  permissionStatus: async () => toNotificationPermission(await Notifications.getPermissionsAsync()),
  requestPermission: async () => toNotificationPermission(await Notifications.requestPermissionsAsync()),
  async tokenFor(projectId) {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    return typeof token?.data === 'string' ? token.data : '';
  },
};
