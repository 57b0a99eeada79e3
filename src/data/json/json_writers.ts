// The writing rules of every record, beside the reading rules they must agree with: what a record
// writes has to read back as the same record.
import { int, real, type JsonObject, type JsonValue } from './json_codec';

/** A JSON integer; a value without a JSON form (NaN, Infinity) is a fault of the caller and throws. */
export function writeInteger(value: number): JsonValue {
  return int(value);
}

/** A JSON real, always with a fraction part (100 → 100.0); a value without a JSON form throws. */
export function writeReal(value: number): JsonValue {
  return real(value);
}

/** optional text: the text, or null when absent. */
export function writeOptionalText(value: string | undefined): JsonValue {
  return value ?? null;
}

/**
 * optional integer: null when absent. A value with no JSON form (a sum of absurd prices that
 * overflowed) is written as null too, so the record reads back as unreadable instead of every
 * later write of the list that holds it failing.
 */
export function writeOptionalInteger(value: number | undefined): JsonValue {
  return value === undefined || !Number.isFinite(value) ? null : int(value);
}

/** optional real: like the optional integer, written with a fraction part. */
export function writeOptionalReal(value: number | undefined): JsonValue {
  return value === undefined || !Number.isFinite(value) ? null : real(value);
}

/** Each record of a list written by its own writer; an absent list stays absent (its member is left out). */
export function writeRecords(list: readonly { toJson(): JsonObject }[]): JsonValue[];
export function writeRecords(list: readonly { toJson(): JsonObject }[] | undefined): JsonValue[] | undefined;
export function writeRecords(list: readonly { toJson(): JsonObject }[] | undefined): JsonValue[] | undefined {
  return list?.map((record) => record.toJson());
}
