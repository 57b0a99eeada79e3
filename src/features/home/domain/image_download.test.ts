/*
 * Runs `downloadImage` against a local HTTP server and checks the blob, the progress steps and the
 * rejection; the two length helpers are then checked directly, without a request. One server,
 * started before the tests and closed after them, chooses its answer by path, so a test selects a
 * kind of response by the path it gives to `download`.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '@/test_support/local_http_server';
import {
  downloadImage,
  expectedLength,
  ImageDownloadError,
  loadedShare,
  type DownloadProgress,
} from './image_download';

/**
 * The three writes of 16,000 bytes below add up to exactly this size, which is also the announced
 * length; change them together.
 */
const picture = Buffer.alloc(48_000, 7);

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer(async (url, _request, response) => {
    if (url.pathname === '/with-length.png') {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length });
      // Three writes with pauses, so the client sees the body arrive in parts.
      for (let part = 0; part < 3; part++) {
        response.write(picture.subarray(part * 16_000, (part + 1) * 16_000));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      response.end();
    } else if (url.pathname === '/chunked.png') {
      // With no length set, Node sends the body chunked and `expectedLength` finds no header to
      // read.
      response.writeHead(200, { 'Content-Type': 'image/png' });
      response.write(picture.subarray(0, 1000));
      response.end(picture.subarray(1000));
    } else if (url.pathname === '/gzip.png') {
      // The announced length is the compressed one, while `fetch` hands over decompressed bytes,
      // so `received` still ends at 48,000.
      const body = gzipSync(picture);
      response.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
      });
      response.end(body);
    } else {
      response.writeHead(404, { 'Content-Type': 'text/html' });
      response.end('<h1>not found</h1>');
    }
  });
});

afterAll(() => server.close());

async function download(path: string): Promise<{ blob: Blob; progress: DownloadProgress[] }> {
  const progress: DownloadProgress[] = [];
  const blob = await downloadImage(`${server.baseUrl}${path}`, { onProgress: (step) => progress.push(step) });
  return { blob, progress };
}

describe('downloadImage', () => {
  it('reports a growing share up to the whole picture when the server announces the length', async () => {
    const { blob, progress } = await download('/with-length.png');
    expect(blob.size).toBe(picture.length);
    expect(blob.type).toBe('image/png');
    const shares = progress.map(loadedShare);
    expect(shares[0]).toBe(0);
    expect(shares.at(-1)).toBe(1);
    // A body arriving in one piece would give only 0 and 1.
    expect(shares.length).toBeGreaterThan(2);
    // Sorting works in place, so without the copy the list would be compared with itself and pass
    // in any order.
    expect(shares).toEqual([...(shares as number[])].sort((a, b) => a - b));
  });

  it.each(['/chunked.png', '/gzip.png'])(
    'reports no share for %s, whose length says nothing',
    async (path) => {
      const { blob, progress } = await download(path);
      expect(blob.size).toBe(picture.length);
      expect(progress.every((step) => loadedShare(step) === undefined)).toBe(true);
      expect(progress.at(-1)?.received).toBe(picture.length);
    },
  );

  it('refuses an answer that is not a success, with its status', async () => {
    await expect(download('/missing.png')).rejects.toEqual(new ImageDownloadError(404));
  });
});

describe('expectedLength', () => {
  // A length of 0 is refused, which keeps `loadedShare` from computing 0 / 0, which is NaN.
  it.each<[Record<string, string>, number | undefined]>([
    [{ 'content-length': '1200' }, 1200],
    [{ 'content-length': '0' }, undefined],
    [{ 'content-length': 'many' }, undefined],
    [{ 'content-length': '1200', 'content-encoding': 'br' }, undefined],
    [{ 'content-length': '1200', 'content-encoding': 'identity' }, 1200],
    [{}, undefined],
  ])('%j gives %s', (headers, expected) => {
    expect(expectedLength(new Headers(headers))).toBe(expected);
  });

  it('never reports more than the whole when more arrives than announced', () => {
    // 150 / 100 is 1.5, cut to 1.
    expect(loadedShare({ received: 150, total: 100 })).toBe(1);
  });
});
