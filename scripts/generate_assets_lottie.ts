// The two Lottie animations, described in code so that their geometry and timing stay readable
// and adjustable; generate_assets.ts writes them out as JSON documents for lottie-web.

import {
  dotCentre,
  frameRate,
  waveDots,
  waveLoadingColor,
  waveLoadingHeight,
  waveLoadingLoopSeconds,
  waveLoadingWidth,
  waveOutline,
  waves,
  type BezierOutline,
} from '@/util/wave_loading_shape';

type Vec = number[];
type Rgba = [number, number, number, number];

interface Keyframe {
  t: number;
  s: Vec;
  o?: { x: Vec; y: Vec };
  i?: { x: Vec; y: Vec };
}

type Property = { a: 0; k: number | Vec | PathData } | { a: 1; k: Keyframe[] };

interface PathData {
  i: Vec[];
  o: Vec[];
  v: Vec[];
  c: boolean;
}

type Shape = Record<string, unknown> & { ty: string };

const primaryLight: Rgba = rgba(waveLoadingColor);
const successGreen: Rgba = rgba('#3BA55C');

function rgba(hex: string, alpha = 1): Rgba {
  const value = Number.parseInt(hex.slice(1), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, alpha];
}

function fixed(k: number | Vec | PathData): Property {
  return { a: 0, k };
}

const easeInOut = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
const easeOut = { o: { x: [0.2], y: [0] }, i: { x: [0.3], y: [1] } };

/**
 * Keyframes from [frame, value] stops; every stop but the last gets the easing that leads to the
 * next one, which is how Lottie attaches easing to a segment.
 */
function animated(stops: [number, Vec][], easing: { o: Keyframe['o']; i: Keyframe['i'] }): Property {
  return {
    a: 1,
    k: stops.map(([t, s], index) => (index < stops.length - 1 ? { t, s, ...easing } : { t, s })),
  };
}

function transform(): Shape {
  return {
    ty: 'tr',
    p: fixed([0, 0]),
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(0),
    o: fixed(100),
    sk: fixed(0),
    sa: fixed(0),
  };
}

function group(name: string, items: Shape[]): Shape {
  return { ty: 'gr', nm: name, it: [...items, transform()] };
}

function fill(color: Rgba, opacity = 100): Shape {
  return { ty: 'fl', c: fixed(color), o: fixed(opacity), r: 1 };
}

function stroke(color: Rgba, width: number): Shape {
  // Round caps and joins (2) keep the drawn strokes friendly and hide the trim's cut ends.
  return { ty: 'st', c: fixed(color), o: fixed(100), w: fixed(width), lc: 2, lj: 2, ml: 4 };
}

function ellipse(center: Vec, diameter: number): Shape {
  return { ty: 'el', d: 1, p: fixed(center), s: fixed([diameter, diameter]) };
}

function path(data: PathData): Shape {
  return { ty: 'sh', ks: fixed(data) };
}

function trimEnd(end: Property): Shape {
  return { ty: 'tm', s: fixed(0), e: end, o: fixed(0), m: 1 };
}

interface LayerTransform {
  position?: Property;
  anchor?: Vec;
  scale?: Property;
  opacity?: number;
}

function shapeLayer(index: number, name: string, outFrame: number, shapes: Shape[], at: LayerTransform = {}) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: fixed(at.opacity ?? 100),
      r: fixed(0),
      p: at.position ?? fixed([0, 0, 0]),
      a: fixed(at.anchor ?? [0, 0, 0]),
      s: at.scale ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: outFrame,
    st: 0,
    bm: 0,
  };
}

function document(name: string, width: number, height: number, outFrame: number, layers: object[]) {
  return {
    v: '5.7.4',
    fr: frameRate,
    ip: 0,
    op: outFrame,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
  };
}

function round(point: Vec): Vec {
  return point.map((value) => Math.round(value * 100) / 100);
}

function pathData(outline: BezierOutline): PathData {
  return {
    i: outline.inTangents.map(round),
    o: outline.outTangents.map(round),
    v: outline.vertices.map(round),
    c: true,
  };
}

/**
 * Splash loading band: three waves of the primary colour drifting at different speeds under three
 * bouncing dots. Laid full-width along the bottom of the splash, so it is wide and low; every wave
 * moves a whole number of wavelengths per loop, so the 2 s loop has no seam.
 */
