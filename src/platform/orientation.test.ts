/*
 * Runs the browser control against a stubbed screen object, since the platform counts as web in
 * these tests. Failures are provoked in two ways, a rejected promise and a thrown error, besides a
 * screen with no orientation object at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orientationControl, setOrientationControl } from './orientation';

function stubScreen(orientation: object | undefined) {
  vi.stubGlobal('screen', { orientation });
  // Clearing the cached control makes the next call choose one anew.
  setOrientationControl(undefined);
}

afterEach(() => {
  vi.unstubAllGlobals();
  setOrientationControl(undefined);
});

describe('browser orientation control', () => {
  it('locks to portrait and unlocks again', () => {
    const lock = vi.fn(() => Promise.resolve());
    const unlock = vi.fn();
    stubScreen({ lock, unlock });
    orientationControl().allow('portrait');
    orientationControl().allow('all');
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
    ['has no orientation API', undefined],
  ])('keeps the page as it is when the browser %s', async (_name, orientation) => {
    stubScreen(orientation);
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    expect(() => {
      orientationControl().allow('portrait');
      orientationControl().allow('all');
    }).not.toThrow();
    // A rejection left uncaught is reported only after the promise callbacks have run, so one
    // timer turn must pass before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
  });
});
