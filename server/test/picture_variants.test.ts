/*
 * Checks that a dish picture asked for with a width comes back as a smaller WebP copy that is also
 * kept in the data folder, and that refused requests leave no file of their own there. One server
 * and one picture name, read from the product list before the tests, serve the first group. The
 * last test needs no server: it hands a picture drawn in memory to makeVariant.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeVariant } from '../src/images/picture_variants';
import { type Fixture, getJson, startServer, type Json } from './server_fixture';

describe('the smaller copies of the pictures for lists', () => {
  let server: Fixture;
  let dish: string;
  beforeAll(async () => {
    server = await startServer();
    // The name comes from the running server's own list, so no file name is fixed here. An empty
    // page would throw in this set-up, before a test runs.
    const page = await getJson(server.app, '/api/v1/products/latest?limit=13&offset=1');
    dish = (page.body.products as Json[])[0]!.image as string;
  });
  afterAll(() => server.close());

  const picture = (path: string) => server.app.inject({ method: 'GET', url: `/storage/app/public/${path}` });

  it.each([160, 480, 640])(
    'serves a dish %i wide as WebP, much smaller than the original, and keeps it on disk',
    async (width) => {
      const original = await picture(`product/${dish}`);
      const copy = await picture(`product/${dish}?w=${width}`);
      expect([copy.statusCode, copy.headers['content-type']]).toEqual([200, 'image/webp']);
      // Size and format are read from the bytes themselves, so a right header on a wrong picture
      // would still fail.
      const { width: drawn, format } = await sharp(copy.rawPayload).metadata();
      expect([format, drawn]).toEqual(['webp', width]);
      expect(copy.rawPayload.length).toBeLessThan(original.rawPayload.length / 3);
      const kept = join(server.dataDir, 'picture_variants', 'product', `${dish}@${width}w.webp`);
      expect(readFileSync(kept).equals(copy.rawPayload)).toBe(true);
      // Asked again, the same copy: it is not made anew.
      expect((await picture(`product/${dish}?w=${width}`)).rawPayload.equals(copy.rawPayload)).toBe(true);
    },
  );

  it.each([
    ['a width no copy is made at', 'product/DISH?w=333', 422],
    ['a width that is no number', 'product/DISH?w=wide', 422],
    ['a picture that does not exist', 'product/missing.png?w=480', 404],
    ['a folder outside the pictures', '..%2F..%2Fetc/DISH?w=480', 404],
    ['a name outside the pictures', 'product/..?w=480', 404],
  ])('refuses %s and keeps nothing for it', async (_case, path, status) => {
    // The cases are built before beforeAll has set dish, so they carry the word DISH until here.
    const response = await picture(path.replace('DISH', dish));
    expect(response.statusCode).toBe(status);
    const kept = join(server.dataDir, 'picture_variants');
    // The folder may not exist yet. Copies kept by the tests above may lie under product, so only
    // other folders and the refused names are looked for.
    const files = existsSync(kept) ? readdirSync(kept, { recursive: true }).map(String) : [];
    expect(files.filter((file) => !file.startsWith('product'))).toEqual([]);
    expect(files.some((file) => file.includes('missing') || file.includes('333'))).toBe(false);
  });

  it('hands back an original it cannot read as a picture as it is', async () => {
    const folder = join(server.dataDir, 'images', 'product');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'broken.png'), 'not a picture');
    const response = await picture('product/broken.png?w=480');
    expect([response.statusCode, response.headers['content-type'], response.body]).toEqual([
      200,
      'image/png',
      'not a picture',
    ]);
  });
});

describe('making a copy', () => {
  it('never draws a picture larger than it is', async () => {
    const small = await sharp({
      create: { width: 100, height: 80, channels: 3, background: { r: 200, g: 40, b: 40 } },
    })
      .png()
      .toBuffer();
    const { width, height } = await sharp(await makeVariant(small, 480)).metadata();
    expect([width, height]).toEqual([100, 80]);
  });
});
