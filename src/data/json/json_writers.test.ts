/*
 * Checks the writing rules by their final JSON text, because 100 and 100.0 are the same script
 * number and differ just in the encoded form. Each value is wrapped as the member `v` of an
 * object, which also shows whether a member is null or left out.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, obj, type JsonValue } from './json_codec';
import {
  writeInteger,
  writeOptionalInteger,
  writeOptionalReal,
  writeOptionalText,
  writeReal,
  writeRecords,
} from './json_writers';

const written = (value: JsonValue | undefined) => encodeJson(obj([['v', value]]));

describe('writing rules', () => {
  // Values are given as functions, so a writer that throws fails its own row instead of breaking
  // the table while it is built.
  it.each<[string, () => JsonValue | undefined, string]>([
    ['an integer', () => writeInteger(100), '{"v":100}'],
    ['a real with a fraction part', () => writeReal(100), '{"v":100.0}'],
    ['a real as it is', () => writeReal(8.25), '{"v":8.25}'],
    ['optional text', () => writeOptionalText('a'), '{"v":"a"}'],
    ['absent text as null', () => writeOptionalText(undefined), '{"v":null}'],
    ['an optional integer', () => writeOptionalInteger(3), '{"v":3}'],
    ['an absent integer as null', () => writeOptionalInteger(undefined), '{"v":null}'],
    ['an optional real', () => writeOptionalReal(3), '{"v":3.0}'],
    ['an overflowed real as null', () => writeOptionalReal(Infinity), '{"v":null}'],
    ['NaN as null', () => writeOptionalInteger(Number.NaN), '{"v":null}'],
    ['records by their own writer', () => writeRecords([{ toJson: () => obj([['a', 1 === 1]]) }]), '{"v":[{"a":true}]}'],
    ['an absent list by leaving the member out', () => writeRecords(undefined), '{}'],
  ])('writes %s', (_name, write, json) => {
    expect(written(write())).toBe(json);
  });

  // Required numbers have no null to fall back on, unlike the optional ones above.
  it('refuses a required number that has no JSON form', () => {
    expect(() => writeReal(Number.NaN)).toThrow(RangeError);
    expect(() => writeInteger(Infinity)).toThrow(RangeError);
  });
});
