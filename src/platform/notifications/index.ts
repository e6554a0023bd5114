/*
 * Carries the app's notification calls to expo-notifications and brings its answers back in the
 * app's own smaller shapes. Permissions are cut down to two flags, and a tap, whether it is read
 * afterwards or heard live, goes through the same conversion to its data alone. No state is kept
 * here, and failures of the library reach the caller as rejections.
 */
import * as ExpoNotifications from 'expo-notifications';
import type { Notifications, NotificationTap } from './types';

export type { Channel, Notifications, NotificationPermission, NotificationTap, ScheduledNotification } from './types';

function tapDe(reponse: ExpoNotifications.NotificationResponse): NotificationTap {
  return { data: reponse.notification.request.content.data };
}

export const notifications: Notifications = {
  presentInForeground: () => {
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  getPermission: async () => {
    const { granted, canAskAgain } = await ExpoNotifications.getPermissionsAsync();
    return { granted, canAskAgain };
  },
  requestPermission: async () => {
    const { granted, canAskAgain } = await ExpoNotifications.requestPermissionsAsync();
    return { granted, canAskAgain };
  },
  ensureChannel: async ({ id, name, vibrationPattern }) => {
    await ExpoNotifications.setNotificationChannelAsync(id, {
      name,
      importance: ExpoNotifications.AndroidImportance.HIGH,
      vibrationPattern,
    });
  },
  // `at` is already in milliseconds since the epoch, which a date trigger accepts as it is; the
  // channel goes with the trigger, not with the content.
  schedule: ({ title, body, at, data, channelId }) =>
    ExpoNotifications.scheduleNotificationAsync({
      content: { title, body, data },
      trigger: { type: ExpoNotifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
    }),
  cancel: (id) => ExpoNotifications.cancelScheduledNotificationAsync(id),
  lastTap: async () => {
    const reponse = await ExpoNotifications.getLastNotificationResponseAsync();
    // Without a recorded response there is nothing to convert, hence null.
    return reponse ? tapDe(reponse) : null;
  },
  onTap: (listener) => {
    const abonnement = ExpoNotifications.addNotificationResponseReceivedListener((reponse) => listener(tapDe(reponse)));
    return { remove: () => abonnement.remove() };
  },
};
