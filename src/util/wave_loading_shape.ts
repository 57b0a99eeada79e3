// The splash's loading band, described once: the Lottie file written by the asset script and the
// splash's own drawing both take their geometry and timing from here, so the two look the same.

export type Point = [number, number];

/** One cubic outline: vertices with handles relative to them, as Lottie keeps a path. */
export interface BezierOutline {
  vertices: Point[];
  inTangents: Point[];
  outTangents: Point[];
}

export const waveLoadingWidth = 1200;
export const waveLoadingHeight = 240;
/** One loop of the band; every wave moves a whole number of wavelengths in it. */
export const waveLoadingLoopSeconds = 2;
export const waveLoadingColor = '#FF6D6D';

export interface Wave {
  name: string;
  wavelength: number;
  amplitude: number;
  baseline: number;
  /** Horizontal travel over one loop. */
  shift: number;
  /** Percent. */
  opacity: number;
}

/** Listed from the top of the drawing down, as Lottie orders its layers. */
export const waves: readonly Wave[] = [
  { name: 'back wave', wavelength: 400, amplitude: 20, baseline: 132, shift: 400, opacity: 30 },
  { name: 'middle wave', wavelength: 600, amplitude: 18, baseline: 160, shift: -600, opacity: 55 },
  { name: 'front wave', wavelength: 300, amplitude: 12, baseline: 192, shift: -600, opacity: 100 },
];

export const waveDots = {
  count: 3,
  spacing: 46,
  diameter: 22,
  rest: 62,
  lift: 24,
  /** Frames (of 30 a second) between the bounces of neighbouring dots. */
  staggerFrames: 5,
  /** Frames up, and the same again down. */
  riseFrames: 7,
  /** A dot bounces twice a loop. */
  periodFrames: 30,
} as const;

export const frameRate = 30;

/**
 * A filled sine band from `fromX` to `toX`, crest line at `baseline`, closed down to `bottom`.
 * Each quarter period is one cubic whose handles follow the sine's slope, close enough to a true
 * sine that the seam of the loop cannot be seen.
 */
export function waveBand(
  fromX: number,
  toX: number,
  wavelength: number,
  amplitude: number,
  baseline: number,
  bottom: number,
): BezierOutline {
  const vertices: Point[] = [];
  const inTangents: Point[] = [];
  const outTangents: Point[] = [];
  const handle = wavelength / 12;
  for (let quarter = 0; fromX + (quarter * wavelength) / 4 <= toX + 1e-9; quarter += 1) {
    const phase = (quarter * Math.PI) / 2;
    const slope = -amplitude * (Math.PI / 6) * Math.cos(phase);
    vertices.push([fromX + (quarter * wavelength) / 4, baseline - amplitude * Math.sin(phase)]);
    inTangents.push([-handle, -slope]);
    outTangents.push([handle, slope]);
  }
  const lastX = vertices[vertices.length - 1]?.[0] ?? fromX;
  vertices.push([lastX, bottom], [fromX, bottom]);
  inTangents.push([0, 0], [0, 0]);
  outTangents.push([0, 0], [0, 0]);
  return { vertices, inTangents, outTangents };
}

/** The band of one wave, wide enough on both sides to travel its shift without showing an end. */
export function waveOutline(wave: Wave): BezierOutline {
  const margin = Math.abs(wave.shift);
  return waveBand(
    -margin,
    waveLoadingWidth + margin,
    wave.wavelength,
    wave.amplitude,
    wave.baseline,
    waveLoadingHeight + 10,
  );
}

const rounded = (value: number) => Math.round(value * 100) / 100;

/** The same closed outline as SVG path data. */
export function svgPathOf({ vertices, inTangents, outTangents }: BezierOutline): string {
  const first = vertices[0];
  if (!first) return '';
  const parts = [`M${rounded(first[0])} ${rounded(first[1])}`];
  const count = vertices.length;
  vertices.forEach((from, k) => {
    const to = vertices[(k + 1) % count] ?? first;
    const out = outTangents[k] ?? [0, 0];
    const into = inTangents[(k + 1) % count] ?? [0, 0];
    parts.push(
      `C${rounded(from[0] + out[0])} ${rounded(from[1] + out[1])} ` +
        `${rounded(to[0] + into[0])} ${rounded(to[1] + into[1])} ${rounded(to[0])} ${rounded(to[1])}`,
    );
  });
  return `${parts.join('')}Z`;
}

/** Centre of dot `dot` (0 is the leftmost) at rest. */
export function dotCentre(dot: number): Point {
  return [waveLoadingWidth / 2 + (dot - 1) * waveDots.spacing, waveDots.rest];
}
