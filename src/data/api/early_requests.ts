// Requests that index.html sends before the app's code has arrived, so that their round trips
// overlap its download. Each is handed over at most once, and only to a request of the app that
// is the same in every respect (address, method, headers); any other one is dropped unread, so an
// answer is never read twice nor taken for a request it was not asked for. A dropped request is
// given up at once: an answer nobody reads would otherwise hold one of the browser's few
// connections to the server until it had come in full.

/** One request the page sent ahead, as index.html leaves it in `window.savoraEarlyRequests`. */
export interface EarlyRequest {
  method: string;
  headers: Readonly<Record<string, string>>;
  /** When it was sent and when its answer (or its failure) came, on the `Date.now()` clock. */
  sentAt: number;
  settledAt?: number;
  answer: Promise<Response>;
  /** Gives the request up (time-out, or dropped unread). */
  abort(): void;
}

/** What a taker gets: the answer of a request that went out earlier, exactly as asked. */
export type TakenRequest = Pick<EarlyRequest, 'sentAt' | 'answer' | 'abort'> & {
  /** When the answer came; read after `answer` has settled. */
  settledAt(): number | undefined;
};

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => b[name] === a[name]);
}

export class EarlyRequests {
  private readonly entries: Map<string, EarlyRequest>;

  constructor(entries: Iterable<[string, EarlyRequest]> = []) {
    this.entries = new Map(entries);
  }

  /** The requests the page sent ahead (none outside a browser, or when the page sent none). */
  static fromPage(): EarlyRequests {
    const sent = (globalThis as { savoraEarlyRequests?: unknown }).savoraEarlyRequests;
    if (typeof sent !== 'object' || sent === null) return new EarlyRequests();
    (globalThis as { savoraEarlyRequests?: unknown }).savoraEarlyRequests = undefined;
    const entries: [string, EarlyRequest][] = [];
    for (const [url, entry] of Object.entries(sent as Record<string, unknown>)) {
      if (isEarlyRequest(entry)) entries.push([url, entry]);
    }
    return new EarlyRequests(entries);
  }

  /**
   * The request sent ahead to `url`, when it was sent with this method and these headers. It is
   * given out once; one that differs is dropped, and the caller asks for itself.
   */
  take(url: string, method: string, headers: Readonly<Record<string, string>>): TakenRequest | undefined {
    const entry = this.entries.get(url);
    if (!entry) return undefined;
    this.entries.delete(url);
    if (entry.method !== method || !sameHeaders(entry.headers, headers)) {
      entry.abort();
      return undefined;
    }
    return {
      sentAt: entry.sentAt,
      answer: entry.answer,
      abort: () => entry.abort(),
      settledAt: () => entry.settledAt,
    };
  }

  /** The start has taken what it needs: every request still waiting is given up and forgotten. */
  dropRest(): void {
    for (const entry of this.entries.values()) entry.abort();
    this.entries.clear();
  }
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<EarlyRequest>;
  return (
    typeof entry.method === 'string' &&
    typeof entry.headers === 'object' &&
    entry.headers !== null &&
    typeof entry.sentAt === 'number' &&
    entry.answer instanceof Promise &&
    typeof entry.abort === 'function'
  );
}
