// The pages run under a policy computed from the built files, cannot be framed, and nothing that
// carries a table token or an order is kept by a browser or a proxy.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes } from '../src/http/security_headers';
import { type Fixture, type Json, orderBody, postOrder, startServer } from './server_fixture';

// The example script of the Content Security Policy standard, whose hash is published with it.
const SPEC_SCRIPT = "alert('Hello, world.');";
/**
 * The single quotes belong to the value, as a policy writes a hash source with them. The hash
 * covers the exact text between the tags, so changing even one space in the script calls for a new
 * hash.
 */
const SPEC_HASH = "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='";

describe('the hashes of inline scripts', () => {
  // Hashes are expected in document order. A browser turns CRLF into LF before it hashes a script,
  // so that case expects the hash of the LF text; hashing the raw bytes would give a value no
  // browser computes, and the script would be blocked. The import map case also has an upper-case
  // tag, an attribute without quotes and a space in the closing tag, which HTML allows.
  it.each<[string, string, string[]]>([
    ['a classic script', `<script>${SPEC_SCRIPT}</script>`, [SPEC_HASH]],
    [
      'a script written with CRLF line breaks, hashed as the parser reads it',
      '<script>\r\nalert(1)\r\n</script>',
      [inlineScriptHashes('<script>\nalert(1)\n</script>')[0]!],
    ],
    [
      'a module and an import map',
      `<script type="module">${SPEC_SCRIPT}</script><SCRIPT type=importmap>{}</SCRIPT >`,
      [SPEC_HASH, "'sha256-RBNvo1WzZ4oRRq0W9+hknpT7T8If536DEMBg9hyq/4o='"],
    ],
    [
      'none for a script with src, nor for a data block',
      '<script src="/a.js"></script><script type="application/json">{"a":1}</script>',
      [],
    ],
  ])('%s', (_name, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});

describe('the policy', () => {
  const policy = contentSecurityPolicy({
    scriptHashes: [SPEC_HASH],
    dataOrigins: ['https://menu.example.com'],
  });
  // Gives the sources of one directive, or undefined when the policy lacks it. The space after the
  // name makes it match whole: "object-src 'none'" gives ["'none'"].
  const directive = (name: string) =>
    policy
      .split('; ')
      .find((entry) => entry.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  it('lets scripts in only from the app, by hash, and from the video player', () => {
    // Compares the whole list, so any further script source added to the policy fails here until
    // it is listed too.
    expect(directive('script-src')).toEqual(["'self'", SPEC_HASH, 'www.youtube.com', 's.ytimg.com']);
    expect(directive('script-src')).not.toContain("'unsafe-inline'");
    expect(directive('object-src')).toEqual(["'none'"]);
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
  });

  it('reads data and pictures from the origins it is given', () => {
    expect(directive('connect-src')).toEqual(["'self'", 'https://menu.example.com']);
    // Checks for one entry only, as pictures may have other sources besides the given origins.
    expect(directive('img-src')).toContain('https://menu.example.com');
  });
});

describe('the headers of the pages and the table API', () => {
  let server: Fixture;
  let staticDir: string;
  let consoleDir: string;
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'savora-built-'));
    // This page and the console's carry different inline scripts, so their two hashes can be told
    // apart in the policy.
    writeFileSync(join(staticDir, 'index.html'), `<!doctype html><script>${SPEC_SCRIPT}</script><p>app</p>`);
    consoleDir = mkdtempSync(join(tmpdir(), 'savora-built-console-'));
    writeFileSync(join(consoleDir, 'index.html'), '<!doctype html><script>console.log(2)</script>');
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'assets', 'index-abcdefgh.js'), 'export {};');
    // Started last, when both folders are complete, because the policy depends on the scripts in
    // the built pages.
    server = await startServer({ staticDir, consoleDir });
  });
  afterAll(async () => {
    // The server is closed before its folders go. Closing removes only the data folder the fixture
    // made; these two were passed in, so they are removed here.
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
    rmSync(consoleDir, { recursive: true, force: true });
  });

  // Has to repeat the script written to the console's index.html character for character, or the
  // hash will not match.
  const consoleHash = inlineScriptHashes('<script>console.log(2)</script>')[0]!;

  // The paths /cart and /console/orders have no file of their own and get the page of their app.
  // One policy serves both apps, so each answer must hold both hashes.
  it.each(['/', '/index.html', '/cart', '/console/', '/console/orders'])(
    '%s carries the page headers',
    async (url) => {
      const answer = await server.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      const policy = String(answer.headers['content-security-policy']);
      expect(policy).toContain(SPEC_HASH);
      expect(policy).toContain(consoleHash);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  it('leaves the policy off the app code and the menu data', async () => {
    for (const url of ['/assets/index-abcdefgh.js', '/api/v1/categories']) {
      const answer = await server.app.inject({ url });
      expect(answer.headers['content-security-policy']).toBeUndefined();
    }
  });

  it('tells no one to keep an answer with a table token or order data', async () => {
    const placed = await postOrder(server.app, orderBody());
    const token = placed.body.branch_table_token as string;
    // The requests run one after another in the order written, which is the order of the expected
    // list below; answers[1] is the order list.
    const answers = [
      await server.app.inject({
        method: 'POST',
        url: '/api/v1/table/order/place',
        headers: { 'content-type': 'application/json' },
        payload: orderBody(),
      }),
      await server.app.inject({ url: `/api/v1/table/order/list?branch_table_token=${token}` }),
      await server.app.inject({
        url: `/api/v1/table/order/details?order_id=${String(placed.body.order_id)}&branch_table_token=${token}`,
      }),
      // A refusal names nothing of the order, but is not kept either.
      await server.app.inject({ url: '/api/v1/table/order/details?order_id=999&branch_table_token=x' }),
      // The staff console's answers carry orders and sittings.
      await server.app.inject({ url: '/api/v1/console/no-such-route' }),
    ];
    expect(answers.map((answer) => [answer.statusCode, answer.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [200, 'no-store'],
      [200, 'no-store'],
      [404, 'no-store'],
      [404, 'no-store'],
    ]);
    // Shows that the list answer really held order data, so its no-store header was tested on an
    // answer that matters. The same body was posted twice, yet the first order's token lists one
    // order.
    expect((answers[1]!.json<Json>().order as Json[]).length).toBe(1);
  });
});
