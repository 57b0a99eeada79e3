import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AnswerCache, preferredEncoding } from '../src/answer_cache';

describe('preferredEncoding', () => {
  it.each<[string | string[] | undefined, string]>([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['deflate', 'identity'],
    ['*', 'gzip'],
    ['*;q=0', 'identity'],
    ['br ; q=1.0', 'br'],
    ['br;q=nonsense, gzip', 'gzip'],
    [['gzip', 'br'], 'br'],
    [`gzip;q=0.5, ${'x-unknown, '.repeat(30)}br`, 'br'],
  ])('reads %j as %s, the second time too', (header, encoding) => {
    expect([preferredEncoding(header), preferredEncoding(header)]).toEqual([encoding, encoding]);
  });
});

describe('AnswerCache', () => {
  const text = (size: number, seed = 'a') => Buffer.from(seed.repeat(size));

  it('gives back the same bytes compressed, each copy made once', () => {
    const body = Buffer.from(JSON.stringify({ products: Array.from({ length: 200 }, (_, id) => ({ id })) }));
    const answer = new AnswerCache(10, 1e6).set('k', body);
    const br = answer.encoded('br');
    expect(br.encoding).toBe('br');
    expect(brotliDecompressSync(br.bytes)).toEqual(body);
    expect(answer.encoded('br').bytes).toBe(br.bytes);
    expect(gunzipSync(answer.encoded('gzip').bytes)).toEqual(body);
    expect(answer.encoded('identity')).toEqual({ bytes: body, encoding: 'identity' });
    expect(new AnswerCache(10, 1e6).set('small', text(100)).encoded('br').encoding).toBe('identity');
  });

  it('drops the oldest answers beyond its count or its bytes, compressed copies included', () => {
    const byCount = new AnswerCache(2, 1e6);
    byCount.set('a', text(10));
    byCount.set('b', text(10));
    byCount.set('c', text(10));
    expect(['a', 'b', 'c'].map((key) => byCount.get(key) !== undefined)).toEqual([false, true, true]);

    const byBytes = new AnswerCache(100, 9000);
    const first = byBytes.set('a', randomBytes(4000));
    byBytes.set('b', text(4000, 'b'));
    expect(byBytes.get('a')).toBe(first);
    // Random bytes do not shrink: the gzip copy brings the total over the bound.
    first.encoded('gzip');
    expect([byBytes.get('a'), byBytes.get('b') !== undefined]).toEqual([undefined, true]);
  });

  it('forgets everything when cleared', () => {
    const cache = new AnswerCache(10, 1e6);
    cache.set('a', text(10));
    cache.clear();
    expect(cache.get('a')).toBeUndefined();
  });
});
