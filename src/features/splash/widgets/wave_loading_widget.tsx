// The splash's loading band drawn as a plain SVG with CSS animations: it looks like the Lottie file
// of the same name (one geometry for both) without pulling an animation player into the first load.
import type { CSSProperties } from 'react';
import {
  dotCentre,
  frameRate,
  waveDots,
  waveLoadingColor,
  waveLoadingHeight,
  waveLoadingLoopSeconds,
  waveLoadingWidth,
  svgPathOf,
  waveOutline,
  waves,
} from '@/util/wave_loading_shape';

const percent = (frames: number) => `${((frames / waveDots.periodFrames) * 100).toFixed(3)}%`;
const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';

function keyframes(): string {
  const drift = waves
    .map((wave, index) => `@keyframes savora-wave-${index}{to{transform:translateX(${wave.shift}px)}}`)
    .join('');
  const bounce =
    `@keyframes savora-wave-dot{0%{transform:translateY(0);animation-timing-function:${easeInOut}}` +
    `${percent(waveDots.riseFrames)}{transform:translateY(-${waveDots.lift}px);animation-timing-function:${easeInOut}}` +
    `${percent(2 * waveDots.riseFrames)},100%{transform:translateY(0)}}`;
  return drift + bounce;
}

const styleText = keyframes();
const paths = waves.map((wave) => svgPathOf(waveOutline(wave)));

export function WaveLoadingWidget({ style }: { style?: CSSProperties }) {
  // Lottie draws its first layer on top; SVG draws its last on top, so both lists run backwards.
  const waveOrder = waves.map((_, index) => index).reverse();
  const dotOrder = Array.from({ length: waveDots.count }, (_, dot) => dot).reverse();
  return (
    <svg
      viewBox={`0 0 ${waveLoadingWidth} ${waveLoadingHeight}`}
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      data-testid="wave-loading"
      style={{ display: 'block', overflow: 'hidden', ...style }}
    >
      <style>{styleText}</style>
      {waveOrder.map((index) => (
        <path
          key={`wave-${index}`}
          d={paths[index]}
          fill={waveLoadingColor}
          opacity={(waves[index]?.opacity ?? 100) / 100}
          style={{ animation: `savora-wave-${index} ${waveLoadingLoopSeconds}s linear infinite` }}
        />
      ))}
      {dotOrder.map((dot) => {
        const [x, y] = dotCentre(dot);
        return (
          <circle
            key={`dot-${dot}`}
            cx={x}
            cy={y}
            r={waveDots.diameter / 2}
            fill={waveLoadingColor}
            style={{
              animation: `savora-wave-dot ${waveDots.periodFrames / frameRate}s linear ${
                (dot * waveDots.staggerFrames) / frameRate
              }s infinite`,
            }}
          />
        );
      })}
    </svg>
  );
}
