import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;
// Quick settings: an answer is compressed when first asked for, while a client waits.
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 6;

function quality(parameters: string[]): number {
  for (const parameter of parameters) {
    const [name = '', value] = parameter.split('=').map((part) => part.trim());
    if (name.toLowerCase() === 'q') {
      const q = Number(value);
      return Number.isFinite(q) ? q : 0;
    }
  }
  return 1;
}

// A client sends the same Accept-Encoding with every request, and there are few kinds of client: each
// header text is read once. Long texts are read every time, so nobody can fill the memory with them.
const KNOWN_HEADERS = 64;
const KNOWN_HEADER_LENGTH = 256;
const knownEncodings = new Map<string, ContentEncoding>();

/** The encoding to answer in from an Accept-Encoding header: brotli before gzip, nothing the client refused. */
export function preferredEncoding(header: string | string[] | undefined): ContentEncoding {
  if (typeof header !== 'string' || header.length > KNOWN_HEADER_LENGTH) return readEncoding(header);
  let encoding = knownEncodings.get(header);
  if (encoding === undefined) {
    encoding = readEncoding(header);
    if (knownEncodings.size >= KNOWN_HEADERS) knownEncodings.clear();
    knownEncodings.set(header, encoding);
  }
  return encoding;
}

function readEncoding(header: string | string[] | undefined): ContentEncoding {
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...parameters] = item.split(';');
    const coding = name.trim().toLowerCase();
    if (coding !== '') weights.set(coding, quality(parameters));
  }
  // "*" is read as gzip only, as the built files are served: older clients send it without taking brotli.
  const br = weights.get('br') ?? 0;
  const gzip = weights.get('gzip') ?? weights.get('*') ?? 0;
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** An answer in one encoding with the headers that go with it, both made once and sent as they are. */
export interface ReadyAnswer {
  readonly bytes: Buffer;
  readonly encoding: ContentEncoding;
  readonly headers: Readonly<Record<string, string>>;
}

function ready(bytes: Buffer, encoding: ContentEncoding): ReadyAnswer {
  const headers: Record<string, string> = { 'content-type': JSON_TYPE, vary: 'Accept-Encoding' };
  if (encoding !== 'identity') headers['content-encoding'] = encoding;
  return Object.freeze({ bytes, encoding, headers: Object.freeze(headers) });
}

/** A serialised JSON answer with its compressed copies, each made once, when first asked for. */
export class EncodedAnswer {
  private readonly plain: ReadyAnswer;
  private br: ReadyAnswer | null = null;
  private gzip: ReadyAnswer | null = null;

  constructor(
    readonly body: Buffer,
    private readonly grew: (bytes: number) => void = () => undefined,
  ) {
    this.plain = ready(body, 'identity');
  }

  /** The answer to send for `wanted`, in the encoding it really has (small answers stay plain). */
  encoded(wanted: ContentEncoding): ReadyAnswer {
    if (wanted === 'identity' || this.body.length < COMPRESS_FROM_BYTES) return this.plain;
    const kept = wanted === 'br' ? this.br : this.gzip;
    if (kept !== null) return kept;
    const bytes =
      wanted === 'br'
        ? brotliCompressSync(this.body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
            },
          })
        : gzipSync(this.body, { level: GZIP_LEVEL });
    const copy = ready(bytes, wanted);
    if (wanted === 'br') this.br = copy;
    else this.gzip = copy;
    this.grew(bytes.length);
    return copy;
  }
}

interface Entry {
  readonly scope: string;
  readonly key: string;
  answer: EncodedAnswer;
  bytes: number;
}

/**
 * Answers kept by scope and key, oldest dropped first, bounded by count and by bytes (compressed
 * copies included). Two parts rather than one joined key: a lookup then builds no string.
 */
export class AnswerCache {
  private readonly scopes = new Map<string, Map<string, Entry>>();
  // Every entry, oldest first.
  private readonly order = new Set<Entry>();
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get(scope: string, key: string): EncodedAnswer | undefined {
    return this.scopes.get(scope)?.get(key)?.answer;
  }

  set(scope: string, key: string, body: Buffer): EncodedAnswer {
    const old = this.scopes.get(scope)?.get(key);
    if (old !== undefined) this.delete(old);
    // The keys are kept too, and a long query makes a long key.
    const entry: Entry = {
      scope,
      key,
      answer: null as unknown as EncodedAnswer,
      bytes: body.length + scope.length + key.length,
    };
    entry.answer = new EncodedAnswer(body, (added) => {
      // A copy made after the entry was dropped (or the cache cleared) is not counted.
      if (!this.order.has(entry)) return;
      entry.bytes += added;
      this.bytes += added;
      this.trim();
    });
    let keys = this.scopes.get(scope);
    if (keys === undefined) {
      keys = new Map();
      this.scopes.set(scope, keys);
    }
    keys.set(key, entry);
    this.order.add(entry);
    this.bytes += entry.bytes;
    this.trim();
    return entry.answer;
  }

  clear(): void {
    this.scopes.clear();
    this.order.clear();
    this.bytes = 0;
  }

  private delete(entry: Entry): void {
    const keys = this.scopes.get(entry.scope);
    keys?.delete(entry.key);
    if (keys?.size === 0) this.scopes.delete(entry.scope);
    this.order.delete(entry);
    this.bytes -= entry.bytes;
  }

  private trim(): void {
    while (this.order.size > this.maxEntries || (this.bytes > this.maxBytes && this.order.size > 1)) {
      this.delete(this.order.values().next().value as Entry);
    }
  }
}
