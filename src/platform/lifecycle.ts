// Notice of the app coming back to the foreground. On Android this is the activity resuming; in a
// browser the app plugin reports the page becoming visible again.
import { App } from '@capacitor/app';

export type ResumeListener = () => void;

export interface AppLifecycle {
  /** Calls the listener each time the app returns to the foreground; returns its removal. */
  onResume(listener: ResumeListener): () => void;
}

class CapacitorLifecycle implements AppLifecycle {
  onResume(listener: ResumeListener): () => void {
    let active = true;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (active && isActive) listener();
    });
    return () => {
      active = false;
      handle.then(
        (registered) => registered.remove(),
        () => undefined,
      );
    };
  }
}

/** An in-memory lifecycle for tests: `resume` plays the part of the device. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<ResumeListener>();

  onResume(listener: ResumeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let lifecycle: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  lifecycle ??= new CapacitorLifecycle();
  return lifecycle;
}

/** Replaces the device lifecycle; for tests. */
export function setAppLifecycle(next: AppLifecycle | undefined): void {
  lifecycle = next;
}
