// Taps made while the server cannot be reached wait here, in the browser's storage, each with the
// idempotency key it keeps on every try: replayed, a tap the server already took is not made twice.
import type { KeyValueStore } from '@console/platform/browser_store';
import type { Stage } from './ticket';

export type TapAction =
  | { kind: 'stage'; to: Stage; reason?: string }
  | { kind: 'bump'; lineId: number; done: boolean }
  | { kind: 'add_minutes'; minutes: number }
  | { kind: 'acknowledge' }
  | { kind: 'message'; text: string };

export interface Tap {
  key: string;
  branchId: number;
  orderId: number;
  /** The order's version the tap was made on; the server refuses it when the order moved since. */
  version: number;
  action: TapAction;
  madeAt: number;
}

const STORE_KEY = 'savora.console.queued_taps';
/** A day's worth of taps at most: beyond it something else is wrong, and the oldest are dropped. */
const MAX_TAPS = 500;

function isTap(value: unknown): value is Tap {
  if (typeof value !== 'object' || value === null) return false;
  const tap = value as Record<string, unknown>;
  const action = tap.action as Record<string, unknown> | null | undefined;
  return (
    typeof tap.key === 'string' &&
    typeof tap.branchId === 'number' &&
    typeof tap.orderId === 'number' &&
    typeof tap.version === 'number' &&
    typeof tap.madeAt === 'number' &&
    typeof action === 'object' &&
    action !== null &&
    typeof action.kind === 'string'
  );
}

export class TapQueue {
  private taps: Tap[];

  constructor(private readonly store: KeyValueStore) {
    this.taps = this.read();
  }

  private read(): Tap[] {
    try {
      const parsed: unknown = JSON.parse(this.store.getItem(STORE_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isTap) : [];
    } catch {
      // A damaged entry loses the queue, not the console.
      return [];
    }
  }

  private write(): void {
    if (this.taps.length === 0) this.store.removeItem(STORE_KEY);
    else this.store.setItem(STORE_KEY, JSON.stringify(this.taps));
  }

  get all(): readonly Tap[] {
    return this.taps;
  }

  get size(): number {
    return this.taps.length;
  }

  add(tap: Tap): void {
    this.taps = [...this.taps, tap].slice(-MAX_TAPS);
    this.write();
  }

  /** The oldest tap: replayed first, so the server sees the taps in the order they were made. */
  first(): Tap | undefined {
    return this.taps[0];
  }

  remove(key: string): void {
    const before = this.taps.length;
    this.taps = this.taps.filter((tap) => tap.key !== key);
    if (this.taps.length !== before) this.write();
  }

  countFor(orderId: number): number {
    return this.taps.filter((tap) => tap.orderId === orderId).length;
  }
}
