/*
 * Runs the whole server through in-process requests to check what surrounds the menu and the
 * orders: how built files, pictures and JSON are sent, compressed and cached, which origins may
 * call, what the request log holds, and when a start is refused. The groups on built files and on
 * compressed JSON share one server each, so a test that changes shared files has to put them back.
 * The later groups start and close servers within a test, except that the log's batching is tested
 * directly under a fake clock. The data folder tests pass their own folder, which therefore
 * outlives a closed server.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { compressBuild } from '../../scripts/compress_build';
import { sql } from 'kysely';
import { migrationNames } from '../src/storage/migrate';
import { batchedLog } from '../src/http/request_log';
import {
  appLine,
  bodyOf,
  errorCode,
  type Fixture,
  getJson,
  type Json,
  onPostgres,
  orderBody,
  postOrder,
  startServer,
  withStorage,
} from './server_fixture';

/**
 * Long and repetitive, over 5,000 characters, so that compressing it clearly pays; the tiny script
 * written below has 14.
 */
const SCRIPT = `console.log(${JSON.stringify('Savora Table '.repeat(400))});`;
const PAGE = `<!doctype html><title>Savora Table</title>${'<p>menu</p>'.repeat(200)}`;

/**
 * Unpacks by the encoding the answer itself names, so bytes that do not match their label fail the
 * test. Without a known label the bytes are read as plain text.
 */
function decoded(bytes: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(bytes).toString();
  if (encoding === 'gzip') return gunzipSync(bytes).toString();
  return bytes.toString();
}

