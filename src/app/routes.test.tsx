/*
 * Checks lazyScreen by rendering it with its code present, late, or failed once. Each test builds
 * its own screen and loader, so neither loaded code nor a mount count carries over.
 */
import { describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { lazyScreen } from './routes';

/** A screen that counts how often it was mounted. */
function countingScreen() {
  const mounts = { count: 0 };
  function Screen({ label }: { label: string }) {
    // The empty dependency list counts mounts only; a new label does not add one.
    useEffect(() => {
      mounts.count++;
    }, []);
    return <p>{label}</p>;
  }
  return { Screen, mounts };
}

describe('a screen whose code comes on first use', () => {
  it('is drawn in the very first drawing once its code has come', async () => {
    const { Screen } = countingScreen();
    const Lazy = lazyScreen(() => Promise.resolve(Screen));
    await Lazy.load();
    render(<Lazy label="menu" />);
    expect(screen.getByText('menu')).toBeTruthy();
  });

  it('drawn before its code came, shows once it comes and keeps its state through later drawings', async () => {
    const { Screen, mounts } = countingScreen();
    // Assigned when the first render calls the loader, which TypeScript cannot see, hence the
    // exclamation mark.
    let arrive!: (screen: typeof Screen) => void;
    const Lazy = lazyScreen(() => new Promise<typeof Screen>((resolve) => (arrive = resolve)));
    const view = render(<Lazy label="cart" />);
    expect(screen.queryByText('cart')).toBeNull();
    await act(async () => arrive(Screen));
    expect(screen.getByText('cart')).toBeTruthy();
    view.rerender(<Lazy label="cart again" />);
    expect(screen.getByText('cart again')).toBeTruthy();
    // The code is loaded by the second drawing. Switching then to the direct path would mount the
    // screen anew and make this 2.
    expect(mounts.count).toBe(1);
  });

  it('asks for its code again after a failed download', async () => {
    const { Screen } = countingScreen();
    let calls = 0;
    const Lazy = lazyScreen(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Screen),
    );
    await expect(Lazy.load()).rejects.toThrow('offline');
    await Lazy.load();
    // Had the rejected promise been kept, the second load would reject too and the count would
    // stay 1.
    expect(calls).toBe(2);
    render(<Lazy label="orders" />);
    expect(screen.getByText('orders')).toBeTruthy();
  });
});
