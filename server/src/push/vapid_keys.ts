import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { ownerOnlyFolder } from '../storage/file_modes';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const VAPID_KEY_FILE = 'vapid_keys.json';

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function readKeys(path: string): VapidKeys {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    throw new Error(`${path} is not readable JSON; remove it to make new push keys.`);
  }
  const keys = parsed as Partial<VapidKeys> | null;
  // A P-256 public key is 65 bytes (87 base64url letters), a private key 32 bytes (43 letters).
  if (
    typeof keys?.publicKey !== 'string' ||
    typeof keys.privateKey !== 'string' ||
    keys.publicKey.length !== 87 ||
    keys.privateKey.length !== 43 ||
    !BASE64URL.test(keys.publicKey) ||
    !BASE64URL.test(keys.privateKey)
  ) {
    throw new Error(`${path} does not hold push keys; remove it to make new ones.`);
  }
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

/**
 * The server's push identity. Browsers bind a subscription to this public key, so the pair is made
 * once and kept in the data folder; a new pair would silently orphan every subscription.
 */
export function loadOrCreateVapidKeys(dataDir: string): VapidKeys {
  // The folder holds the private key (and, on SQLite, the orders): the server's user alone reads it.
  ownerOnlyFolder(dataDir);
  const path = join(dataDir, VAPID_KEY_FILE);
  if (existsSync(path)) {
    // The private key signs every message: keep it readable by the server's user alone.
    chmodSync(path, 0o600);
    return readKeys(path);
  }
  const keys = generateVAPIDKeys();
  try {
    writeFileSync(path, `${JSON.stringify(keys)}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process (the push command beside the server) made them first: use theirs.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readKeys(path);
    throw error;
  }
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}
