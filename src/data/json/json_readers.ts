// The reading rules of every record, written once. Each throws `JsonFormatError` naming the path
// of the offending member, so a record is read whole or not at all and the log says where it broke.
import { DateTime } from './date_time';
import { isJsonNumber, isJsonObject, textForm, type JsonNumber, type JsonObject, type JsonValue } from './json_codec';

export class JsonFormatError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(`${path || '(root)'}: ${message}`);
    this.name = 'JsonFormatError';
  }
}

export function childPath(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path ? `${path}.${key}` : key;
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  if (isJsonNumber(value)) return `the number ${value.text}`;
  return typeof value === 'string' ? 'a string' : `the boolean ${String(value)}`;
}

/**
 * A JSON integer that a script number holds exactly. Beyond 2^53 the digits are lost, and what is
 * written back is another number or an exponent form that no integer rule reads again.
 */
function isExactInteger(value: JsonValue | undefined): value is JsonNumber {
  return isJsonNumber(value) && value.isInteger && Number.isSafeInteger(value.value);
}

/** A JSON number within the double range: 1e999 is Infinity, which has no JSON form to write back. */
function isFiniteNumber(value: JsonValue | undefined): value is JsonNumber {
  return isJsonNumber(value) && Number.isFinite(value.value);
}

/** The value must be a JSON object. */
export function requireObject(value: JsonValue | undefined, path: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(path, `expected an object, found ${kindOf(value)}`);
  return value;
}

/** The value must be a JSON array. */
export function requireArray(value: JsonValue | undefined, path: string): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonFormatError(path, `expected an array, found ${kindOf(value)}`);
  return value;
}

/** optional text: null or a string; absent and null give undefined. */
export function readOptionalText(object: JsonObject, key: string, path: string): string | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(childPath(path, key), `expected text, found ${kindOf(value)}`);
  return value;
}

/** required text: a string, null not allowed. */
export function readRequiredText(object: JsonObject, key: string, path: string): string {
  const value = object.get(key);
  if (typeof value !== 'string') throw new JsonFormatError(childPath(path, key), `expected text, found ${kindOf(value)}`);
  return value;
}

/** optional integer: null or a JSON integer literal (5, not 5.0 or 5e0). */
export function readOptionalInteger(object: JsonObject, key: string, path: string): number | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (!isExactInteger(value)) {
    throw new JsonFormatError(childPath(path, key), `expected an integer, found ${kindOf(value)}`);
  }
  return value.value;
}

/** required integer: a JSON integer literal. */
export function readRequiredInteger(object: JsonObject, key: string, path: string): number {
  const value = readOptionalInteger(object, key, path);
  if (value === undefined) throw new JsonFormatError(childPath(path, key), 'expected an integer, found null');
  return value;
}

const wholeNumber = /^[+-]?\d+$/;
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Parses the text form of a value as a whole number; anything else gives undefined. */
function parseIntegerText(value: JsonValue | undefined): number | undefined {
  const text = textForm(value).trim();
  if (!wholeNumber.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** Parses the text form of a value as a decimal number; anything else gives undefined. */
function parseRealText(value: JsonValue | undefined): number | undefined {
  const text = textForm(value).trim();
  if (!decimalNumber.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** parsed integer / optional integer from text: never fails, gives undefined when the text is not a whole number. */
export function readParsedInteger(object: JsonObject, key: string): number | undefined {
  return parseIntegerText(object.get(key));
}

/** real from text: a JSON number or numeric string; anything else (null included) makes the record unreadable. */
export function readRealFromText(object: JsonObject, key: string, path: string): number {
  const value = object.get(key);
  const parsed = parseRealText(value);
  if (parsed === undefined) throw new JsonFormatError(childPath(path, key), `expected a number, found ${kindOf(value)}`);
  return parsed;
}

/** optional real from text: like real from text, but a non-number gives undefined. */
export function readOptionalRealFromText(object: JsonObject, key: string): number | undefined {
  return parseRealText(object.get(key));
}

/** real from number: the value must be a JSON number. */
export function readRealFromNumber(object: JsonObject, key: string, path: string): number {
  const value = object.get(key);
  if (!isFiniteNumber(value)) throw new JsonFormatError(childPath(path, key), `expected a number, found ${kindOf(value)}`);
  return value.value;
}

/** optional real from number: null or a JSON number. */
export function readOptionalRealFromNumber(object: JsonObject, key: string, path: string): number | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  return readRealFromNumber(object, key, path);
}

/** date-time from text: a required ISO 8601 text. */
export function readDateTimeFromText(object: JsonObject, key: string, path: string): DateTime {
  const text = readRequiredText(object, key, path);
  const parsed = DateTime.tryParse(text);
  if (!parsed) throw new JsonFormatError(childPath(path, key), `expected an ISO 8601 date-time, found "${text}"`);
  return parsed;
}

/** required list: an array, each element read by `readElement`; null makes the record unreadable. */
export function readRequiredList<T>(
  object: JsonObject,
  key: string,
  path: string,
  readElement: (value: JsonValue, path: string) => T,
): T[] {
  const listPath = childPath(path, key);
  return requireArray(object.get(key), listPath).map((element, index) =>
    readElement(element, childPath(listPath, index)),
  );
}

/** A list read only when present and not null. */
export function readOptionalList<T>(
  object: JsonObject,
  key: string,
  path: string,
  readElement: (value: JsonValue, path: string) => T,
): T[] | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  return readRequiredList(object, key, path, readElement);
}

/**
 * A list of records from which the elements that `keep` turns away are dropped unread (a shape of
 * an older server version, a canceled order); the rest are read whole. Absent and null give
 * undefined. Each record keeps the path of its place in the list as sent.
 */
export function readFilteredList<T>(
  object: JsonObject,
  key: string,
  path: string,
  keep: (element: JsonObject) => boolean,
  readRecord: (object: JsonObject, path: string) => T,
): T[] | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  const listPath = childPath(path, key);
  const result: T[] = [];
  requireArray(value, listPath).forEach((element, index) => {
    const elementPath = childPath(listPath, index);
    const record = requireObject(element, elementPath);
    if (keep(record)) result.push(readRecord(record, elementPath));
  });
  return result;
}

/** An element reader for lists of records: the element must be an object. */
export function objectElement<T>(
  readRecord: (object: JsonObject, path: string) => T,
): (value: JsonValue, path: string) => T {
  return (value, path) => readRecord(requireObject(value, path), path);
}

/** An element reader for lists of texts. */
export function textElement(value: JsonValue, path: string): string {
  if (typeof value !== 'string') throw new JsonFormatError(path, `expected text, found ${kindOf(value)}`);
  return value;
}

/** A nested record read only when present and not null. */
export function readOptionalObject<T>(
  object: JsonObject,
  key: string,
  path: string,
  readRecord: (object: JsonObject, path: string) => T,
): T | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  const memberPath = childPath(path, key);
  return readRecord(requireObject(value, memberPath), memberPath);
}

