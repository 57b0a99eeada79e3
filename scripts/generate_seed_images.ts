// Draws every picture of the demo restaurant as a flat vector illustration and renders it: the dishes
// to WebP, large enough for the image viewer, everything else to PNG.
// Run with `npx tsx scripts/generate_seed_images.ts`; the output under server/seed/images is committed.
import { Resvg } from '@resvg/resvg-js';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type Art,
  branches,
  categories,
  notificationImages,
  products,
  promotionArt,
  restaurant,
} from '../server/seed/demo_restaurant';

const OUT = fileURLToPath(new URL('../server/seed/images', import.meta.url));
const MAX_BYTES = 40 * 1024;
// The viewer fits a picture into the tablet's height below the app bar, about 730 px of a 1280 × 800
// tablet, at two device pixels per CSS pixel.
const DISH_PIXELS = 1460;
const WEBP_QUALITY = 80;

// --- colour helpers -------------------------------------------------------------------------------

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function mix(hex: string, other: string, amount: number): string {
  const a = rgb(hex);
  const b = rgb(other);
  const channel = (i: 0 | 1 | 2) => Math.round(a[i] + (b[i] - a[i]) * amount);
  return `#${([0, 1, 2] as const).map((i) => channel(i).toString(16).padStart(2, '0')).join('')}`;
}

const lighten = (hex: string, amount: number) => mix(hex, '#ffffff', amount);
const darken = (hex: string, amount: number) => mix(hex, '#000000', amount);

/** A small deterministic generator, so a picture only changes when its entry does. */
function random(seedText: string): () => number {
  let seed = 2166136261;
  for (const char of seedText) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619);
  return () => {
    seed = Math.imul(seed ^ (seed >>> 15), 2246822507);
    seed = Math.imul(seed ^ (seed >>> 13), 3266489909);
    return ((seed ^= seed >>> 16) >>> 0) / 4294967296;
  };
}

// --- dishes, drawn in a 320 × 320 box ---------------------------------------------------------------

type Draw = (art: Art, rand: () => number) => string;

const shadow = (cx: number, cy: number, rx: number, ry: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity="0.12"/>`;

function garnish(
  color: string,
  rand: () => number,
  cx: number,
  cy: number,
  spread: number,
  count: number,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const angle = rand() * Math.PI * 2;
    const distance = Math.sqrt(rand()) * spread;
    const x = cx + Math.cos(angle) * distance;
    const y = cy + Math.sin(angle) * distance * 0.8;
    if (i % 3 === 0) {
      const turn = Math.round(rand() * 180);
      out += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="9" ry="4.5" fill="${color}" transform="rotate(${turn} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
    } else {
      out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(4 + rand() * 4).toFixed(1)}" fill="${color}"/>`;
    }
  }
  return out;
}

const plate: Draw = ({ colors: [main, accent] }, rand) => {
  let food = '';
  const pieces = 3 + Math.floor(rand() * 3);
  for (let i = 0; i < pieces; i++) {
    const angle = (i / pieces) * Math.PI * 2 + rand();
    const x = 160 + Math.cos(angle) * 34;
    const y = 165 + Math.sin(angle) * 26;
    food += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${(34 + rand() * 12).toFixed(1)}" ry="${(24 + rand() * 8).toFixed(1)}" fill="${i % 2 ? darken(main, 0.12) : main}"/>`;
  }
  return `${shadow(160, 250, 118, 20)}
    <ellipse cx="160" cy="175" rx="128" ry="96" fill="#ffffff"/>
    <ellipse cx="160" cy="175" rx="128" ry="96" fill="none" stroke="#e3e6ea" stroke-width="4"/>
    <ellipse cx="160" cy="175" rx="96" ry="70" fill="#f4f6f8"/>
    ${food}
    ${garnish(accent, rand, 160, 165, 60, 9)}`;
};

