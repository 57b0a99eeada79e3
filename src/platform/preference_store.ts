// The device's key-value settings. Everything is loaded into memory once at start, so reads are
// synchronous; a write changes memory at once and starts the durable write without waiting for it.
// Values are kept as JSON text (a JSON string for a text, an integer literal, true/false, an array
// of strings for a list), which is also how a kiosk is provisioned by presetting keys.
import { Preferences } from '@capacitor/preferences';
import { debugLog } from './debug_log';
import { Listeners } from './listeners';

export type PreferenceValue = number | boolean | string | string[];
export type PreferenceKind = 'integer' | 'boolean' | 'text' | 'list';

export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly found: PreferenceKind | 'unreadable',
  ) {
    super(
      `preference "${key}" holds ${found === 'unreadable' ? 'an unreadable value' : `a ${found}`}, not ${expected === 'integer' ? 'an' : 'a'} ${expected}`,
    );
    this.name = 'PreferenceTypeError';
  }
}

/** A read: the value, undefined when the key is absent, or the type error when it holds another kind. */
export type PreferenceRead<T> = T | undefined | PreferenceTypeError;

/** A key that another window of the app changed, with its new stored text (null: removed). */
export type ExternalChangeListener = (key: string, raw: string | null) => void;

export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Reports changes made by another window (a second browser tab); returns the removal. */
  watch?(listener: ExternalChangeListener): () => void;
}

/** Where the plugin keeps each key in a browser's local storage. */
export const browserKeyPrefix = 'CapacitorStorage.';

/** Only a browser has other windows on the same storage; on a device nothing else writes it. */
function watchOtherWindows(listener: ExternalChangeListener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage || !event.key?.startsWith(browserKeyPrefix)) return;
    listener(event.key.slice(browserKeyPrefix.length), event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

export const capacitorPreferences: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
  watch: watchOtherWindows,
};

/** An in-memory backend for tests; `failWrites` makes every durable write fail. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage full');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('storage unavailable');
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    if (this.failWrites) throw new Error('storage unavailable');
    this.data.clear();
  }
  private readonly watchers = new Listeners<Parameters<ExternalChangeListener>>();
  watch(listener: ExternalChangeListener): () => void {
    return this.watchers.add(listener);
  }
  /** Plays another window writing `raw` (null: removing) under `key`. */
  changeElsewhere(key: string, raw: string | null): void {
    if (raw === null) this.data.delete(key);
    else this.data.set(key, raw);
    this.watchers.emit(key, raw);
  }
}

type Stored = { kind: PreferenceKind; value: PreferenceValue } | { kind: 'unreadable'; raw: string };

function decodeStored(raw: string): Stored {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string') return { kind: 'text', value };
    if (typeof value === 'boolean') return { kind: 'boolean', value };
    if (typeof value === 'number' && Number.isSafeInteger(value) && /^-?\d+$/.test(raw.trim())) {
      return { kind: 'integer', value };
    }
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
      return { kind: 'list', value };
    }
  } catch {
    // falls through to unreadable
  }
  return { kind: 'unreadable', raw };
}

export class PreferenceStore {
  private readonly values = new Map<string, Stored>();
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly backend: PreferenceBackend) {}

  /** Opens the store and loads every key into memory. */
  static async open(backend: PreferenceBackend = capacitorPreferences): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      if (raw !== null) store.values.set(key, decodeStored(raw));
    }
    return store;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  private read<T extends PreferenceValue>(key: string, kind: PreferenceKind): PreferenceRead<T> {
    const stored = this.values.get(key);
    if (!stored) return undefined;
    if (stored.kind !== kind) return new PreferenceTypeError(key, kind, stored.kind);
    return (stored as { value: PreferenceValue }).value as T;
  }

  getInt(key: string): PreferenceRead<number> {
    return this.read<number>(key, 'integer');
  }
  getBool(key: string): PreferenceRead<boolean> {
    return this.read<boolean>(key, 'boolean');
  }
  getString(key: string): PreferenceRead<string> {
    return this.read<string>(key, 'text');
  }
  getStringList(key: string): PreferenceRead<string[]> {
    const list = this.read<string[]>(key, 'list');
    return Array.isArray(list) ? [...list] : list;
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
    return this.write(key, { kind: 'integer', value }, String(value));
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { kind: 'boolean', value }, value ? 'true' : 'false');
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { kind: 'text', value }, JSON.stringify(value));
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, { kind: 'list', value: [...value] }, JSON.stringify(value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.durable(`remove ${key}`, () => this.backend.remove(key));
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.durable('clear', () => this.backend.clear());
  }

  /**
   * Calls `listener` with each key that another window of the app changed, after memory has taken
   * the new value, so that reads from then on see what that window stored.
   */
  onExternalChange(listener: (key: string) => void): () => void {
    if (!this.backend.watch) return () => undefined;
    return this.backend.watch((key, raw) => {
      if (raw === null) this.values.delete(key);
      else this.values.set(key, decodeStored(raw));
      listener(key);
    });
  }

  /** Resolves when every durable write started so far has finished. */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private write(key: string, stored: Stored, raw: string): Promise<boolean> {
    this.values.set(key, stored);
    return this.durable(`set ${key}`, () => this.backend.set(key, raw));
  }

  // Durable writes run one after another so that a set followed by a remove reach storage in that order.
  private durable(what: string, operation: () => Promise<void>): Promise<boolean> {
    const result = this.queue.then(operation).then(
      () => true,
      (error: unknown) => {
        debugLog(`preference store: ${what} failed: ${String(error)}`);
        return false;
      },
    );
    this.queue = result;
    return result;
  }
}

/** The value of a read, or the fallback when the key is absent or holds another kind (logged). */
export function valueOr<T>(read: PreferenceRead<T>, fallback: T): T {
  if (read instanceof PreferenceTypeError) {
    debugLog(read.message);
    return fallback;
  }
  return read ?? fallback;
}
