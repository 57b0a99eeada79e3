/** The data keys of a push message as the app reads them; every value is text. */
export interface PushMessageData {
  title?: string;
  body: string;
  image?: string;
  order_id?: string;
  type?: string;
}

/**
 * A push service takes at most 4096 bytes per message; the encryption adds 103 of them (header,
 * tag and padding delimiter), so the text beyond 3993 bytes would make a second record that push
 * services refuse.
 */
export const MAX_PAYLOAD_BYTES = 3993;

export function encodePushPayload(data: PushMessageData): string {
  const members = Object.entries(data).filter(([, value]) => value !== undefined && value !== '');
  const text = JSON.stringify(Object.fromEntries(members));
  const size = Buffer.byteLength(text, 'utf8');
  if (size > MAX_PAYLOAD_BYTES) {
    throw new Error(`The message is ${size} bytes; a push message may carry at most ${MAX_PAYLOAD_BYTES}.`);
  }
  return text;
}