const bowl: Draw = ({ colors: [main, accent] }, rand) => `${shadow(160, 262, 100, 16)}
    <path d="M48 150 Q52 262 160 262 Q268 262 272 150 Z" fill="${lighten(accent, 0.55)}"/>
    <path d="M48 150 Q52 262 160 262 Q268 262 272 150 Z" fill="none" stroke="${darken(lighten(accent, 0.55), 0.12)}" stroke-width="4"/>
    <ellipse cx="160" cy="150" rx="112" ry="34" fill="${darken(main, 0.15)}"/>
    <ellipse cx="160" cy="152" rx="102" ry="28" fill="${main}"/>
    ${garnish(accent, rand, 160, 150, 70, 8)}
    <path d="M120 100 q-12 -20 0 -40 M160 96 q-12 -22 0 -44 M200 100 q-12 -20 0 -40" stroke="#ffffff" stroke-width="7" fill="none" stroke-linecap="round" opacity="0.85"/>`;

const cup: Draw = ({ colors: [main, accent] }) => `${shadow(160, 262, 120, 16)}
    <ellipse cx="160" cy="248" rx="122" ry="26" fill="#ffffff" stroke="#e3e6ea" stroke-width="4"/>
    <path d="M232 150 q52 0 44 40 q-8 36 -56 34" fill="none" stroke="#ffffff" stroke-width="16"/>
    <path d="M72 130 L86 232 Q90 246 110 246 L210 246 Q230 246 234 232 L248 130 Z" fill="#ffffff" stroke="#e3e6ea" stroke-width="4"/>
    <ellipse cx="160" cy="132" rx="88" ry="22" fill="${main}"/>
    <ellipse cx="160" cy="132" rx="40" ry="10" fill="${accent}" opacity="0.9"/>
    <path d="M140 132 q20 -10 40 0" stroke="${main}" stroke-width="4" fill="none"/>
    <path d="M130 96 q-12 -20 0 -40 M170 92 q-12 -22 0 -44" stroke="${lighten(main, 0.6)}" stroke-width="7" fill="none" stroke-linecap="round"/>`;

const glass: Draw = ({ colors: [main, accent] }) => `${shadow(160, 272, 70, 12)}
    <path d="M96 60 L116 268 L204 268 L224 60 Z" fill="#eaf6fb" opacity="0.9"/>
    <path d="M102 112 L118 262 L202 262 L218 112 Z" fill="${main}"/>
    <rect x="128" y="130" width="22" height="22" rx="5" fill="#ffffff" opacity="0.55" transform="rotate(15 139 141)"/>
    <rect x="166" y="170" width="22" height="22" rx="5" fill="#ffffff" opacity="0.5" transform="rotate(-12 177 181)"/>
    <path d="M96 60 L116 268 L204 268 L224 60" fill="none" stroke="#cfe3ec" stroke-width="5"/>
    <rect x="170" y="20" width="12" height="120" rx="6" fill="${darken(accent, 0.05)}" transform="rotate(12 176 80)"/>
    <circle cx="222" cy="64" r="30" fill="${accent}"/>
    <circle cx="222" cy="64" r="22" fill="${lighten(accent, 0.35)}"/>
    <path d="M222 42 L222 86 M200 64 L244 64 M206 48 L238 80 M238 48 L206 80" stroke="${accent}" stroke-width="3"/>`;

const pizza: Draw = ({ colors: [main, accent] }, rand) => {
  let toppings = '';
  for (let i = 0; i < 12; i++) {
    const angle = rand() * Math.PI * 2;
    const distance = 20 + rand() * 80;
    const x = 160 + Math.cos(angle) * distance;
    const y = 160 + Math.sin(angle) * distance;
    toppings += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(9 + rand() * 5).toFixed(1)}" fill="${accent}"/>`;
  }
  return `${shadow(166, 282, 120, 14)}
    <circle cx="160" cy="160" r="132" fill="${darken(main, 0.25)}"/>
    <circle cx="160" cy="160" r="116" fill="#d9483b"/>
    <circle cx="160" cy="160" r="108" fill="${lighten(main, 0.35)}"/>
    ${toppings}
    <path d="M160 160 L160 28 M160 160 L274 226 M160 160 L46 226" stroke="${darken(main, 0.25)}" stroke-width="4"/>`;
};

