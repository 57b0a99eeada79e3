// Push messages shown as the device's notifications (Android; the browser's service worker applies
// the same rules from push_message_rules). One slot: every notification has id 0.
import { debugLog } from '@/platform/debug_log';
import { documentFiles } from '@/platform/files';
import type { LocalNotification, LocalNotificationService } from '@/platform/local_notifications';
import { pushService, type PushMessage, type PushService } from '@/platform/push';
import { ApiClient } from '@/data/api/api_client';
import { registry } from '@/platform/registry';
import { AppConstants } from '@/util/app_constants';
import {
  isMaintenance,
  notificationImageUrl,
  plainNotificationText,
  readPushData,
} from '@/helper/push_message_rules';

export const NOTIFICATION_CHANNEL = 'quillmark';
const NOTIFICATION_ID = 0;
/** A picture that never arrives must not hold its message back for ever. */
export const PICTURE_WAIT_MS = 20_000;

class NoBodyError extends Error {}

/** The configured server, as the API client uses it. */
function serverBaseUrl(): string {
  return registry.isRegistered(ApiClient) ? registry.find(ApiClient).baseUrl : AppConstants.baseUrl;
}

export class NotificationHelper {
  /** Counts messages being shown; one overtaken by a later message is not shown any more. */
  private static newest = 0;

  static async initialize(
    localNotificationService: LocalNotificationService,
    push: PushService = pushService(),
  ): Promise<void> {
    push.onForegroundMessage((message) => {
      if (isMaintenance(readPushData(message.data))) return;
      void NotificationHelper.showNotification(message, localNotificationService);
    });
    // Opening a notification does nothing.
    push.onNotificationOpened(() => undefined);
  }

  static async showNotification(
    message: PushMessage,
    localNotificationService: LocalNotificationService,
  ): Promise<void> {
    const turn = ++NotificationHelper.newest;
    const data = readPushData(message.data);
    const title = data.title;
    const body = data.body;
    const orderId = data.orderId;
    const imageUrl = notificationImageUrl(data.image, serverBaseUrl());
    try {
      if (imageUrl !== undefined) {
        try {
          await NotificationHelper.showBigPictureNotificationHiddenLargeIcon(
            title,
            body,
            orderId,
            imageUrl,
            localNotificationService,
            turn,
          );
          return;
        } catch (error) {
          if (error instanceof NoBodyError) throw error;
          debugLog(`notification: picture not shown: ${String(error)}`);
        }
      }
      await NotificationHelper.showBigTextNotification(title, body, orderId, localNotificationService, turn);
    } catch (error) {
      // A message without a body ends here unreported; other failures only reach the log.
      if (!(error instanceof NoBodyError)) debugLog(`notification: not shown: ${String(error)}`);
    }
  }

  static async showBigTextNotification(
    title: string | undefined,
    body: string | undefined,
    orderId: string | undefined,
    localNotificationService: LocalNotificationService,
    turn = ++NotificationHelper.newest,
  ): Promise<void> {
    if (body === undefined) throw new NoBodyError('no body');
    const text = plainNotificationText(body);
    await NotificationHelper.display(
      { ...NotificationHelper.common(title, text, orderId), largeBody: text },
      localNotificationService,
      turn,
    );
  }

  static async showBigPictureNotificationHiddenLargeIcon(
    title: string | undefined,
    body: string | undefined,
    orderId: string | undefined,
    imageUrl: string,
    localNotificationService: LocalNotificationService,
    turn = ++NotificationHelper.newest,
  ): Promise<void> {
    if (body === undefined) throw new NoBodyError('no body');
    const largeIconPath = await NotificationHelper._downloadAndSaveFile(imageUrl, 'largeIcon');
    const bigPicturePath = await NotificationHelper._downloadAndSaveFile(imageUrl, 'bigPicture');
    const text = plainNotificationText(body);
    await NotificationHelper.display(
      {
        ...NotificationHelper.common(title, text, orderId),
        summaryText: text,
        bigPicturePath,
        largeIconPath,
      },
      localNotificationService,
      turn,
    );
  }

  static async _downloadAndSaveFile(url: string, fileName: string): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error('the picture did not arrive in time')),
      PICTURE_WAIT_MS,
    );
    let bytes: Uint8Array;
    try {
      const answer = await fetch(url, { signal: abort.signal });
      if (!answer.ok) throw new Error(`the picture answered ${answer.status}`);
      const kind = answer.headers.get('content-type') ?? '';
      if (!kind.startsWith('image/')) throw new Error(`the picture is ${kind || 'of no type'}, not an image`);
      bytes = new Uint8Array(await answer.arrayBuffer());
    } finally {
      clearTimeout(timer);
    }
    return documentFiles().write(fileName, bytes);
  }

  private static common(
    title: string | undefined,
    body: string,
    orderId: string | undefined,
  ): LocalNotification {
    return {
      id: NOTIFICATION_ID,
      title: plainNotificationText(title ?? ''),
      body,
      channelId: NOTIFICATION_CHANNEL,
      payload: orderId,
    };
  }

  private static async display(
    notification: LocalNotification,
    localNotificationService: LocalNotificationService,
    turn: number,
  ): Promise<void> {
    // A message that came later has the slot already; this one would hide it.
    if (turn !== NotificationHelper.newest) return;
    await localNotificationService.show(notification);
  }
}

const shown = (value: string | undefined) => value ?? 'null';

export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  const notification = message.notification;
  debugLog(
    `onBackground: ${shown(notification?.title)}/${shown(notification?.body)}/${shown(notification?.titleLocKey)}`,
  );
}

/** Start-up: the channel, the handlers, and the registration when notifications are allowed already. */
export async function initializeNotifications(
  localNotificationService: LocalNotificationService,
  push: PushService = pushService(),
): Promise<void> {
  await localNotificationService.createChannel({
    id: NOTIFICATION_CHANNEL,
    name: NOTIFICATION_CHANNEL,
    sound: 'notification.wav',
  });
  push.onBackgroundMessage((message) => void myBackgroundMessageHandler(message));
  await NotificationHelper.initialize(localNotificationService, push);
  await push.register({ ask: false });
}
