// The screen orientations the app allows. Screens that only lay out upright (the cart) narrow them
// while they are open and give them back when they close; a video leaving full screen gives the
// device back every orientation (a full-screen player may have held one).
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { debugLog } from '@/platform/debug_log';

export interface OrientationControl {
  /** Allows portrait and landscape, either way up. Never rejects. */
  allowAll(): Promise<void>;
  /** Allows portrait only. Never rejects; a device that cannot comply keeps its orientation. */
  allowPortrait(): Promise<void>;
}

/**
 * In a browser the plugin asks the page's orientation interface, which locks only in full screen
 * (a kiosk) and is missing in some browsers. On Android its "portrait" is the upright position
 * alone: the plugin has no lock to both portrait positions.
 */
class CapacitorOrientation implements OrientationControl {
  async allowAll(): Promise<void> {
    try {
      await ScreenOrientation.unlock();
    } catch (error) {
      // A browser without the orientation interface never locked one either.
      debugLog(`orientation unlock failed: ${String(error)}`);
    }
  }

  async allowPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      debugLog(`orientation lock to portrait failed: ${String(error)}`);
    }
  }
}

/** An in-memory orientation control for tests: what the device would allow now, and the releases. */
export class FakeOrientation implements OrientationControl {
  allowed: 'all' | 'portrait' = 'all';
  releases = 0;

  async allowAll(): Promise<void> {
    this.allowed = 'all';
    this.releases++;
  }

  async allowPortrait(): Promise<void> {
    this.allowed = 'portrait';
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