const burger: Draw = ({ colors: [main, accent] }) => `${shadow(160, 266, 120, 16)}
    <path d="M52 150 Q56 66 160 62 Q264 66 268 150 Z" fill="${main}"/>
    <g fill="#fff6de"><ellipse cx="120" cy="100" rx="6" ry="3"/><ellipse cx="160" cy="86" rx="6" ry="3"/><ellipse cx="200" cy="100" rx="6" ry="3"/><ellipse cx="140" cy="120" rx="6" ry="3"/><ellipse cx="182" cy="122" rx="6" ry="3"/></g>
    <path d="M44 156 l18 -10 l18 10 l18 -10 l18 10 l18 -10 l18 10 l18 -10 l18 10 l18 -10 l18 10 l18 -10 l18 10 l18 -10 l4 10 v10 h-232 z" fill="${accent}"/>
    <path d="M56 168 L264 168 L240 192 L80 192 Z" fill="#f6c343"/>
    <rect x="50" y="176" width="220" height="34" rx="17" fill="#6b3e26"/>
    <path d="M56 214 H264 Q264 252 224 252 H96 Q56 252 56 214 Z" fill="${darken(main, 0.08)}"/>`;

const cake: Draw = ({ colors: [main, accent] }) => `${shadow(170, 268, 116, 16)}
    <ellipse cx="170" cy="252" rx="128" ry="22" fill="#ffffff" stroke="#e3e6ea" stroke-width="4"/>
    <path d="M70 120 L270 150 L270 240 L70 214 Z" fill="${main}"/>
    <path d="M70 150 L270 180 L270 196 L70 166 Z" fill="${accent}"/>
    <path d="M70 184 L270 214 L270 222 L70 196 Z" fill="${lighten(accent, 0.3)}"/>
    <path d="M70 120 L270 150 L230 104 L40 90 Z" fill="${lighten(main, 0.35)}"/>
    <path d="M40 90 L70 120 L70 214 L40 188 Z" fill="${darken(main, 0.12)}"/>
    <circle cx="160" cy="92" r="16" fill="#d62839"/>
    <path d="M160 78 q6 -20 22 -26" stroke="#3b7d3b" stroke-width="4" fill="none"/>`;

const skewer: Draw = ({ colors: [main, accent] }) => {
  const pieces = [main, '#e74c3c', accent, main, '#f5d76e', main]
    .map((color, i) => {
      const x = 70 + i * 36;
      const y = 200 - i * 20;
      return `<rect x="${x - 18}" y="${y - 18}" width="36" height="36" rx="8" fill="${color}" transform="rotate(-28 ${x} ${y})"/>`;
    })
    .join('');
  return `${plate({ dish: 'plate', colors: ['#f4f6f8', '#f4f6f8'] }, () => 0.5)}
    <path d="M40 236 L280 100" stroke="#b98b57" stroke-width="8" stroke-linecap="round"/>
    ${pieces}
    <path d="M70 130 q20 10 40 0" stroke="${accent}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
};

const wrap: Draw = ({ colors: [main, accent] }) => `${shadow(160, 262, 110, 14)}
    <ellipse cx="160" cy="250" rx="124" ry="22" fill="#ffffff" stroke="#e3e6ea" stroke-width="4"/>
    <path d="M62 224 L204 82 Q246 70 258 112 L116 254 Z" fill="${main}"/>
    <path d="M204 82 Q246 70 258 112 Q236 128 214 116 Q196 104 204 82 Z" fill="${accent}"/>
    <circle cx="222" cy="98" r="8" fill="#e74c3c"/>
    <circle cx="238" cy="110" r="6" fill="#7cb342"/>
    <path d="M96 214 L200 110 M120 230 L222 128" stroke="${darken(main, 0.15)}" stroke-width="4"/>
    <rect x="72" y="180" width="74" height="70" fill="#f1e4c8" transform="rotate(-45 109 215)"/>`;

const icecream: Draw = ({ colors: [main, accent] }) => `${shadow(160, 280, 60, 10)}
    <path d="M110 160 L160 284 L210 160 Z" fill="#d9a45b"/>
    <path d="M122 172 L198 230 M198 172 L122 230 M116 200 L184 160" stroke="#b8843f" stroke-width="4"/>
    <circle cx="128" cy="146" r="40" fill="${main}"/>
    <circle cx="192" cy="146" r="40" fill="${accent}"/>
    <circle cx="160" cy="100" r="42" fill="${lighten(accent, 0.4)}"/>
    <circle cx="160" cy="60" r="12" fill="#d62839"/>`;

const DISHES: Record<Art['dish'], Draw> = {
  plate,
  bowl,
  cup,
  glass,
  pizza,
  burger,
  cake,
  skewer,
  wrap,
  icecream,
};

function dish(art: Art, seed: string): string {
  return DISHES[art.dish](art, random(seed));
}

// --- whole pictures -------------------------------------------------------------------------------

function productSvg(art: Art, seed: string): string {
  const background = lighten(art.colors[0], 0.78);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
    <rect width="320" height="320" fill="${background}"/>
    <circle cx="270" cy="46" r="70" fill="${lighten(art.colors[1], 0.7)}"/>
    <circle cx="30" cy="300" r="60" fill="${lighten(art.colors[1], 0.8)}"/>
    ${dish(art, seed)}
  </svg>`;
}

