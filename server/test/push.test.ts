/*
 * Follows push messages from the rule on which endpoints are taken, through subscribing over HTTP,
 * to the command that sends them. The server stores subscriptions in its data folder, and the
 * command, run in this process with the same environment, sends to them through a fake push
 * service on this machine. Those tests share one server and one fake service, so subscriptions
 * from earlier tests count in later totals and the order matters. The last group puts a small
 * local HTTP server in the place of cloud messaging and looks at what reaches it.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import { statSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAllowedPushEndpoint } from '../src/push/endpoint_rule';
import { runPushCommand } from '../src/push/push_command';
import { VAPID_KEY_FILE } from '../src/push/vapid_keys';
import { FakePushService } from './fake_push_service';
import { errorCode, type Fixture, getJson, startServer, type Json, withStorage } from './server_fixture';

/**
 * A string is sent as it stands, which is how the broken JSON case gets through; anything else is
 * written as JSON first.
 */
async function subscribe(server: Fixture, body: unknown) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/v1/table/push/subscribe',
    headers: { 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json<Json>() };
}

/**
 * Reads the database directly and sorts the result, so two readings can be compared without regard
 * to the order of rows.
 */
async function storedEndpoints(server: Fixture): Promise<string[]> {
  const rows = await withStorage(server, ({ db }) =>
    db.selectFrom('push_subscriptions').select('endpoint').orderBy('id').execute(),
  );
  return rows.map((row) => row.endpoint).sort();
}

/**
 * Table numbers start again in each branch, so the id the subscribe route wants is looked up by
 * branch and number. It is undefined when there is no such table.
 */
async function tableId(server: Fixture, branchId: number, number: number): Promise<number | undefined> {
  const row = await withStorage(server, ({ db }) =>
    db
      .selectFrom('dining_tables')
      .select('id')
      .where('branch_id', '=', branchId)
      .where('number', '=', number)
      .executeTakeFirst(),
  );
  return row?.id;
}

describe('which push endpoints are taken', () => {
  // Besides the right host, an endpoint needs https, the usual port, no user name and a bounded
  // length. The case with a known host at the front of a longer name shows that the end of the
  // host counts, not its beginning.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc:def', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/gAAA', true],
    ['https://wns2-db5p.notify.windows.com/w/?token=x', true],
    ['https://web.push.apple.com/QGw', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://user:pw@fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com.evil.example/fcm/send/abc', false],
    ['https://evil.example/push', false],
    ['https://192.168.1.10/push', false],
    ['http://127.0.0.1:9000/push/a', false],
    ['not a url', false],
    [`https://fcm.googleapis.com/${'a'.repeat(2100)}`, false],
  ])('%s → %s', (endpoint, allowed) => {
    expect(isAllowedPushEndpoint(endpoint)).toBe(allowed);
  });

  it('lets this machine through only when the tests ask for it', () => {
    expect(isAllowedPushEndpoint('http://127.0.0.1:9000/push/a', { allowLoopback: true })).toBe(true);
    // The setting opens this machine only: another address of a private network stays refused.
    expect(isAllowedPushEndpoint('http://10.0.0.1:9000/push/a', { allowLoopback: true })).toBe(false);
  });
});

