// The one listener primitive of the app: controllers, the page stack and the device layers keep
// their listeners in it, and every registration hands back the function that removes it again.
import type { PluginListenerHandle } from '@capacitor/core';

export class Listeners<Args extends unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>();

  /** Returns the function that removes the listener again. */
  add(listener: (...args: Args) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Calls every listener registered when the call starts; one that removes itself meanwhile is fine. */
  emit(...args: Args): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/**
 * A device plugin's listener, removable at once: the plugin hands its handle over only later, so
 * events are dropped from the moment of removal, and the handle is removed when it arrives.
 */
export function addPluginListener<Event>(
  register: (callback: (event: Event) => void) => Promise<PluginListenerHandle>,
  listener: (event: Event) => void,
): () => void {
  let active = true;
  const handle = register((event) => {
    if (active) listener(event);
  });
  return () => {
    if (!active) return;
    active = false;
    // A plugin that failed to register, or to unregister, has nothing left to remove.
    handle.then((registered) => registered.remove()).catch(() => undefined);
  };
}
