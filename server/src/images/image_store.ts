import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { IMAGE_FOLDERS } from './image_folders';

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

const FOLDERS = new Set<string>(Object.values(IMAGE_FOLDERS));
// One plain file name: no separators, no leading dot, so nothing outside the picture folders is reachable.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,150}\.([A-Za-z]{3,4})$/;
const CACHE_LIMIT = 512;

/** The type a servable picture is sent as; undefined for a name outside the picture folders. */
function contentTypeOf(folder: string, file: string): string | undefined {
  if (!FOLDERS.has(folder)) return undefined;
  const extension = FILE_NAME.exec(file)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : CONTENT_TYPES[extension];
}

export interface StoredImage {
  bytes: Buffer;
  contentType: string;
}

/** Pictures looked up in each root in turn (the data folder's own, then the demo's), kept in memory once read. */
export class ImageStore {
  private readonly cache = new Map<string, StoredImage>();

  constructor(private readonly roots: string[]) {}

  /** Whether `folder/file` names a picture this store may serve: nothing else is ever looked up. */
  accepts(folder: string, file: string): boolean {
    return contentTypeOf(folder, file) !== undefined;
  }

  async get(folder: string, file: string): Promise<StoredImage | null> {
    const contentType = contentTypeOf(folder, file);
    if (contentType === undefined) return null;
    const extension = FILE_NAME.exec(file)?.[1]?.toLowerCase();
    const key = `${folder}/${file}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const found =
      (await this.read(folder, file, contentType)) ??
      // Data folders seeded before the demo's dishes were drawn as WebP still name them .png.
      (extension === 'png' ? await this.read(folder, file.replace(/\.png$/i, '.webp'), 'image/webp') : null);
    if (found === null) return null;
    if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
    this.cache.set(key, found);
    return found;
  }

  private async read(folder: string, file: string, contentType: string): Promise<StoredImage | null> {
    for (const root of this.roots) {
      try {
        return { bytes: await readFile(join(root, folder, file)), contentType };
      } catch {
        // Not in this root; try the next one.
      }
    }
    return null;
  }
}
