export type NotificationPermission = { granted: boolean; canAskAgain: boolean };

/** What a tapped notification carried. */
export type NotificationTap = { data: unknown };

export type Channel = { id: string; name: string; vibrationPattern: number[] };

export type ScheduledNotification = {
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  at: number;
  data: Record<string, string>;
  channelId: string;
};

export interface Notifications {
  /** Notifications that arrive while the app is in front show as a banner and in the list, with sound, without badge. */
  presentInForeground(): void;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Creates (or updates) a channel of high importance. */
  ensureChannel(channel: Channel): Promise<void>;
  /** Schedules at a date; yields the platform's id. */
  schedule(notification: ScheduledNotification): Promise<string>;
  cancel(id: string): Promise<void>;
  /** The tap that opened the app, if any. */
  lastTap(): Promise<NotificationTap | null>;
  onTap(listener: (tap: NotificationTap) => void): { remove(): void };
}
