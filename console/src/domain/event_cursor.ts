// The board's place in its branch's event sequence: each event is taken once, in order; an event
// already taken (a catch-up overlapping the live stream) is dropped, and a hole means catching up.

export type EventVerdict = 'apply' | 'duplicate' | 'gap';

export class EventCursor {
  constructor(private seq: number) {}

  get last(): number {
    return this.seq;
  }

  /** Judges an event's sequence number; an event to apply moves the cursor on. */
  take(seq: number): EventVerdict {
    if (seq <= this.seq) return 'duplicate';
    if (seq !== this.seq + 1) return 'gap';
    this.seq = seq;
    return 'apply';
  }

  /** A fresh board answer puts the cursor where that answer stands. */
  reset(seq: number): void {
    this.seq = seq;
  }
}
