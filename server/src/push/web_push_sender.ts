import { generateRequestDetails } from 'web-push';
import type { StoredSubscription } from './push_repository';
import type { VapidKeys } from './vapid_keys';

export interface WebPushOptions {
  keys: VapidKeys;
  /** The VAPID contact (mailto: or https:) that push services may write to about this sender. */
  subject: string;
  timeoutMs?: number;
}

export type WebPushOutcome =
  { kind: 'sent' } | { kind: 'gone'; status: number } | { kind: 'failed'; reason: string };

/**
 * `web-push` encrypts the message (aes128gcm) and signs the VAPID header; the request itself goes
 * through fetch so that it has a time-out and never follows a redirect off the push service.
 */
export async function sendWebPush(
  subscription: StoredSubscription,
  payload: string,
  options: WebPushOptions,
): Promise<WebPushOutcome> {
  let details: ReturnType<typeof generateRequestDetails>;
  try {
    details = generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      payload,
      {
        vapidDetails: { subject: options.subject, ...options.keys },
        contentEncoding: 'aes128gcm',
        TTL: 24 * 60 * 60,
        urgency: 'high',
      },
    );
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(details.headers)) {
    if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
  }
  try {
    const response = await fetch(details.endpoint, {
      method: 'POST',
      headers,
      body: details.body === null ? undefined : new Uint8Array(details.body),
      redirect: 'manual',
      signal: AbortSignal.timeout(options.timeoutMs ?? 15_000),
    });
    await response.arrayBuffer().catch(() => undefined);
    if (response.status >= 200 && response.status < 300) return { kind: 'sent' };
    // The push service has dropped the subscription (the browser unsubscribed or it expired).
    if (response.status === 404 || response.status === 410) return { kind: 'gone', status: response.status };
    return { kind: 'failed', reason: `the push service answered ${response.status}` };
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}
