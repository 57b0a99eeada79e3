// Every controller reads a server answer the same way: a 200 whose body is a JSON object, read as
// the record it should hold. What a controller does when that fails is its own business; this only
// tells the two failures apart and writes the reason of an unreadable answer to the debug log once.
import { isJsonObject, type JsonObject } from '@/data/json/json_codec';
import { debugLog } from '@/platform/debug_log';
import type { ApiResponse } from './api_response';

export type AnswerReading<T> =
  | { kind: 'read'; record: T }
  /** Not a 200: the caller hands the response to `ApiChecker` or reacts in its own way. */
  | { kind: 'failed' }
  /** A 200 that is not a JSON object or not the record; the reason, with its path, is logged. */
  | { kind: 'unreadable' };

/**
 * Reads the record of a 200 answer. `what` opens the debug line ("catalogue: product page").
 * Whatever breaks while reading (the record's own `JsonFormatError` names the member), the answer
 * counts as unreadable as a whole, and the app goes on.
 */
export function readAnswer<T>(
  response: ApiResponse,
  what: string,
  read: (body: JsonObject) => T,
): AnswerReading<T> {
  if (response.statusCode !== 200) return { kind: 'failed' };
  if (!isJsonObject(response.body)) {
    debugLog(`${what}: the answer is not a JSON object`);
    return { kind: 'unreadable' };
  }
  try {
    return { kind: 'read', record: read(response.body) };
  } catch (error) {
    debugLog(() => `${what}: unreadable answer: ${error instanceof Error ? error.message : String(error)}`);
    return { kind: 'unreadable' };
  }
}
