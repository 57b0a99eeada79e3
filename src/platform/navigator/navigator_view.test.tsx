/*
 * Mounts the view over a real page stack and counts how often its pages are drawn, so that
 * needless redrawing shows up as a wrong number. Every test starts from a fresh stack holding the
 * base page alone, with both records emptied. Stack changes made after mounting run inside act,
 * because the view redraws through its subscription to the stack and the assertions must see the
 * finished result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator } from './navigator';
import { NavigatorView, useEntryShown } from './navigator_view';

describe('NavigatorView', () => {
  let stack: Navigator;
  let drawings: number;

  /** The page at the bottom of the stack; it counts how often it is drawn. */
  function BasePage() {
    drawings++;
    return <p>base page</p>;
  }

  let aheadDrawings: boolean[];

  /** A page that may be drawn ahead; it records, at each drawing, whether it was shown. */
  function AheadPage() {
    // The shown state is subscribed to on its own, so this component runs again when a prepared
    // page is shown even though the memoised content around it does not.
    aheadDrawings.push(useEntryShown(stack));
    return <p>ahead page</p>;
  }

  const aheadElement = () => screen.getByText('ahead page').closest<HTMLElement>('.savora-page')!;

  beforeEach(() => {
    aheadDrawings = [];
    stack = new Navigator();
    drawings = 0;
    stack.setRoutes([
      { name: '/base', build: () => <BasePage /> },
      { name: '/next', build: () => <p>next page</p>, transition: 'none' },
      { name: '/ahead', build: () => <AheadPage />, transition: 'slideFromLeft' },
    ]);
    stack.replaceAllNamed('/base');
  });

  // A popped dialog or sheet still has its exit timer running when the test ends; the reset
  // cancels it.
  afterEach(() => stack.reset());

  it.each([
    ['a dialog opens', (s: Navigator) => void s.push({ kind: 'dialog', build: () => <p>panel</p> })],
    ['a sheet opens', (s: Navigator) => void s.push({ kind: 'sheet', build: () => <p>panel</p> })],
    ['a page is pushed', (s: Navigator) => void s.pushNamed('/next')],
  ])('leaves the page below as drawn when %s, and when it closes again', (_, open) => {
    render(<NavigatorView stack={stack} />);
    expect(drawings).toBe(1);
    act(() => open(stack));
    expect(screen.getByText(/panel|next page/)).toBeTruthy();
    // The dialog and the sheet are still in the rendered list after this, playing their exit for
    // 400 and 100 ms; the pushed page, with no transition, lasts 0 ms and is gone at once.
    act(() => void stack.pop());
    expect(drawings).toBe(1);
    expect(screen.getByText('base page')).toBeTruthy();
  });

  it('draws every page again for a new revision (theme, language, window), and only then', () => {
    const view = render(<NavigatorView stack={stack} revision="light" />);
    view.rerender(<NavigatorView stack={stack} revision="light" />);
    expect(drawings).toBe(1);
    // The revision is a prop of the memoised content, so a new value calls the entry's build
    // again: 1 drawing becomes 2.
    view.rerender(<NavigatorView stack={stack} revision="dark" />);
    expect(drawings).toBe(2);
  });

  it('draws a page ahead out of sight and out of the live stack, and shows that same drawing on its replace', () => {
    render(<NavigatorView stack={stack} />);
    act(() => stack.prepareNamed('/ahead'));
    const ahead = aheadElement();
    expect(ahead.style.visibility).toBe('hidden');
    expect(ahead.getAttribute('aria-hidden')).toBe('true');
    expect(ahead.inert).toBe(true);
    // Its entrance is kept for the moment it is shown.
    expect(ahead.style.animationName).toBe('');
    expect(stack.entries.map((entry) => entry.name)).toEqual(['/base']);
    expect(stack.currentRouteName).toBe('/base');
    // Only live pages count, so the stack holds one page here and refuses to pop its root.
    expect(stack.pop()).toBe(false);
    expect(screen.getByText('base page')).toBeTruthy();

    act(() => stack.replaceNamed('/ahead'));
    // The entry keeps its id, which is the React key, so moving it from the bottom of the list to
    // the top keeps the same element.
    expect(aheadElement()).toBe(ahead);
    expect(ahead.style.visibility).toBe('');
    expect(ahead.hasAttribute('aria-hidden') || ahead.inert).toBe(false);
    expect(ahead.style.animationName).toBe('savora-slideFromLeft-in');
    expect(stack.entries.map((entry) => entry.name)).toEqual(['/ahead']);
    expect(screen.queryByText('base page')).toBeNull();
    // Drawn once ahead, then once more only because it is now shown.
    expect(aheadDrawings).toEqual([false, true]);
  });

  it.each([
    ['another page replaces the top one', (s: Navigator) => s.replaceNamed('/next')],
    ['every page is replaced', (s: Navigator) => s.replaceAllNamed('/next')],
    ['it is given up', (s: Navigator) => s.discardPrepared()],
  ])('drops the page drawn ahead when %s', (_, change) => {
    render(<NavigatorView stack={stack} />);
    act(() => stack.prepareNamed('/ahead'));
    act(() => change(stack));
    expect(screen.queryByText('ahead page')).toBeNull();
    expect(stack.rendered.some((entry) => entry.prepared)).toBe(false);
    // The next replace by its name builds the page anew.
    act(() => stack.replaceNamed('/ahead'));
    // False comes from the dropped entry, true from the new one, which is shown from its first
    // drawing.
    expect(aheadDrawings).toEqual([false, true]);
  });

  it('keeps one page drawn ahead: the same one again is not drawn twice, a dialog over the top leaves it', () => {
    render(<NavigatorView stack={stack} />);
    act(() => stack.prepareNamed('/ahead'));
    act(() => stack.prepareNamed('/ahead'));
    act(() => void stack.push({ kind: 'dialog', build: () => <p>panel</p> }));
    expect(stack.rendered.filter((entry) => entry.prepared)).toHaveLength(1);
    expect(aheadDrawings).toEqual([false]);
    act(() => stack.replaceNamed('/ahead'));
    expect(screen.queryByText('panel')).toBeNull();
    expect(aheadDrawings).toEqual([false, true]);
  });
});
