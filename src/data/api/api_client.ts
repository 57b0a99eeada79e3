import { debugLog } from '@/platform/debug_log';
import { valueOr, type PreferenceStore } from '@/platform/preference_store';
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/data/json/json_codec';
import { type ApiResponse, failureResponse } from './api_response';
import type { EarlyRequests } from './early_requests';
import { ErrorResponseModel } from './error_response_model';
import { standardReasonPhrase } from './status_phrases';

/** Raised inside the client when an answer cannot be interpreted; it becomes the failure response. */
class UninterpretableAnswer extends Error {}

function charsetOf(contentType: string | null): { charset?: string; isJson: boolean } {
  if (!contentType) return { isJson: false };
  const [mediaType = '', ...parameters] = contentType.split(';').map((part) => part.trim());
  const media = mediaType.toLowerCase();
  const isJson = media === 'application/json' || media.endsWith('+json') || media === 'text/json';
  for (const parameter of parameters) {
    const [name, value] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset' && value) {
      return { charset: value.trim().replace(/^"|"$/g, '').toLowerCase(), isJson };
    }
  }
  return { isJson };
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  for (const byte of bytes) {
    if (byte > 127) throw new UninterpretableAnswer('byte outside US-ASCII');
  }
  return decodeLatin1(bytes);
}

/** Decodes by the answer's character set; JSON without one is UTF-8, other media without one Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { charset, isJson } = charsetOf(contentType);
  const name = charset ?? (isJson ? 'utf-8' : 'iso-8859-1');
  if (name === 'utf-8' || name === 'utf8') {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    } catch {
      throw new UninterpretableAnswer('body is not valid UTF-8');
    }
  }
  if (name === 'us-ascii' || name === 'ascii') return decodeAscii(bytes);
  return decodeLatin1(bytes);
}

/** Header values travel as Latin-1 text on one line; browsers and servers refuse much past 8 KB. */
const maximumTokenLength = 8 * 1024;

/**
 * Whether a stored token can go into the Authorization header. One that cannot (a line break, a
 * letter outside Latin-1, a size no server takes) would make every request fail before it is sent.
 */
export function isSendableToken(token: string): boolean {
  if (token.length > maximumTokenLength) return false;
  for (let i = 0; i < token.length; i++) {
    const code = token.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || code > 0xff) return false;
  }
  return true;
}

function firstMember(value: JsonObject): [string, JsonValue] | undefined {
  for (const entry of value) return entry;
  return undefined;
}

/** What a header says when the store holds no branch or no usable token. */
export const missingHeaderValue = 'null';

/** The headers of every request, from the stored branch and token as the header writes them. */
export function apiHeaders(branchText: string, tokenText: string): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=UTF-8',
    'branch-id': branchText,
    Authorization: `Bearer ${tokenText}`,
  };
}

export class ApiClient {
  readonly baseUrl: string;
  readonly timeoutInSeconds: number;
  private _mainHeaders: Record<string, string> = {};
  /** The unusable token last reported, so a kiosk's log says it once rather than at every rebuild. */
  private reportedToken?: string;
  /** What the page asked for before the app ran; a call the same in every respect takes its answer. */
  private readonly earlyRequests?: EarlyRequests;

  constructor(
    private readonly store: PreferenceStore,
    baseUrl: string,
    {
      timeoutInSeconds = 30,
      earlyRequests,
    }: { timeoutInSeconds?: number; earlyRequests?: EarlyRequests } = {},
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.timeoutInSeconds = timeoutInSeconds;
    this.earlyRequests = earlyRequests;
    this.updateHeader();
  }

  get mainHeaders(): Readonly<Record<string, string>> {
    return this._mainHeaders;
  }

  updateHeader(): void {
    const branch = valueOr<number | null>(this.store.getInt('branch'), null);
    const token = this.usableToken(valueOr<string | null>(this.store.getString('token'), null));
    this._mainHeaders = apiHeaders(branch === null ? missingHeaderValue : String(branch), token ?? missingHeaderValue);
  }

