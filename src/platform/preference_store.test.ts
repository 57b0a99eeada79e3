/*
 * Runs the preference store against the in-memory backend and compares two views: what the getters
 * answer at once, and what backend.data holds once the queued writes are done. A look at
 * backend.data therefore comes after flush().
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore, PreferenceTypeError, valueOr } from './preference_store';

describe('preference store', () => {
  it('shows a write at once and persists it as JSON text without waiting', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.open(backend);
    // Nobody awaits these promises. Each setter fills the map before it returns, while the backend
    // write runs later from the queue.
    void store.setInt('branch', 3);
    void store.setString('language_code', 'bn');
    void store.setBool('theme', true);
    void store.setStringList('cart_list', ['{"a":1}', 'x']);
    expect(store.getInt('branch')).toBe(3);
    expect(store.getString('language_code')).toBe('bn');
    await store.flush();
    expect(Object.fromEntries(backend.data)).toEqual({
      branch: '3',
      language_code: '"bn"',
      theme: 'true',
      cart_list: '["{\\"a\\":1}","x"]',
    });
    const reopened = await PreferenceStore.open(backend);
    expect(reopened.getStringList('cart_list')).toEqual(['{"a":1}', 'x']);
    expect(reopened.getBool('theme')).toBe(true);
  });

  it('tells a wrong type apart from absence and leaves other keys alone', async () => {
    // '"two"' decodes as a text, '{not json' fails to parse, and '[1,2]' is a list whose items are
    // not strings, so the last two become unreadable.
    const store = await PreferenceStore.open(
      new MemoryPreferenceBackend({ branch: '"two"', table_number: '4', broken: '{not json', list: '[1,2]' }),
    );
    expect(store.getInt('branch')).toBeInstanceOf(PreferenceTypeError);
    expect(store.getInt('missing')).toBeUndefined();
    expect(store.getInt('broken')).toBeInstanceOf(PreferenceTypeError);
    expect(store.getStringList('list')).toBeInstanceOf(PreferenceTypeError);
    expect(valueOr(store.getInt('branch'), -1)).toBe(-1);
    expect(store.getInt('table_number')).toBe(4);
    expect(store.containsKey('branch')).toBe(true);
  });

  it('removes and clears, in memory at once and in storage in order', async () => {
    const backend = new MemoryPreferenceBackend({ a: '1', b: '2' });
    const store = await PreferenceStore.open(backend);
    // Swapped in the queue, these two would leave storage without the key while memory answers 5.
    void store.remove('a');
    void store.setInt('a', 5);
    expect(store.getInt('a')).toBe(5);
    await store.flush();
    expect(backend.data.get('a')).toBe('5');
    void store.clear();
    expect(store.getKeys()).toEqual([]);
    await store.flush();
    expect(backend.data.size).toBe(0);
  });

  it('reports a failed durable write as false and keeps the value in memory', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.open(backend);
    // The backend checks this flag when the queued write runs, so it must stay set until the
    // setter's promise settles.
    backend.failWrites = true;
    await expect(store.setInt('branch', 1)).resolves.toBe(false);
    expect(store.getInt('branch')).toBe(1);
    backend.failWrites = false;
    // A failed write resolves to false instead of rejecting, which keeps the queue usable for this
    // one.
    await expect(store.setInt('branch', 2)).resolves.toBe(true);
  });
});