describe('serving the app and its pictures', () => {
  let server: Fixture;
  let staticDir: string;
  beforeAll(async () => {
    // A small build: an entry chunk named by its hash, files copied as they are, then the build's
    // compression step.
    staticDir = mkdtempSync(join(tmpdir(), 'savora-dist-'));
    mkdirSync(join(staticDir, 'assets', 'language'), { recursive: true });
    writeFileSync(join(staticDir, 'index.html'), PAGE);
    writeFileSync(join(staticDir, 'assets', 'index-B8h-HYzv.js'), SCRIPT);
    writeFileSync(join(staticDir, 'assets', 'tiny-Ck3x9_Lq.js'), 'console.log(1)');
    writeFileSync(join(staticDir, 'assets', 'language', 'en.json'), JSON.stringify({ retry: 'Retry' }));
    // Has to follow the writes above, as it puts the .br and .gz copies beside the files it finds;
    // a file added later would have none.
    await compressBuild(staticDir);
    server = await startServer({ staticDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  // Only / stands for a real file. The other paths are routes inside the app, so the server must
  // answer them with the same page and leave the routing to the browser.
  it.each(['/', '/splash', '/home', '/some/deep/route'])('answers %s with the app page', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(PAGE);
  });

  // The third case refuses Brotli with q=0 although it is named, and * gets gzip. A client that
  // sends no header, or only identity, must get the plain bytes.
  it.each<[string | undefined, string | undefined]>([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the built files in the copy that Accept-Encoding %j takes', async (accepted, encoding) => {
    const headers = accepted === undefined ? {} : { 'accept-encoding': accepted };
    for (const [url, text] of [
      ['/assets/index-B8h-HYzv.js', SCRIPT],
      ['/', PAGE],
      ['/home', PAGE],
    ]) {
      const response = await server.app.inject({ method: 'GET', url, headers });
      // The URL is part of the compared value so that a failure inside the loop tells which file
      // it was.
      expect([url, response.statusCode, response.headers['content-encoding']]).toEqual([url, 200, encoding]);
      expect(decoded(response.rawPayload, encoding)).toBe(text);
      // Expected on plain answers too: without it a shared cache could keep one copy and hand it
      // to a client that cannot read that encoding.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
    }
  });

  // The scripts carry a hash in their name, so new content comes under a new name and a copy may
  // be kept for a year (31,536,000 seconds). The language file and the pages keep their names, so
  // they get no-cache, which lets a browser store them but makes it ask before each use.
  it.each([
    ['/assets/index-B8h-HYzv.js', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-Ck3x9_Lq.js', 'public, max-age=31536000, immutable'],
    ['/assets/language/en.json', 'no-cache'],
    ['/', 'no-cache'],
    ['/splash', 'no-cache'],
  ])('lets browsers keep %s as "%s"', async (url, cacheControl) => {
    const response = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect([response.statusCode, response.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  it('never sends a compressed copy older than its file, as after a file replaced in place', async () => {
    const replaced = join(staticDir, 'assets', 'index-B8h-HYzv.js');
    const newer = `console.log(${JSON.stringify('Replaced in place '.repeat(300))});`;
    writeFileSync(replaced, newer);
    // A time one minute ahead makes the file clearly newer than its compressed copies, even where
    // the file system keeps coarse times. The copies still hold the old script, so sending one
    // would fail the text check below.
    const later = new Date(Date.now() + 60_000);
    utimesSync(replaced, later, later);
    try {
      for (const accepted of ['br, gzip', 'gzip', '*']) {
        const response = await server.app.inject({
          method: 'GET',
          url: '/assets/index-B8h-HYzv.js',
          headers: { 'accept-encoding': accepted },
        });
        expect([accepted, response.statusCode]).toEqual([accepted, 200]);
        // The encoding is left open: a plain answer or a fresh compression both pass, as long as
        // the text is the new one.
        expect(decoded(response.rawPayload, response.headers['content-encoding'])).toBe(newer);
      }
    } finally {
      // The other tests of this group read the same file, so the old script comes back and its
      // copies are made again, even when an expectation failed.
      writeFileSync(replaced, SCRIPT);
      await compressBuild(staticDir);
    }
  });

  it('leaves the compressed copies out for files too small to gain', () => {
    expect(existsSync(join(staticDir, 'assets', 'index-B8h-HYzv.js.br'))).toBe(true);
    expect(existsSync(join(staticDir, 'assets', 'index-B8h-HYzv.js.gz'))).toBe(true);
    expect(existsSync(join(staticDir, 'assets', 'tiny-Ck3x9_Lq.js.br'))).toBe(false);
    expect(existsSync(join(staticDir, 'assets', 'language', 'en.json.gz'))).toBe(false);
  });

  it('answers a missing asset or API path with a 404 in the error form', async () => {
    // The missing script and /favicon.ico must not fall back to the app page the way
    // /some/deep/route does; a browser would otherwise get HTML where it asked for a script or a
    // picture.
    for (const url of ['/assets/missing.js', '/api/v1/unknown', '/favicon.ico']) {
      const response = await server.app.inject({ method: 'GET', url });
      expect([url, response.statusCode]).toEqual([url, 404]);
      expect(errorCode(response.json())).toBe('not_found');
    }
    // A known path asked with the wrong method counts as not found, too.
    const post = await server.app.inject({ method: 'POST', url: '/api/v1/config/table', payload: {} });
    expect(post.statusCode).toBe(404);
    expect(errorCode(post.json())).toBe('not_found');
  });

  // An encoded slash does not split the path until it is decoded, so the check has to hold for the
  // decoded name: ..%2F..%2F..%2Fpackage.json turns into ../../../package.json. The other cases
  // are a hidden file, an unknown folder, another file type and a picture that does not exist.
  it.each([
    '/storage/app/public/product/..%2F..%2F..%2Fpackage.json',
    '/storage/app/public/product/%2e%2e%2fdb.ts',
    '/storage/app/public/../../../package.json',
    '/storage/app/public/product/.hidden.png',
    '/storage/app/public/secret/samosa.png',
    '/storage/app/public/product/samosa.svg',
    '/storage/app/public/product/no_such_dish.png',
  ])('never serves anything outside the picture folders: %s', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).not.toBe('image/png');
  });

  it('answers a path with a broken percent-encoding with 400 in the error form', async () => {
    // The last escape, %A, has one hex digit instead of two, so the path cannot be decoded at all.
    // That makes it a bad request rather than a path that was not found.
    const response = await server.app.inject({ method: 'GET', url: '/api/v1/products/%E0%A4%A' });
    expect(response.statusCode).toBe(400);
    expect(errorCode(response.json())).toBe('bad_url');
  });

  it('tells to build the app when there is no built app', async () => {
    // Without a staticDir the fixture points the server at a folder that it does not create, which
    // stands for an app not built yet.
    const bare = await startServer();
    try {
      const response = await bare.app.inject({ method: 'GET', url: '/' });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});

describe('compressed JSON answers', () => {
  let server: Fixture;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const FONDANT = '/api/v1/products/latest?limit=13&offset=1&name=chocolate%20fondant';
  // Leaves the Accept-Encoding header out altogether when no value is given, so that the plain
  // answer can be had for comparison.
  const ask = (url: string, accepted?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: { 'branch-id': '1', ...(accepted === undefined ? {} : { 'accept-encoding': accepted }) },
    });

  it.each(['/api/v1/config/table', '/api/v1/categories?limit=200&offset=1', FONDANT])(
    'sends %s compressed to a client that takes it, and the same JSON',
    async (url) => {
      // The plain answer is the yardstick: each compressed one must be shorter and unpack to
      // exactly the same text.
      const plain = await ask(url);
      expect(plain.headers['content-encoding']).toBeUndefined();
      for (const encoding of ['br', 'gzip']) {
        const response = await ask(url, `${encoding}, identity`);
        expect([response.statusCode, response.headers['content-encoding']]).toEqual([200, encoding]);
        expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(response.headers.vary).toMatch(/accept-encoding/i);
        expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length);
        expect(decoded(response.rawPayload, encoding)).toBe(plain.body);
      }
    },
  );

  it('sends small answers as they are', async () => {
    // An unknown token gives an empty list of 12 characters, which compression could only make
    // longer.
    const response = await ask('/api/v1/table/order/list?branch_table_token=none', 'br');
    expect([response.headers['content-encoding'], response.body]).toEqual([undefined, '{"order":[]}']);
  });

  it('drops the kept compressed pages when a sale changes the menu', async () => {
    const fondant = async () => {
      const response = await ask(FONDANT, 'br');
      return (JSON.parse(decoded(response.rawPayload, 'br')) as { products: Json[] }).products[0];
    };
    const soldOf = (product: Json) => (product.branch_product as Json).sold_quantity as number;
    // This first read also makes the server keep a compressed page. If the sale did not drop it,
    // the second read would get the old bytes and the count would not move.
    const before = await fondant();
    // The line is built from the product just read and its quantity defaults to 1, so the sold
    // count must rise by exactly 1.
    expect((await postOrder(server.app, bodyOf([appLine(before!)]))).status).toBe(200);
    expect(soldOf((await fondant())!)).toBe(soldOf(before!) + 1);
  });
});

describe('cross-origin calls', () => {
  it('lets the configured origin call with the app headers, and no other', async () => {
    const server = await startServer({ corsOrigin: 'http://localhost:5173' });
    try {
      const preflight = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/table/order/place',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      // Header names have no fixed case, so the list is lowered before the search.
      expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('branch-id');
      const other = await server.app.inject({
        method: 'GET',
        url: '/api/v1/config/table',
        headers: { origin: 'http://elsewhere.example' },
      });
      // The request itself is not refused; without this header a browser withholds the answer from
      // the calling page.
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  it('varies a kept menu page by origin and encoding for the origin, by encoding alone for others', async () => {
    const server = await startServer({ corsOrigin: 'http://localhost:5173' });
    try {
      const varyOf = async (url: string, origin?: string) =>
        (
          await server.app.inject({
            method: 'GET',
            url,
            headers: {
              'branch-id': '1',
              'accept-encoding': 'br',
              ...(origin === undefined ? {} : { origin }),
            },
          })
        ).headers.vary;
      for (const url of [
        '/api/v1/products/latest?limit=13&offset=1',
        '/api/v1/categories?limit=200&offset=1',
      ]) {
        // Asked in turns, so each kind of client also gets the page the other had kept.
        for (let round = 0; round < 2; round++) {
          // The answer for this origin carries a header that the others lack, so caches must tell
          // them apart. The exact text also catches a kept page that takes over the other client's
          // value or gains a name twice.
          expect(await varyOf(url, 'http://localhost:5173')).toBe('Origin, Accept-Encoding');
          expect(await varyOf(url)).toBe('Accept-Encoding');
        }
      }
    } finally {
      await server.close();
    }
  });
});

describe('request log', () => {
  it('logs method, path, status and time, without the token value or the Authorization header', async () => {
    const server = await startServer({ logRequests: true });
    try {
      const placed = (await postOrder(server.app, orderBody())).body;
      const token = placed.branch_table_token as string;
      await getJson(
        server.app,
        `/api/v1/table/order/details?order_id=${String(placed.order_id)}&branch_table_token=${token}`,
        {
          authorization: 'Bearer secret-token-value',
        },
      );
      await getJson(server.app, `/api/v1/table/order/list?branch_table_token=${token}`);
      // A broken escape takes the error path, which has to hide the token just as the normal one
      // does.
      await getJson(server.app, `/api/v1/table/order/%E0%A4%A?branch_table_token=${token}`);
      const log = server.logLines.join('\n');
      // One line for each request: the order, its details, the list and the broken path. That
      // makes logLines[1] the details request matched below.
      expect(server.logLines).toHaveLength(4);
      expect(log).not.toContain(token);
      expect(log).not.toContain('secret-token-value');
      expect(server.logLines[1]).toMatch(
        /^GET \/api\/v1\/table\/order\/details\?order_id=\d+&branch_table_token=\[redacted\] 200 \d+\.\dms$/,
      );
    } finally {
      await server.close();
    }
  });

  // Every spelling of the parameter name that a client or a proxy may send.
  const SPELLINGS = [
    'branch_table_token',
    '%62ranch_table_token',
    'br%61nch_table_token',
    'branch%5Ftable%5Ftoken',
    'branch%5ftable%5ftoken',
    'BRANCH_TABLE_TOKEN',
    'Branch_Table_Token',
    '%42RANCH_TABLE_TOKEN',
    '%2562ranch_table_token',
    '%62%72%61%6e%63%68%5f%74%61%62%6c%65%5f%74%6f%6b%65%6e',
  ];

  it('never logs a token, whatever spelling of its name reaches the server and wherever it goes', async () => {
    const server = await startServer({ logRequests: true });
    try {
      const secrets: string[] = [];
      // The closing x keeps one value from being found inside another: without it SECRET1 would
      // also match SECRET10. The number tells where a leak came from, as each spelling uses three
      // values: SECRET7x is the first value in the second request of the third spelling on the
      // first path.
      const secret = () => {
        secrets.push(`SECRET${secrets.length}x`);
        return secrets[secrets.length - 1];
      };
      const paths = ['/api/v1/table/order/list', '/api/v1/no/such/route', '/api/v1/table/%E0%A4%A'];
      for (const path of paths) {
        // Some spellings need more than one decoding: %2562 becomes %62 and only then b, so hiding
        // the token after a single pass would miss it.
        for (const name of SPELLINGS) {
          await server.app.inject({ method: 'GET', url: `${path}?${name}=${secret()}` });
          // Repeated, and behind other parameters.
          await server.app.inject({
            method: 'GET',
            url: `${path}?a=1&${name}=${secret()}&order_id=2&${name}=${secret()}#${name}=x`,
          });
        }
      }
      // 3 paths, 10 spellings and 2 requests each make 60 lines. Without this count a server that
      // logged nothing would pass the next check.
      expect(server.logLines).toHaveLength(paths.length * SPELLINGS.length * 2);
      const log = server.logLines.join('\n');
      // Compares the leaked values themselves with an empty list, so a failure shows which ones
      // got out.
      expect(secrets.filter((value) => log.includes(value))).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('writes the lines gathered over a moment together and in order, and what is left when stopped', () => {
    // The fake clock has to be in place before the log is made, or its timer would run on real
    // time.
    vi.useFakeTimers();
    try {
      const writes: string[] = [];
      // Counted before the log exists, to show at the end that stopping it leaves no exit listener
      // behind.
      const exitListeners = process.listenerCount('exit');
      const { log, stop } = batchedLog((bytes) => writes.push(bytes.toString('utf8')));
      log('GET /a 200 1.0ms');
      log('GET /ফুচকা 200 1.0ms');
      // Nothing may be written after 99 ms, and one more millisecond brings both lines out in a
      // single write.
      vi.advanceTimersByTime(99);
      expect(writes).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(writes).toEqual(['GET /a 200 1.0ms\nGET /ফুচকা 200 1.0ms\n']);
      // A crowd of lines goes out as the buffer fills, none cut and none lost. Some take several
      // bytes a character, so that lines of every kind meet the buffer's end.
      const crowd = Array.from(
        { length: 5000 },
        (_, i) => `GET /${'x'.repeat(i % 50)}${'ফ😀'.repeat(i % 3)}${i} 200 1.0ms`,
      );
      crowd.forEach(log);
      // One line of over 70,000 bytes, which must come out whole and keep its place between the
      // crowd and the last line.
      const long = `GET /${'y'.repeat(70_000)} 414 0.1ms`;
      log(long);
      log('GET /c 404 1.0ms');
      // Has to write what is still waiting at once, as the fake clock is not moved before the next
      // check.
      stop();
      // The first write was checked above, so it is skipped. Joining the rest leaves the number of
      // writes open but shows any line lost, doubled or out of order.
      expect(writes.slice(1).join('')).toBe(`${[...crowd, long, 'GET /c 404 1.0ms'].join('\n')}\n`);
      // A write that ended in the middle of a line would fail here, even though the joined text
      // looked right.
      expect(writes.slice(1).every((text) => text.endsWith('\n'))).toBe(true);
      const count = writes.length;
      // Lets any timer left over from before the stop fire; the number of writes must stay the
      // same.
      vi.advanceTimersByTime(1000);
      expect([writes.length, process.listenerCount('exit')]).toEqual([count, exitListeners]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('data folder', () => {
  it('keeps orders across restarts, is not seeded twice and records its schema version', async () => {
    // The fixture does not delete a folder it was given, so the data is still there for the second
    // server and this test removes it at the end. On PostgreSQL the fixture remembers the database
    // by this folder, so the restart finds that again as well.
    const dataDir = mkdtempSync(join(tmpdir(), 'savora-restart-'));
    try {
      const first = await startServer({ dataDir });
      const placed = (await postOrder(first.app, orderBody())).body;
      // Kept to compare after the restart: filling the demo menu in a second time would raise this
      // total.
      const products = (await getJson(first.app, '/api/v1/products/latest?limit=1&offset=1')).body.total_size;
      await first.close();

      const second = await startServer({ dataDir });
      const token = placed.branch_table_token as string;
      expect(
        (
          (await getJson(second.app, `/api/v1/table/order/list?branch_table_token=${token}`)).body
            .order as unknown[]
        ).length,
      ).toBe(1);
      expect((await getJson(second.app, '/api/v1/products/latest?limit=1&offset=1')).body.total_size).toBe(
        products,
      );
      await second.close();

      // Works although the second server is closed, as the helper opens a handle of its own from
      // the folder and the database URL.
      const steps = await withStorage(second, ({ db }) =>
        sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db),
      );
      expect(steps.rows.map((row) => row.name)).toEqual(await migrationNames());
      if (!onPostgres) {
        // SQLite keeps the write-ahead log mode in the database file, so a separate connection can
        // read it after the server is gone.
        const db = new Database(join(dataDir, 'savora.db'), { readonly: true });
        expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
        db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Both are about what an SQLite data folder may hold.
  it.skipIf(onPostgres).each([
    ['a schema step this server does not know', true],
    ["a schema version counted beyond the first server's", false],
  ])('refuses to start on a data folder with %s instead of damaging it', async (_, started) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'savora-newer-'));
    try {
      // The first case needs a real database with its table of schema steps, so a server runs once
      // and closes. The second starts from an empty file where only the version number is set.
      if (started) await (await startServer({ dataDir })).close();
      const db = new Database(join(dataDir, 'savora.db'));
      if (started) {
        db.prepare(
          "INSERT INTO kysely_migration (name, timestamp) VALUES ('9999_from_a_newer_server', '')",
        ).run();
      } else db.pragma('user_version = 4');
      // The count must be the same after the refusal. In the second case it is 0, so a server that
      // made its tables before checking the version would be caught.
      const before = db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get();
      db.close();
      await expect(startServer({ dataDir })).rejects.toThrow(/newer/);
      const after = new Database(join(dataDir, 'savora.db'), { readonly: true });
      expect(after.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'").pluck().get()).toBe(
        before,
      );
      after.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses an unknown time zone at start', async () => {
    // The fixture deletes its temporary data when the build fails and passes the error on, so
    // there is nothing to close here.
    await expect(startServer({ timeZone: 'Mars/Olympus' })).rejects.toThrow(/time zone/);
  });
});
