// Lists can be dragged with a mouse as well as with a finger, as on a kiosk with a mouse attached.
// A drag scrolls the nearest scrollable area under the pointer; the click that ends a drag is
// swallowed, so dragging across a product card does not also open it.

const dragThreshold = 6;
const skipped = 'input, textarea, select, [contenteditable="true"], [data-no-drag-scroll]';

function scrollableAncestor(start: EventTarget | null): HTMLElement | undefined {
  for (let node = start instanceof Element ? start : null; node; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    const style = getComputedStyle(node);
    const vertical = /(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
    const horizontal = /(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth;
    if (vertical || horizontal) return node;
  }
  return undefined;
}

interface Drag {
  area: HTMLElement;
  pointerId: number;
  startX: number;
  startY: number;
  scrollLeft: number;
  scrollTop: number;
  moved: boolean;
}

export function enableMouseDragScrolling(target: Document = document): () => void {
  let drag: Drag | undefined;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    if (event.target instanceof Element && event.target.closest(skipped)) return;
    const area = scrollableAncestor(event.target);
    if (!area) return;
    drag = {
      area,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      scrollLeft: area.scrollLeft,
      scrollTop: area.scrollTop,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.moved && Math.hypot(dx, dy) < dragThreshold) return;
    drag.moved = true;
    drag.area.scrollLeft = drag.scrollLeft - dx;
    drag.area.scrollTop = drag.scrollTop - dy;
    event.preventDefault();
  };

  const swallowClick = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };

  const onPointerUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    if (drag.moved) {
      target.addEventListener('click', swallowClick, { capture: true, once: true });
      // A drag that ends outside any element fires no click; the swallower must not wait for the next real one.
      setTimeout(() => target.removeEventListener('click', swallowClick, { capture: true }), 0);
    }
    drag = undefined;
  };

  target.addEventListener('pointerdown', onPointerDown, true);
  target.addEventListener('pointermove', onPointerMove, true);
  target.addEventListener('pointerup', onPointerUp, true);
  target.addEventListener('pointercancel', onPointerUp, true);
  return () => {
    target.removeEventListener('pointerdown', onPointerDown, true);
    target.removeEventListener('pointermove', onPointerMove, true);
    target.removeEventListener('pointerup', onPointerUp, true);
    target.removeEventListener('pointercancel', onPointerUp, true);
  };
}
