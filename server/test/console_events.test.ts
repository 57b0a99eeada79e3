/*
 * Reads the board's event stream over a real connection, since the response stays open while
 * orders are placed. A small reader in the background cuts the incoming text into events and wakes
 * whoever is waiting, so tests wait for a condition and not for a fixed time. The tests share one
 * server and branch, so event numbers run on from one to the next.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addStaff, HOST, signIn } from './console_kit';
import { type Fixture, orderBody, postOrder, startServer } from './server_fixture';

let server: Fixture;
let base: string;
let cookie: string;

beforeAll(async () => {
  server = await startServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, which is known only after listening.
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  await addStaff(server, 'Cook', 'kitchen');
  cookie = await signIn(server.app, 'Cook');
});
afterAll(() => server.close());

interface StreamEvent {
  type: string;
  id: string;
  data: string;
}

/** A board's stream, read event by event as a browser's EventSource reads it. */
async function openStream(query: string, headers: Record<string, string> = {}) {
  const controller = new AbortController();
  const response = await fetch(`${base}/api/v1/console/events?${query}`, {
    headers: { cookie, host: HOST, ...headers },
    signal: controller.signal,
  });
  const events: StreamEvent[] = [];
  const waiters: (() => void)[] = [];
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Holds the start of an event whose end has not arrived, as chunks may break anywhere.
  let buffer = '';
  // Not awaited, so the caller gets its handle at once while this loop reads on until the stream
  // ends or is aborted.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end;
        // One chunk may complete several events. `id: 7\n\nid: 8` gives one event and leaves `id:
        // 8` in the buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event: StreamEvent = { type: 'message', id: '', data: '' };
          for (const line of block.split('\n')) {
            // Splits at the first colon only, so the colons inside JSON data survive.
            const colon = line.indexOf(':');
            const field = line.slice(0, colon);
            const value = line.slice(colon + 1).trimStart();
            if (field === 'event') event.type = value;
            else if (field === 'id') event.id = value;
            else if (field === 'data') event.data = value;
          }
          events.push(event);
          // Runs after the push, so a woken test sees the new event. Emptying the list wakes each
          // waiter once; one whose condition still fails adds itself again.
          waiters.splice(0).forEach((wake) => wake());
        }
      }
    } catch {
      // Aborted by the test.
    }
  })();
  // Checks first, so an event that has already arrived is not waited for. It has no time limit of
  // its own and relies on the test runner's.
  const until = async (test: () => boolean) => {
    while (!test()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return {
    response,
    events,
    tickets: () => events.filter((event) => event.type === 'ticket'),
    until,
    close: () => controller.abort(),
  };
}

const placeOne = async () => (await postOrder(server.app, orderBody())).body.order_id as number;

describe('the board’s event stream', () => {
  it('sends each placed order as the next numbered event, with heartbeats between', async () => {
    const stream = await openStream('branch_id=1');
    expect(stream.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    // Waits for the greeting so that the order is placed with the stream surely open and arrives
    // live.
    await stream.until(() => stream.events.some((event) => event.type === 'hello'));
    const orderId = await placeOne();
    await stream.until(() => stream.tickets().length === 1);
    const [event] = stream.tickets();
    expect(JSON.parse(event!.data)).toMatchObject({ order_id: orderId, status: 'pending' });
    await stream.until(() => stream.events.some((candidate) => candidate.type === 'heartbeat'));
    stream.close();
  });

  it('catches a reconnecting board up from its last event, each event once', async () => {
    // Gives no starting point. The order from the test before must not be replayed here, or the
    // ids checked below would be off.
    const first = await openStream('branch_id=1');
    await placeOne();
    await first.until(() => first.tickets().length === 1);
    const last = first.tickets()[0]!.id;
    first.close();
    const missed = [await placeOne(), await placeOne()];
    // The browser's own reconnect says where it was in Last-Event-ID.
    const second = await openStream('branch_id=1&after=0', { 'last-event-id': last });
    // Placed without waiting for the greeting, so it may arrive with the missed events or live.
    // Either way it has to come once, and last.
    const third = await placeOne();
    await second.until(() => second.tickets().length === 3);
    expect(
      second.tickets().map((event) => (JSON.parse(event.data) as { order_id: number }).order_id),
    ).toEqual([...missed, third]);
    // With 4 as the last id seen, these are 5, 6 and 7. Had `after=0` won over the header, older
    // orders would have come first.
    const ids = second.tickets().map((event) => Number(event.id));
    expect(ids).toEqual([Number(last) + 1, Number(last) + 2, Number(last) + 3]);
    second.close();
  });

  it('is refused without a session, before any event', async () => {
    const response = await fetch(`${base}/api/v1/console/events?branch_id=1`, { headers: { host: HOST } });
    expect(response.status).toBe(401);
  });
});