/** integer from text: the text form must be a whole number; anything else (a missing key included) makes the record unreadable. */
export function readIntegerFromText(object: JsonObject, key: string, path: string): number {
  const value = object.get(key);
  const parsed = parseIntegerText(value);
  if (parsed === undefined) {
    throw new JsonFormatError(childPath(path, key), `expected a whole number, found ${kindOf(value)}`);
  }
  return parsed;
}

/** A flag spelled by one text: true exactly when the value's text form is `expected` (1 and "1" alike, JSON true not). */
export function readTextFormIs(object: JsonObject, key: string, expected: string): boolean {
  return textForm(object.get(key)) === expected;
}

/** real from text that also takes null, a missing key and the text "null" (some servers print a null price) as absent. */
export function readRealFromTextOrNull(object: JsonObject, key: string, path: string): number | undefined {
  const value = object.get(key);
  if (value === undefined || value === null || value === 'null') return undefined;
  return readRealFromText(object, key, path);
}

/** optional real: null or a JSON number written as a real (5.0); an integer literal (5) makes the record unreadable. */
export function readOptionalRealLiteral(object: JsonObject, key: string, path: string): number | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (!isFiniteNumber(value) || value.isInteger) {
    throw new JsonFormatError(childPath(path, key), `expected a real number, found ${kindOf(value)}`);
  }
  return value.value;
}

/** An element reader for lists of whole numbers sent either as JSON integers or as numeric strings ("3"). */
export function wholeNumberElement(value: JsonValue, path: string): number {
  if (isExactInteger(value)) return value.value;
  const parsed = typeof value === 'string' ? parseIntegerText(value) : undefined;
  if (parsed !== undefined) return parsed;
  throw new JsonFormatError(path, `expected a whole number, found ${kindOf(value)}`);
}

/** An element reader for lists of decimal numbers sent either as JSON numbers or as numeric strings ("2.5"). */
export function decimalNumberElement(value: JsonValue, path: string): number {
  if (isFiniteNumber(value)) return value.value;
  const parsed = typeof value === 'string' ? parseRealText(value) : undefined;
  if (parsed === undefined) throw new JsonFormatError(path, `expected a number, found ${kindOf(value)}`);
  return parsed;
}

/** An element reader for lists of JSON booleans. */
export function booleanElement(value: JsonValue, path: string): boolean {
  if (typeof value !== 'boolean') throw new JsonFormatError(path, `expected true or false, found ${kindOf(value)}`);
  return value;
}

/** An element reader for lists of lists: the element must be an array, each of its elements read by `readElement`. */
export function listElement<T>(
  readElement: (value: JsonValue, path: string) => T,
): (value: JsonValue, path: string) => T[] {
  return (value, path) =>
    requireArray(value, path).map((element, index) => readElement(element, childPath(path, index)));
}
