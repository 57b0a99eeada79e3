import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';

describe('NavigatorView', () => {
  let stack: Navigator;
  let drawings: number;

  /** The page at the bottom of the stack; it counts how often it is drawn. */
  function BasePage() {
    drawings++;
    return <p>base page</p>;
  }

  beforeEach(() => {
    stack = new Navigator();
    drawings = 0;
    stack.setRoutes([
      { name: '/base', build: () => <BasePage /> },
      { name: '/next', build: () => <p>next page</p>, transition: 'none' },
    ]);
    stack.replaceAllNamed('/base');
  });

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
    act(() => void stack.pop());
    expect(drawings).toBe(1);
    expect(screen.getByText('base page')).toBeTruthy();
  });

  it('draws every page again for a new revision (theme, language, window), and only then', () => {
    const view = render(<NavigatorView stack={stack} revision="light" />);
    view.rerender(<NavigatorView stack={stack} revision="light" />);
    expect(drawings).toBe(1);
    view.rerender(<NavigatorView stack={stack} revision="dark" />);
    expect(drawings).toBe(2);
  });
});
