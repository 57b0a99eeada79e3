import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AnswerCache, preferredEncoding } from '../src/http/answer_cache';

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

  it('gives back the same bytes compressed, each copy made once, with the headers that go with it', () => {
    const body = Buffer.from(JSON.stringify({ products: Array.from({ length: 200 }, (_, id) => ({ id })) }));
    const answer = new AnswerCache(10, 1e6).set('1', 'k', body);
    const br = answer.encoded('br');
    expect(br.encoding).toBe('br');
    expect(brotliDecompressSync(br.bytes)).toEqual(body);
    expect(answer.encoded('br')).toBe(br);
    expect(gunzipSync(answer.encoded('gzip').bytes)).toEqual(body);
    const json = 'application/json; charset=utf-8';
    expect(br.headers).toEqual({ 'content-type': json, vary: 'Accept-Encoding', 'content-encoding': 'br' });
    expect(answer.encoded('gzip').headers['content-encoding']).toBe('gzip');
    expect(answer.encoded('identity')).toEqual({
      bytes: body,
      encoding: 'identity',
      headers: { 'content-type': json, vary: 'Accept-Encoding' },
    });
    const small = new AnswerCache(10, 1e6).set('', 'small', text(100)).encoded('br');
    expect([small.encoding, small.headers['content-encoding']]).toEqual(['identity', undefined]);
  });

  it('keeps the same key in different scopes apart', () => {
    const cache = new AnswerCache(10, 1e6);
    cache.set('1', '/page', text(10, 'a'));
    cache.set('2', '/page', text(10, 'b'));
    cache.set('1', '/other', text(10, 'c'));
    expect(
      [
        ['1', '/page'],
        ['2', '/page'],
        ['1', '/other'],
        ['', '/page'],
        ['2', '/other'],
      ].map(([scope, key]) => cache.get(scope!, key!)?.body.toString()[0]),
    ).toEqual(['a', 'b', 'c', undefined, undefined]);
  });

  it('drops the oldest answers of any scope beyond its count or its bytes, compressed copies included', () => {
    const byCount = new AnswerCache(2, 1e6);
    byCount.set('1', 'a', text(10));
    byCount.set('2', 'b', text(10));
    byCount.set('1', 'c', text(10));
    expect(
      [
        ['1', 'a'],
        ['2', 'b'],
        ['1', 'c'],
      ].map(([scope, key]) => byCount.get(scope!, key!) !== undefined),
    ).toEqual([false, true, true]);

    const byBytes = new AnswerCache(100, 9000);
    const first = byBytes.set('', 'a', randomBytes(4000));
    byBytes.set('', 'b', text(4000, 'b'));
    expect(byBytes.get('', 'a')).toBe(first);
    // Random bytes do not shrink: the gzip copy brings the total over the bound.
    first.encoded('gzip');
    expect([byBytes.get('', 'a'), byBytes.get('', 'b') !== undefined]).toEqual([undefined, true]);
  });

  it('counts an answer set again under its key once, and not the copies of the one it replaced', () => {
    const cache = new AnswerCache(100, 9000);
    const replaced = cache.set('', 'a', randomBytes(4000));
    cache.set('', 'a', randomBytes(4000));
    replaced.encoded('gzip');
    cache.set('', 'b', randomBytes(4000));
    expect([cache.get('', 'a') !== undefined, cache.get('', 'b') !== undefined]).toEqual([true, true]);
  });

  it('forgets everything when cleared', () => {
    const cache = new AnswerCache(10, 1e6);
    cache.set('1', 'a', text(10));
    cache.clear();
    expect(cache.get('1', 'a')).toBeUndefined();
  });
});
