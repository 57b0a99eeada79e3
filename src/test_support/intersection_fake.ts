// The test document lays nothing out, so no element ever comes into view by itself: a test stands
// in for the browser and says which observed elements are in view. As in the browser, an element
// observed afresh is reported at once (here: after the current task) when it is in view.
import { vi } from 'vitest';

const observers = new Set<FakeIntersectionObserver>();
let inView = new WeakSet<Element>();

function report(observer: FakeIntersectionObserver, targets: Element[]): void {
  const entries = targets.map(
    (target) => ({ target, isIntersecting: true, intersectionRatio: 1 }) as IntersectionObserverEntry,
  );
  if (entries.length > 0) observer.callback(entries, observer as unknown as IntersectionObserver);
}

class FakeIntersectionObserver {
  readonly targets = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    this.targets.add(target);
    observers.add(this);
    if (inView.has(target))
      queueMicrotask(() => {
        if (this.targets.has(target) && inView.has(target)) report(this, [target]);
      });
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
    observers.delete(this);
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

/** Replaces the document's intersection observer until the test's stubs are restored. */
export function fakeIntersections(): void {
  observers.clear();
  inView = new WeakSet();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
}

/** Reports every element observed inside `container` as having come into view; they stay in view. */
export function bringIntoView(container: Element): void {
  for (const observer of [...observers]) {
    const targets = [...observer.targets].filter((target) => container.contains(target));
    for (const target of targets) inView.add(target);
    report(observer, targets);
  }
}

/** The observed elements inside `container` leave the view (as a page that adds rows pushes the end away). */
export function takeOutOfView(container: Element): void {
  for (const observer of observers)
    for (const target of observer.targets) if (container.contains(target)) inView.delete(target);
}
