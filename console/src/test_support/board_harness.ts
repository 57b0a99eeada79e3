// A console API answering from a script, a stream the test drives, and a chime that only counts.
import { ConsoleApi } from '@console/data/console_api';
import type { Chime } from '@console/platform/chime';
import type { StreamHandlers } from '@console/platform/event_stream';
import { boardJson, ticketJson, type TicketJson } from './ticket_fixtures';

/**
 * One recorded request. `path` has the '/api/v1/console' prefix taken off, `key` is the
 * Idempotency-Key header or null when none was sent, and `body` is the parsed JSON or null when
 * the request had no string body.
 */
interface Sent {
  method: string;
  path: string;
  key: string | null;
  body: Record<string, unknown> | null;
}

/** A console API that answers from a script and writes down what was sent. */
export function scriptedServer() {
  const sent: Sent[] = [];
  let board = boardJson([ticketJson()], 5);
  let reachable = true;
  /** 'lost' files the tap and then drops the answer, as a connection cut at the wrong moment does. */
  let answerTap: (sent: Sent) => [number, unknown] | 'lost' = (tap) => [200, { ticket: moved(tap) }];
  // Keyed by order id and separate from `board`: a tap moves the ticket here only, so a later
  // /board answer still shows the old one until `setBoard` replaces it.
  const tickets = new Map<number, TicketJson>([[7, ticketJson()]]);
  // Takes the order id from the path, stores a copy one version higher and returns it:
  // '/orders/7/stage' with status 'ready' turns version 1 into 2. The id must already be in
  // `tickets`.
  function moved(tap: Sent): TicketJson {
    const id = Number(/\/orders\/(\d+)/.exec(tap.path)?.[1]);
    const current = tickets.get(id)!;
    const next = { ...current, version: current.version + 1 };
    if (tap.path.endsWith('/stage')) next.status = String(tap.body?.status);
    if (tap.path.endsWith('/acknowledge')) next.acknowledged = true;
    tickets.set(id, next);
    return next;
  }
  const fetcher = async (input: string, init: RequestInit): Promise<Response> => {
    // Thrown before the request is recorded, so an unreachable server leaves no trace in `sent`,
    // whereas a 'lost' answer does. A TypeError is what fetch itself rejects with on a network
    // failure.
    if (!reachable) throw new TypeError('Failed to fetch');
    const path = input.replace('/api/v1/console', '');
    const headers = init.headers as Record<string, string>;
    const entry: Sent = {
      method: init.method ?? 'GET',
      path,
      key: headers['Idempotency-Key'] ?? null,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null,
    };
    sent.push(entry);
    const answer: [number, unknown] | 'lost' = path.startsWith('/board') ? [200, board] : answerTap(entry);
    if (answer === 'lost') throw new TypeError('Failed to fetch');
    const [status, body] = answer;
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  };
  return {
    sent,
    tickets,
    api: new ConsoleApi(fetcher),
    // Tickets of the new board overwrite those with the same id; ones it leaves out stay in the
    // map.
    setBoard: (next: ReturnType<typeof boardJson>) => {
      board = next;
      for (const ticket of next.tickets) tickets.set(ticket.order_id, ticket);
    },
    setReachable: (value: boolean) => (reachable = value),
    onTap: (answer: typeof answerTap) => (answerTap = answer),
    moved,
  };
}

export function fakeStream() {
  const opened: { url: string; handlers: StreamHandlers; closed: boolean }[] = [];
  return {
    opened,
    open: (url: string, handlers: StreamHandlers) => {
      const entry = { url, handlers, closed: false };
      opened.push(entry);
      return { close: () => void (entry.closed = true) };
    },
    // A getter, so it follows reconnections; at least one stream must have been opened.
    get last() {
      return opened[opened.length - 1]!;
    },
  };
}

export function fakeChime(): Chime & { rings: [boolean, boolean][] } {
  const rings: [boolean, boolean][] = [];
  return {
    rings,
    allowed: true,
    ring: (on, urgent) => void rings.push([on, urgent]),
    onAllowedChange: () => () => undefined,
  };
}
