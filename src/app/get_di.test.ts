import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/data/api/api_client';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { find, registry } from '@/platform/registry';
import { ThemeController } from '@/common/controllers/theme_controller';
import { OrderController } from '@/features/order/controllers/order_controller';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { SplashRepo } from '@/common/repositories/splash_repo';
import { TranslationLoadError, loadTranslations, registerServices } from './get_di';

/**
 * The English table carries a number and a boolean on purpose, so the conversion to text has
 * something to convert.
 */
const tables: Record<string, string> = {
  'assets/language/en.json': '{"save":"Save","count":5,"flag":true}',
  'assets/language/bn.json': '{"save":"সংরক্ষণ"}',
  'assets/language/ar.json': '{"save":"حفظ"}',
};

describe('start-up registration', () => {
  // The registry is shared by the whole module, so factories and built instances would otherwise
  // carry over into the next test.
  afterEach(() => registry.reset());

  it('constructs nothing at registration, then each service at its first lookup with its dependencies first', async () => {
    registerServices(await PreferenceStore.open(new MemoryPreferenceBackend()), 'http://127.0.0.1:1');
    expect(
      [ApiClient, SplashRepo, SplashController, ThemeController].map((type) => registry.isCreated(type)),
    ).toEqual([false, false, false, false]);
    // This one lookup runs the controller's factory, which looks up SplashRepo and ApiClient in
    // turn; the theme and order controllers are not on that path.
    const controller = find(SplashController);
    expect(registry.isCreated(ApiClient)).toBe(true);
    expect(registry.isCreated(SplashRepo)).toBe(true);
    expect(registry.isCreated(ThemeController)).toBe(false);
    expect(registry.isCreated(OrderController)).toBe(false);
    expect(find(SplashController)).toBe(controller);
  });
});

describe('translation tables', () => {
  it('asks for the three files at once and turns every value into its text form', async () => {
    const read: string[] = [];
    const answers: (() => void)[] = [];
    const loading = loadTranslations(
      (path) =>
        new Promise<string>((resolve) => {
          read.push(path);
          answers.push(() => resolve(tables[path] ?? ''));
        }),
    );
    // All three are on their way before any has answered.
    await Promise.resolve();
    expect(read).toEqual(['assets/language/en.json', 'assets/language/bn.json', 'assets/language/ar.json']);
    for (const answer of answers.reverse()) answer();
    const loaded = await loading;
    expect(Object.keys(loaded)).toEqual(['en_US', 'bn_BD', 'ar_SA']);
    expect(loaded.en_US).toEqual({ save: 'Save', count: '5', flag: 'true' });
  });

  // Each case fails at a different stage: the read itself, the decoding, and the check for an
  // object.
  it.each([
    ['a missing file', async () => Promise.reject(new Error('HTTP 404'))],
    ['a malformed file', async () => '{"save": '],
    ['a file that is not an object', async () => '["save"]'],
  ])('stops with a clear error on %s', async (_name, reader) => {
    await expect(loadTranslations(reader)).rejects.toBeInstanceOf(TranslationLoadError);
  });
});
