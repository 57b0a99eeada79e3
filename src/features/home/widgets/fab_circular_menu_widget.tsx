// The floating circular menu of the phone's home screen: a round button in the bottom-right corner
// that grows a quarter ring round itself and swings its items into place on it. The run is made of
// transform animations (Web Animations), so it stays on the compositor.
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { TapButtonWidget } from '@/common/widgets/tap_button_widget';
import { useLatest } from '@/helper/use_latest';

export interface RingGeometry {
  strokeWidth: number;
  centerX: number;
  centerY: number;
  radiusX: number;
  radiusY: number;
}

/** The circle outline inside the box inset by half the ring width; the stroke never exceeds the canvas width. */
export function ringGeometry(width: number, height: number, ringWidth: number): RingGeometry {
  return {
    strokeWidth: Math.min(ringWidth, width),
    centerX: ringWidth / 2 + (width - ringWidth) / 2,
    centerY: ringWidth / 2 + (height - ringWidth) / 2,
    radiusX: Math.max(0, (width - ringWidth) / 2),
    radiusY: Math.max(0, (height - ringWidth) / 2),
  };
}

export function _RingPainter({
  width,
  height,
  ringWidth,
  color,
}: {
  width: number;
  height: number;
  ringWidth: number;
  color?: string;
}) {
  const ring = ringGeometry(width, height, ringWidth);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      <ellipse
        cx={ring.centerX}
        cy={ring.centerY}
        rx={ring.radiusX}
        ry={ring.radiusY}
        fill="none"
        stroke={color ?? '#FFFFFF'}
        strokeWidth={ring.strokeWidth}
      />
    </svg>
  );
}

/** The circular ease-in-out curve. */
export const easeInOutCirc = 'cubic-bezier(0.785, 0.135, 0.15, 0.86)';

/** The ring grows during this share of the run; the items swing during the rest. */
const growShare = 0.4;

export interface MenuItemOffset {
  x: number;
  y: number;
}

/**
 * Where item i of n stands from the ring's centre: on the middle line of the band, from straight
 * left (i = 0) to straight up (i = n - 1). A single item stands straight left.
 */
export function menuItemOffsets(
  count: number,
  ringDiameter: number,
  ringWidth: number,
  { directionX = 1, directionY = 1 }: { directionX?: number; directionY?: number } = {},
): MenuItemOffset[] {
  const radius = -(ringDiameter / 2) + ringWidth / 2;
  const step = count > 1 ? 90 / (count - 1) : 0;
  return Array.from({ length: count }, (_, index) => {
    const angle = (step * index * Math.PI) / 180;
    return { x: radius * Math.cos(angle) * directionX, y: radius * Math.sin(angle) * directionY };
  });
}

/** What a run has under way, so that a menu removed mid-run can stop all of it. */
interface RunningWork {
  animations: Set<Animation>;
  timers: Set<ReturnType<typeof setTimeout>>;
}

/**
 * Plays one transform on the compositor and leaves the element at its end. The steps of the run
 * follow the clock, not the animation's end, so a web view without Web Animations (the element
 * jumps to its end) keeps the same order of steps and the same timing.
 */
function runTransform(
  element: HTMLElement | null,
  [from, to]: [string, string],
  duration: number,
  easing: string,
  work: RunningWork,
): Promise<void> {
  if (element) {
    element.style.transform = to;
    if (typeof element.animate === 'function') {
      const animation = element.animate([{ transform: from }, { transform: to }], { duration, easing });
      work.animations.add(animation);
      // A cancelled run (the menu removed mid-way) rejects this promise; that is expected.
      animation.finished.then(
        () => work.animations.delete(animation),
        () => work.animations.delete(animation),
      );
    }
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      work.timers.delete(timer);
      resolve();
    }, duration);
    work.timers.add(timer);
  });
}

export interface FabCircularMenuHandle {
  open(): void;
  close(): void;
  /** Closed at once, without the swing: for a menu whose screen is about to be covered. */
  closeAtOnce(): void;
  readonly isOpen: boolean;
}

export interface FabCircularMenuWidgetProps {
  children: ReactNode[];
  ringColor: string;
  ringDiameter?: number;
  ringWidth?: number;
  fabSize?: number;
  fabElevation?: number;
  fabColor: string;
  fabOpenIcon: ReactNode;
  fabCloseIcon: ReactNode;
  /** The button's names for assistive technology, while closed and while open. */
  openLabel: string;
  closeLabel: string;
  fabMargin?: number;
  animationDuration?: number;
  animationCurve?: string;
  /** Told true when the menu has opened and false when it has closed. */
  onDisplayChange?: (isOpen: boolean) => void;
  ref?: Ref<FabCircularMenuHandle>;
}

/** Material's shadow for an elevation, roughly: the higher, the larger and softer. */
function elevationShadow(elevation: number): string {
  return `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.2), 0 ${elevation}px ${elevation * 1.5}px rgba(0, 0, 0, 0.14)`;
}

