import type { Notifications, NotificationTap } from './types';

export type { Channel, Notifications, NotificationPermission, NotificationTap, ScheduledNotification } from './types';

// The browser cannot schedule: a timer shows the notification while the page is
// open, through the browser's Notification when the user allowed it.
const planifiees = new Map<string, ReturnType<typeof setTimeout>>();
const ecouteurs = new Set<(tap: NotificationTap) => void>();
let dernierTap: NotificationTap | null = null;
let suivant = 1;

// Browsers cap timers at about 24.8 days; a longer wait is taken in steps.
const ATTENTE_MAX_MS = 2 ** 31 - 1;

function disponible(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function permission() {
  if (!disponible()) return { granted: false, canAskAgain: false };
  return { granted: Notification.permission === 'granted', canAskAgain: Notification.permission === 'default' };
}

function attendreJusqua(id: string, at: number, action: () => void) {
  const reste = at - Date.now();
  planifiees.set(
    id,
    setTimeout(() => (reste > ATTENTE_MAX_MS ? attendreJusqua(id, at, action) : action()), Math.min(Math.max(reste, 0), ATTENTE_MAX_MS)),
  );
}

export const notifications: Notifications = {
  presentInForeground: () => {},
  getPermission: async () => permission(),
  requestPermission: async () => {
    if (!disponible()) return permission();
    // The browser's question is not waited for: Firefox leaves it open, unanswered, for as long as the
    // person ignores it, and joining or creating an event would wait as long. An answer given later
    // counts at the next planning (each session fetch plans again).
    Notification.requestPermission().catch(() => {});
    return permission();
  },
  ensureChannel: async () => {},
  schedule: async ({ title, body, at, data }) => {
    const id = `web-${suivant++}`;
    attendreJusqua(id, at, () => {
      planifiees.delete(id);
      if (!permission().granted) return;
      const affichee = new Notification(title, { body, data });
      affichee.onclick = () => {
        window.focus();
        dernierTap = { data };
        for (const ecouteur of ecouteurs) ecouteur(dernierTap);
      };
    });
    return id;
  },
  cancel: async (id) => {
    clearTimeout(planifiees.get(id));
    planifiees.delete(id);
  },
  lastTap: async () => dernierTap,
  onTap: (listener) => {
    ecouteurs.add(listener);
    return { remove: () => ecouteurs.delete(listener) };
  },
};
