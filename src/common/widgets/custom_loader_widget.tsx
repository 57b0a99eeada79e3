import { useEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { tr } from '@/util/messages';

/** Maps the clock's value t (0 to 1 over one cycle) to a pulse between begin and end, shifted by delay. */
export class DelayTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly delay: number,
  ) {}

  transform(t: number): number {
    return this.begin + ((this.end - this.begin) * (Math.sin((t - this.delay) * 2 * Math.PI) + 1)) / 2;
  }
}

/** By dot index; the pulse repeats every 1.0, so dot 1 (-1.1) pulses with dot 11 (-0.1). */
export const loaderDotDelays: readonly number[] = [
  0.0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1,
];

const dotTweens = loaderDotDelays.map((delay) => new DelayTween(0, 1, delay));

/** The scale of every dot at clock value t. */
export function loaderDotScales(t: number): number[] {
  return dotTweens.map((tween) => tween.transform(t));
}

export interface CustomLoaderWidgetProps {
  color?: string;
  size?: number;
  durationMs?: number;
}

/** Twelve dots pulsing in turn round a ring, on a clock of its own that stops when it is removed. */
export function CustomLoaderWidget({ color, size = 50, durationMs = 1200 }: CustomLoaderWidgetProps) {
  const theme = useTheme();
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  const dotColor = color ?? theme.appColors.primary;
  const diameter = 0.15 * size;

  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const draw = (now: number) => {
      start ??= now;
      const t = ((now - start) % durationMs) / durationMs;
      loaderDotScales(t).forEach((scale, index) => {
        const dot = dots.current[index];
        if (dot) dot.style.transform = `scale(${scale})`;
      });
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <div
        role="progressbar"
        aria-label={tr('loading')}
        style={{ position: 'relative', width: size, height: size }}
      >
        {loaderDotScales(0).map((scale, index) => (
          // Each dot sits in the lower-right quarter, turned about the centre by 30° per dot.
          <span
            key={index}
            style={{
              position: 'absolute',
              left: size / 2,
              top: size / 2,
              width: size / 2,
              height: size / 2,
              transformOrigin: '0 0',
              transform: `rotate(${30 * index * 0.0174533}rad)`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              ref={(element) => {
                dots.current[index] = element;
              }}
              style={{
                width: diameter,
                height: diameter,
                borderRadius: '50%',
                backgroundColor: dotColor,
                transform: `scale(${scale})`,
              }}
            />
          </span>
        ))}
      </div>
    </div>
  );
}
