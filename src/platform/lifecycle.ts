// Notice of the app coming back to the foreground. On Android this is the activity resuming; in a
// browser the app plugin reports the page becoming visible again.
import { App, type AppState } from '@capacitor/app';
import { Listeners, addPluginListener } from './listeners';

export type ResumeListener = () => void;

export interface AppLifecycle {
  /** Calls the listener each time the app returns to the foreground; returns its removal. */
  onResume(listener: ResumeListener): () => void;
}

class CapacitorLifecycle implements AppLifecycle {
  onResume(listener: ResumeListener): () => void {
    return addPluginListener<AppState>(
      (callback) => App.addListener('appStateChange', callback),
      ({ isActive }) => {
        if (isActive) listener();
      },
    );
  }
}

/** An in-memory lifecycle for tests: `resume` plays the part of the device. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners();

  onResume(listener: ResumeListener): () => void {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  resume(): void {
    this.listeners.emit();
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
