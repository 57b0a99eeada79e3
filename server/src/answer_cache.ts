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

/** A serialised answer with its compressed copies, each made once, when first asked for. */
export class EncodedAnswer {
  private readonly copies = new Map<ContentEncoding, Buffer>();

  constructor(
    readonly body: Buffer,
    private readonly grew: (bytes: number) => void = () => undefined,
  ) {}

  /** The bytes to send for `wanted`, and the encoding they really have (small answers stay plain). */
  encoded(wanted: ContentEncoding): { bytes: Buffer; encoding: ContentEncoding } {
    if (wanted === 'identity' || this.body.length < COMPRESS_FROM_BYTES) {
      return { bytes: this.body, encoding: 'identity' };
    }
    let bytes = this.copies.get(wanted);
    if (bytes === undefined) {
      bytes =
        wanted === 'br'
          ? brotliCompressSync(this.body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
              },
            })
          : gzipSync(this.body, { level: GZIP_LEVEL });
      this.copies.set(wanted, bytes);
      this.grew(bytes.length);
    }
    return { bytes, encoding: wanted };
  }
}

/** Answers kept by key, oldest dropped first, bounded by count and by bytes (compressed copies included). */
export class AnswerCache {
  private readonly entries = new Map<string, { answer: EncodedAnswer; bytes: number }>();
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get(key: string): EncodedAnswer | undefined {
    return this.entries.get(key)?.answer;
  }

  set(key: string, body: Buffer): EncodedAnswer {
    this.delete(key);
    // The key is kept too, and a long query makes a long key.
    const entry = { answer: null as unknown as EncodedAnswer, bytes: body.length + key.length };
    entry.answer = new EncodedAnswer(body, (added) => {
      // A copy made after the entry was dropped (or the cache cleared) is not counted.
      if (this.entries.get(key) !== entry) return;
      entry.bytes += added;
      this.bytes += added;
      this.trim();
    });
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.trim();
    return entry.answer;
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private delete(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }

  private trim(): void {
    while (this.entries.size > this.maxEntries || (this.bytes > this.maxBytes && this.entries.size > 1)) {
      this.delete(this.entries.keys().next().value as string);
    }
  }
}
