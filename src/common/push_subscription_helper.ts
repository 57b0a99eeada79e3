// Lets a device receive the staff's push messages: asked once, when the table setup is saved
// (a staff action, never a guest's first tap). Android registers with its messaging service; a
// browser hands its Push API subscription to the restaurant server, which has no other way to
// reach it.
import { Capacitor } from '@capacitor/core';
import { ApiClient } from '@/data/api/api_client';
import { obj } from '@/data/json/json_codec';
import { writeInteger, writeOptionalInteger } from '@/data/json/json_writers';
import { debugLog } from '@/platform/debug_log';
import { pushService } from '@/platform/push';
import { find } from '@/platform/registry';
import { webPush } from '@/platform/web_push';
import { TableSession } from '@/common/controllers/table_session';

export const SUBSCRIBE_URI = '/api/v1/table/push/subscribe';

/** Never throws and never shows anything: push messages are a convenience for the table. */
export async function enablePushMessages(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await pushService().register({ ask: true });
      return;
    }
    await subscribeBrowser();
  } catch (error) {
    debugLog(`push: not enabled: ${String(error)}`);
  }
}

async function subscribeBrowser(): Promise<void> {
  const browser = webPush();
  let permission = browser.permission();
  // A refusal stands: the browser would not ask again anyway, and the app works without.
  if (permission === 'default') permission = await browser.requestPermission();
  if (permission !== 'granted') return;
  const config = find(TableSession);
  const publicKey = config.configModel?.webPushPublicKey;
  if (publicKey === undefined) {
    debugLog('push: the server offers no push key');
    return;
  }
  const subscription = await browser.subscribe(publicKey);
  if (subscription === undefined) return;
  const body = obj([
    ['branch_id', writeInteger(config.getBranchId())],
    ['table_id', writeInteger(config.getTableId())],
    [
      'subscription',
      obj([
        ['endpoint', subscription.endpoint],
        ['expirationTime', writeOptionalInteger(subscription.expirationTime ?? undefined)],
        [
          'keys',
          obj([
            ['p256dh', subscription.keys.p256dh],
            ['auth', subscription.keys.auth],
          ]),
        ],
      ]),
    ],
  ]);
  // Not through ApiChecker: a refused subscription is no business of the guest's.
  const response = await find(ApiClient).postData(SUBSCRIBE_URI, body);
  if (response.statusCode !== 200)
    debugLog(`push: subscription refused: ${response.statusCode} ${response.statusText}`);
}
