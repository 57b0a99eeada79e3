import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { pageStack } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { openResponsiveDialog } from './animated_dialog_helper';

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // A new screen size is announced as the browser does, with a resize event.
  window.dispatchEvent(new Event('resize'));
}

function renderStack() {
  pageStack.reset();
  pageStack.setRoutes([{ name: '/home', build: () => <p>home page</p> }]);
  pageStack.replaceAllNamed('/home');
  return render(<NavigatorView stack={pageStack} />);
}

describe('openResponsiveDialog', () => {
  afterEach(() => {
    vi.useRealTimers();
    pageStack.reset();
  });

  it.each([
    [1280, 'dialog', 200],
    [390, 'sheet', 100],
  ])('at width %i opens a %s lasting %i ms', (width, kind, duration) => {
    setWidth(width);
    renderStack();
    act(() => void openResponsiveDialog(<p>panel</p>));
    expect(pageStack.top?.kind).toBe(kind);
    expect(pageStack.top?.durationMs).toBe(duration);
    expect(screen.getByRole('dialog').textContent).toBe('panel');
  });

  it.each([390, 1280])(
    'at width %i a panel that is not dismissible survives a tap outside, Escape and back',
    (width) => {
      setWidth(width);
      const { container } = renderStack();
      act(() => void openResponsiveDialog(<p>setup</p>, { isDismissible: false }));
      fireEvent.click(container.ownerDocument.querySelector('.savora-barrier')!);
      fireEvent.keyDown(window, { key: 'Escape' });
      act(() => pageStack.back());
      expect(screen.getByRole('dialog').textContent).toBe('setup');
      act(() => void pageStack.pop());
      expect(pageStack.top?.kind).toBe('page');
    },
  );

  it('closes a dismissible panel on a tap outside and resolves its promise, then removes it after its exit', async () => {
    vi.useFakeTimers();
    setWidth(1280);
    const { container } = renderStack();
    let closed: Promise<unknown> = Promise.resolve('never');
    act(() => {
      closed = openResponsiveDialog(<p>sheet</p>);
    });
    fireEvent.click(container.ownerDocument.querySelector('.savora-barrier')!);
    await expect(closed).resolves.toBeUndefined();
    expect(pageStack.top?.kind).toBe('page');
    expect(screen.queryByRole('dialog')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('names a panel by its heading and draws a page pushed over a sheet above it', () => {
    setWidth(390);
    const { container } = renderStack();
    act(() => void openResponsiveDialog(<h2>Table setup</h2>));
    expect(screen.getByRole('dialog', { name: 'Table setup' })).toBeTruthy();
    act(() => void pageStack.push({ kind: 'page', build: () => <p>viewer</p> }));
    const modal = container.ownerDocument.querySelector<HTMLElement>('.savora-modal')!;
    const pages = [...container.ownerDocument.querySelectorAll<HTMLElement>('.savora-page')];
    expect(Number(pages[pages.length - 1]!.style.zIndex)).toBeGreaterThan(Number(modal.style.zIndex));
  });
});
