// The test document lays nothing out, so no element ever comes into view by itself: a test stands
// in for the browser and says which observed elements are in view.
import { vi } from 'vitest';

const observers = new Set<FakeIntersectionObserver>();

class FakeIntersectionObserver {
  readonly targets = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    this.targets.add(target);
    observers.add(this);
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
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
}

/** Reports every element observed inside `container` as having come into view. */
export function bringIntoView(container: Element): void {
  for (const observer of [...observers]) {
    const entries = [...observer.targets]
      .filter((target) => container.contains(target))
      .map((target) => ({ target, isIntersecting: true, intersectionRatio: 1 }) as IntersectionObserverEntry);
    if (entries.length > 0) observer.callback(entries, observer as unknown as IntersectionObserver);
  }
}
