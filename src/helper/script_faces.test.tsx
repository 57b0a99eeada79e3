import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { pageStack } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { lettersBeyondLatin, scriptFacesReady, useTextLaidOut } from './script_faces';

/** A font set whose faces come when the test says so. */
class FakeFonts extends EventTarget {
  ready = false;
  asked: string[] = [];
  check(font: string, text: string): boolean {
    this.asked.push(`${font}|${text}`);
    return this.ready;
  }
}

function useFonts(fonts: unknown): void {
  Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
}

function Name({ text }: { text: string }) {
  return <span data-testid="name">{useTextLaidOut(text) ? text : ''}</span>;
}

describe('script faces', () => {
  afterEach(() => useFonts(undefined));

  it.each([
    ['Latin only, accents included', 'Crème Brûlée, Ćevapi', ''],
    ['Bengali and Arabic, each letter once', 'ফুচকা ফুচকা حمص', 'ফুচকাحمص'],
    ['a Latin name beside an Arabic one', 'Falafel فلافل', 'فلا'],
  ])('find the letters beyond Latin of %s', (_case, text, letters) => {
    expect(lettersBeyondLatin(text)).toBe(letters);
  });

  it.each([
    ['a Latin text, whatever the faces', 'Samosa', new FakeFonts(), true],
    ['a Bengali text before its face', 'ফুচকা', new FakeFonts(), false],
    ['a browser without a font set', 'ফুচকা', undefined, true],
    [
      'a font set that cannot tell',
      'حمص',
      {
        check: () => {
          throw new Error('SyntaxError');
        },
      },
      true,
    ],
  ])('are ready for %s: %s', (_case, text, fonts, ready) => {
    useFonts(fonts);
    expect(scriptFacesReady(text)).toBe(ready);
  });

  it('asks only for the letters beyond Latin, in the script families', () => {
    const fonts = new FakeFonts();
    useFonts(fonts);
    scriptFacesReady('Falafel فلافل');
    expect(fonts.asked).toEqual(['400 16px "Noto Sans Bengali", "Noto Sans Arabic"|فلا']);
  });

  it('lay a text out in a page drawn ahead once its face comes, and outside one at once', () => {
    const fonts = new FakeFonts();
    useFonts(fonts);
    pageStack.reset();
    pageStack.setRoutes([
      { name: '/splash', build: () => <Name text="حمص" />, transition: 'none' },
      { name: '/home', build: () => <Name text="ফুচকা" />, transition: 'none' },
    ]);
    pageStack.replaceAllNamed('/splash');
    pageStack.prepareNamed('/home');
    render(<NavigatorView stack={pageStack} />);
    const names = () => screen.getAllByTestId('name').map((name) => name.textContent);
    // The splash is shown: its text does not wait.
    expect(names()).toEqual(['', 'حمص']);
    act(() => {
      fonts.ready = true;
      fonts.dispatchEvent(new Event('loadingdone'));
    });
    expect(names()).toEqual(['ফুচকা', 'حمص']);
    pageStack.reset();
  });

  it('lay a text out in a page drawn ahead at the first idle moment, its face or not', () => {
    vi.useFakeTimers();
    try {
      useFonts(new FakeFonts());
      pageStack.reset();
      pageStack.setRoutes([
        { name: '/splash', build: () => <span />, transition: 'none' },
        { name: '/home', build: () => <Name text="ফুচকা" />, transition: 'none' },
      ]);
      pageStack.replaceAllNamed('/splash');
      pageStack.prepareNamed('/home');
      render(<NavigatorView stack={pageStack} />);
      expect(screen.getByTestId('name').textContent).toBe('');
      // No idle moment comes to a busy thread: the wait ends after a second all the same.
      act(() => {
        vi.advanceTimersByTime(999);
      });
      expect(screen.getByTestId('name').textContent).toBe('');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(screen.getByTestId('name').textContent).toBe('ফুচকা');
    } finally {
      vi.useRealTimers();
      pageStack.reset();
    }
  });
});