export function FabCircularMenuWidget({
  children,
  ringColor,
  ringDiameter = 300,
  ringWidth = 90,
  fabSize = 50,
  fabElevation = 8,
  fabColor,
  fabOpenIcon,
  fabCloseIcon,
  openLabel,
  closeLabel,
  fabMargin = 16,
  animationDuration = 800,
  animationCurve = easeInOutCirc,
  onDisplayChange,
  ref,
}: FabCircularMenuWidgetProps) {
  const ring = useRef<HTMLDivElement>(null);
  const items = useRef<HTMLDivElement>(null);
  const work = useRef<RunningWork>({ animations: new Set(), timers: new Set() });
  const mounted = useRef(true);
  const state = useRef({ isOpen: false, isAnimating: false });
  // The items and the close icon show only while the ring stands at its full size.
  const [ringIsFull, setRingIsFull] = useState(false);
  const [isOpen, setIsOpen] = useState(false);
  const displayChange = useLatest(onDisplayChange);

  useEffect(() => {
    mounted.current = true;
    const running = work.current;
    return () => {
      mounted.current = false;
      for (const animation of running.animations) animation.cancel();
      for (const timer of running.timers) clearTimeout(timer);
      running.animations.clear();
      running.timers.clear();
    };
  }, []);

  const growTime = animationDuration * growShare;
  const swingTime = animationDuration - growTime;

  const open = async () => {
    if (state.current.isAnimating || state.current.isOpen) return;
    state.current.isAnimating = true;
    await runTransform(ring.current, ['scale(0)', 'scale(1)'], growTime, animationCurve, work.current);
    if (!mounted.current) return;
    flushSync(() => setRingIsFull(true));
    await runTransform(
      items.current,
      ['rotate(180deg)', 'rotate(360deg)'],
      swingTime,
      animationCurve,
      work.current,
    );
    if (!mounted.current) return;
    state.current = { isOpen: true, isAnimating: false };
    setIsOpen(true);
    displayChange.current?.(true);
  };

  const close = async () => {
    if (state.current.isAnimating || !state.current.isOpen) return;
    state.current.isAnimating = true;
    await runTransform(
      items.current,
      ['rotate(360deg)', 'rotate(180deg)'],
      swingTime,
      animationCurve,
      work.current,
    );
    if (!mounted.current) return;
    flushSync(() => setRingIsFull(false));
    await runTransform(ring.current, ['scale(1)', 'scale(0)'], growTime, animationCurve, work.current);
    if (!mounted.current) return;
    state.current = { isOpen: false, isAnimating: false };
    setIsOpen(false);
    displayChange.current?.(false);
  };

  const closeAtOnce = () => {
    const running = work.current;
    for (const animation of running.animations) animation.cancel();
    for (const timer of running.timers) clearTimeout(timer);
    running.animations.clear();
    running.timers.clear();
    if (ring.current) ring.current.style.transform = 'scale(0)';
    if (items.current) items.current.style.transform = 'rotate(180deg)';
    const wasOpen = state.current.isOpen || state.current.isAnimating;
    state.current = { isOpen: false, isAnimating: false };
    flushSync(() => {
      setRingIsFull(false);
      setIsOpen(false);
    });
    if (wasOpen) displayChange.current?.(false);
  };

  useImperativeHandle(ref, () => ({
    open: () => void open(),
    close: () => void close(),
    closeAtOnce,
    get isOpen() {
      return state.current.isOpen;
    },
  }));

  const offsets = menuItemOffsets(children.length, ringDiameter, ringWidth);
  const centre = fabSize / 2;
  return (
    // The quarter ring opens towards the screen's inside from the bottom-right corner in either
    // reading direction, so the corner is a physical one.
    <div
      data-testid="fab-circular-menu"
      style={{
        position: 'absolute',
        right: fabMargin,
        bottom: fabMargin,
        width: fabSize,
        height: fabSize,
        zIndex: 2,
      }}
    >
      <div
        ref={ring}
        data-testid="fab-ring"
        style={{
          position: 'absolute',
          left: centre - ringDiameter / 2,
          top: centre - ringDiameter / 2,
          width: ringDiameter,
          height: ringDiameter,
          transform: 'scale(0)',
          pointerEvents: 'none',
        }}
      >
        <_RingPainter width={ringDiameter} height={ringDiameter} ringWidth={ringWidth} color={ringColor} />
      </div>
      <div
        ref={items}
        style={{
          position: 'absolute',
          left: centre,
          top: centre,
          width: 0,
          height: 0,
          transform: 'rotate(180deg)',
        }}
      >
        {ringIsFull &&
          children.map((child, index) => (
            <div
              key={index}
              data-testid="fab-menu-item"
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                transform: `translate(${offsets[index]?.x ?? 0}px, ${offsets[index]?.y ?? 0}px) translate(-50%, -50%)`,
              }}
            >
              {child}
            </div>
          ))}
      </div>
      <TapButtonWidget
        aria-label={isOpen ? closeLabel : openLabel}
        aria-expanded={isOpen}
        onClick={() => void (state.current.isOpen ? close() : open())}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          backgroundColor: fabColor,
          boxShadow: elevationShadow(fabElevation),
        }}
        focusColor={fabColor}
        focusOffset={3}
      >
        {ringIsFull ? fabCloseIcon : fabOpenIcon}
      </TapButtonWidget>
    </div>
  );
}
