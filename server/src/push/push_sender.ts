import { isAllowedPushEndpoint } from './endpoint_rule';
import { encodePushPayload, type PushMessageData } from './push_message';
import type { PushRepository, StoredSubscription } from './push_repository';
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
  await eachLimited(devices, PARALLEL_SENDS, async (device: StoredSubscription) => {
    // Checked again here: the rule may have been tightened since the device subscribed.
    if (!isAllowedPushEndpoint(device.endpoint, { allowLoopback: settings.allowLoopback })) {
      report.failures.push(`${new URL(device.endpoint).host}: not a push service address`);
      return;
    }
    const outcome = await sendWebPush(device, payload, settings);
    if (outcome.kind === 'sent') report.sent++;
    else if (outcome.kind === 'gone') {
      await subscriptions.remove(device.endpoint);
      report.removed++;
    } else report.failures.push(`${new URL(device.endpoint).host}: ${outcome.reason}`);
  });
  return report;
}
