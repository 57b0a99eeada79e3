// The screen orientations the app allows. Only releasing them is needed: a video leaving full
// screen gives the device back every orientation (a full-screen player may have held one).
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { debugLog } from '@/platform/debug_log';

export interface OrientationControl {
  /** Allows portrait and landscape, either way up. Never rejects. */
  allowAll(): Promise<void>;
}

class CapacitorOrientation implements OrientationControl {
  async allowAll(): Promise<void> {
    try {
      await ScreenOrientation.unlock();
    } catch (error) {
      // A browser without the orientation interface never locked one either.
      debugLog(`orientation unlock failed: ${String(error)}`);
    }
  }
}

/** An in-memory orientation control for tests: counts the releases. */
export class FakeOrientation implements OrientationControl {
  releases = 0;

  async allowAll(): Promise<void> {
    this.releases++;
  }
}

let orientation: OrientationControl | undefined;

export function screenOrientation(): OrientationControl {
  orientation ??= new CapacitorOrientation();
  return orientation;
}

/** Replaces the device orientation control; for tests. */
export function setScreenOrientation(next: OrientationControl | undefined): void {
  orientation = next;
}
