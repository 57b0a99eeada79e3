/*
 * Runs the reading rules on short JSON texts that go through the real decoder first, so a rule
 * sees a number with its spelling intact. Scalar rules are driven from tables that read the member
 * `v`, one for values and one for failures, and a failure is judged by the path it carries. List
 * rules follow, where the path has to grow through the member name and the index down to the bad
 * field.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from './json_codec';
import {
  JsonFormatError,
  objectElement,
  readDateTimeFromText,
  readFilteredList,
  readOptionalInteger,
  readOptionalRealFromText,
  readOptionalText,
  readParsedInteger,
  readRealFromNumber,
  readRealFromText,
  readRequiredList,
  readRequiredText,
} from './json_readers';

/**
 * The cast is unchecked, so each text given here must have an object at its top level.
 */
const o = (text: string) => decodeJson(text) as JsonObject;

describe('reading rules', () => {
  it.each([
    ['optional text', readOptionalText, '{"v":"a"}', 'a'],
    ['optional text, null', readOptionalText, '{"v":null}', undefined],
    ['optional text, absent', readOptionalText, '{}', undefined],
    ['optional integer', readOptionalInteger, '{"v":7}', 7],
    ['optional integer, null', readOptionalInteger, '{"v":null}', undefined],
    ['real from text, number', readRealFromText, '{"v":8}', 8],
    ['real from text, string', readRealFromText, '{"v":"8.50"}', 8.5],
    ['real from number, integer', readRealFromNumber, '{"v":3}', 3],
    ['required text', readRequiredText, '{"v":""}', ''],
  ] as const)('%s reads', (_name, rule, json, expected) => {
    expect(rule(o(json), 'v', 'rec')).toBe(expected);
  });

  // 5.0 equals 5 as a script number, yet it fails here because the decoded number remembers that
  // it was not written as an integer literal.
  it.each([
    ['optional text given a number', readOptionalText, '{"v":5}'],
    ['optional integer given 5.0', readOptionalInteger, '{"v":5.0}'],
    ['optional integer given "5"', readOptionalInteger, '{"v":"5"}'],
    ['optional integer given true', readOptionalInteger, '{"v":true}'],
    ['real from text given null', readRealFromText, '{"v":null}'],
    ['real from text given "abc"', readRealFromText, '{"v":"abc"}'],
    ['real from number given "3"', readRealFromNumber, '{"v":"3"}'],
    ['required text given null', readRequiredText, '{"v":null}'],
    ['date-time given "yesterday"', readDateTimeFromText, '{"v":"yesterday"}'],
  ] as const)('%s fails with the path', (_name, rule, json) => {
    // The given path `products[3]` and the key `v` are joined by `childPath` into `products[3].v`.
    expect(() => rule(o(json), 'v', 'products[3]')).toThrow(
      expect.objectContaining({ name: 'JsonFormatError', path: 'products[3].v' }),
    );
  });

  // The whole text form has to match, so "5a" gives undefined where `parseInt` would have given 5.
  it.each([
    ['{"v":5}', 5],
    ['{"v":"12"}', 12],
    ['{"v":5.0}', undefined],
    ['{"v":"5a"}', undefined],
    ['{"v":null}', undefined],
    ['{}', undefined],
  ])('parsed integer of %s is %s and never fails', (json, expected) => {
    expect(readParsedInteger(o(json), 'v')).toBe(expected);
  });

  it('optional real from text gives absent for text that is not a number', () => {
    expect(readOptionalRealFromText(o('{"v":"x"}'), 'v')).toBeUndefined();
    expect(readOptionalRealFromText(o('{"v":"2.5"}'), 'v')).toBe(2.5);
  });

  it('names the element path of a list that holds a bad record', () => {
    // Fixes the key to `id`, since `objectElement` hands its reader just the object and the path.
    const read = (json: JsonObject, path: string) => readOptionalInteger(json, 'id', path);
    const list = o('{"items":[{"id":1},{"id":"two"}]}');
    expect(() => readRequiredList(list, 'items', 'page', objectElement(read))).toThrow(
      expect.objectContaining({ path: 'page.items[1].id' }),
    );
    // An empty parent path is legal: `childPath` then starts from the bare key, here `items[0]`.
    expect(() => readRequiredList(o('{"items":[1]}'), 'items', '', objectElement(read))).toThrow(JsonFormatError);
    expect(() => readRequiredList(o('{"items":null}'), 'items', '', objectElement(read))).toThrow(JsonFormatError);
  });
});

describe('filtered list', () => {
  const readId = (json: JsonObject, path: string) => readOptionalInteger(json, 'id', path);
  const notOld = (element: JsonObject) => !element.has('old');

  it('drops the elements it turns away unread and keeps the places of the rest in their paths', () => {
    // The second element has an `id` that `readId` would throw on, so getting 1 and 3 shows that
    // `notOld` decides before anything is read.
    expect(readFilteredList(o('{"l":[{"id":1},{"old":1,"id":"x"},{"id":3}]}'), 'l', '', notOld, readId)).toEqual([
      1, 3,
    ]);
    // The index counts places in the list as sent: the bad record is the first one kept, but its
    // path still says [1].
    expect(() => readFilteredList(o('{"l":[{"old":1},{"id":"x"}]}'), 'l', 'page', notOld, readId)).toThrow(
      expect.objectContaining({ path: 'page.l[1].id' }),
    );
  });

  it.each([
    ['{}', undefined],
    ['{"l":null}', undefined],
    ['{"l":[]}', []],
  ])('reads %s as %j', (json, expected) => {
    expect(readFilteredList(o(json), 'l', '', notOld, readId)).toEqual(expected);
  });

  // An empty object is neither absent nor null, so it reaches the array check and fails there; 5
  // fails as a non-object before `notOld` is called on it.
  it.each(['{"l":{}}', '{"l":[5]}'])('fails on %s', (json) => {
    expect(() => readFilteredList(o(json), 'l', '', notOld, readId)).toThrow(JsonFormatError);
  });
});
