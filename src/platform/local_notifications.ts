// The device's local notifications. The app shows at most one at a time (one id, replaced), on
// one channel; the Capacitor plugin does the showing on Android.
import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Big text style: the whole body, expanded. */
  largeBody?: string;
  /** Big picture style: the picture file and the large icon file, with the body as summary. */
  bigPicturePath?: string;
  largeIconPath?: string;
  summaryText?: string;
  /** The message's "order_id", handed back when the notification is opened. */
  payload?: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  sound: string;
}

export interface LocalNotificationService {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification now; one with the same id is replaced. */
  show(notification: LocalNotification): Promise<void>;
}

class CapacitorLocalNotifications implements LocalNotificationService {
  async createChannel(channel: NotificationChannel): Promise<void> {
    // 5 is Android's maximum importance: heads-up with sound.
    await LocalNotifications.createChannel({ ...channel, importance: 5, visibility: 1 });
  }

  async show(notification: LocalNotification): Promise<void> {
    const permission = await LocalNotifications.checkPermissions();
    if (permission.display !== 'granted') await LocalNotifications.requestPermissions();
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          largeBody: notification.largeBody,
          summaryText: notification.summaryText,
          channelId: notification.channelId,
          sound: 'notification.wav',
          extra: { payload: notification.payload ?? null },
          // The plugin has no big-picture style on Android: the picture goes along as an
          // attachment (shown where the platform supports one) and the text still reads whole.
          attachments: notification.bigPicturePath
            ? [{ id: 'bigPicture', url: notification.bigPicturePath }]
            : undefined,
        },
      ],
    });
  }
}

/** An in-memory notification tray for tests: what is on show, by id. */
export class FakeLocalNotifications implements LocalNotificationService {
  readonly channels: NotificationChannel[] = [];
  readonly shown = new Map<number, LocalNotification>();
  /** Every notification handed over, in order, including replaced ones. */
  readonly history: LocalNotification[] = [];
  failNext?: Error;

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    this.history.push(notification);
    this.shown.set(notification.id, notification);
  }
}

let service: LocalNotificationService | undefined;

export function localNotifications(): LocalNotificationService {
  service ??= new CapacitorLocalNotifications();
  return service;
}

/** Replaces the device service; for tests. */
export function setLocalNotifications(next: LocalNotificationService | undefined): void {
  service = next;
}
