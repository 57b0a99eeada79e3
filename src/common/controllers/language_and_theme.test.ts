import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { Messages, setTranslationLocale, setTranslations, tr } from '@/util/messages';
import { LocalizationController } from './localization_controller';
import { ThemeController } from './theme_controller';

describe('LocalizationController', () => {
  afterEach(() => setTranslationLocale('en', 'US'));

  it.each([
    [{}, 'en', 'US', true],
    [{ language_code: '"ar"', country_code: '"SA"' }, 'ar', 'SA', false],
    [{ language_code: '"bn"' }, 'bn', 'US', true],
    [{ language_code: '5' }, 'en', 'US', true],
  ])('reads %j as %s_%s (left to right: %s)', async (keys, language, country, isLtr) => {
    const controller = new LocalizationController(
      await PreferenceStore.open(new MemoryPreferenceBackend(keys)),
    );
    expect(controller.locale).toEqual({ languageCode: language, countryCode: country });
    expect(controller.isLtr).toBe(isLtr);
  });

  it('makes tr follow the stored language through the same-language fallback', async () => {
    setTranslations(new Messages({ en_US: { yes: 'Yes', no: 'No' }, bn_BD: { yes: 'হ্যাঁ' } }));
    new LocalizationController(
      await PreferenceStore.open(new MemoryPreferenceBackend({ language_code: '"bn"' })),
    );
    expect([tr('yes'), tr('no'), tr('no_connection')]).toEqual(['হ্যাঁ', 'No', 'no_connection']);
  });
});

describe('ThemeController', () => {
  it('toggles twice back to light, stores the choice and notifies each time', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.open(backend);
    const controller = new ThemeController(store);
    let notified = 0;
    controller.addListener(() => notified++);
    controller.toggleTheme();
    expect([controller.darkTheme, store.getBool('theme')]).toEqual([true, true]);
    controller.toggleTheme();
    await store.flush();
    expect([controller.darkTheme, backend.data.get('theme'), notified]).toEqual([false, 'false', 2]);
    expect(
      new ThemeController(await PreferenceStore.open(new MemoryPreferenceBackend({ theme: 'true' })))
        .darkTheme,
    ).toBe(true);
  });
});