export function waveLoading() {
  const outFrame = waveLoadingLoopSeconds * frameRate;
  const waveLayers = waves.map((wave, index) =>
    shapeLayer(
      index + 4,
      wave.name,
      outFrame,
      [group(wave.name, [path(pathData(waveOutline(wave))), fill(primaryLight)])],
      {
        opacity: wave.opacity,
        position: animated(
          [
            [0, [0, 0, 0]],
            [outFrame, [wave.shift, 0, 0]],
          ],
          { o: { x: [0, 0, 0], y: [0, 0, 0] }, i: { x: [1, 1, 1], y: [1, 1, 1] } },
        ),
      },
    ),
  );
  const dotLayers = Array.from({ length: waveDots.count }, (_, dot) => {
    const [x, rest] = dotCentre(dot);
    const start = dot * waveDots.staggerFrames;
    const bounce = (from: number): [number, Vec][] => [
      [from, [x, rest, 0]],
      [from + waveDots.riseFrames, [x, rest - waveDots.lift, 0]],
      [from + 2 * waveDots.riseFrames, [x, rest, 0]],
    ];
    const stops: [number, Vec][] = [
      [0, [x, rest, 0]],
      ...bounce(start),
      ...bounce(start + waveDots.periodFrames),
      [outFrame, [x, rest, 0]],
    ];
    // Frame 0 and a bounce starting at frame 0 would be two keyframes at one time.
    const distinct = stops.filter(([t], index) => index === 0 || t !== stops[index - 1]![0]);
    return shapeLayer(
      dot + 1,
      `dot ${dot + 1}`,
      outFrame,
      [group('dot', [ellipse([0, 0], waveDots.diameter), fill(primaryLight)])],
      {
        position: animated(distinct, {
          o: { x: [0.42, 0.42, 0.42], y: [0, 0, 0] },
          i: { x: [0.58, 0.58, 0.58], y: [1, 1, 1] },
        }),
      },
    );
  });
  return document('wave_loading', waveLoadingWidth, waveLoadingHeight, outFrame, [
    ...dotLayers,
    ...waveLayers,
  ]);
}

/**
 * Order placed: a green ring draws itself, a tinted disc swells inside it, the check mark is drawn
 * and the whole badge gives one small pop, then holds for the rest of the 1.5 s.
 */
export function successAnimation() {
  const size = 240;
  const center = [size / 2, size / 2];
  const outFrame = Math.round(1.5 * frameRate);
  const pop = animated(
    [
      [30, [100, 100, 100]],
      [35, [108, 108, 100]],
      [41, [100, 100, 100]],
    ],
    easeInOut,
  );
  const centred = { anchor: [...center, 0], position: fixed([...center, 0]), scale: pop };
  const check = shapeLayer(
    1,
    'check',
    outFrame,
    [
      group('check', [
        path({
          i: [
            [0, 0],
            [0, 0],
            [0, 0],
          ],
          o: [
            [0, 0],
            [0, 0],
            [0, 0],
          ],
          v: [
            [80, 124],
            [107, 151],
            [162, 94],
          ],
          c: false,
        }),
        trimEnd(
          animated(
            [
              [15, [0]],
              [29, [100]],
            ],
            easeOut,
          ),
        ),
        stroke(successGreen, 16),
      ]),
    ],
    centred,
  );
  const ring = shapeLayer(
    2,
    'ring',
    outFrame,
    [
      group('ring', [
        ellipse(center, 184),
        trimEnd(
          animated(
            [
              [0, [0]],
              [18, [100]],
            ],
            easeInOut,
          ),
        ),
        stroke(successGreen, 12),
      ]),
    ],
    centred,
  );
  const disc = shapeLayer(
    3,
    'disc',
    outFrame,
    [group('disc', [ellipse(center, 184), fill(successGreen, 14)])],
    {
      anchor: [...center, 0],
      position: fixed([...center, 0]),
      scale: animated(
        [
          [10, [0, 0, 100]],
          [24, [100, 100, 100]],
          [30, [100, 100, 100]],
          [35, [108, 108, 100]],
          [41, [100, 100, 100]],
        ],
        easeOut,
      ),
    },
  );
  return document('success_animation', size, size, outFrame, [check, ring, disc]);
}
