// The browser's Push API: permission and the subscription that the restaurant server sends to.
import { serviceWorkerRegistration } from './service_worker';

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** A subscription as the browser writes it for its sender (PushSubscription.toJSON()). */
export interface WebPushSubscription {
  endpoint: string;
  expirationTime: number | null;
  keys: { p256dh: string; auth: string };
}

export interface WebPushSubscriber {
  permission(): NotificationPermissionState;
  /** Asks the user; must be called while handling their tap. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** The subscription for this server key, made when there is none; undefined when impossible. */
  subscribe(publicKey: string): Promise<WebPushSubscription | undefined>;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (letter) => letter.charCodeAt(0));
}

function sameKey(existing: ArrayBuffer | null | undefined, wanted: Uint8Array): boolean {
  if (!existing) return false;
  const bytes = new Uint8Array(existing);
  return bytes.length === wanted.length && bytes.every((byte, index) => byte === wanted[index]);
}

function written(subscription: PushSubscription): WebPushSubscription | undefined {
  const json = subscription.toJSON();
  const p256dh = json.keys?.p256dh;
  const auth = json.keys?.auth;
  if (typeof json.endpoint !== 'string' || typeof p256dh !== 'string' || typeof auth !== 'string')
    return undefined;
  return { endpoint: json.endpoint, expirationTime: json.expirationTime ?? null, keys: { p256dh, auth } };
}

class BrowserWebPush implements WebPushSubscriber {
  permission(): NotificationPermissionState {
    if (typeof Notification === 'undefined' || !('PushManager' in window)) return 'unsupported';
    return Notification.permission;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (this.permission() === 'unsupported') return 'unsupported';
    return Notification.requestPermission();
  }

  async subscribe(publicKey: string): Promise<WebPushSubscription | undefined> {
    const registration = await serviceWorkerRegistration();
    if (!registration) return undefined;
    const key = keyBytes(publicKey);
    const existing = await registration.pushManager.getSubscription();
    if (existing && sameKey(existing.options.applicationServerKey, key)) return written(existing);
    // A subscription made for another server key cannot be sent to by this server.
    if (existing) await existing.unsubscribe();
    return written(
      await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
    );
  }
}

/** An in-memory Push API for tests. */
export class FakeWebPush implements WebPushSubscriber {
  state: NotificationPermissionState = 'default';
  /** What the user answers when asked. */
  answer: NotificationPermissionState = 'granted';
  requests = 0;
  subscribedWith: string[] = [];
  subscription: WebPushSubscription | undefined = {
    endpoint: 'https://fcm.googleapis.com/fcm/send/fake-device',
    expirationTime: null,
    keys: { p256dh: 'BPubKey', auth: 'secret' },
  };

  permission(): NotificationPermissionState {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    this.requests++;
    this.state = this.answer;
    return this.state;
  }

  async subscribe(publicKey: string): Promise<WebPushSubscription | undefined> {
    this.subscribedWith.push(publicKey);
    return this.subscription;
  }
}

let subscriber: WebPushSubscriber | undefined;

export function webPush(): WebPushSubscriber {
  subscriber ??= new BrowserWebPush();
  return subscriber;
}

/** Replaces the browser's Push API; for tests. */
export function setWebPush(next: WebPushSubscriber | undefined): void {
  subscriber = next;
}
