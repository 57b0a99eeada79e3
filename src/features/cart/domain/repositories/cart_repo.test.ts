import { describe, expect, it } from 'vitest';
import { encodeJson } from '@/data/json/json_codec';
import { captureDebugLog } from '@/platform/debug_log';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { CartRepo } from '@/features/cart/domain/repositories/cart_repo';
import { cartLine, product } from '@/test_support/cart_fixtures';

async function repoOver(backend: MemoryPreferenceBackend) {
  const store = await PreferenceStore.open(backend);
  return { store, repo: new CartRepo(store) };
}

describe('CartRepo', () => {
  it('keeps the lines in order across a restart, one compact JSON text each', async () => {
    const backend = new MemoryPreferenceBackend();
    const first = await repoOver(backend);
    const lines = [1, 2, 3].map((id) => cartLine(product(id), { quantity: id }));
    first.repo.addToCartList(lines);
    await first.store.flush();

    const stored = JSON.parse(backend.data.get('cart_list') ?? '[]') as string[];
    expect(stored).toEqual(lines.map((line) => encodeJson(line.toJson())));
    expect(stored.every((text) => !/\s/.test(text.replace(/"[^"]*"/g, '')))).toBe(true);

    const again = await repoOver(backend);
    expect(again.repo.getCartList().map((line) => [line.product?.id, line.quantity])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
  });

  it('removes the key on clearing, after which the cart reads empty', async () => {
    const backend = new MemoryPreferenceBackend();
    const { store, repo } = await repoOver(backend);
    repo.addToCartList([cartLine(product(1))]);
    repo.clearCartData();
    await store.flush();
    expect(store.containsKey('cart_list')).toBe(false);
    expect(backend.data.has('cart_list')).toBe(false);
    expect(repo.getCartList()).toEqual([]);
  });

  it.each([
    ['invalid JSON', '{"price":'],
    ['a JSON value that is not an object', '[1,2]'],
    ['an object without the amounts', '{"quantity":1}'],
  ])('skips a stored line holding %s, logs it and keeps the others', async (_case, bad) => {
    const good = encodeJson(cartLine(product(7)).toJson());
    const backend = new MemoryPreferenceBackend({ cart_list: JSON.stringify([good, bad, good]) });
    const { repo } = await repoOver(backend);
    const lines: string[] = [];
    const restore = captureDebugLog((line) => lines.push(line));
    try {
      expect(repo.getCartList().map((line) => line.product?.id)).toEqual([7, 7]);
    } finally {
      restore();
    }
    expect(lines.filter((line) => line.includes('cart_list[1]'))).toHaveLength(1);
  });

  it('reads a value of another type as an empty cart and leaves it in the store', async () => {
    const backend = new MemoryPreferenceBackend({ cart_list: '"not a list"' });
    const { store, repo } = await repoOver(backend);
    const restore = captureDebugLog(() => undefined);
    try {
      expect(repo.getCartList()).toEqual([]);
    } finally {
      restore();
    }
    expect(store.getString('cart_list')).toBe('not a list');
  });
});
