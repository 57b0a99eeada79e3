/*
 * Checks how a list picture's address gets its width query, and that the start page's script asks
 * for the same width.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { listPictureUrl, listPictureWidth } from './server_image_url';

describe("the lists' copies of the server's pictures", () => {
  it.each([
    ['http://host/storage/product/a.webp', 480, 'http://host/storage/product/a.webp?w=480'],
    ['', 160, ''],
  ])('%s at %i is %s', (url, width, copy) => {
    expect(listPictureUrl(url, width)).toBe(copy);
  });

  it("are what the page's early script asks for a phone's first cards", () => {
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    // The page spells the number out, so a changed phoneCard needs the same change there.
    expect(page).toContain(`product.image + '?w=${listPictureWidth.phoneCard}'`);
  });
});
