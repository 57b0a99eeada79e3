import { isAllowedPushEndpoint } from './endpoint_rule';
import { encodePushPayload, type PushMessageData } from './push_message';
import type { PushRepository, StoredSubscription } from './push_repository';
import { SUBSCRIPTION_LIMITS } from './subscription_limits';
import type { VapidKeys } from './vapid_keys';
import { sendWebPush } from './web_push_sender';

export interface PushTarget {
  branchId: number;
  /** The table's number as the staff see it; every device of the branch when absent. */
  tableNumber?: number;
}

export interface WebPushSettings {
  keys: VapidKeys;
  subject: string;
  allowLoopback?: boolean;
  timeoutMs?: number;
}

export interface WebPushReport {
  devices: number;
  sent: number;
  removed: number;
  failures: string[];
}

const PARALLEL_SENDS = 8;

async function eachLimited<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** Sends one message to the browsers of a branch or table; subscriptions the push service dropped go. */
export async function sendToBrowsers(
  subscriptions: PushRepository,
  target: PushTarget,
  message: PushMessageData,
  settings: WebPushSettings,
): Promise<WebPushReport> {
  const payload = encodePushPayload(message);
  const devices = await subscriptions.find(target.branchId, target.tableNumber);
  const report: WebPushReport = { devices: devices.length, sent: 0, removed: 0, failures: [] };
  // A failure (refused, redirected, timed out, an address the rule no longer takes) counts against
  // the subscription; enough of them in a row drop it, as the push service dropping it does at once.
  const failed = async (device: StoredSubscription, reason: string) => {
    const dropped = await subscriptions.recordFailure(device.endpoint, SUBSCRIPTION_LIMITS.failedSends);
    if (dropped) report.removed++;
    const host = new URL(device.endpoint).host;
    report.failures.push(
      `${host}: ${reason}${dropped ? `; removed after ${SUBSCRIPTION_LIMITS.failedSends} failed sends in a row` : ''}`,
    );
  };
  await eachLimited(devices, PARALLEL_SENDS, async (device: StoredSubscription) => {
    // Checked again here: the rule may have been tightened since the device subscribed.
    if (!isAllowedPushEndpoint(device.endpoint, { allowLoopback: settings.allowLoopback })) {
      await failed(device, 'not a push service address');
      return;
    }
    const outcome = await sendWebPush(device, payload, settings);
    if (outcome.kind === 'sent') {
      report.sent++;
      await subscriptions.recordSent(device.endpoint);
    } else if (outcome.kind === 'gone') {
      await subscriptions.remove(device.endpoint);
      report.removed++;
    } else await failed(device, outcome.reason);
  });
  return report;
}
