// A picture sent from the console is read by its content, never by its name or the type its sender
// claims: whatever sharp cannot decode as one of the formats the picture store serves is refused.
// What is kept is a fresh WebP drawn from the decoded pixels, so nothing of the sent file survives
// but the picture itself (no location, camera or other metadata, no trailing bytes).
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { ApiError } from '../http/errors';
import { IMAGE_FOLDERS } from './image_folders';

export type PictureFolder = 'product' | 'category' | 'promotion';

/** Larger than any menu photo a phone takes; a larger file is refused before it is decoded. */
export const MAX_PICTURE_BYTES = 15 * 1024 * 1024;
/** Pixels a picture may have, so that a small file cannot decode into gigabytes. */
const MAX_PICTURE_PIXELS = 50_000_000;
/** The long side of a kept picture: more than the app's largest view of one needs. */
const KEPT_SIZE = 1600;
const READABLE_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif', 'tiff']);

export interface CleanPicture {
  /** A name made from the content, safe as a file name: the sender's name is never used. */
  fileName: string;
  bytes: Buffer;
  width: number;
  height: number;
}

function notAPicture(): never {
  throw new ApiError(
    422,
    'not_a_picture',
    'The file is not a picture that can be read (send a JPEG, PNG, WebP or GIF).',
  );
}

export async function cleanPicture(sent: Buffer): Promise<CleanPicture> {
  if (sent.length > MAX_PICTURE_BYTES) {
    throw new ApiError(
      413,
      'picture_too_large',
      `The picture may be at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`,
    );
  }
  if (sent.length === 0) notAPicture();
  const options = { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' as const };
  let format: string | undefined;
  try {
    ({ format } = await sharp(sent, options).metadata());
  } catch {
    notAPicture();
  }
  if (format === undefined || !READABLE_FORMATS.has(format)) notAPicture();
  try {
    const { data, info } = await sharp(sent, { ...options, animated: false })
      // Turned as the camera meant it before its orientation tag goes with the rest of the metadata.
      .rotate()
      .resize({ width: KEPT_SIZE, height: KEPT_SIZE, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 82 })
      .toBuffer({ resolveWithObject: true });
    const digest = createHash('sha256').update(data).digest('hex').slice(0, 32);
    return { fileName: `upload-${digest}.webp`, bytes: data, width: info.width, height: info.height };
  } catch (error) {
    if ((error as Error).message?.includes('pixel limit')) {
      throw new ApiError(413, 'picture_too_large', 'The picture has too many pixels.');
    }
    notAPicture();
  }
}

/**
 * Keeps a cleaned picture in the data folder's own pictures, in one of the store's folders; written
 * under a passing name and renamed, so a reader never sees half a file.
 */
export async function keepPicture(
  imagesRoot: string,
  folder: PictureFolder,
  picture: CleanPicture,
): Promise<void> {
  const dir = join(imagesRoot, IMAGE_FOLDERS[folder]);
  await mkdir(dir, { recursive: true });
  const passing = join(dir, `.${picture.fileName}.${randomBytes(6).toString('hex')}`);
  await writeFile(passing, picture.bytes);
  await rename(passing, join(dir, picture.fileName));
}
