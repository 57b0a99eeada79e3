// The image viewer shows how much of a picture has arrived, so the picture is read as a stream
// rather than handed to an <img> that reports nothing until it is complete.

export interface DownloadProgress {
  received: number;
  /** Undefined when the server announces no usable length. */
  total?: number;
}

/**
 * The announced size of the body as it will be read. A compressed body is read decompressed, so
 * its announced (compressed) length says nothing about the bytes still to come.
 */
export function expectedLength(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding && encoding !== 'identity') return undefined;
  const text = headers.get('content-length')?.trim();
  if (!text || !/^\d+$/.test(text)) return undefined;
  const length = Number(text);
  return length > 0 && Number.isSafeInteger(length) ? length : undefined;
}

/** The share loaded, 0 to 1, or undefined when the total is unknown. */
export function loadedShare({ received, total }: DownloadProgress): number | undefined {
  if (total === undefined) return undefined;
  return Math.min(1, received / total);
}

export class ImageDownloadError extends Error {
  constructor(readonly status: number) {
    super(`the picture could not be loaded: HTTP ${status}`);
    this.name = 'ImageDownloadError';
  }
}

/**
 * Fetches a picture and reports every chunk. Rejects with `ImageDownloadError` for an answer other
 * than 2xx; a network or cross-origin refusal rejects with the platform's own error.
 */
export async function downloadImage(
  url: string,
  { signal, onProgress }: { signal?: AbortSignal; onProgress: (progress: DownloadProgress) => void },
): Promise<Blob> {
  const response = await fetch(url, { signal });
  if (!response.ok) {
    await response.body?.cancel();
    throw new ImageDownloadError(response.status);
  }
  const total = expectedLength(response.headers);
  const type = response.headers.get('content-type') ?? '';
  onProgress({ received: 0, total });
  if (!response.body) {
    const blob = await response.blob();
    onProgress({ received: blob.size, total });
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  return new Blob(chunks, { type });
}
