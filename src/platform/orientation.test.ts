import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenOrientation, setScreenOrientation } from './orientation';

// The plugin's browser implementation asks the page's orientation interface, stubbed here.
function stubScreen(orientation: object | undefined) {
  vi.stubGlobal('screen', { orientation });
  setScreenOrientation(undefined);
}

afterEach(() => {
  vi.unstubAllGlobals();
  setScreenOrientation(undefined);
});

describe('screen orientation in a browser', () => {
  it('locks to portrait and unlocks again', async () => {
    const lock = vi.fn(() => Promise.resolve());
    const unlock = vi.fn();
    stubScreen({ lock, unlock, addEventListener: () => undefined });
    await screenOrientation().allowPortrait();
    await screenOrientation().allowAll();
    expect(lock).toHaveBeenCalledWith('portrait');
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'refuses the lock (not in full screen)',
      { lock: () => Promise.reject(new Error('NotSupportedError')), unlock: () => undefined },
    ],
    [
      'throws on unlock',
      {
        lock: () => Promise.resolve(),
        unlock: () => {
          throw new Error('InvalidStateError');
        },
      },
    ],
    ['has no orientation interface', undefined],
  ])('keeps the page as it is when the browser %s', async (_name, orientation) => {
    stubScreen(orientation);
    await expect(screenOrientation().allowPortrait()).resolves.toBeUndefined();
    await expect(screenOrientation().allowAll()).resolves.toBeUndefined();
  });
});
