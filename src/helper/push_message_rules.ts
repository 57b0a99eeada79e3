// The rules a push message is shown by, shared by the app (Android) and the browser's service
// worker, so both targets decide alike. Nothing here touches a device.

/** A message's data keys; a value that is not text counts as absent. */
export interface PushData {
  title?: string;
  body?: string;
  orderId?: string;
  image?: string;
  type?: string;
}

/** Guards against a message that would have the device lay out a megabyte of text. */
export const MAX_SHOWN_TEXT = 4000;

function textMember(source: Record<string, unknown>, key: string): string | undefined {
  const value = source[key];
  return typeof value === 'string' ? value : undefined;
}

export function readPushData(source: unknown): PushData {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return {};
  const data = source as Record<string, unknown>;
  return {
    title: textMember(data, 'title'),
    body: textMember(data, 'body'),
    orderId: textMember(data, 'order_id'),
    image: textMember(data, 'image'),
    type: textMember(data, 'type'),
  };
}

export function isMaintenance(data: PushData): boolean {
  return data.type === 'maintenance';
}

/** A full "http…" address as it stands; a bare name is a picture in the server's notification folder. */
export function notificationImageUrl(image: string | undefined, baseUrl: string): string | undefined {
  if (image === undefined || image === '') return undefined;
  if (image.startsWith('http')) return image;
  return `${baseUrl}/storage/app/public/notification/${image}`;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntity(entity: string, name: string): string {
  if (name.startsWith('#')) {
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  }
  return ENTITIES[name.toLowerCase()] ?? entity;
}

/**
 * The server writes titles and bodies as HTML. A notification cannot render markup and must never
 * run it, so the text is taken out: line breaks stay, tags go, entities become their letters.
 */
export function plainNotificationText(html: string): string {
  const text = html
    .slice(0, MAX_SHOWN_TEXT * 4)
    .replace(/<\s*br\s*\/?>|<\/\s*(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<!--[\s\S]*?-->|<[^>]*>?/g, '')
    .replace(/&(#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]{2,8});/g, decodeEntity)
    .replace(/[ \t]+\n/g, '\n')
    .trim();
  return text.length > MAX_SHOWN_TEXT ? `${text.slice(0, MAX_SHOWN_TEXT - 1)}…` : text;
}
