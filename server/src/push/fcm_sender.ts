/*
 * Sends one message to a configured list of Android devices through Firebase Cloud Messaging.
 * `androidCredentials` turns the environment and the service account file into either a reason why
 * sending is impossible or the `ready` value that `sendToAndroid` requires. That function trades a
 * signed token for an access token once per call, then posts to the devices one after another.
 * Failed requests end up in the report instead of being thrown, so one device cannot stop the
 * rest.
 */
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { PushMessageData } from './push_message';

/**
 * Android tablets get their messages from Firebase Cloud Messaging. The app registers nothing with
 * this server, so the staff list the tablets' registration tokens in the settings beside the
 * service account that may send to them.
 */
export type AndroidCredentials =
  | { kind: 'missing'; reason: string }
  | {
      kind: 'ready';
      projectId: string;
      clientEmail: string;
      privateKey: string;
      tokenUri: string;
      apiUrl: string;
      deviceTokens: string[];
    };

/**
 * If no access token is obtained, `failures` has a single entry for the whole list: 3 devices then
 * give 0 sent and 1 failure, so the counts need not add up.
 */
export interface AndroidReport {
  devices: number;
  sent: number;
  failures: string[];
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const DEFAULT_API_URL = 'https://fcm.googleapis.com';

export function androidCredentials(env: NodeJS.ProcessEnv): AndroidCredentials {
  const file = env.FCM_SERVICE_ACCOUNT_FILE;
  if (!file)
    return {
      kind: 'missing',
      reason: 'no cloud messaging credentials (FCM_SERVICE_ACCOUNT_FILE is not set)',
    };
  // " a, ,b," gives ["a", "b"]. Duplicates are kept, and a token listed twice is sent the message
  // twice.
  const deviceTokens = (env.FCM_DEVICE_TOKENS ?? '')
    .split(',')
    .map((token) => token.trim())
    .filter((token) => token !== '');
  if (deviceTokens.length === 0)
    return { kind: 'missing', reason: 'no Android devices listed (FCM_DEVICE_TOKENS is empty)' };
  let account: Record<string, unknown>;
  try {
    account = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return { kind: 'missing', reason: `the service account file ${file} cannot be read as JSON` };
  }
  // Makes an absent member and one of another type both read as empty, so a single comparison
  // covers the two.
  const text = (key: string) => (typeof account[key] === 'string' ? account[key] : '');
  if (
    text('project_id') === '' ||
    text('client_email') === '' ||
    !text('private_key').includes('PRIVATE KEY')
  ) {
    return {
      kind: 'missing',
      reason: `${file} is not a service account key (project_id, client_email, private_key)`,
    };
  }
  // `||` lets an empty setting fall back to the default as well as an unset one. Trailing slashes
  // are cut because `sendToAndroid` appends a path that starts with one.
  return {
    kind: 'ready',
    projectId: text('project_id'),
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    tokenUri: text('token_uri') || DEFAULT_TOKEN_URI,
    apiUrl: (env.FCM_API_URL || DEFAULT_API_URL).replace(/\/+$/, ''),
    deviceTokens,
  };
}

type Ready = Extract<AndroidCredentials, { kind: 'ready' }>;

/** The OAuth 2.0 JWT bearer grant of a Google service account. */
async function accessToken(credentials: Ready): Promise<string> {
  // JWT times are in seconds, whereas `Date.now()` counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The signature covers this exact text, so the same string has to be sent in the assertion;
  // serializing the parts again could break it.
  const unsigned = `${part({ alg: 'RS256', typ: 'JWT' })}.${part({
    iss: credentials.clientEmail,
    scope: SCOPE,
    aud: credentials.tokenUri,
    iat: now,
    exp: now + 3600,
  })}`;
  const signature = createSign('RSA-SHA256')
    .update(unsigned)
    .sign(credentials.privateKey)
    .toString('base64url');
  const response = await fetch(credentials.tokenUri, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: `${unsigned}.${signature}`,
    }),
    signal: AbortSignal.timeout(15_000),
  });
  // An answer that is not JSON becomes an empty object, so the error below reports the HTTP status
  // instead of a parse failure.
  const body = (await response.json().catch(() => ({}))) as { access_token?: unknown };
  if (!response.ok || typeof body.access_token !== 'string') {
    throw new Error(`the credentials were refused (${response.status})`);
  }
  return body.access_token;
}

/** A data message, so the app's own rules decide what is shown (nothing in the background). */
export async function sendToAndroid(credentials: Ready, message: PushMessageData): Promise<AndroidReport> {
  const report: AndroidReport = { devices: credentials.deviceTokens.length, sent: 0, failures: [] };
  let token: string;
  try {
    token = await accessToken(credentials);
  } catch (error) {
    report.failures.push(error instanceof Error ? error.message : String(error));
    return report;
  }
  // Empty members are left out altogether, so the receiving app has to treat an absent member as
  // empty.
  const data = Object.fromEntries(
    Object.entries(message).filter(([, value]) => value !== undefined && value !== ''),
  );
  const url = `${credentials.apiUrl}/v1/projects/${encodeURIComponent(credentials.projectId)}/messages:send`;
  // Each device has its own `try` and a limit of 15 seconds, and they run in turn, so 4
  // unresponsive devices can hold the call for about a minute.
  for (const [index, deviceToken] of credentials.deviceTokens.entries()) {
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ message: { token: deviceToken, data, android: { priority: 'high' } } }),
        signal: AbortSignal.timeout(15_000),
      });
      // Reads the body to its end so the connection can be reused; an error here is ignored
      // because the status alone decides the result.
      await response.arrayBuffer().catch(() => undefined);
      if (response.ok) report.sent++;
      else if (response.status === 404)
        report.failures.push(`device ${index + 1}: no longer registered; remove it from FCM_DEVICE_TOKENS`);
      else report.failures.push(`device ${index + 1}: cloud messaging answered ${response.status}`);
    } catch (error) {
      // Devices are named by their position among the non-blank tokens, starting at 1, which keeps
      // the token itself out of this label.
      report.failures.push(`device ${index + 1}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return report;
}
