// A wake-up between server instances that share one database: "something in this channel changed,
// look again". It carries no record and may be lost (an instance that was down, a dropped
// connection), so a subscriber re-reads the database when woken, and on its own start or
// reconnect, and never takes the payload as the data itself. Whatever must not be lost (the live
// board's events, with their sequence numbers and catch-up) is a table; the signal only says when to
// read it.
//
// Use:
//   const stop = storage.signals.subscribe('menu_changed', () => catalogue.invalidate());
//   await storage.signals.publish('menu_changed');   // after the change has been committed
//
// Every subscriber on every instance is woken, the publishing instance's own included; a subscriber
// may also be woken without a change (after a lost connection). With SQLite (one process) the signal
// stays in the process; with PostgreSQL it is a NOTIFY on the channel (postgres_signals.ts).

export interface Signals {
  /** Wakes every subscriber of `channel`, on every instance. Call it after the change is committed. */
  publish(channel: string, payload?: string): Promise<void>;
  /** Calls `handler` for each signal on `channel`; returns the function that stops it. */
  subscribe(channel: string, handler: (payload: string) => void): () => void;
  /** Resolves once every subscription made so far would be woken (PostgreSQL's LISTEN is a query). */
  ready(): Promise<void>;
  close(): Promise<void>;
}

/** A channel name both databases take as it is (a PostgreSQL identifier, unquoted). */
const CHANNEL_PATTERN = /^[a-z][a-z0-9_]{0,62}$/;
/** PostgreSQL's limit on a notification's payload, kept by both so that code moves between them. */
export const MAX_PAYLOAD_BYTES = 7999;

export function checkSignal(channel: string, payload: string): void {
  if (!CHANNEL_PATTERN.test(channel)) throw new Error(`"${channel}" is not a signal channel name.`);
  if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) {
    throw new Error(`A signal's payload may be at most ${MAX_PAYLOAD_BYTES} bytes.`);
  }
}

/** The subscribers of each channel, and their waking: a failing handler never stops the others. */
export class SignalHandlers {
  private readonly handlers = new Map<string, Set<(payload: string) => void>>();

  add(channel: string, handler: (payload: string) => void): { stop: () => void; first: boolean } {
    checkSignal(channel, '');
    let set = this.handlers.get(channel);
    const first = set === undefined;
    if (set === undefined) {
      set = new Set();
      this.handlers.set(channel, set);
    }
    set.add(handler);
    return {
      first,
      stop: () => {
        set.delete(handler);
        if (set.size === 0 && this.handlers.get(channel) === set) this.handlers.delete(channel);
      },
    };
  }

  channels(): string[] {
    return [...this.handlers.keys()];
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  wake(channel: string, payload: string): void {
    for (const handler of [...(this.handlers.get(channel) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        process.stderr.write(
          `A "${channel}" signal handler failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
        );
      }
    }
  }
}

/** One process on one SQLite file: the signal goes to this process's subscribers, at once. */
export class LocalSignals implements Signals {
  private readonly handlers = new SignalHandlers();

  async publish(channel: string, payload = ''): Promise<void> {
    checkSignal(channel, payload);
    this.handlers.wake(channel, payload);
  }

  subscribe(channel: string, handler: (payload: string) => void): () => void {
    return this.handlers.add(channel, handler).stop;
  }

  async ready(): Promise<void> {}

  async close(): Promise<void> {}
}
