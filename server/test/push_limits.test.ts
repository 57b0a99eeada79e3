// What one client can do with push subscriptions: a few per table and per branch, one row per
// address however it is spelled, and nothing kept that the push service keeps refusing.
import { createECDH, randomBytes } from 'node:crypto';
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { runPushCommand } from '../src/push/push_command';
import { SUBSCRIPTION_LIMITS } from '../src/push/subscription_limits';
import { FakePushService } from './fake_push_service';
import { errorCode, type Fixture, type Json, startServer, withStorage } from './server_fixture';

/**
 * Servers are listed here as they start, so the hook below closes them even when an expectation
 * throws halfway; the list is emptied afterwards so that the next test does not close them again.
 */
let servers: Fixture[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

async function server(): Promise<Fixture> {
  const started = await startServer({ allowLoopbackPushEndpoints: true });
  servers.push(started);
  return started;
}

/**
 * Gives the two values a browser hands over with a subscription: an uncompressed P-256 public
 * point (65 bytes) and a 16-byte secret, both in base64url. The private half is dropped, so these
 * keys suit only tests that send nothing.
 */
const keys = () => {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
};

/**
 * The default keys are made anew on each call, so subscribing one endpoint twice also changes its
 * keys unless the caller passes its own. The status is returned unchecked, as some callers expect
 * a refusal.
 */
async function subscribe(fixture: Fixture, endpoint: string, tableId = -1, subscriptionKeys = keys()) {
  const answer = await fixture.app.inject({
    method: 'POST',
    url: '/api/v1/table/push/subscribe',
    headers: { 'content-type': 'application/json' },
    payload: { branch_id: 1, table_id: tableId, subscription: { endpoint, keys: subscriptionKeys } },
  });
  return { status: answer.statusCode, body: answer.json<Json>() };
}

/**
 * Reads the table through a second database handle instead of the API, in id order so that whole
 * lists can be compared.
 */
async function stored(fixture: Fixture): Promise<{ endpoint: string; table_id: number | null }[]> {
  return withStorage(fixture, ({ db }) =>
    db.selectFrom('push_subscriptions').select(['endpoint', 'table_id']).orderBy('id').execute(),
  );
}

const fcm = (name: string) => `https://fcm.googleapis.com/fcm/send/${name}`;

describe('subscription caps', () => {
  it(`keeps at most ${SUBSCRIPTION_LIMITS.perTable} browsers on one table, and lets one of them move`, async () => {
    const fixture = await server();
    for (let i = 0; i < SUBSCRIPTION_LIMITS.perTable; i++) {
      expect((await subscribe(fixture, fcm(`table-${i}`), 1)).status).toBe(200);
    }
    const refused = await subscribe(fixture, fcm('one-more'), 1);
    expect([refused.status, errorCode(refused.body)]).toEqual([422, 'too_many_subscriptions']);
    // The same browser subscribing again is a move, not one more; another table has room.
    expect((await subscribe(fixture, fcm('table-0'), 1)).status).toBe(200);
    // Moving table-0 to table 2 frees a place on table 1, so the browser refused above now gets
    // in. Were the limit 3, table 1 would end with table-1, table-2 and one-more, and table 2 with
    // table-0: 4 rows, the limit plus one.
    expect((await subscribe(fixture, fcm('table-0'), 2)).status).toBe(200);
    expect((await subscribe(fixture, fcm('one-more'), 1)).status).toBe(200);
    expect(await stored(fixture)).toHaveLength(SUBSCRIPTION_LIMITS.perTable + 1);
  });

  it(`keeps at most ${SUBSCRIPTION_LIMITS.perBranch} browsers in one branch`, async () => {
    const fixture = await server();
    // One key pair serves every endpoint, since browsers are counted by address and not by keys.
    const shared = keys();
    for (let i = 0; i < SUBSCRIPTION_LIMITS.perBranch; i++) {
      expect((await subscribe(fixture, fcm(`branch-${i}`), -1, shared)).status).toBe(200);
    }
    // Table 3 has no subscription yet, so its own limit cannot be the cause: the refusal has to
    // come from the branch total.
    const refused = await subscribe(fixture, fcm('one-more'), 3, shared);
    expect([refused.status, errorCode(refused.body)]).toEqual([422, 'too_many_subscriptions']);
    expect(await stored(fixture)).toHaveLength(SUBSCRIPTION_LIMITS.perBranch);
  });
});

describe('the stored endpoint', () => {
  it('is one row for every spelling of one address', async () => {
    const fixture = await server();
    for (const endpoint of [
      'https://FCM.GOOGLEAPIS.COM/fcm/send/same',
      'https://fcm%2egoogleapis.com/fcm/send/same',
      'https://fcm.googleapis.com:443/fcm/send/same',
      'https://fcm.googleapis.com/fcm/send/same',
    ]) {
      expect((await subscribe(fixture, endpoint)).status).toBe(200);
    }
    // Upper case, an encoded dot and the default port all end as the plain spelling, and the table
    // id -1 is stored as null.
    expect(await stored(fixture)).toEqual([{ endpoint: fcm('same'), table_id: null }]);
  });
});

describe('a subscription the push service keeps refusing', () => {
  let push: FakePushService;
  beforeAll(async () => {
    push = new FakePushService();
    await push.start();
  });
  afterAll(() => push.stop());

  // Runs the command in this process with the fixture's own settings, so it works on the running
  // server's data and stored() sees what a send changed.
  const send = (fixture: Fixture) =>
    runPushCommand(
      ['--branch', '1', '--body', 'Hello'],
      { ...fixture.env(), PUSH_ALLOW_LOOPBACK_ENDPOINTS: '1' },
      () => undefined,
    );

  it.each([400, 301, 500])(
    `is dropped after ${SUBSCRIPTION_LIMITS.failedSends} failed sends in a row (%i)`,
    async (status) => {
      const fixture = await server();
      const failing = push.device(`failing-${status}`);
      const fine = push.device(`fine-${status}`);
      push.answer(`failing-${status}`, status);
      for (const device of [failing, fine]) {
        expect(
          (await subscribe(fixture, device.subscription.endpoint, -1, device.subscription.keys)).status,
        ).toBe(200);
      }
      // Counting from 1 makes one send fewer than the limit: were it 5, both rows must survive 4
      // sends and the fifth must drop only the failing one.
      for (let i = 1; i < SUBSCRIPTION_LIMITS.failedSends; i++) await send(fixture);
      expect(await stored(fixture)).toHaveLength(2);
      await send(fixture);
      expect((await stored(fixture)).map((row) => row.endpoint)).toEqual([fine.subscription.endpoint]);
    },
  );

  it('is kept when a send gets through between failures', async () => {
    const fixture = await server();
    const flaky = push.device('flaky');
    push.answer('flaky', 500);
    await subscribe(fixture, flaky.subscription.endpoint, -1, flaky.subscription.keys);
    // Stops one failure short of the limit, on both sides of the successful send. With a limit of
    // 5 that is 8 failures in all but at most 4 in a row, so the row survives only if a success
    // starts the count again.
    for (let i = 1; i < SUBSCRIPTION_LIMITS.failedSends; i++) await send(fixture);
    push.answer('flaky', 201);
    await send(fixture);
    push.answer('flaky', 500);
    for (let i = 1; i < SUBSCRIPTION_LIMITS.failedSends; i++) await send(fixture);
    expect(await stored(fixture)).toHaveLength(1);
  });
});
