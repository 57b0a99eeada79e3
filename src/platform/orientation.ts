// Which screen orientations the app allows. Screens that only lay out upright (the cart) narrow
// them while they are open and widen them again when they close.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { debugLog } from './debug_log';

/** `portrait`: upright and upside down; `all`: the four orientations. */
export type AllowedOrientations = 'portrait' | 'all';

export interface OrientationControl {
  /** Starts the change and returns at once; a device that cannot comply keeps its orientation. */
  allow(orientations: AllowedOrientations): void;
}

function reportFailure(orientations: AllowedOrientations) {
  return (error: unknown) => {
    debugLog(`orientation: cannot allow ${orientations}: ${String(error)}`);
  };
}

/**
 * On Android the plugin's "portrait" is the upright position alone; the plugin offers no lock to
 * both portrait positions, so upside down is not kept there.
 */
class CapacitorOrientation implements OrientationControl {
  allow(orientations: AllowedOrientations): void {
    const change =
      orientations === 'portrait'
        ? ScreenOrientation.lock({ orientation: 'portrait' })
        : ScreenOrientation.unlock();
    change.catch(reportFailure(orientations));
  }
}

/**
 * A browser allows a lock only in full screen (a kiosk), and some have no orientation API at all;
 * a refusal leaves the page as it is.
 */
class BrowserOrientation implements OrientationControl {
  allow(orientations: AllowedOrientations): void {
    const orientation =
      typeof screen === 'undefined'
        ? undefined
        : (screen.orientation as unknown as ScreenOrientationWithLock | undefined);
    if (!orientation?.lock || !orientation.unlock) return;
    try {
      if (orientations === 'portrait') orientation.lock('portrait').catch(reportFailure(orientations));
      else orientation.unlock();
    } catch (error) {
      reportFailure(orientations)(error);
    }
  }
}

// `lock` is missing from the DOM library's type of the orientation object.
interface ScreenOrientationWithLock {
  lock?: (orientation: 'portrait') => Promise<void>;
  unlock?: () => void;
}

/** An in-memory control for tests: `allowed` is what the device would allow now. */
export class FakeOrientation implements OrientationControl {
  allowed: AllowedOrientations = 'all';
  readonly requests: AllowedOrientations[] = [];

  allow(orientations: AllowedOrientations): void {
    this.allowed = orientations;
    this.requests.push(orientations);
  }
}

let control: OrientationControl | undefined;

export function orientationControl(): OrientationControl {
  control ??= Capacitor.getPlatform() === 'web' ? new BrowserOrientation() : new CapacitorOrientation();
  return control;
}

/** Replaces the device control; for tests. */
export function setOrientationControl(next: OrientationControl | undefined): void {
  control = next;
}
