/*
 * Checks the generated files as they lie on disk, without rendering anything: importing the
 * generator only brings in its tables and folders, since it writes only when started as a script.
 * Pictures and icons are judged by their leading bytes and dimensions, while animations are also
 * compared with what their builders return now.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconAssets, iconDir, lottieAssets, outputDir } from './generate_assets';

// The pictures the app refers to by name: the fixed asset table plus the product type icons.
const pictures = [
  'logo.png',
  'splash_image.png',
  'placeholder_image.jpg',
  'theme_icon.png',
  'setting_icon.png',
  'order.png',
  'video_place_holder.png',
  'empty_box.png',
  'halal.png',
  'edit_icon.png',
  'pos_image.png',
  'veg.png',
  'non_veg.png',
];
const animations = ['wave_loading', 'success_animation'];

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('bundled pictures', () => {
  it.each(pictures)('%s is a real, small image of its type', (name) => {
    const bytes = readFileSync(join(outputDir, name));
    if (name.endsWith('.png')) {
      expect([...bytes.subarray(0, 8)]).toEqual(pngSignature);
      // The width sits at byte 16, after the signature (8), the header chunk's length (4) and its
      // type (4).
      expect(bytes.readUInt32BE(16)).toBeGreaterThan(0);
    } else {
      // A JPEG opens with its start marker and closes with its end marker, so a file cut short
      // fails.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
    }
    expect(statSync(join(outputDir, name)).size).toBeLessThanOrEqual(40 * 1024);
  });
});

describe('installed app icons', () => {
  // Only the width is set when rendering, so a source drawing that is not square fails here by its
  // height, read from byte 20.
  it.each(iconAssets.map((icon) => [icon.name, icon.width] as const))(
    '%s is a square PNG of %i pixels',
    (name, size) => {
      const bytes = readFileSync(join(iconDir, name));
      expect([...bytes.subarray(0, 8)]).toEqual(pngSignature);
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
    },
  );
});

describe('bundled animations', () => {
  it.each(animations)('%s is a Lottie document with layers, as generated', (name) => {
    const text = readFileSync(join(outputDir, `${name}.json`), 'utf8');
    const document = JSON.parse(text) as Record<string, unknown>;
    expect(document.v).toMatch(/^5\./);
    for (const member of ['fr', 'w', 'h']) expect(document[member]).toBeGreaterThan(0);
    expect(document.op).toBeGreaterThan(document.ip as number);
    // Without an array this yields `false`, which fails the comparison too.
    expect(Array.isArray(document.layers) && document.layers.length).toBeGreaterThan(0);
    // A changed description that was not regenerated would ship the old animation.
    expect(text).toBe(JSON.stringify(lottieAssets[name]!()));
  });
});
