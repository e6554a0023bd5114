/*
 * Keeps a notifications service entirely in memory: calls leave their traces in plain fields, and
 * a test writes other fields to choose the permission, the failures or the last tap. Methods reach
 * those fields through the `fake` object at call time, so a field replaced by a test counts from
 * the next call. No timer runs, so a scheduled notification stays in its map until cancelled, and
 * listeners hear only what `tap` sends.
 */
import type { Channel, Notifications, NotificationPermission, NotificationTap, ScheduledNotification } from './types';

export type FakeNotifications = Notifications & {
  permission: NotificationPermission;
  /** What the user answers when asked. */
  answer: NotificationPermission;
  asked: number;
  channels: Channel[];
  scheduled: Map<string, ScheduledNotification>;
  cancelled: string[];
  presenting: boolean;
  lastTapValue: NotificationTap | null;
  failures: Partial<Record<'getPermission' | 'schedule' | 'cancel', Error>>;
  tap(tap: NotificationTap): void;
};

export function createFakeNotifications(): FakeNotifications {
  const ecouteurs = new Set<(tap: NotificationTap) => void>();
  let suivant = 1;
  const fake: FakeNotifications = {
    permission: { granted: true, canAskAgain: true },
    answer: { granted: true, canAskAgain: true },
    asked: 0,
    channels: [],
    scheduled: new Map(),
    cancelled: [],
    presenting: false,
    lastTapValue: null,
    failures: {},
    presentInForeground: () => {
      fake.presenting = true;
    },
    getPermission: async () => {
      if (fake.failures.getPermission) throw fake.failures.getPermission;
      return fake.permission;
    },
    requestPermission: async () => {
      fake.asked += 1;
      fake.permission = fake.answer;
      return fake.answer;
    },
    ensureChannel: async (channel) => {
      // A channel whose id is already known is replaced and moves to the end, as an update would
      // do.
      fake.channels = [...fake.channels.filter((c) => c.id !== channel.id), channel];
    },
    schedule: async (notification) => {
      if (fake.failures.schedule) throw fake.failures.schedule;
      const id = `notif-${suivant++}`;
      fake.scheduled.set(id, notification);
      return id;
    },
    cancel: async (id) => {
      // A failure is thrown before anything is recorded, so `cancelled` and `scheduled` stay as
      // they were.
      if (fake.failures.cancel) throw fake.failures.cancel;
      fake.cancelled.push(id);
      fake.scheduled.delete(id);
    },
    lastTap: async () => fake.lastTapValue,
    onTap: (listener) => {
      ecouteurs.add(listener);
      return { remove: () => ecouteurs.delete(listener) };
    },
    tap: (tap) => {
      // Stored before the listeners run, so one that asks `lastTap` already gets this tap.
      fake.lastTapValue = tap;
      for (const ecouteur of ecouteurs) ecouteur(tap);
    },
  };
  return fake;
}
