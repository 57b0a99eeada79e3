// The board events of one branch, read from the events table and handed to the boards connected
// to this instance. One read per wake-up serves every board of the branch: it starts after the
// least advanced board's last event, and each board is given only the events after its own, so a
// board that reconnects catches up through the same read and never gets an event twice.

export interface FeedEvent {
  seq: number;
  kind: string;
  payload: string;
}

export type ReadAfter = (branchId: number, afterSeq: number, limit: number) => Promise<FeedEvent[]>;

interface Subscriber {
  lastSent: number;
  send: (event: FeedEvent) => void;
}

/** Events read at once; a board further behind is served over several reads. */
export const READ_LIMIT = 500;

export class BranchFeed {
  private readonly subscribers = new Set<Subscriber>();
  private pumping = false;
  private dirty = false;

  constructor(
    private readonly branchId: number,
    private readonly read: ReadAfter,
    private readonly onError: (error: unknown) => void,
  ) {}

  get size(): number {
    return this.subscribers.size;
  }

  /** Sends every event after `afterSeq`, then each new one; returns the function that stops it. */
  subscribe(afterSeq: number, send: (event: FeedEvent) => void): () => void {
    const subscriber: Subscriber = { lastSent: afterSeq, send };
    this.subscribers.add(subscriber);
    this.wake();
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  /** Something new may be in the table: read it (now, or right after the read under way). */
  wake(): void {
    this.dirty = true;
    if (!this.pumping) void this.pump();
  }

  private async pump(): Promise<void> {
    this.pumping = true;
    try {
      while (this.dirty && this.subscribers.size > 0) {
        this.dirty = false;
        const from = Math.min(...[...this.subscribers].map((subscriber) => subscriber.lastSent));
        const events = await this.read(this.branchId, from, READ_LIMIT);
        for (const subscriber of this.subscribers) {
          for (const event of events) {
            if (event.seq !== subscriber.lastSent + 1) continue;
            subscriber.lastSent = event.seq;
            subscriber.send(event);
          }
        }
        if (events.length === READ_LIMIT) this.dirty = true;
      }
    } catch (error) {
      this.onError(error);
    } finally {
      this.pumping = false;
    }
  }
}

/** The feeds of this instance, one per branch with a board connected. */
export class EventFeeds {
  private readonly feeds = new Map<number, BranchFeed>();

  constructor(
    private readonly read: ReadAfter,
    private readonly onError: (error: unknown) => void,
  ) {}

  subscribe(branchId: number, afterSeq: number, send: (event: FeedEvent) => void): () => void {
    let feed = this.feeds.get(branchId);
    if (feed === undefined) {
      feed = new BranchFeed(branchId, this.read, this.onError);
      this.feeds.set(branchId, feed);
    }
    const stop = feed.subscribe(afterSeq, send);
    const owned = feed;
    return () => {
      stop();
      if (owned.size === 0 && this.feeds.get(branchId) === owned) this.feeds.delete(branchId);
    };
  }

  wake(branchId: number): void {
    this.feeds.get(branchId)?.wake();
  }

  wakeAll(): void {
    for (const feed of this.feeds.values()) feed.wake();
  }
}
