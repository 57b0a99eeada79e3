/*
 * Checks how a picture upload is cleaned and stored. Generated photos and broken inputs go through
 * cleanPicture, and the result is inspected for pixels, size, metadata and file name. Accepted
 * pictures then pass to keepPicture, which writes them into a temporary folder that is deleted
 * afterwards.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { ApiError } from '../src/http/errors';
import { cleanPicture, keepPicture } from '../src/images/picture_upload';

/**
 * A plain-coloured JPEG with an author, a camera maker and a position in its EXIF data, so there
 * is something to strip.
 */
const photo = (width = 64, height = 48) =>
  sharp({ create: { width, height, channels: 3, background: '#b5542c' } })
    .jpeg()
    .withExif({
      IFD0: { Artist: 'Somebody Private', Make: 'PhoneMaker' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '51/1 30/1 26/1',
        GPSLongitudeRef: 'W',
        GPSLongitude: '0/1 7/1 39/1',
      },
    })
    .toBuffer();

/**
 * Turns the expected ApiError into a plain value to compare. Other errors pass through, and a file
 * that is accepted fails the test.
 */
async function refusal(sent: Buffer): Promise<{ status: number; code: string }> {
  try {
    await cleanPicture(sent);
  } catch (error) {
    if (error instanceof ApiError) return { status: error.statusCode, code: error.code };
    throw error;
  }
  throw new Error('the file was taken');
}

describe('a picture sent from the console', () => {
  it('keeps the pixels as WebP and none of the metadata: no location, no camera, no author', async () => {
    const sent = await photo();
    // Proves that the metadata was there before cleaning; without it, the absence below would mean
    // nothing.
    expect((await sharp(sent).metadata()).exif?.toString('latin1')).toContain('Somebody Private');
    const clean = await cleanPicture(sent);
    const kept = await sharp(clean.bytes).metadata();
    expect(kept).toMatchObject({ format: 'webp', width: 64, height: 48 });
    expect(kept.exif).toBeUndefined();
    expect(kept.xmp).toBeUndefined();
    expect(kept.icc).toBeUndefined();
    // Latin-1 maps each byte to one character, so the raw file can be searched for leftovers.
    expect(clean.bytes.toString('latin1')).not.toMatch(/Somebody|PhoneMaker|GPS/);
  });

  it('is made no larger than the app ever shows one, its sides in proportion', async () => {
    // 4000 × 3000 is scaled by 0.4, to 1600 × 1200.
    const clean = await cleanPicture(await photo(4000, 3000));
    expect([clean.width, clean.height]).toEqual([1600, 1200]);
  });

  // The inputs are functions, some async, so the bytes are made only when the case runs.
  it.each([
    ['text named .png', () => Buffer.from('<?php echo "not a picture"; ?>'), 422, 'not_a_picture'],
    ['an empty file', () => Buffer.alloc(0), 422, 'not_a_picture'],
    ['a picture cut short', async () => (await photo()).subarray(0, 200), 422, 'not_a_picture'],
    [
      'an SVG, which is a document',
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
      422,
      'not_a_picture',
    ],
    [
      'a 30 MB picture',
      async () => Buffer.concat([await photo(), Buffer.alloc(30 * 1024 * 1024)]),
      413,
      'picture_too_large',
    ],
  ])('refuses %s', async (_name, make, status, code) => {
    expect(await refusal(await make())).toEqual({ status, code });
  });

  describe('kept in the data folder', () => {
    const root = mkdtempSync(join(tmpdir(), 'savora-pictures-'));
    afterAll(() => rmSync(root, { recursive: true, force: true }));

    it('under a name made from its content, in the folder of its kind, whole', async () => {
      const clean = await cleanPicture(await photo());
      expect(clean.fileName).toMatch(/^upload-[0-9a-f]{32}\.webp$/);
      await keepPicture(root, 'product', clean);
      // The exact listing also shows that no temporary file stays behind.
      expect(readdirSync(join(root, 'product'))).toEqual([clean.fileName]);
      expect(readFileSync(join(root, 'product', clean.fileName)).equals(clean.bytes)).toBe(true);
      // The same photo made again gets the same name.
      expect((await cleanPicture(await photo())).fileName).toBe(clean.fileName);
    });
  });
});
