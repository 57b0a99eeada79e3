/*
 * Pins down how listeners are removed, both from a plain Listeners set and through
 * addPluginListener, where the plugin's handle comes by a promise and may arrive after the
 * removal. For that case slowPlugin keeps the callback and the promise's resolver, so a test
 * decides when an event fires and when the handle arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { Listeners, addPluginListener } from './listeners';

describe('Listeners', () => {
  it('calls each listener with the arguments until its removal', () => {
    const listeners = new Listeners<[number]>();
    const seen: string[] = [];
    const removeFirst = listeners.add((n) => seen.push(`a${n}`));
    listeners.add((n) => seen.push(`b${n}`));
    listeners.emit(1);
    removeFirst();
    // Removing twice must do no harm: b still hears 2, and the size stays 1.
    removeFirst();
    listeners.emit(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    expect(listeners.size).toBe(1);
  });

  it('lets a listener remove itself while it is called, and reaches the others in the same round', () => {
    const listeners = new Listeners();
    const calls: string[] = [];
    const removeSelf: () => void = listeners.add(() => {
      calls.push('self');
      removeSelf();
    });
    listeners.add(() => calls.push('other'));
    listeners.emit();
    listeners.emit();
    // The first round reaches other although self left during it; the second finds only other.
    expect(calls).toEqual(['self', 'other', 'other']);
  });
});

/** A plugin whose handle arrives only when the test lets it. */
function slowPlugin() {
  // Both are replaced when register runs, so fire and handOver do nothing before that.
  let deliver: (event: string) => void = () => undefined;
  let resolveHandle: (handle: PluginListenerHandle) => void = () => undefined;
  const removed = vi.fn(() => Promise.resolve());
  const register = (callback: (event: string) => void) => {
    deliver = callback;
    return new Promise<PluginListenerHandle>((resolve) => (resolveHandle = resolve));
  };
  return {
    register,
    removed,
    fire: (event: string) => deliver(event),
    handOver: () => resolveHandle({ remove: removed }),
  };
}

describe('addPluginListener', () => {
  it('drops events from its removal on and removes the handle once the plugin hands it over', async () => {
    const plugin = slowPlugin();
    const seen: string[] = [];
    const remove = addPluginListener(plugin.register, (event: string) => seen.push(event));
    plugin.fire('before');
    remove();
    plugin.fire('after');
    expect(seen).toEqual(['before']);
    plugin.handOver();
    // The handle is removed in a promise callback, after handOver has returned, so the call is
    // waited for.
    await vi.waitFor(() => expect(plugin.removed).toHaveBeenCalledTimes(1));
    remove();
    // Gives a promise callback queued by the repeated removal its turn before the count is checked
    // again.
    await Promise.resolve();
    expect(plugin.removed).toHaveBeenCalledTimes(1);
  });

  it('survives a plugin that cannot register', async () => {
    const remove = addPluginListener(
      () => Promise.reject(new Error('no plugin')),
      () => undefined,
    );
    expect(() => remove()).not.toThrow();
    await Promise.resolve();
  });
});
