// The reveal notifications over the phone's local notification service. Nothing here ever fails.
import { notifications } from '../platform/notifications';
import { avertir } from '../ui/journal';

export const CANAL_REVELATION = {
  id: 'revelation',
  name: 'Révélation des souvenirs',
  vibrationPattern: [0, 250, 250, 250],
};

/** Reveal notifications show even while the app is in front. */
export function configureNotifications(): void {
  try {
    notifications.presentInForeground();
  } catch (echec) {
    avertir('Notifications indisponibles sur cet appareil.', echec);
  }
}

export async function ensureNotificationPermission(): Promise<boolean> {
  try {
    let permission = await notifications.getPermission();
    if (!permission.granted) {
      if (!permission.canAskAgain) return false;
      permission = await notifications.requestPermission();
      if (!permission.granted) return false;
    }
    await notifications.ensureChannel(CANAL_REVELATION);
    return true;
  } catch (echec) {
    avertir('Notifications indisponibles sur cet appareil.', echec);
    return false;
  }
}

/** Schedules the reveal; yields the platform's id, or null when notifications are refused or unavailable. */
export async function scheduleReveal(title: string, body: string, at: number, eventId: string): Promise<string | null> {
  if (!(await ensureNotificationPermission())) return null;
  try {
    return await notifications.schedule({ title, body, at, data: { eventId }, channelId: CANAL_REVELATION.id });
  } catch (echec) {
    avertir('Impossible de programmer la notification de révélation.', echec);
    return null;
  }
}

export async function cancelReveal(notificationId: string): Promise<void> {
  try {
    await notifications.cancel(notificationId);
  } catch {
    // A notification already gone, or a service that refuses: nothing to do.
  }
}