function categorySvg(art: Art, seed: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 320 320">
    <circle cx="160" cy="160" r="160" fill="${lighten(art.colors[0], 0.72)}"/>
    <g transform="translate(32 28) scale(0.8)">${dish(art, seed)}</g>
  </svg>`;
}

function bannerSvg(width: number, height: number, arts: Art[], seed: string): string {
  const [first] = arts;
  if (first === undefined) throw new Error('A banner needs at least one drawing.');
  const base = first.colors[0];
  const rand = random(seed);
  let dots = '';
  for (let i = 0; i < 24; i++) {
    dots += `<circle cx="${(rand() * width).toFixed(0)}" cy="${(rand() * height).toFixed(0)}" r="${(6 + rand() * 16).toFixed(0)}" fill="#ffffff" opacity="0.25"/>`;
  }
  const box = Math.min(height * 0.85, (width * 0.9) / arts.length);
  const scale = box / 320;
  const gap = (width - box * arts.length) / (arts.length + 1);
  const pictures = arts
    .map((art, i) => {
      const x = gap + i * (box + gap);
      const y = (height - box) / 2;
      return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${scale.toFixed(3)})">${dish(art, `${seed}${i}`)}</g>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="${lighten(base, 0.3)}"/>
    <path d="M0 ${height} L${width} ${height * 0.35} L${width} ${height} Z" fill="${darken(base, 0.05)}"/>
    ${dots}
    <rect x="${width * 0.06}" y="${height * 0.08}" width="${width * 0.88}" height="${height * 0.84}" rx="28" fill="none" stroke="#ffffff" stroke-width="6" stroke-dasharray="18 14" opacity="0.7"/>
    ${pictures}
  </svg>`;
}

