/*
 * Keeps string pairs in a Map behind the key-value interface and hands out that Map for tests to
 * inspect.
 */
import type { KeyValueStore } from '@console/platform/browser_store';

export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}
