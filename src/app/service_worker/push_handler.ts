// What the service worker does with a push message. The worker's globals are handed in, so the
// rules run in unit tests against fakes.
import {
  isMaintenance,
  notificationImageUrl,
  plainNotificationText,
  readPushData,
} from '@/helper/push_message_rules';

export interface ShownNotification {
  title: string;
  body: string;
  /** Always "0": the newest message replaces the one shown, as on Android. */
  tag: '0';
  renotify: true;
  data: { order_id: string | null };
  image?: string;
  icon?: string;
}

export interface PushHandlerDevice {
  baseUrl: string;
  /** True when a window of the app is on screen. */
  hasVisibleWindow(): Promise<boolean>;
  /** Resolves true when the picture at the address can be shown; never waits forever. */
  pictureLoads(url: string): Promise<boolean>;
  show(title: string, options: Omit<ShownNotification, 'title'>): Promise<void>;
  log(line: string): void;
}

/** Reads a push's bytes as the data object; anything that is not a JSON object has no data keys. */
export function decodePushData(readJson: () => unknown): unknown {
  try {
    return readJson();
  } catch {
    return {};
  }
}

export function createPushHandler(device: PushHandlerDevice): (data: unknown) => Promise<void> {
  let newest = 0;
  return async (raw) => {
    const message = readPushData(raw);
    if (!(await device.hasVisibleWindow())) {
      // A web push has no title localisation key; the line keeps the place of one.
      device.log(`onBackground: ${message.title ?? 'null'}/${message.body ?? 'null'}/null`);
      return;
    }
    if (isMaintenance(message) || message.body === undefined) return;
    const turn = ++newest;
    const options: Omit<ShownNotification, 'title'> = {
      body: plainNotificationText(message.body),
      tag: '0',
      renotify: true,
      data: { order_id: message.orderId ?? null },
    };
    const imageUrl = notificationImageUrl(message.image, device.baseUrl);
    if (imageUrl !== undefined) {
      const loads = await device.pictureLoads(imageUrl).catch(() => false);
      if (loads) Object.assign(options, { image: imageUrl, icon: imageUrl });
    }
    // A message that came later has taken the one slot while this picture was loading.
    if (turn !== newest) return;
    try {
      await device.show(plainNotificationText(message.title ?? ''), options);
    } catch (error) {
      device.log(`notification: not shown: ${String(error)}`);
    }
  };
}
