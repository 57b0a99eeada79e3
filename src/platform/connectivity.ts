// The connection kinds the device reports. The splash screen only asks "is there Wi-Fi or mobile
// data", so the device layer keeps to those kinds and folds everything else into `other`.
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { debugLog } from './debug_log';
import { Listeners, addPluginListener } from './listeners';

export type ConnectionKind = 'wifi' | 'mobile' | 'other';
export type ConnectivityListener = (kinds: ConnectionKind[]) => void;

/** Counts as connected: Wi-Fi or mobile data; other kinds do not. */
export function isConnected(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('wifi') || kinds.includes('mobile');
}

export interface ConnectivityMonitor {
  /**
   * Reports the current connection kinds once, as soon as they are known, and again at every
   * change. Returns the function that stops the reports.
   */
  watch(listener: ConnectivityListener): () => void;
}

/**
 * A browser cannot tell which kind of network it is on, and kiosks often run on Ethernet, so an
 * online browser counts as Wi-Fi rather than greeting guests with "no connection".
 */
export function connectionKinds(status: ConnectionStatus, isWeb: boolean): ConnectionKind[] {
  if (!status.connected || status.connectionType === 'none') return [];
  if (isWeb) return ['wifi'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      return ['other'];
  }
}

class CapacitorConnectivity implements ConnectivityMonitor {
  watch(listener: ConnectivityListener): () => void {
    let active = true;
    const report = (status: ConnectionStatus) => {
      if (active) listener(connectionKinds(status, false));
    };
    const stopChanges = addPluginListener(
      (callback) => Network.addListener('networkStatusChange', callback),
      report,
    );
    Network.getStatus().then(report, (error: unknown) => {
      debugLog(`connectivity: status unavailable: ${String(error)}`);
    });
    return () => {
      active = false;
      stopChanges();
    };
  }
}

/**
 * In a browser the online flag is all there is. It is read straight away (not through the
 * plugin's lazily loaded web code), so the first report comes before any request can fail.
 */
class BrowserConnectivity implements ConnectivityMonitor {
  watch(listener: ConnectivityListener): () => void {
    let active = true;
    const report = () => {
      if (active) listener(connectionKinds({ connected: navigator.onLine, connectionType: 'unknown' }, true));
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    queueMicrotask(report);
    return () => {
      active = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  }
}

/** An in-memory monitor for tests: `report` plays the part of the device. */
export class FakeConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Listeners<[ConnectionKind[]]>();

  watch(listener: ConnectivityListener): () => void {
    return this.listeners.add(listener);
  }

  get watcherCount(): number {
    return this.listeners.size;
  }

  report(kinds: ConnectionKind[]): void {
    this.listeners.emit(kinds);
  }
}

let monitor: ConnectivityMonitor | undefined;

export function connectivityMonitor(): ConnectivityMonitor {
  monitor ??= Capacitor.getPlatform() === 'web' ? new BrowserConnectivity() : new CapacitorConnectivity();
  return monitor;
}

/** Replaces the device monitor; for tests. */
export function setConnectivityMonitor(next: ConnectivityMonitor | undefined): void {
  monitor = next;
}
