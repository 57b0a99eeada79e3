// The wake-up between instances on one database: every subscriber of every handle is woken, a
// failing handler stops no other, and on PostgreSQL a lost listening connection comes back and wakes
// its subscribers, since what was signalled meanwhile is unknown.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Storage } from '../src/storage/database';
import { type Fixture, onPostgres, startServer } from './server_fixture';

let server: Fixture;
let first: Storage;
let second: Storage;

beforeAll(async () => {
  server = await startServer();
  // Two handles on one database, as two instances have; with SQLite each stays in its process.
  first = await server.storage();
  second = onPostgres ? await server.storage() : first;
});
afterAll(async () => {
  await first.close();
  if (second !== first) await second.close();
  await server.close();
});

function collect(storage: Storage, channel: string) {
  const seen: string[] = [];
  const stop = storage.signals.subscribe(channel, (payload) => seen.push(payload));
  return { seen, stop };
}

describe('signals', () => {
  it('wake every subscriber, the publisher’s own too, until each stops', async () => {
    const own = collect(first, 'test_wake');
    const other = collect(second, 'test_wake');
    await Promise.all([first.signals.ready(), second.signals.ready()]);
    await first.signals.publish('test_wake', 'branch 1');
    await expect
      .poll(() => [own.seen, other.seen], { timeout: 10_000 })
      .toEqual([['branch 1'], ['branch 1']]);
    other.stop();
    await first.signals.publish('test_wake', 'branch 2');
    await expect.poll(() => own.seen, { timeout: 10_000 }).toEqual(['branch 1', 'branch 2']);
    expect(other.seen).toEqual(['branch 1']);
    own.stop();
  });

  it('go on to the next subscriber when one fails', async () => {
    const stopFailing = second.signals.subscribe('test_failing', () => {
      throw new Error('a broken handler');
    });
    const after = collect(second, 'test_failing');
    await second.signals.ready();
    await first.signals.publish('test_failing');
    await expect.poll(() => after.seen, { timeout: 10_000 }).toEqual(['']);
    stopFailing();
    after.stop();
  });

  it.each([['Upper'], ['with space'], ['drop;table'], ['x'.repeat(64)]])(
    'refuse the channel %s',
    async (channel) => {
      await expect(first.signals.publish(channel)).rejects.toThrow(/channel name/);
      expect(() => first.signals.subscribe(channel, () => undefined)).toThrow(/channel name/);
    },
  );

  it('refuse a payload beyond what PostgreSQL carries', async () => {
    await expect(first.signals.publish('test_big', 'x'.repeat(8000))).rejects.toThrow(/at most/);
  });

  it.skipIf(!onPostgres)(
    'come back after the listening connection is lost, and wake the subscribers',
    async () => {
      const woken = collect(second, 'test_lost');
      await second.signals.ready();
      // The database ends every LISTEN connection, as a restart or a network cut would.
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
      WHERE datname = current_database() AND query LIKE 'LISTEN%'`.execute(first.db);
      await expect.poll(() => woken.seen, { timeout: 15_000 }).toContain('');
      const count = woken.seen.length;
      await first.signals.publish('test_lost', 'after');
      await expect.poll(() => woken.seen.slice(count), { timeout: 10_000 }).toContain('after');
      woken.stop();
    },
  );
});
