import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/data/api/api_client';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { SplashRepo } from '@/common/repositories/splash_repo';
import { SplashController } from './splash_controller';

async function setUp(backend = new MemoryPreferenceBackend()) {
  const store = await PreferenceStore.open(backend);
  const controller = new SplashController(new SplashRepo(store, new ApiClient(store, 'http://127.0.0.1:9')));
  return { store, controller };
}

describe('SplashController', () => {
  it('writes one missing default per start, in key order', async () => {
    const backend = new MemoryPreferenceBackend();
    const written: string[][] = [];
    for (let start = 0; start < 9; start++) {
      const { controller, store } = await setUp(backend);
      await controller.initSharedData();
      await store.flush();
      written.push([...backend.data.keys()]);
    }
    const order = [
      'theme',
      'country_code',
      'language_code',
      'cart_list',
      'table_number',
      'branch',
      'order_info',
      'is_fix_table',
    ];
    expect(written.map((keys) => keys.length)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 8]);
    expect(written[7]).toEqual(order);
    expect(Object.fromEntries(backend.data)).toMatchObject({
      theme: 'false',
      country_code: '"US"',
      table_number: '-1',
      order_info: '[]',
    });
  });
});