function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <circle cx="128" cy="128" r="124" fill="#e8590c"/>
    <circle cx="128" cy="128" r="92" fill="#ffffff"/>
    <circle cx="128" cy="128" r="70" fill="none" stroke="#ffd8a8" stroke-width="8"/>
    <g stroke="#e8590c" stroke-width="10" stroke-linecap="round" fill="none">
      <path d="M98 76 V124 M84 76 V110 Q84 124 98 124 Q112 124 112 110 V76 M98 124 V184"/>
      <path d="M158 184 V128"/>
    </g>
    <ellipse cx="158" cy="100" rx="18" ry="30" fill="#e8590c"/>
  </svg>`;
}

function branchSvg(accent: string, seed: string): string {
  const rand = random(seed);
  const windows = [70, 170, 270]
    .map(
      (x) =>
        `<rect x="${x}" y="118" width="60" height="60" rx="6" fill="#ffe8a3"/><path d="M${x + 30} 118 V178 M${x} 148 H${x + 60}" stroke="#d9a441" stroke-width="3"/>`,
    )
    .join('');
  const bushes = [30, 360]
    .map((x) => `<circle cx="${x}" cy="236" r="${(22 + rand() * 8).toFixed(0)}" fill="#6ab04c"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="260" viewBox="0 0 400 260">
    <rect width="400" height="260" fill="#dff3fb"/>
    <circle cx="340" cy="50" r="28" fill="#ffd54f"/>
    <rect x="40" y="80" width="320" height="170" fill="#fff3e0"/>
    <path d="M30 80 L60 40 H340 L370 80 Z" fill="${accent}"/>
    <path d="M40 80 h40 l-8 22 h-24 z M120 80 h40 l-8 22 h-24 z M200 80 h40 l-8 22 h-24 z M280 80 h40 l-8 22 h-24 z" fill="#ffffff" opacity="0.85"/>
    ${windows}
    <rect x="176" y="190" width="48" height="60" rx="4" fill="${darken(accent, 0.2)}"/>
    <rect x="0" y="248" width="400" height="12" fill="#b0bec5"/>
    ${bushes}
  </svg>`;
}

function notificationSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="240" viewBox="0 0 480 240">
    <rect width="480" height="240" fill="#fff4e6"/>
    <circle cx="60" cy="40" r="50" fill="#ffd8a8"/>
    <ellipse cx="240" cy="196" rx="150" ry="16" fill="#adb5bd"/>
    <path d="M110 186 Q110 76 240 72 Q370 76 370 186 Z" fill="#ced4da"/>
    <path d="M140 170 Q146 100 220 90" stroke="#ffffff" stroke-width="12" fill="none" stroke-linecap="round" opacity="0.7"/>
    <circle cx="240" cy="62" r="14" fill="#868e96"/>
    <path d="M396 60 l10 20 l22 3 l-16 15 l4 22 l-20 -11 l-20 11 l4 -22 l-16 -15 l22 -3 z" fill="#f59f00"/>
  </svg>`;
}

// --- output --------------------------------------------------------------------------------------

let count = 0;
function save(folder: string, file: string, bytes: Uint8Array): void {
  if (bytes.length > MAX_BYTES)
    throw new Error(`${folder}/${file} is ${bytes.length} bytes, more than ${MAX_BYTES}`);
  mkdirSync(join(OUT, folder), { recursive: true });
  writeFileSync(join(OUT, folder, file), bytes);
  count++;
}

function write(folder: string, file: string, svg: string): void {
  save(folder, file, new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
}

// The encoder's WebAssembly is read from the package itself, so nothing is fetched.
const require = createRequire(import.meta.url);
await initWebp(
  await WebAssembly.compile(readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc.wasm'))),
);

async function writeWebp(folder: string, file: string, svg: string): Promise<void> {
  const rendered = new Resvg(svg, {
    font: { loadSystemFonts: false },
    fitTo: { mode: 'width', value: DISH_PIXELS },
  }).render();
  const image = {
    data: new Uint8ClampedArray(rendered.pixels),
    width: rendered.width,
    height: rendered.height,
    colorSpace: 'srgb',
  } as ImageData;
  save(folder, file, new Uint8Array(await encodeWebp(image, { quality: WEBP_QUALITY, method: 6 })));
}

for (const product of products) {
  if (!product.file.endsWith('.webp')) throw new Error(`${product.file}: dishes are drawn as WebP`);
  await writeWebp('product', product.file, productSvg(product.art, product.file.replace(/\.webp$/, '.png')));
}
for (const category of categories)
  write('category', category.image, categorySvg(category.art, category.image));
for (const [file, banner] of Object.entries(promotionArt)) {
  write('promotion', file, bannerSvg(banner.width, banner.height, banner.art, file));
}
write('restaurant', restaurant.logo, logoSvg());
branches.forEach((branch, i) =>
  write('restaurant', branch.image, branchSvg(i === 0 ? '#e8590c' : '#1c7ed6', branch.image)),
);
for (const file of notificationImages) write('notification', file, notificationSvg());

process.stdout.write(`Wrote ${count} pictures to ${OUT}\n`);