describe('POST /api/v1/table/push/subscribe and the push command', () => {
  let server: Fixture;
  let push: FakePushService;
  const lines: string[] = [];
  // A function, because server is not set until beforeAll has run. It allows loopback endpoints
  // for the command, as the server is started to allow them for subscribing.
  const env = () => ({ ...server.env(), PUSH_ALLOW_LOOPBACK_ENDPOINTS: '1' });
  const run = async (...argv: string[]) => {
    // Emptied before each run, so lines[0] is the first line of the latest run and not of an
    // earlier one.
    lines.length = 0;
    return runPushCommand(argv, env(), (line) => lines.push(line));
  };

  beforeAll(async () => {
    push = new FakePushService();
    await push.start();
    // Requests are logged so that the first test can search the log for the private key.
    server = await startServer({ allowLoopbackPushEndpoints: true, logRequests: true });
  });
  afterAll(async () => {
    await server.close();
    await push.stop();
  });

  it('keeps its push keys in the data folder, for the server alone, and serves the public one', async () => {
    const file = join(server.dataDir, VAPID_KEY_FILE);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const keys = JSON.parse(readFileSync(file, 'utf8')) as { publicKey: string; privateKey: string };
    const { body } = await getJson(server.app, '/api/v1/config/table');
    expect(body.web_push_public_key).toBe(keys.publicKey);
    // A second server on the same folder has to read the keys already there. A new pair would cut
    // off the browsers, whose subscriptions are tied to the public key they were made with.
    const again = await startServer({ dataDir: server.dataDir });
    const secondBody = (await getJson(again.app, '/api/v1/config/table')).body;
    await again.close();
    expect(secondBody.web_push_public_key).toBe(keys.publicKey);
    expect(server.logLines.join('\n')).not.toContain(keys.privateKey);
  });

  it('stores one subscription per device and moves a device that subscribes again', async () => {
    const device = push.device('moving');
    expect(
      (await subscribe(server, { branch_id: 1, table_id: -1, subscription: device.subscription })).status,
    ).toBe(200);
    const table2 = (await tableId(server, 2, 1)) ?? -1;
    // The same subscription again, now for branch 2 and with the branch sent as text, which is
    // accepted too. The device stays in branch 2 and is counted there by a later test.
    const again = await subscribe(server, {
      branch_id: '2',
      table_id: table2,
      subscription: device.subscription,
    });
    expect(again).toEqual({ status: 200, body: { message: 'Subscription saved.' } });
    expect((await storedEndpoints(server)).filter((e) => e === device.subscription.endpoint)).toHaveLength(1);
  });

  // The bodies are built by functions because push is not set yet when this table is read. The key
  // that is not a point has the length and first byte of an uncompressed one, so a check of its
  // shape alone would let it pass.
  it.each<[string, (s: FakePushService) => unknown, number, string]>([
    [
      'a foreign origin',
      (s) => ({
        branch_id: 1,
        subscription: { ...s.device('x').subscription, endpoint: 'https://evil.example/p' },
      }),
      422,
      'invalid_push_endpoint',
    ],
    [
      'a plain http push service',
      (s) => ({
        branch_id: 1,
        subscription: { ...s.device('x').subscription, endpoint: 'http://fcm.googleapis.com/fcm/send/x' },
      }),
      422,
      'invalid_push_endpoint',
    ],
    [
      'a key that is not a point',
      (s) => ({
        branch_id: 1,
        subscription: {
          endpoint: s.device('x').subscription.endpoint,
          keys: {
            p256dh: Buffer.alloc(65, 4).toString('base64url'),
            auth: Buffer.alloc(16).toString('base64url'),
          },
        },
      }),
      422,
      'invalid_push_keys',
    ],
    [
      'a short auth secret',
      (s) => ({
        branch_id: 1,
        subscription: {
          ...s.device('x').subscription,
          keys: { ...s.device('y').subscription.keys, auth: 'AAAA' },
        },
      }),
      422,
      'invalid_push_keys',
    ],
    [
      'no keys',
      (s) => ({ branch_id: 1, subscription: { endpoint: s.device('x').subscription.endpoint } }),
      422,
      'invalid_body',
    ],
    [
      'an endpoint that is a number',
      () => ({ branch_id: 1, subscription: { endpoint: 5, keys: { p256dh: 'a', auth: 'b' } } }),
      422,
      'invalid_body',
    ],
    ['no branch', (s) => ({ subscription: s.device('x').subscription }), 422, 'invalid_body'],
    [
      'an unknown branch',
      (s) => ({ branch_id: 99, subscription: s.device('x').subscription }),
      422,
      'unknown_branch',
    ],
    [
      'a table of another branch',
      (s) => ({ branch_id: 2, table_id: 1, subscription: s.device('x').subscription }),
      422,
      'unknown_table',
    ],
    ['a list', () => [], 422, 'invalid_body'],
    ['broken JSON', () => '{"branch_id":', 400, 'invalid_json'],
  ])('refuses %s and stores nothing', async (_name, build, status, code) => {
    // Earlier tests have left subscriptions behind, so the list is compared with itself and not
    // with an empty one.
    const before = await storedEndpoints(server);
    const answer = await subscribe(server, build(push));
    expect([answer.status, errorCode(answer.body)]).toEqual([status, code]);
    expect(await storedEndpoints(server)).toEqual(before);
  });

  it('refuses a loopback endpoint when the setting is off', async () => {
    const strict = await startServer();
    const answer = await subscribe(strict, {
      branch_id: 1,
      subscription: push.device('strict').subscription,
    });
    // Closed before the check, so a failing expectation does not leave this server running.
    await strict.close();
    expect([answer.status, errorCode(answer.body)]).toEqual([422, 'invalid_push_endpoint']);
  });

  it('sends an encrypted, signed message to the devices of a table or a whole branch', async () => {
    // Subscribing takes the table's id, while the command below takes its number, 3.
    const table3 = (await tableId(server, 1, 3)) ?? -1;
    const atTable = push.device('table3');
    const roaming = push.device('roaming');
    const otherBranch = push.device('branch2');
    await subscribe(server, { branch_id: 1, table_id: table3, subscription: atTable.subscription });
    await subscribe(server, { branch_id: 1, table_id: -1, subscription: roaming.subscription });
    await subscribe(server, { branch_id: 2, subscription: otherBranch.subscription });

    expect(
      await run(
        '--branch',
        '1',
        '--table',
        '3',
        '--title',
        'Ready',
        '--body',
        '<b>Your food</b> is ready',
        '--order-id',
        '12',
      ),
    ).toBe(0);
    // The markup arrives as it was typed, and the order id is text, not a number.
    expect(push.payloadsOf('table3').map((text) => JSON.parse(text) as unknown)).toEqual([
      { title: 'Ready', body: '<b>Your food</b> is ready', order_id: '12' },
    ]);
    // A device subscribed with table -1 belongs to the branch but to no table, so a message to one
    // table passes it by.
    expect(push.payloadsOf('roaming')).toEqual([]);
    expect(lines[0]).toBe(
      'Browsers of Savora Riverside, table 3: 1 subscribed, 1 sent, 0 expired and removed, 0 failed.',
    );
    // Missing cloud messaging settings are reported but are no failure: the run above still
    // returned 0.
    expect(lines[1]).toMatch(/^Android: no cloud messaging credentials .*; sent to browsers only\.$/);

    expect(
      await run('--branch', '1', '--body', 'Closing soon', '--image', 'menu.png', '--type', 'offer'),
    ).toBe(0);
    // Only the options given are in the message; there is no empty title.
    expect(JSON.parse(push.payloadsOf('roaming')[0]!)).toEqual({
      body: 'Closing soon',
      image: 'menu.png',
      type: 'offer',
    });
    // One message for the table and one for the whole branch: a device at a table gets both kinds.
    expect(push.payloadsOf('table3')).toHaveLength(2);
    expect(push.payloadsOf('branch2')).toEqual([]);
    expect(push.deliveries.filter((delivery) => 'refused' in delivery)).toEqual([]);
  });

  it('removes a subscription the push service has dropped and reports a failing one', async () => {
    const gone = push.device('gone');
    const broken = push.device('broken');
    await subscribe(server, { branch_id: 2, subscription: gone.subscription });
    await subscribe(server, { branch_id: 2, subscription: broken.subscription });
    push.answer('gone', 410);
    push.answer('broken', 500);
    // One delivery failed, so the command returns 1 although others were sent.
    expect(await run('--branch', '2', '--body', 'hello')).toBe(1);
    // The four of branch 2 are moving and branch2 from the tests above, which are sent to, then
    // gone, which is removed, and broken, which fails.
    expect(lines[0]).toMatch(/: 4 subscribed, 2 sent, 1 expired and removed, 1 failed\.$/);
    // The line names the endpoint's host and port but not its path.
    expect(lines[1]).toMatch(/failed: 127\.0\.0\.1:\d+: the push service answered 500/);
    expect(await storedEndpoints(server)).not.toContain(gone.subscription.endpoint);
    // A 410 means the subscription has ended for good and it is deleted. A 500 may pass, so that
    // one is kept for the next message.
    expect(await storedEndpoints(server)).toContain(broken.subscription.endpoint);
  });

  it.each([
    ['no branch', ['--body', 'x'], '--branch is required.'],
    ['no body', ['--branch', '1'], '--body is required.'],
    [
      'a branch that is no number',
      ['--branch', 'one', '--body', 'x'],
      '--branch must be a whole number above 0.',
    ],
    ['an unknown option', ['--branch', '1', '--body', 'x', '--colour', 'red'], "Unknown option '--colour'"],
    ['an unknown branch', ['--branch', '9', '--body', 'x'], 'There is no branch 9.'],
    [
      'a body too long for a push message',
      ['--branch', '1', '--body', 'x'.repeat(4000)],
      'a push message may carry at most 3993',
    ],
  ])('refuses %s', async (_name, argv, message) => {
    // Wrong options and an unknown branch both end in a code other than 0, with the reason among
    // the printed lines. The body of 4000 letters is over the 3993 named in its message.
    const code = await run(...argv);
    expect(code).not.toBe(0);
    expect(lines.join('\n')).toContain(message);
  });

  it('sends a maintenance signal without a body', async () => {
    // A body is otherwise required, as the case without one above shows; the maintenance type does
    // without.
    expect(await run('--branch', '1', '--table', '3', '--type', 'maintenance')).toBe(0);
    // Earlier tests sent to this device too, so the last message is the one to read. With none at
    // all, parsing the empty text throws and the test fails.
    expect(JSON.parse(push.payloadsOf('table3').at(-1) ?? '')).toEqual({ type: 'maintenance' });
  });
});

