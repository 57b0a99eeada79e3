// What the carousel library does not do by itself: an automatic move that takes a fixed time on a
// given curve (its own scrolling is a spring with no duration in time), and the enlarged centre
// slide. Both work on the carousel's engine, which the library exposes for plugins.
import type { EmblaCarouselType } from 'embla-carousel';
import { slideScale } from '@/features/promotion/domain/slide_motion';

/**
 * Makes every move that autoplay starts run `durationMs` along `curve`. The engine's target is
 * moved step by step while the engine follows it at once; a touch hands the slide show back to the
 * library's own dragging. Returns the removal.
 */
export function easeAutoplayMoves(
  api: EmblaCarouselType,
  durationMs: number,
  curve: (t: number) => number,
): () => void {
  let frame = 0;
  const engine = () => api.internalEngine();

  const finish = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    engine().scrollBody.useBaseDuration();
  };

  const onAutoplaySelect = () => {
    const { target, location, scrollBody, animation } = engine();
    if (frame) finish();
    const distance = target.get() - location.get();
    if (distance === 0) return;
    // The library has just aimed at the next slide; its target is taken back and moved there by us.
    target.subtract(distance);
    scrollBody.useDuration(0);
    let applied = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const progress = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
      const wanted = distance * curve(progress);
      engine().target.add(wanted - applied);
      applied = wanted;
      animation.start();
      // One more frame after the last step, so the engine draws it before springs take over again.
      frame = requestAnimationFrame(progress < 1 ? step : finish);
    };
    frame = requestAnimationFrame(step);
  };

  api.on('autoplay:select', onAutoplaySelect);
  // A touch, or new slides (a new engine), end the move where it stands.
  api.on('pointerDown', finish);
  api.on('reInit', finish);
  return () => {
    api.off('autoplay:select', onAutoplaySelect);
    api.off('pointerDown', finish);
    api.off('reInit', finish);
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
}

/** Each slide's distance from the centre, in slides, as the carousel stands now. */
export function slideDistances(api: EmblaCarouselType): number[] {
  const engine = api.internalEngine();
  const snaps = api.scrollSnapList();
  const progress = api.scrollProgress();
  const distances = new Array<number>(api.slideNodes().length).fill(Number.POSITIVE_INFINITY);
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let difference = snap - progress;
      // A slide that the endless loop has moved to the other end is measured from there.
      if (engine.options.loop) {
        for (const point of engine.slideLooper.loopPoints) {
          const shift = point.target();
          if (point.index !== slideIndex || shift === 0) continue;
          difference = shift < 0 ? snap - (1 + progress) : snap + (1 - progress);
        }
      }
      distances[slideIndex] = difference * snaps.length;
    }
  });
  return distances;
}

/** Scales each slide by its distance from the centre while the carousel moves. Returns the removal. */
export function enlargeCentreSlide(
  api: EmblaCarouselType,
  scaled: (slide: HTMLElement) => HTMLElement,
): () => void {
  const apply = () => {
    const nodes = api.slideNodes();
    slideDistances(api).forEach((distance, index) => {
      const node = nodes[index];
      if (node) scaled(node).style.transform = `scale(${slideScale(distance)})`;
    });
  };
  apply();
  const events = ['scroll', 'settle', 'reInit', 'slideFocus'] as const;
  for (const event of events) api.on(event, apply);
  return () => {
    for (const event of events) api.off(event, apply);
  };
}
