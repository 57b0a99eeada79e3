// Push messages are delivered on the Android build only; in a browser there is no push service
// and nothing is set up.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '@/platform/debug_log';

export async function initializeNotifications(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { PushNotifications } = await import('@capacitor/push-notifications');
  await PushNotifications.addListener('pushNotificationReceived', (message) => {
    debugLog(`push: received ${message.title ?? ''}`);
  });
}
