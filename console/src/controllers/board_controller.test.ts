/*
 * Drives the board controller through a scripted server, a hand-fed stream and a faked clock, and
 * checks what it holds, sends and rings. Each test starts from a live board: the answer read, the
 * stream open and its hello received. From there the tests cover the order of events, going
 * offline and replaying taps, conflicts, the undo, the alarm, sold-out marks and a lost session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeChime, fakeStream, scriptedServer } from '@console/test_support/board_harness';
import { memoryStore } from '@console/test_support/memory_store';
import { soldOutBanner } from '@console/domain/board_sold_out';
import { boardJson, PLACED_AT, ticketJson, type TicketJson } from '@console/test_support/ticket_fixtures';
import { BoardController, SILENCE_MS, UNDO_MS } from './board_controller';

/**
 * Lets pending promises run without moving the clock: an answer passes through several awaits,
 * each needing a turn of its own, so twenty are given. Then the timers already due are run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

describe('the live board', () => {
  let server: ReturnType<typeof scriptedServer>;
  let stream: ReturnType<typeof fakeStream>;
  let chime: ReturnType<typeof fakeChime>;
  let board: BoardController;
  let lost: number;

  beforeEach(async () => {
    // Two seconds after placing, so the order on the board is unseen but well short of the 10 s
    // alarm.
    vi.useFakeTimers({ now: PLACED_AT + 2000 });
    server = scriptedServer();
    stream = fakeStream();
    chime = fakeChime();
    lost = 0;
    board = new BoardController(server.api, 1, stream.open, memoryStore(), chime, () => lost++);
    board.start();
    // The stream does not exist until the board's answer has been taken in, so the hello has to
    // wait for this.
    await settle();
    // Only a hello or heartbeat makes the connection live; until then taps would stay in the
    // queue.
    stream.last.handlers.onEvent('hello', '{}', '');
    await settle();
  });

  afterEach(() => {
    board.stop();
    vi.useRealTimers();
  });

  // Sends a ticket event with the given sequence number; what the overrides leave out comes from
  // the fixture, order 7 at table 3.
  const event = (seq: number, overrides: Partial<TicketJson>) =>
    stream.last.handlers.onEvent('ticket', JSON.stringify(ticketJson(overrides)), String(seq));

  it('shows the board answer and goes on from its sequence number, each event once', async () => {
    expect(board.active.map((ticket) => ticket.orderId)).toEqual([7]);
    expect(stream.last.url).toBe('/api/v1/console/events?branch_id=1&after=5');
    expect(board.connection).toBe('live');
    // The board stands at 5, so 6 is next and accepted. The second 6 is dropped as a duplicate,
    // which is why table 99 does not show, and 7 brings version 2 of the same order.
    event(6, { order_id: 8, table_number: 4 });
    event(6, { order_id: 8, table_number: 99 });
    event(7, { order_id: 8, table_number: 4, version: 2, status: 'confirmed' });
    expect(board.active.map((ticket) => [ticket.orderId, ticket.tableNumber, ticket.status])).toEqual([
      [7, 3, 'pending'],
      [8, 4, 'confirmed'],
    ]);
  });

  it('reads the board afresh when an event is missing, and reopens the stream after it', async () => {
    server.setBoard(boardJson([ticketJson(), ticketJson({ order_id: 9 })], 9));
    // After 5 the board expects 6, so 8 is a gap. The event itself is not used: order 9 arrives
    // through the fresh answer, which also moves the sequence to 9.
    event(8, { order_id: 9 });
    await settle();
    expect(board.tickets.has(9)).toBe(true);
    expect(stream.last.url).toContain('after=9');
  });

  it('says it is offline after the stream falls silent, and catches up by itself', async () => {
    // The wait ends 100 ms short of the limit, and the next 200 ms carry it past: 4400 ms is still
    // live, 4600 ms is offline.
    await vi.advanceTimersByTimeAsync(SILENCE_MS - 100);
    expect(board.connection).toBe('live');
    await vi.advanceTimersByTimeAsync(200);
    expect(board.connection).toBe('offline');
    server.setBoard(boardJson([ticketJson(), ticketJson({ order_id: 10, table_number: 6 })], 12));
    // The first retry comes 500 ms after the loss, so by now the board has been read again and a
    // new stream opened, which still needs its hello.
    await vi.advanceTimersByTimeAsync(1000);
    stream.last.handlers.onEvent('hello', '{}', '');
    await settle();
    expect(board.connection).toBe('live');
    expect(stream.last.url).toContain('after=12');
    expect(board.tickets.get(10)?.tableNumber).toBe(6);
  });

  it('queues taps made offline and replays them once, with their keys, each on the version before', async () => {
    // The server goes first, so that the retry and anything sent after the stream's error find
    // nothing there.
    server.setReachable(false);
    stream.last.handlers.onError();
    await settle();
    board.act(7, { kind: 'stage', to: 'confirmed' });
    board.act(7, { kind: 'stage', to: 'cooking' });
    expect(board.queue.size).toBe(2);
    expect(board.connection).toBe('offline');
    server.setReachable(true);
    // Past the 500 ms of the first retry; the hello on the new stream then starts the replay.
    await vi.advanceTimersByTimeAsync(600);
    stream.last.handlers.onEvent('hello', '{}', '');
    await settle();
    const taps = server.sent.filter((sent) => sent.method === 'POST');
    // Both taps were made while version 1 was on screen. The second goes out as version 2, the one
    // the first produced; sent as version 1 it would conflict with the board's own earlier move.
    expect(taps.map((tap) => [tap.body?.status, tap.body?.version])).toEqual([
      ['confirmed', 1],
      ['cooking', 2],
    ]);
    expect(new Set(taps.map((tap) => tap.key)).size).toBe(2);
    expect(board.queue.size).toBe(0);
    expect(board.tickets.get(7)?.status).toBe('cooking');
  });

  it('keeps a tap whose answer never came, and sends it again under the same key', async () => {
    const filed = new Map<string, TicketJson>();
    // Plays a server that files the move but whose first answer gets lost. A key it has seen
    // before returns the filed ticket without moving the order again.
    server.onTap((tap) => {
      const known = filed.get(tap.key!);
      if (known) return [200, { ticket: known }];
      filed.set(tap.key!, server.moved(tap));
      return 'lost';
    });
    board.act(7, { kind: 'stage', to: 'confirmed' });
    await settle();
    expect(board.connection).toBe('offline');
    expect(board.queue.size).toBe(1);
    await vi.advanceTimersByTimeAsync(600);
    stream.last.handlers.onEvent('hello', '{}', '');
    await settle();
    const keys = server.sent.filter((sent) => sent.path.endsWith('/stage')).map((sent) => sent.key);
    // Two sends under one key, and the version went from 1 to 2 only: the order moved once.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(server.tickets.get(7)?.version).toBe(2);
    expect(board.queue.size).toBe(0);
    expect(board.tickets.get(7)?.status).toBe('confirmed');
  });

  it('shows a conflict when someone else moved the order first, and takes their version', async () => {
    // The refusal carries the order as it now stands, so the board can show version 4 without
    // waiting for the stream.
    server.onTap(() => [
      409,
      {
        errors: [{ code: 'version_conflict', message: 'The order changed meanwhile.' }],
        ticket: ticketJson({ version: 4, status: 'cooking' }),
      },
    ]);
    board.act(7, { kind: 'stage', to: 'confirmed' });
    await settle();
    expect(board.tickets.get(7)).toMatchObject({ version: 4, status: 'cooking' });
    expect(board.notices).toMatchObject([{ kind: 'conflict', tableNumber: 3, stage: 'cooking' }]);
    // An undo is offered only for a move the server accepted.
    expect(board.undo).toBeNull();
  });

  it('offers the undo of a move for 10 seconds, back to the stage before', async () => {
    board.act(7, { kind: 'stage', to: 'confirmed' });
    await settle();
    expect(board.undo).toMatchObject({ orderId: 7, from: 'pending', to: 'confirmed' });
    // The undo is an ordinary tap back to the earlier stage, sent with a key and version of its
    // own.
    board.takeUndo();
    await settle();
    expect(board.tickets.get(7)?.status).toBe('pending');
    board.act(7, { kind: 'stage', to: 'confirmed' });
    await settle();
    // The stream falls silent during these 10 s and the board goes offline, but the offer runs out
    // on its own timer regardless.
    await vi.advanceTimersByTimeAsync(UNDO_MS);
    expect(board.undo).toBeNull();
  });

  it('chimes while an order is unseen, urgently after 10 s, and stops once it is acknowledged', async () => {
    expect(chime.rings.at(-1)).toEqual([true, false]);
    // This moves the clock without running timers, so tick() is called by hand as the view would.
    // The order is then 11 s old, past the 10 s limit.
    vi.setSystemTime(PLACED_AT + 11_000);
    board.tick();
    expect(chime.rings.at(-1)).toEqual([true, true]);
    expect(board.overdueUnacknowledged(Date.now()).map((ticket) => ticket.orderId)).toEqual([7]);
    board.act(7, { kind: 'acknowledge' });
    // The tap alone does not silence the chime; the ticket in the server's answer is what marks
    // the order as acknowledged.
    await settle();
    expect(chime.rings.at(-1)).toEqual([false, false]);
  });

  it('shows the sold-out marks in force from its answer, and follows their changes and ends', async () => {
    const hour = new Date(PLACED_AT + 60 * 60_000).toISOString();
    server.setBoard(
      boardJson([ticketJson()], 9, [
        { product_id: 1, name: 'Samosa', kind: 'hour', until: hour, left: 0 },
        { product_id: 2, name: 'Lassi', kind: 'count_down', until: null, left: 3 },
      ]),
    );
    // A gap in the sequence makes the board read its answer afresh: the marks come with it.
    event(8, {});
    await settle();
    const banner = () => soldOutBanner(board.soldOut.values(), Date.now());
    expect(banner()).toEqual({ soldOut: ['Samosa'], few: [{ name: 'Lassi', left: 3 }] });
    // Sends on the newest stream, the one opened after the fresh read, so the numbers go on from
    // 9.
    const soldOut = (seq: number, body: object) =>
      stream.last.handlers.onEvent('sold_out', JSON.stringify(body), String(seq));
    // With none left, Lassi moves from the "few" list to the sold-out one.
    soldOut(10, { product_id: 2, name: 'Lassi', kind: 'count_down', until: null, left: 0, sold_out: true });
    soldOut(11, { product_id: 3, name: 'Dal', kind: 'until_undone', until: null, left: 0, sold_out: true });
    expect(banner()).toEqual({ soldOut: ['Dal', 'Lassi', 'Samosa'], few: [] });
    // A mark that ends is removed by its product id, so the event needs no kind or count.
    soldOut(12, { product_id: 3, name: 'Dal', sold_out: false });
    expect(banner().soldOut).toEqual(['Lassi', 'Samosa']);
    // The hour's end takes its mark off even before the server's event comes.
    vi.setSystemTime(PLACED_AT + 60 * 60_000);
    // No event has removed Samosa's mark from the controller; the banner leaves it out because its
    // end has been reached at the time passed in.
    expect(banner().soldOut).toEqual(['Lassi']);
  });

  it('hands a 401 to the session', async () => {
    server.onTap(() => [401, { errors: [{ code: 'not_signed_in', message: 'Sign in.' }] }]);
    board.act(7, { kind: 'acknowledge' });
    await settle();
    // Exactly one call: the refused tap leaves the queue, so the replay ends instead of sending it
    // again.
    expect(lost).toBe(1);
  });
});
