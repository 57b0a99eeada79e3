// Push messages from the cloud messaging service (Android), and the browser's Push API
// subscription. Message rules live above this layer; here are only the device's events.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
  type RegistrationError,
  type Token,
} from '@capacitor/push-notifications';
import { debugLog } from './debug_log';
import { Listeners, addPluginListener } from './listeners';

export interface PushMessage {
  /** The message's key-value data. */
  data: Record<string, unknown>;
  /** The notification part, when the sender gave one. */
  notification?: { title?: string; body?: string; titleLocKey?: string };
}

export type PushListener = (message: PushMessage) => void;

export interface PushService {
  /** Messages that arrive while the app is in the foreground. Returns the removal. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages that arrive while the app is in the background. */
  onBackgroundMessage(listener: PushListener): () => void;
  /** A notification of this app being opened. */
  onNotificationOpened(listener: PushListener): () => void;
  /**
   * Registers with the service when notifications are allowed; with `ask`, first asks the user
   * when the system has no answer yet (a given answer is never asked again).
   */
  register(options: { ask: boolean }): Promise<void>;
}

function fromPlugin(notification: PushNotificationSchema): PushMessage {
  return {
    data: (notification.data ?? {}) as Record<string, unknown>,
    notification: { title: notification.title, body: notification.body },
  };
}

/** The three kinds of listeners, kept alike by the device service and the fake. */
abstract class PushListeners implements PushService {
  protected readonly foreground = new Listeners<[PushMessage]>();
  protected readonly background = new Listeners<[PushMessage]>();
  protected readonly opened = new Listeners<[PushMessage]>();

  /** Runs before the first listener is added. */
  protected prepare(): void {}

  /** Runs when the last listener has been removed. */
  protected release(): void {}

  private listen(listeners: Listeners<[PushMessage]>, listener: PushListener): () => void {
    this.prepare();
    const remove = listeners.add(listener);
    return () => {
      remove();
      if (this.foreground.size + this.background.size + this.opened.size === 0) this.release();
    };
  }

  onForegroundMessage(listener: PushListener): () => void {
    return this.listen(this.foreground, listener);
  }

  onBackgroundMessage(listener: PushListener): () => void {
    return this.listen(this.background, listener);
  }

  onNotificationOpened(listener: PushListener): () => void {
    return this.listen(this.opened, listener);
  }

  abstract register(options: { ask: boolean }): Promise<void>;
}

class CapacitorPush extends PushListeners {
  /** The plugin's listeners while attached; nothing is attached until the app listens or registers. */
  private detach?: Array<() => void>;

  protected override prepare(): void {
    if (this.detach) return;
    this.detach = [
      addPluginListener<PushNotificationSchema>(
        (callback) => PushNotifications.addListener('pushNotificationReceived', callback),
        (notification) => {
          const message = fromPlugin(notification);
          // The plugin reports messages whenever the app runs; the state tells which side they are.
          App.getState().then(
            ({ isActive }) => (isActive ? this.foreground : this.background).emit(message),
            () => undefined,
          );
        },
      ),
      addPluginListener<ActionPerformed>(
        (callback) => PushNotifications.addListener('pushNotificationActionPerformed', callback),
        (action) => this.opened.emit(fromPlugin(action.notification)),
      ),
      addPluginListener<Token>(
        (callback) => PushNotifications.addListener('registration', callback),
        // The staff list this token in the server's settings to reach this tablet.
        (token) => debugLog(`push: registered ${token.value}`),
      ),
      addPluginListener<RegistrationError>(
        (callback) => PushNotifications.addListener('registrationError', callback),
        (error) => debugLog(`push: registration failed: ${error.error}`),
      ),
    ];
  }

  protected override release(): void {
    for (const remove of this.detach ?? []) remove();
    this.detach = undefined;
  }

  async register({ ask }: { ask: boolean }): Promise<void> {
    this.prepare();
    let permission = await PushNotifications.checkPermissions();
    if (ask && (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale')) {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive === 'granted') await PushNotifications.register();
  }
}

/** The browser has no such events in the page: its messages reach the service worker. */
class NoPush implements PushService {
  onForegroundMessage(): () => void {
    return () => undefined;
  }
  onBackgroundMessage(): () => void {
    return () => undefined;
  }
  onNotificationOpened(): () => void {
    return () => undefined;
  }
  async register(): Promise<void> {}
}

/** An in-memory push service for tests: `deliver` and `open` play the part of the device. */
export class FakePush extends PushListeners {
  registrations: { ask: boolean }[] = [];

  async register(options: { ask: boolean }): Promise<void> {
    this.registrations.push(options);
  }

  deliver(message: PushMessage, { inBackground = false } = {}): void {
    (inBackground ? this.background : this.foreground).emit(message);
  }

  open(message: PushMessage): void {
    this.opened.emit(message);
  }
}

let push: PushService | undefined;

export function pushService(): PushService {
  push ??= Capacitor.isNativePlatform() ? new CapacitorPush() : new NoPush();
  return push;
}

/** Replaces the device service; for tests. */
export function setPushService(next: PushService | undefined): void {
  push = next;
}
