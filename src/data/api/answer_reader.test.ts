import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '@/data/json/json_codec';
import { readRequiredInteger } from '@/data/json/json_readers';
import { captureDebugLog } from '@/platform/debug_log';
import { readAnswer } from './answer_reader';
import type { ApiResponse } from './api_response';

function response(statusCode: number, body: JsonValue | undefined): ApiResponse {
  return { statusCode, body, bodyIsJson: body !== undefined, headers: {} };
}

describe('readAnswer', () => {
  it.each<[string, ApiResponse, unknown, string[]]>([
    ['a 200 object holding the record', response(200, decodeJson('{"id":7}')), { kind: 'read', record: 7 }, []],
    ['a server error', response(500, decodeJson('{"id":7}')), { kind: 'failed' }, []],
    ['a failed connection', response(1, undefined), { kind: 'failed' }, []],
    [
      'a 200 page that is no JSON object',
      response(200, '<html>portal</html>'),
      { kind: 'unreadable' },
      ['order list: the answer is not a JSON object'],
    ],
    [
      'a 200 object with a broken member',
      response(200, decodeJson('{"id":"seven"}')),
      { kind: 'unreadable' },
      ['order list: unreadable answer: page.id: expected an integer, found a string'],
    ],
  ])('reads %s', (_case, answer, expected, logged) => {
    const lines: string[] = [];
    const restore = captureDebugLog((line) => lines.push(line));
    try {
      expect(readAnswer(answer, 'order list', (body) => readRequiredInteger(body, 'id', 'page'))).toEqual(expected);
    } finally {
      restore();
    }
    expect(lines).toEqual(logged);
  });

  it('counts any failure of the reader as an unreadable answer', () => {
    const reading = readAnswer(response(200, decodeJson('{}')), 'x', () => {
      throw new TypeError('broken');
    });
    expect(reading.kind).toBe('unreadable');
  });
});
