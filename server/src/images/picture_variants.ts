// Smaller copies of the pictures for the app's lists: a card is drawn a few hundred pixels wide, and
// decoding a 1,600-pixel photo for it costs the phone time and memory for nothing. Each copy is made
// once, as WebP, and kept on disk beside the data; a picture's name changes with its content (the
// console names uploads by it), so a kept copy never goes stale.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { StoredImage } from './image_store';

/**
 * The widths a copy is made at, in pixels: a category's round picture, a product card on a phone
 * and on a tablet (the app's lists ask for these). Only these: any other width asked for would let
 * a caller fill the disk.
 */
export const VARIANT_WIDTHS = [160, 480, 640] as const;
export type VariantWidth = (typeof VARIANT_WIDTHS)[number];

export function isVariantWidth(width: number): width is VariantWidth {
  return (VARIANT_WIDTHS as readonly number[]).includes(width);
}

const WEBP_QUALITY = 76;
const MEMORY_LIMIT = 512;

/** A copy of `original` at most `width` wide (never wider than the original), as WebP. */
export async function makeVariant(original: Buffer, width: VariantWidth): Promise<Buffer> {
  return sharp(original, { animated: false, failOn: 'error' })
    .rotate()
    .resize({ width, withoutEnlargement: true })
    .webp({ quality: WEBP_QUALITY })
    .toBuffer();
}

/** The smaller copies of the served pictures, made on first request and kept in `root`. */
export class PictureVariants {
  private readonly memory = new Map<string, StoredImage>();
  private readonly making = new Map<string, Promise<StoredImage | null>>();

  /**
   * `root`: the folder the copies are kept in. Callers hand only names the picture store accepts
   * (`ImageStore.accepts`): they become paths under `root`.
   */
  constructor(private readonly root: string) {}

  private pathOf(folder: string, file: string, width: VariantWidth): string {
    return join(this.root, folder, `${file}@${width}w.webp`);
  }

  /**
   * The copy of `folder/file` at `width`: from memory, from disk, or made from the original that
   * `original` reads. Null when there is no original. An original that cannot be read as a picture
   * is handed back as it is: the app then draws it as before, only larger.
   */
  async get(
    folder: string,
    file: string,
    width: VariantWidth,
    original: () => Promise<StoredImage | null>,
  ): Promise<StoredImage | null> {
    const path = this.pathOf(folder, file, width);
    const known = this.memory.get(path);
    if (known) return known;
    let pending = this.making.get(path);
    if (!pending) {
      pending = this.load(path, width, original).finally(() => this.making.delete(path));
      this.making.set(path, pending);
    }
    return pending;
  }

  private async load(
    path: string,
    width: VariantWidth,
    original: () => Promise<StoredImage | null>,
  ): Promise<StoredImage | null> {
    const kept = await readFile(path).catch(() => null);
    if (kept) return this.remember(path, { bytes: kept, contentType: 'image/webp' });
    const source = await original();
    if (source === null) return null;
    let bytes: Buffer;
    try {
      bytes = await makeVariant(source.bytes, width);
    } catch {
      return this.remember(path, source);
    }
    await this.keep(path, bytes);
    return this.remember(path, { bytes, contentType: 'image/webp' });
  }

  /** Written whole or not at all: a copy half written by a stopped server is never served. */
  private async keep(path: string, bytes: Buffer): Promise<void> {
    const folder = join(path, '..');
    const draft = `${path}.${randomBytes(6).toString('hex')}.part`;
    try {
      await mkdir(folder, { recursive: true });
      await writeFile(draft, bytes);
      await rename(draft, path);
    } catch {
      // A copy that cannot be kept is made again next time; the answer does not wait on the disk.
      await rm(draft, { force: true });
    }
  }

  private remember(path: string, image: StoredImage): StoredImage {
    if (this.memory.size >= MEMORY_LIMIT) this.memory.clear();
    this.memory.set(path, image);
    return image;
  }

  /** Makes and keeps every copy of a picture just stored, so its first list is served at once. */
  async prepare(folder: string, file: string, bytes: Buffer): Promise<void> {
    const original = () => Promise.resolve({ bytes, contentType: 'image/webp' });
    await Promise.all(VARIANT_WIDTHS.map((width) => this.get(folder, file, width, original)));
  }
}
