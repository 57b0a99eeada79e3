/*
 * Runs EventFeeds against an in-memory table whose read function stands where the database query
 * would. Each test subscribes boards at chosen sequence numbers, adds events, wakes the branch and
 * lets the pump finish before checking what was delivered. The recorded reads show how often the
 * table was asked, and from which point.
 */
import { describe, expect, it } from 'vitest';
import { EventFeeds, type FeedEvent, READ_LIMIT } from './event_feed';

/** An events table of one branch in memory, and a count of its reads. */
function table() {
  const events: FeedEvent[] = [];
  const reads: number[] = [];
  return {
    events,
    reads,
    // Numbers run from 1 without gaps, which the feed relies on: it sends a board only the event
    // numbered lastSent + 1.
    add(count: number) {
      for (let i = 0; i < count; i++)
        events.push({ seq: events.length + 1, kind: 'ticket', payload: `${events.length + 1}` });
    },
    read: async (_branch: number, after: number, limit: number) => {
      reads.push(after);
      await Promise.resolve();
      return events.filter((event) => event.seq > after).slice(0, limit);
    },
  };
}

/**
 * A timer fires after the pending promise callbacks, so a pump over this table has run dry by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the branch event feed', () => {
  it('catches a board up from its sequence number, then gives it each new event once, in order', async () => {
    const store = table();
    store.add(3);
    const feeds = new EventFeeds(store.read, (error) => {
      throw error;
    });
    const got: number[] = [];
    feeds.subscribe(1, 1, (event) => got.push(event.seq));
    await settle();
    store.add(2);
    feeds.wake(1);
    // The first wake has already started a read, so this one only marks the feed dirty and causes
    // a second, empty read after 5.
    feeds.wake(1);
    await settle();
    await settle();
    expect(got).toEqual([2, 3, 4, 5]);
  });

  it('serves boards at different points with one read per wake-up, none twice', async () => {
    const store = table();
    store.add(10);
    const feeds = new EventFeeds(store.read, () => undefined);
    const early: number[] = [];
    const late: number[] = [];
    feeds.subscribe(1, 10, (event) => late.push(event.seq));
    feeds.subscribe(1, 4, (event) => early.push(event.seq));
    await settle();
    await settle();
    store.add(1);
    // Emptied in place, because the table's read function pushes to this same array.
    store.reads.length = 0;
    feeds.wake(1);
    await settle();
    expect(early).toEqual([5, 6, 7, 8, 9, 10, 11]);
    expect(late).toEqual([11]);
    expect(store.reads).toEqual([10]);
  });

  it('reads a long way behind in several reads', async () => {
    const store = table();
    // With 1005 events the reads return 500, 500 and 5; a full read makes the pump go round again.
    store.add(READ_LIMIT * 2 + 5);
    const feeds = new EventFeeds(store.read, () => undefined);
    const got: number[] = [];
    feeds.subscribe(1, 0, (event) => got.push(event.seq));
    for (let i = 0; i < 5; i++) await settle();
    expect(got).toHaveLength(READ_LIMIT * 2 + 5);
    expect(got.every((seq, index) => seq === index + 1)).toBe(true);
  });

  it('stops sending to a board that left, and reports a failed read', async () => {
    const store = table();
    const errors: unknown[] = [];
    let failing = false;
    const feeds = new EventFeeds(
      async (branch, after, limit) => {
        if (failing) throw new Error('database gone');
        return store.read(branch, after, limit);
      },
      (error) => errors.push(error),
    );
    const got: number[] = [];
    const stop = feeds.subscribe(1, 0, (event) => got.push(event.seq));
    store.add(1);
    feeds.wake(1);
    await settle();
    stop();
    store.add(1);
    feeds.wake(1);
    await settle();
    expect(got).toEqual([1]);
    feeds.subscribe(1, 2, () => undefined);
    // Subscribing has already begun one read that succeeds; the wake below queues the next, which
    // throws, hence exactly one error.
    failing = true;
    feeds.wake(1);
    await settle();
    expect(errors).toHaveLength(1);
  });
});
