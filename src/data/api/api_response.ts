import type { JsonValue } from '@/data/json/json_codec';

/** The outcome of every server call; a failed call is a value too, never a thrown error. */
export interface ApiResponse {
  statusCode?: number;
  statusText?: string;
  /** The decoded JSON body, or the body text itself when it is not JSON. */
  body?: JsonValue;
  /** True when `body` came from decoding JSON (a JSON string body is then also a string). */
  bodyIsJson: boolean;
  bodyString?: string;
  headers: Record<string, string>;
  /**
   * When the call ended (answer read, or failed), on the `Date.now()` clock; set by the client. For
   * an answer asked for before the app ran, the moment it came, not the moment it was taken.
   */
  endedAt?: number;
}

export const connectionFailedText = 'Connection to API server failed due to internet connection';

export function failureResponse(): ApiResponse {
  return { statusCode: 1, statusText: connectionFailedText, headers: {}, bodyIsJson: false };
}