describe('Android delivery through cloud messaging', () => {
  let google: Server;
  let origin = '';
  // Requests are kept in the order they arrive, both those for a token and those that send.
  const seen: { path: string; headers: IncomingMessage['headers']; body: string }[] = [];
  // Made anew for each run: the private half goes into the service account file, and the public
  // half checks what was signed with it.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  let server: Fixture;

  beforeAll(async () => {
    google = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks).toString();
        seen.push({ path: request.url ?? '', headers: request.headers, body });
        if (request.url === '/token') {
          // The assertion is a signed token of three parts joined by dots. The signature covers
          // the first two exactly as sent, so they are joined again and not decoded.
          const [header, claims, signature] = (new URLSearchParams(body).get('assertion') ?? '').split('.');
          const valid = verify(
            'RSA-SHA256',
            Buffer.from(`${header}.${claims}`),
            publicKey,
            Buffer.from(signature!, 'base64url'),
          );
          // An assertion that does not verify gets a 401 and no access token, so the sends
          // expected below depend on a correct signature.
          response.writeHead(valid ? 200 : 401, { 'content-type': 'application/json' });
          response.end(JSON.stringify(valid ? { access_token: 'ya29.test', expires_in: 3600 } : {}));
          return;
        }
        // Looks for the token in the raw text, so it counts on JSON written without spaces. That
        // tablet gets a 404, any other a 200.
        const unregistered = body.includes('"token":"old-tablet"');
        response.writeHead(unregistered ? 404 : 200, { 'content-type': 'application/json' }).end('{}');
      });
    });
    // Port 0 lets the system choose a free one, so the origin can be put together only after
    // listening has begun.
    await new Promise<void>((resolve) => google.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(google.address() as AddressInfo).port}`;
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
    await new Promise((resolve) => google.close(resolve));
  });

  it('signs in with the service account and sends a data message to each listed tablet', async () => {
    const accountFile = join(server.dataDir, 'service-account.json');
    // A service account file of the usual form, except that its token address leads to the local
    // server, so the sign-in stays on this machine.
    writeFileSync(
      accountFile,
      JSON.stringify({
        type: 'service_account',
        project_id: 'savora-demo',
        client_email: 'push@savora-demo.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${origin}/token`,
      }),
    );
    const lines: string[] = [];
    const code = await runPushCommand(
      ['--branch', '1', '--title', 'Hi', '--body', 'Tea is on us', '--order-id', '7'],
      {
        ...server.env(),
        FCM_SERVICE_ACCOUNT_FILE: accountFile,
        FCM_DEVICE_TOKENS: 'tablet-a, old-tablet',
        FCM_API_URL: origin,
      },
      (line) => lines.push(line),
    );
    // One tablet of two was reached, and a single failure is enough for the code 1.
    expect(code).toBe(1);
    expect(lines).toContain('Android: 1 of 2 sent, 1 failed.');
    // The report names a tablet by its place in the list, counted from 1, and not by its token.
    expect(lines.join('\n')).toContain('device 2: no longer registered');
    // Leaves out the token request. The first send is expected to be for tablet-a, the first in
    // the list.
    const sends = seen.filter((request) => request.path === '/v1/projects/savora-demo/messages:send');
    expect(sends[0]!.headers.authorization).toBe('Bearer ya29.test');
    // The whole message must match: the texts travel as data, with the order id as a string, and
    // there is no notification part.
    expect(JSON.parse(sends[0]!.body)).toEqual({
      message: {
        token: 'tablet-a',
        data: { title: 'Hi', body: 'Tea is on us', order_id: '7' },
        android: { priority: 'high' },
      },
    });
  });
});
