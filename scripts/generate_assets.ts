// Renders the app's bundled pictures from the hand-drawn SVG sources in scripts/assets and writes
// the Lottie animations, all into public/assets/image. The outputs are committed, so the app build
// never needs this script; run it (`npm run assets`) after changing a source.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import { successAnimation, waveLoading } from './generate_assets_lottie';

const scriptsDir = dirname(fileURLToPath(import.meta.url));
export const sourceDir = join(scriptsDir, 'assets');
export const outputDir = join(scriptsDir, '..', 'public', 'assets', 'image');
export const iconDir = join(scriptsDir, '..', 'public', 'assets', 'icon');

export interface RasterAsset {
  /** Source file name in scripts/assets, without ".svg". */
  source: string;
  /** Output width in pixels; the height follows the source's aspect ratio. */
  width: number;
  format: 'png' | 'jpg';
}

// Widths are about twice the largest size the views draw each picture at, which keeps the files
// small while staying sharp on high-density screens.
export const rasterAssets: readonly RasterAsset[] = [
  { source: 'logo', width: 512, format: 'png' },
  { source: 'splash_image', width: 512, format: 'png' },
  { source: 'placeholder_image', width: 480, format: 'jpg' },
  { source: 'theme_icon', width: 128, format: 'png' },
  { source: 'setting_icon', width: 128, format: 'png' },
  { source: 'order', width: 128, format: 'png' },
  { source: 'video_place_holder', width: 640, format: 'png' },
  { source: 'empty_box', width: 384, format: 'png' },
  { source: 'halal', width: 128, format: 'png' },
  { source: 'edit_icon', width: 128, format: 'png' },
  { source: 'pos_image', width: 384, format: 'png' },
  { source: 'veg', width: 96, format: 'png' },
  { source: 'non_veg', width: 96, format: 'png' },
];

/** The installed app's icons: 192 and 512 are what browsers ask of an installable app, 180 is Apple's. */
export const iconAssets: readonly (RasterAsset & { name: string })[] = [
  { source: 'app_icon', width: 192, format: 'png', name: 'icon-192.png' },
  { source: 'app_icon', width: 512, format: 'png', name: 'icon-512.png' },
  { source: 'app_icon_maskable', width: 192, format: 'png', name: 'maskable-192.png' },
  { source: 'app_icon_maskable', width: 512, format: 'png', name: 'maskable-512.png' },
  { source: 'app_icon_maskable', width: 180, format: 'png', name: 'apple-touch-icon.png' },
];

export const lottieAssets: Readonly<Record<string, () => object>> = {
  wave_loading: waveLoading,
  success_animation: successAnimation,
};

// A JPEG has no transparency; the placeholder's own backdrop colour fills any antialiased edge.
const jpegBackground = '#EEEEEE';
const jpegQuality = 82;

// The drawings are flat colours: a palette of at most 256 of them looks the same and is a third of
// the size of the renderer's full-colour file. The splash's two pictures download beside the app's
// code and the menu's first pictures, which wait for them.
const pngPalette = { palette: true, quality: 90, compressionLevel: 9, effort: 10 } as const;

export async function renderRaster(asset: RasterAsset, svg: string): Promise<Buffer> {
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: asset.width },
    background: asset.format === 'jpg' ? jpegBackground : undefined,
    // DejaVu carries the Arabic glyphs of the halal badge; Liberation is the narrower Latin face.
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans', sansSerifFamily: 'DejaVu Sans' },
  }).render();
  if (asset.format === 'png') return sharp(rendered.asPng()).png(pngPalette).toBuffer();
  return jpeg.encode({ width: rendered.width, height: rendered.height, data: rendered.pixels }, jpegQuality)
    .data;
}

export async function generateAssets(only?: readonly string[]): Promise<string[]> {
  mkdirSync(outputDir, { recursive: true });
  const written: string[] = [];
  for (const asset of rasterAssets) {
    if (only && !only.includes(asset.source)) continue;
    const svg = readFileSync(join(sourceDir, `${asset.source}.svg`), 'utf8');
    const name = `${asset.source}.${asset.format}`;
    writeFileSync(join(outputDir, name), await renderRaster(asset, svg));
    written.push(name);
  }
  mkdirSync(iconDir, { recursive: true });
  for (const icon of iconAssets) {
    if (only && !only.includes(icon.source)) continue;
    writeFileSync(
      join(iconDir, icon.name),
      await renderRaster(icon, readFileSync(join(sourceDir, `${icon.source}.svg`), 'utf8')),
    );
    written.push(icon.name);
  }
  for (const [source, build] of Object.entries(lottieAssets)) {
    if (only && !only.includes(source)) continue;
    const name = `${source}.json`;
    writeFileSync(join(outputDir, name), JSON.stringify(build()));
    written.push(name);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Optional arguments name the sources to redo, which speeds up drawing one picture at a time.
  const only = process.argv.slice(2);
  for (const name of await generateAssets(only.length > 0 ? only : undefined)) console.log(`wrote ${name}`);
}
