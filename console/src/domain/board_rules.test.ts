/*
 * Pins down the board's rules: stage moves, ticket urgency, event order, station routing, ticket
 * reading and the queue of unsent taps. Times are offsets from the fixture's placing time, so no
 * result depends on the clock. Tickets come from shared fixtures, with overrides for what a case
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/data/json/json_readers';
import { memoryStore } from '@console/test_support/memory_store';
import { PLACED_AT, ticket, ticketJson, ticketObject } from '@console/test_support/ticket_fixtures';
import { EventCursor } from './event_cursor';
import { isSkip, nextStage, previousStage } from './stages';
import { linesFor, type Station, stationProgress } from './stations';
import { TapQueue, type Tap } from './tap_queue';
import { readTicket, type Stage } from './ticket';
import { DEFAULT_THRESHOLDS, minutesLeft, urgencyOf } from './ticket_timer';

const MINUTE = 60_000;

describe('stages', () => {
  // Each row gives a stage, the one after it and the one a recall returns to. Null marks an end:
  // nothing follows served or canceled, and nothing precedes pending. A canceled order is recalled
  // to pending.
  it.each([
    ['pending', 'confirmed', null],
    ['confirmed', 'cooking', 'pending'],
    ['cooking', 'done', 'confirmed'],
    ['done', 'served', 'cooking'],
    ['served', null, 'done'],
    ['canceled', null, 'pending'],
  ] as const)('%s goes on to %s and is recalled to %s', (stage, next, previous) => {
    expect(nextStage(stage)).toBe(next);
    expect(previousStage(stage)).toBe(previous);
  });

  // A skip is a forward move that passes over at least one stage: pending to cooking leaves out
  // confirmed. Going back is no skip, and neither is canceling.
  it.each([
    ['pending', 'cooking', true],
    ['pending', 'served', true],
    ['pending', 'confirmed', false],
    ['done', 'confirmed', false],
    ['cooking', 'canceled', false],
  ] as const)('a move from %s to %s is a skip: %s', (from, to, skip) => {
    expect(isSkip(from, to)).toBe(skip);
  });
});

describe('ticket timers', () => {
  // Placed at 12:00 with 15 minutes: due 12:15, amber from 12:20, red from 12:23.
  it.each([
    [14, 'pending', 'calm'],
    [20, 'cooking', 'amber'],
    [22, 'confirmed', 'amber'],
    [23, 'cooking', 'red'],
    [40, 'done', 'calm'],
    [40, 'canceled', 'calm'],
  ] as const)('at %i minutes a %s order is %s', (minutes, status, urgency) => {
    // Done and canceled orders stay calm even at 40 minutes, 25 past due, because lateness no
    // longer counts for them.
    expect(urgencyOf(ticket({ status }), PLACED_AT + minutes * MINUTE, DEFAULT_THRESHOLDS)).toBe(urgency);
  });

  it('follows added preparation minutes and a manager’s thresholds', () => {
    // With 25 minutes the order is due at 12:25. At 12:23 two minutes are left, so it is calm
    // where a 15-minute order would be red. At 12:27 it is two minutes late, which reaches the
    // custom red threshold of 2.
    const later = ticket({ preparation_time: 25, status: 'cooking' });
    expect(urgencyOf(later, PLACED_AT + 23 * MINUTE, DEFAULT_THRESHOLDS)).toBe('calm');
    expect(minutesLeft(later, PLACED_AT + 23 * MINUTE)).toBe(2);
    expect(urgencyOf(later, PLACED_AT + 27 * MINUTE, { amberMinutes: 1, redMinutes: 2 })).toBe('red');
  });
});

describe('the event cursor', () => {
  it('takes each event once and in order, and tells a hole', () => {
    const cursor = new EventCursor(10);
    // The calls share one cursor, so their order matters. From 10, 11 applies; 11 again and 10 are
    // duplicates; 12 applies; 14 is a gap because 13 is absent.
    expect([11, 11, 10, 12, 14].map((seq) => cursor.take(seq))).toEqual([
      'apply',
      'duplicate',
      'duplicate',
      'apply',
      'gap',
    ]);
    // The gap did not move the cursor, so 13 can still be taken next.
    expect(cursor.last).toBe(12);
  });
});

describe('station routing', () => {
  const stations: Station[] = [
    { id: 1, name: 'Kitchen', categoryIds: [1] },
    { id: 2, name: 'Bar', categoryIds: [5] },
  ];
  it.each([
    [{ kind: 'all' } as const, ['Margherita', 'Lemonade']],
    [{ kind: 'expo' } as const, ['Margherita', 'Lemonade']],
    [{ kind: 'station', stationId: 1 } as const, ['Margherita']],
    [{ kind: 'station', stationId: 2 } as const, ['Lemonade']],
  ])('the view %j shows %j', (view, names) => {
    expect(linesFor(ticket(), view, stations).map((line) => line.name)).toEqual(names);
  });

  it('tells the expo how far each station is with an order', () => {
    // Only the second line, the lemonade, is done, so the bar stands at 1 of 1 and the kitchen at
    // 0 of 1.
    const order = ticket({
      lines: [...ticketJson().lines.map((line, index) => ({ ...line, done: index === 1 }))],
    });
    expect(stationProgress(order, stations)).toEqual([
      { name: 'Kitchen', done: 0, total: 1 },
      { name: 'Bar', done: 1, total: 1 },
    ]);
    // A station with no line in the order is left out, not listed as 0 of 0.
    expect(stationProgress(order, [{ id: 9, name: 'Grill', categoryIds: [99] }])).toEqual([]);
  });
});

describe('the ticket record', () => {
  it('keeps the options, add-ons and note the kitchen must see', () => {
    const read = ticket();
    expect(read.lines[0]).toMatchObject({
      quantity: 2,
      variations: [{ name: 'Size', labels: ['Large'] }],
      addOns: [{ name: 'Extra cheese', quantity: 1 }],
    });
    expect(read.note).toBe('No onions, please');
    expect(read.placedAt).toBe(PLACED_AT);
  });

  it.each([
    ['an unknown stage', { status: 'lost' }, 'ticket.status'],
    ['a bad time', { placed_at: 'yesterday' }, 'ticket.placed_at'],
    ['lines that are no list', { lines: null }, 'ticket.lines'],
  ])('is refused whole for %s, naming the member', (_case, overrides, path) => {
    // The cast lets values of the wrong type past the compiler, which is what these cases need.
    const json = ticketObject(overrides as never);
    expect(() => readTicket(json, 'ticket')).toThrow(JsonFormatError);
    // The message must contain the member's path, besides the error being of the right class.
    expect(() => readTicket(json, 'ticket')).toThrow(path);
  });
});

describe('the tap queue', () => {
  const tap = (key: string, orderId = 7, to: Stage = 'confirmed'): Tap => ({
    key,
    branchId: 1,
    orderId,
    version: 1,
    action: { kind: 'stage', to },
    madeAt: 0,
  });

  it('keeps taps across a reload, oldest first, and forgets the ones sent', () => {
    // Both queues are built on this one store, so the second stands for the page after a reload.
    const store = memoryStore();
    const queue = new TapQueue(store);
    queue.add(tap('a'));
    queue.add(tap('b', 8));
    queue.add(tap('c'));
    const reloaded = new TapQueue(store);
    expect(reloaded.all.map((queued) => queued.key)).toEqual(['a', 'b', 'c']);
    // Taps a and c are for order 7, b is for order 8.
    expect(reloaded.countFor(7)).toBe(2);
    reloaded.remove('a');
    // A third queue on the same store shows that the removal was stored too, not just made in
    // memory.
    expect(new TapQueue(store).first()?.key).toBe('b');
  });

  // Three kinds of damage: text that does not parse, an object where a list belongs, and a list
  // whose entries are not taps.
  it.each([['not json'], ['{"a":1}'], ['[{"key":1},null,"x"]']])(
    'starts empty from damaged storage %j',
    (text) => {
      const store = memoryStore({ 'savora.console.queued_taps': text });
      expect(new TapQueue(store).size).toBe(0);
    },
  );
});