  private usableToken(token: string | null): string | null {
    if (token === null || isSendableToken(token)) return token;
    if (this.reportedToken !== token) {
      this.reportedToken = token;
      debugLog('token: the stored token cannot be sent in a header; requests go without it');
    }
    return null;
  }

  getData(uri: string): Promise<ApiResponse> {
    debugLog(`====> API Call: ${uri}`);
    return this.send(uri, { method: 'GET' });
  }

  /** `headers` are sent with this call only, beside the main headers. */
  postData(uri: string, body: JsonObject, headers?: Readonly<Record<string, string>>): Promise<ApiResponse> {
    const text = encodeJson(body);
    debugLog(`====> API Call: ${uri}`);
    debugLog(`====> API Body: ${text}`);
    return this.send(uri, { method: 'POST', body: text }, headers);
  }

  private async send(
    uri: string,
    init: { method: string; body?: string },
    extraHeaders?: Readonly<Record<string, string>>,
  ): Promise<ApiResponse> {
    const url = this.baseUrl + uri;
    // The headers of the moment of sending: a later updateHeader does not change a call under way.
    const headers = extraHeaders ? { ...this._mainHeaders, ...extraHeaders } : this._mainHeaders;
    const early = init.body === undefined ? this.earlyRequests?.take(url, init.method, headers) : undefined;
    const controller = new AbortController();
    // A call sent ahead keeps the time-out it was sent with.
    const timeoutMs = this.timeoutInSeconds * 1000 - (early ? Date.now() - early.sentAt : 0);
    const timer = setTimeout(() => (early ? early.abort() : controller.abort()), Math.max(0, timeoutMs));
    const ended = () => early?.settledAt() ?? Date.now();
    try {
      const answer = await (early?.answer ?? fetch(url, { ...init, headers, signal: controller.signal }));
      const bytes = new Uint8Array(await answer.arrayBuffer());
      const response = { ...this.handleResponse(answer, bytes), endedAt: ended() };
      debugLog(() => `====> API Response: [${response.statusCode}] ${uri}\n${describeBody(response)}`);
      return response;
    } catch (error) {
      debugLog(`====> API Failure: ${uri} ${String(error)}`);
      return { ...failureResponse(), endedAt: ended() };
    } finally {
      clearTimeout(timer);
    }
  }

  handleResponse(answer: Response, bytes: Uint8Array): ApiResponse {
    const text = decodeBody(bytes, answer.headers.get('content-type'));
    let body: JsonValue = text;
    let bodyIsJson = false;
    try {
      body = decodeJson(text);
      bodyIsJson = true;
    } catch (error) {
      debugLog(`handleResponse ${String(error)}`);
    }
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const built: ApiResponse = {
      statusCode: answer.status,
      statusText: answer.statusText || standardReasonPhrase(answer.status),
      body,
      bodyIsJson,
      bodyString: text,
      headers,
    };
    if (answer.status === 200 || !bodyIsJson || !isJsonObject(body)) return built;

    const [firstName, firstValue] = firstMember(body) ?? [];
    let message: string | undefined;
    if (firstName === 'errors' && Array.isArray(firstValue) && isJsonObject(firstValue[0])) {
      const firstError = firstMember(firstValue[0]);
      if (firstError?.[0] !== 'code') return built;
      try {
        message = ErrorResponseModel.fromJson(body).errors?.[0]?.message;
      } catch (error) {
        throw new UninterpretableAnswer(String(error));
      }
    } else if (firstName?.startsWith('message')) {
      const value = body.get('message');
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new UninterpretableAnswer('"message" is not text');
      }
      message = value ?? undefined;
    } else {
      return built;
    }
    return { statusCode: answer.status, statusText: message, body, bodyIsJson, headers: {} };
  }
}

function describeBody(response: ApiResponse): string {
  if (response.body === undefined) return '';
  if (typeof response.body === 'string' && !response.bodyIsJson) return response.body;
  const text = encodeJson(response.body);
  return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
}
