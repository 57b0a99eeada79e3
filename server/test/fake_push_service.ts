/*
 * Plays both ends that a Web Push sender talks to: the push service that receives the request and
 * the browser that holds the private keys and can decrypt it. A test calls start first, because
 * the port it obtains becomes part of each subscription's endpoint and of the audience a token
 * must name. A request then runs through handle, which checks its headers, has checkVapid judge
 * the token and decryptWebPush open the body, and records the result in a shared list. Tests read
 * that list directly or through payloadsOf.
 */
import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the stand-in push service made of one request: the decrypted text, or why it was refused. */
export type Delivery = { path: string; payload: string } | { path: string; refused: string };

export interface FakeDevice {
  /** The subscription as a browser hands it over. */
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
}

/**
 * HMAC-SHA-256 serves both halves of HKDF below: extracting a key, and expanding it. Its 32 bytes
 * of output cover the longest key needed, so a single expand block is enough.
 */
const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** RFC 8291 (Web Push message encryption) over RFC 8188 aes128gcm, one record, as a browser reads it. */
export function decryptWebPush(
  body: Buffer,
  uaPrivate: Buffer,
  uaPublic: Buffer,
  authSecret: Buffer,
): string {
  // The header is 16 bytes of salt, 4 of big-endian record size, 1 of key length and then the
  // sender's public key. With a 65-byte key the encrypted text therefore begins at byte 86.
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20];
  const asPublic = body.subarray(21, 21 + idLength!);
  const cipherText = body.subarray(21 + idLength!);
  if (idLength !== 65) throw new Error(`key id of ${idLength} bytes, not the sender's 65-byte key`);
  if (cipherText.length > recordSize) throw new Error('more than one record');
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(uaPrivate);
  const sharedSecret = ecdh.computeSecret(asPublic);
  // The receiver's key comes before the sender's, and the closing byte 1 is HKDF's block counter.
  // A change in either gives another content key, and decryption then fails at the tag.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic, Buffer.from([1])]);
  const ikm = hmac(hmac(authSecret, sharedSecret), keyInfo);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag, not text. It has to be set before final(), which throws
  // when the key, nonce or data do not match it.
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // Padding is a delimiter byte followed by zeros, so the scan runs backwards over the zeros. For
  // "hi", 2, 0, 0 it moves from index 4 to 2, finds the 2 and returns the two bytes before it. If
  // all bytes are zero, end reaches -1 and the check below throws.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/** Checks the VAPID header (RFC 8292): an ES256 token for this origin, signed by the key it names. */
export function checkVapid(authorization: string | undefined, origin: string): string | null {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!match) return `no vapid authorization: ${authorization ?? ''}`;
  const [header, claims, signature] = match[1]!.split('.');
  const point = Buffer.from(match[2]!, 'base64url');
  // An uncompressed point is one prefix byte, 32 bytes of x and 32 of y, which is how it is cut up
  // for the JWK below.
  if (point.length !== 65) return 'the vapid key is not a P-256 point';
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // A JWT carries an ES256 signature as r and s side by side. Node expects DER for EC keys by
  // default, so without the ieee-p1363 setting valid tokens would be refused.
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature ?? '', 'base64url'),
  );
  if (!signed) return 'the vapid signature does not verify';
  const { alg } = JSON.parse(Buffer.from(header!, 'base64url').toString()) as { alg: string };
  const body = JSON.parse(Buffer.from(claims!, 'base64url').toString()) as {
    aud: string;
    exp: number;
    sub: string;
  };
  const now = Date.now() / 1000;
  if (alg !== 'ES256') return `alg ${alg}`;
  if (body.aud !== origin) return `audience ${body.aud}, not ${origin}`;
  // Both times are in seconds. The test is written as a negated range so that a missing exp, which
  // compares false with everything, is refused too.
  if (!(body.exp > now && body.exp <= now + 24 * 3600)) return 'expiry not within 24 hours';
  if (!/^(mailto:|https:)/.test(body.sub)) return `subject ${body.sub}`;
  return null;
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * A push service on 127.0.0.1 that accepts only valid encrypted Web Push requests. Each device has
 * its own path; `answer` sets the status a path gets (201 by default, 410 for a dropped device).
 */
export class FakePushService {
  /**
   * Holds accepted and refused requests in the order they were judged. A request answered 404 for
   * its method or path leaves no entry.
   */
  readonly deliveries: Delivery[] = [];
  private readonly devices = new Map<string, { privateKey: Buffer; publicKey: Buffer; auth: Buffer }>();
  private readonly answers = new Map<string, number>();
  private server!: Server;
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      void this.handle(request).then((status) => {
        response.writeHead(status).end();
      });
    });
    // Port 0 lets the system pick a free one, so the origin can be built only after listening has
    // begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    await new Promise((resolve) => this.server.close(resolve));
  }

  /**
   * Creates a new key pair and secret for the name. It needs the origin set by start, and a second
   * call with the same name replaces the keys, so messages for the earlier subscription no longer
   * decrypt.
   */
  device(name: string): FakeDevice {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.devices.set(`/push/${name}`, {
      privateKey: ecdh.getPrivateKey(),
      publicKey: ecdh.getPublicKey(),
      auth,
    });
    return {
      subscription: {
        endpoint: `${this.origin}/push/${name}`,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      },
    };
  }

  /**
   * The status applies only to a request that passes the checks. Its payload is recorded before
   * the status is looked up, so even a device answering 410 shows the delivery.
   */
  answer(name: string, status: number): void {
    this.answers.set(`/push/${name}`, status);
  }

  payloadsOf(name: string): string[] {
    return this.deliveries.flatMap((delivery) =>
      delivery.path === `/push/${name}` && 'payload' in delivery ? [delivery.payload] : [],
    );
  }

  private async handle(request: IncomingMessage): Promise<number> {
    const path = request.url ?? '';
    const body = await readBody(request);
    const device = this.devices.get(path);
    const refuse = (why: string) => {
      this.deliveries.push({ path, refused: why });
      return 400;
    };
    if (request.method !== 'POST' || device === undefined) return 404;
    if (request.headers['content-encoding'] !== 'aes128gcm') return refuse('not aes128gcm');
    // A missing header turns into the text "undefined", which the digit test refuses like any
    // other non-number.
    if (!/^\d+$/.test(String(request.headers.ttl))) return refuse('no TTL');
    const vapidProblem = checkVapid(request.headers.authorization, this.origin);
    if (vapidProblem !== null) return refuse(vapidProblem);
    try {
      const payload = decryptWebPush(body, device.privateKey, device.publicKey, device.auth);
      this.deliveries.push({ path, payload });
    } catch (error) {
      return refuse(`cannot decrypt: ${String(error)}`);
    }
    return this.answers.get(path) ?? 201;
  }
}
