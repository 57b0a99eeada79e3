// The console's one way to call its API: same-origin requests carrying the session cookie, every
// outcome a value (never a throw), the server's error form read into a code and a message.
import { decodeJson, encodeJson, fromPlain, isJsonObject, type JsonObject } from '@/data/json/json_codec';

export const CONSOLE_API = '/api/v1/console';
const TIMEOUT_MS = 15_000;

export type ConsoleAnswer<T> =
  | { kind: 'ok'; status: number; value: T }
  /** The server refused: its error code and message, and the seconds to wait when it said so. */
  | { kind: 'refused'; status: number; code: string; message: string; retryAfter?: number; body?: JsonObject }
  /** No answer at all: the network, the server down, a time-out. */
  | { kind: 'offline' }
  /** An answer that is not what the route gives: a proxy's page, a cut body. */
  | { kind: 'unreadable'; status: number };

export interface SendOptions {
  idempotencyKey?: string;
}

export type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

function refusal(status: number, text: string, retryAfter: string | null): ConsoleAnswer<never> {
  let code = `http_${status}`;
  let message = '';
  let body: JsonObject | undefined;
  try {
    const json = decodeJson(text);
    if (isJsonObject(json)) {
      body = json;
      const errors = json.get('errors');
      const first = Array.isArray(errors) ? errors[0] : undefined;
      if (isJsonObject(first)) {
        const foundCode = first.get('code');
        const foundMessage = first.get('message');
        if (typeof foundCode === 'string') code = foundCode;
        if (typeof foundMessage === 'string') message = foundMessage;
      }
    }
  } catch {
    // A refusal without the error form still has its status.
  }
  const seconds = retryAfter === null ? NaN : Number(retryAfter);
  return {
    kind: 'refused',
    status,
    code,
    message,
    body,
    ...(Number.isFinite(seconds) && seconds >= 0 ? { retryAfter: seconds } : {}),
  };
}

export class ConsoleApi {
  constructor(private readonly fetcher: Fetcher = (input, init) => fetch(input, init)) {}

  get<T>(path: string, read: (body: JsonObject) => T): Promise<ConsoleAnswer<T>> {
    return this.call('GET', path, undefined, {}, read);
  }

  send<T>(
    method: 'POST' | 'PUT' | 'DELETE',
    path: string,
    body: unknown,
    options: SendOptions,
    read: (body: JsonObject) => T,
  ): Promise<ConsoleAnswer<T>> {
    return this.call(method, path, body, options, read);
  }

  /** Sends one file as a form's file part; the server names what it keeps, never the file's own name. */
  upload<T>(path: string, file: Blob, read: (body: JsonObject) => T): Promise<ConsoleAnswer<T>> {
    const form = new FormData();
    form.append('file', file, 'upload');
    return this.call('POST', path, form, {}, read);
  }

  private async call<T>(
    method: string,
    path: string,
    body: unknown,
    options: SendOptions,
    read: (body: JsonObject) => T,
  ): Promise<ConsoleAnswer<T>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    // A form sets its own type, with the boundary of its parts.
    const form = body instanceof FormData;
    if (body !== undefined && !form) headers['Content-Type'] = 'application/json; charset=utf-8';
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    let response: Response;
    let text: string;
    try {
      response = await this.fetcher(`${CONSOLE_API}${path}`, {
        method,
        headers,
        body: form ? body : body === undefined ? undefined : encodeJson(fromPlain(body)),
        credentials: 'same-origin',
        cache: 'no-store',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      text = await response.text();
    } catch {
      return { kind: 'offline' };
    }
    // A proxy in front of a stopped server answers these: for the board that is being offline.
    if (response.status === 502 || response.status === 503 || response.status === 504) return { kind: 'offline' };
    if (response.status < 200 || response.status >= 300) {
      return refusal(response.status, text, response.headers.get('retry-after'));
    }
    if (response.status === 204 || text === '') {
      try {
        return { kind: 'ok', status: response.status, value: read(new Map()) };
      } catch {
        return { kind: 'unreadable', status: response.status };
      }
    }
    try {
      const json = decodeJson(text);
      if (!isJsonObject(json)) return { kind: 'unreadable', status: response.status };
      return { kind: 'ok', status: response.status, value: read(json) };
    } catch {
      return { kind: 'unreadable', status: response.status };
    }
  }
}

/** For answers whose body does not matter. */
export function ignoreBody(): null {
  return null;
}
