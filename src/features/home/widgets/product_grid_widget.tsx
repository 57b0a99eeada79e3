// The phone's grid of product cards, windowed: only the rows near the screen are drawn, however
// many pages are loaded, so the page stays light and a page that arrives adds only its own cards.
// Cards keep one shape (width over height 0.9), so every row has the same, computed height and
// nothing has to be measured while scrolling. Nothing in the grid reads the layout on its own: the
// sizes come from the window until the browser reports them after a layout it made anyway, and the
// end of the grid is seen by an intersection observer rather than by reading positions in scroll.
import { viewportHeight, viewportWidth } from '@/platform/viewport';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { flushSync } from 'react-dom';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { useStackEntry } from '@/platform/navigator/navigator_view';
import { CustomLoaderWidget } from '@/common/widgets/custom_loader_widget';
import { ProductController } from '@/features/home/controllers/product_controller';
import { ProductGridRowWidget } from '@/features/home/widgets/product_grid_row_widget';
import { phoneGridColumns } from '@/helper/grid_columns';
import { useWindowSize } from '@/helper/use_window_size';
import { Dimensions } from '@/util/dimensions';
import './product_grid_widget.css';

const cardAspectRatio = 0.9;
/**
 * Rows drawn beyond each edge of the screen once the grid has settled. Rows are drawn with every
 * frame, so a few keep a fling free of empty rows.
 */
export const overscanRows = 4;

/** Height of one row of cards (card and the gap below it) in a grid `width` wide. */
export function rowHeightOf(width: number, columns: number, gap: number, padding: number): number {
  const cardWidth = Math.max(0, (width - 2 * padding - (columns - 1) * gap) / columns);
  return cardWidth / cardAspectRatio + gap;
}

/** Rows drawn, first and last index. */
interface Drawn {
  start: number;
  end: number;
}

/**
 * Whether the rows now on screen lie wholly outside the rows drawn (a jump to the top, a new
 * query): then nothing drawn can be reused.
 */
export function isJump(drawn: Drawn | null, range: { startIndex: number; endIndex: number } | null): boolean {
  if (!drawn || !range) return false;
  return range.startIndex > drawn.end || range.endIndex < drawn.start;
}

type GridVirtualizer = Virtualizer<HTMLDivElement, Element>;

/**
 * Gives every drawn row a slot it keeps while drawn; a row that comes takes a slot that a row going
 * has left, so the elements of a row scrolled away are handed to the row scrolling in instead of
 * being dropped and built anew. `previous` maps the rows drawn before to their slots.
 */
export function assignSlots(
  previous: ReadonlyMap<number, number>,
  rows: readonly number[],
): Map<number, number> {
  const slots = new Map<number, number>();
  const used = new Set<number>();
  for (const row of rows) {
    const slot = previous.get(row);
    if (slot === undefined) continue;
    slots.set(row, slot);
    used.add(slot);
  }
  // Lowest first, so a grid that shrinks and grows again keeps to the same few slots.
  const left = [...previous.values()].filter((slot) => !used.has(slot)).sort((a, b) => b - a);
  for (const slot of left) used.add(slot);
  let fresh = 0;
  for (const row of rows) {
    if (slots.has(row)) continue;
    let slot = left.pop();
    if (slot === undefined) {
      while (used.has(fresh)) fresh++;
      slot = fresh;
      used.add(slot);
    }
    slots.set(row, slot);
  }
  return slots;
}

/** A slot of the grid: the row it draws, and whether that row is one of the rows drawn. */
export interface Slot {
  slot: number;
  row: number;
  spare: boolean;
}

/**
 * The slots after a drawing of `rows`, in slot order. A slot whose row is no longer drawn is kept
 * as a spare, hidden, with the row it drew, until a row comes that needs it: the number of rows
 * drawn swings by one as rows cross the edges of the screen, and a slot dropped and taken again a
 * frame later would be a whole row built anew. Slot order never changes, so no row is ever moved
 * among the others on the page, which would make the browser build its boxes again.
 */
export function nextSlots(previous: readonly Slot[], rows: readonly number[]): Slot[] {
  const slots = assignSlots(new Map(previous.map(({ row, slot }) => [row, slot])), rows);
  const taken = new Set(slots.values());
  const kept = previous
    .filter(({ slot, row }) => !taken.has(slot) && !slots.has(row))
    .map(({ slot, row }) => ({ slot, row, spare: true }));
  const drawn = [...slots].map(([row, slot]) => ({ slot, row, spare: false }));
  return [...drawn, ...kept].sort((a, b) => a.slot - b.slot);
}

/** The slots of the grid, following the rows drawn from one drawing to the next. */
function useRowSlots(items: readonly { index: number }[]): readonly Slot[] {
  // State derived from the previous drawing's: adjusted while drawing, as React allows for it.
  const [last, setLast] = useState<{ items: readonly { index: number }[]; slots: Slot[] }>({
    items: [],
    slots: [],
  });
  if (last.items === items) return last.slots;
  const next = {
    items,
    slots: nextSlots(
      last.slots,
      items.map((item) => item.index),
    ),
  };
  setLast(next);
  return next.slots;
}

/**
 * The rows to draw beyond the screen: none at first, after a jump and when a page arrives, so that
 * task draws only what fills the screen, then one more each way with every frame until the full margin stands.
 * The margin starts growing only once the grid has its scroll area (`placed`): a row added before
 * would be drawn inside the area's take-over, in the same task as the menu's first layout.
 * `drawnRows` follows the rows each drawing put on the page.
 */
function useGrowingOverscan(
  loaded: number,
  placed: boolean,
): {
  overscan: number;
  onRangeChange: (instance: GridVirtualizer) => void;
  drawnRows: (items: readonly { index: number }[]) => void;
} {
  const [overscan, setOverscan] = useState(0);
  const drawn = useRef<Drawn | null>(null);
  // A page that arrives draws only the new rows on screen at first, and the margin then grows
  // again: drawing all of its rows, margin and all, would take one long frame.
  const [drawnLoaded, setDrawnLoaded] = useState(loaded);
  if (drawnLoaded !== loaded) {
    setDrawnLoaded(loaded);
    if (loaded > drawnLoaded) setOverscan(0);
  }
  useEffect(() => {
    if (!placed || overscan >= overscanRows) return;
    const frame = requestAnimationFrame(() => setOverscan((rows) => Math.min(overscanRows, rows + 1)));
    return () => cancelAnimationFrame(frame);
  }, [overscan, placed]);
  const onRangeChange = useCallback((instance: GridVirtualizer) => {
    if (isJump(drawn.current, instance.range)) setOverscan(0);
  }, []);
  const drawnRows = useCallback((items: readonly { index: number }[]) => {
    const first = items[0];
    const last = items[items.length - 1];
    drawn.current = first && last ? { start: first.index, end: last.index } : null;
  }, []);
  return { overscan, onRangeChange, drawnRows };
}

interface AreaSize {
  width: number;
  height: number;
  /** Where the area was scrolled to when its size was reported. */
  offset: number;
}

/** The inner size of `element` as the browser reports it after a layout; absent until then. */
function useAreaSize(element: HTMLElement | null): AreaSize | null {
  const [size, setSize] = useState<AreaSize | null>(null);
  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.contentRect;
      // An area not laid out (hidden) keeps the size it had.
      if (!box || box.width === 0) return;
      // Read here, where the page has just been laid out, it costs nothing; inside the drawing
      // that takes the new size, it would make the browser lay that drawing out there and then.
      const offset = element.scrollTop;
      // Drawn here and now, on the layout just done, with nothing else of the menu's drawing: the
      // virtualizer lays the page out as it takes the area on, and inside a larger drawing (the
      // menu's first) that would be the whole of it.
      flushSync(() =>
        setSize((before) =>
          before?.width === box.width && before.height === box.height
            ? before
            : { width: box.width, height: box.height, offset },
        ),
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** Has the browser bring the layout of `element`'s page up to date at once. */
function layOutNow(element: HTMLElement): void {
  element.getBoundingClientRect();
}

export interface ProductGridWidgetProps {
  scrollElement: HTMLDivElement | null;
  /** The guest has scrolled to the very end of the grid. */
  onEndReached: () => void;
}

export function ProductGridWidget({ scrollElement, onEndReached }: ProductGridWidgetProps) {
  const productController = useController(ProductController);
  const theme = useTheme();
  useWindowSize();
  const products = productController.productList ?? [];
  // A page that arrives is drawn in the background, in slices between frames, rather than inside
  // the answer's own task; a list that shrinks (a new query) is drawn at once.
  const loaded = Math.min(useDeferredValue(products.length), products.length);
  const columns = phoneGridColumns(viewportWidth(), viewportHeight());
  const gap = Dimensions.paddingSizeDefault;
  const padding = Dimensions.paddingSizeDefault;
  // The phone's grid spans the window; the scroll area's own size replaces it once the browser
  // reports it after laying the page out. The virtualizer is handed the scroll area only then: it
  // reads and writes the scroll position as it takes an area on, which inside the first drawing
  // would make the browser lay the page out at once, in the middle of that task.
  const area = useAreaSize(scrollElement);
  const width = area?.width ?? viewportWidth();
  const rowHeight = rowHeightOf(width, columns, gap, padding);
  const rows = Math.ceil(loaded / columns);
  const { overscan, onRangeChange, drawnRows } = useGrowingOverscan(loaded, area !== null);
  const areaSize = useRef(area);
  const reportSize = useRef<((rect: { width: number; height: number }) => void) | null>(null);
  // Before the virtualizer's own effects, so an area taken on finds its size already there.
  useLayoutEffect(() => {
    areaSize.current = area;
    if (area) reportSize.current?.(area);
  }, [area]);
  const observeElementRect = useCallback(
    (_instance: unknown, report: (rect: { width: number; height: number }) => void) => {
      reportSize.current = report;
      if (areaSize.current) report(areaSize.current);
      return () => {
        reportSize.current = null;
      };
    },
    [],
  );

  // Nothing here is memoized by a compiler; the virtualizer is read afresh at every drawing.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => (area ? scrollElement : null),
    estimateSize: () => rowHeight,
    overscan,
    paddingStart: Dimensions.paddingSizeExtraSmall,
    paddingEnd: Dimensions.paddingSizeExtraSmall - gap,
    initialRect: { width, height: viewportHeight() },
    // Taking an area on, the virtualizer would otherwise read its scroll position inside the
    // drawing that hands it over, which makes the browser lay out that drawing there and then.
    initialOffset: () => area?.offset ?? 0,
    observeElementRect,
    onChange: onRangeChange,
    // Rows are drawn with the next frame rather than inside each scroll event.
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  const slots = useRowSlots(items);
  const starts = new Map(items.map((item) => [item.index, item.start]));
  useLayoutEffect(() => drawnRows(items));
  // A row or two that a scroll brought are laid out here, in the task that drew them, rather than in
  // the next frame, where the scroll event's read of the position had the browser lay them out there
  // and then, on top of that frame's painting. Not before the grid has its area, nor while its page
  // is prerendered beneath the splash: the menu's first rows are laid out with the rest of the page
  // they came with. Nor for a jump or a page that arrived, whose drawings are the long ones.
  const entry = useStackEntry();
  const firstDrawn = items[0]?.index ?? -1;
  const lastDrawn = items[items.length - 1]?.index ?? -1;
  const drawnBefore = useRef<{ first: number; last: number; loaded: number } | null>(null);
  useLayoutEffect(() => {
    const before = drawnBefore.current;
    drawnBefore.current = { first: firstDrawn, last: lastDrawn, loaded };
    if (!area || !scrollElement || entry?.prepared || !before || before.loaded !== loaded) return;
    if (firstDrawn <= before.last && lastDrawn >= before.first) layOutNow(scrollElement);
  }, [area, entry, scrollElement, firstDrawn, lastDrawn, loaded]);
  // A new width (rotation, a resize) gives every row a new height.
  const measuredHeight = useRef(rowHeight);
  useEffect(() => {
    if (measuredHeight.current === rowHeight) return;
    measuredHeight.current = rowHeight;
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  const end = useRef<HTMLDivElement | null>(null);
  const reachedEnd = useRef(onEndReached);
  useEffect(() => {
    reachedEnd.current = onEndReached;
  }, [onEndReached]);
  const endObserver = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    const sentinel = end.current;
    if (!scrollElement || !sentinel || typeof IntersectionObserver === 'undefined') return;
    // The last pixel of the scroll area comes into view only at the very end of the grid.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) reachedEnd.current();
      },
      { root: scrollElement, threshold: [0, 1] },
    );
    observer.observe(sentinel);
    endObserver.current = observer;
    return () => {
      observer.disconnect();
      endObserver.current = null;
    };
  }, [scrollElement]);
  // The observer speaks only when the end comes into or out of view. A guest left at the end by a
  // page (an empty one adds no height; one that came before a frame showed the loader never moved
  // the end away), or one whose move away and back fell into a single frame, would wait there for
  // good. So once each page taken is drawn, the end is observed afresh: a new observation reports
  // where the end is at the next frame, after that frame's layout, and asks again if it is in view.
  // A page that failed is not followed up: the guest's next move to the end asks again.
  const idleAt =
    !productController.isLoading && loaded === products.length ? productController.pagesTaken : -1;
  const followedUp = useRef(-1);
  useEffect(() => {
    const observer = endObserver.current;
    const sentinel = end.current;
    if (idleAt < 0 || idleAt === followedUp.current || !observer || !sentinel) return;
    followedUp.current = idleAt;
    observer.unobserve(sentinel);
    observer.observe(sentinel);
  }, [idleAt]);

  return (
    <>
      <div
        data-testid="product-grid"
        data-loaded={loaded}
        role="list"
        className="savora-product-grid"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {slots.map(({ slot, row, spare }) => {
          const first = row * columns;
          return (
            <ProductGridRowWidget
              key={slot}
              products={products}
              first={first}
              count={Math.max(0, Math.min(columns, loaded - first))}
              loaded={loaded}
              columns={columns}
              top={starts.get(row) ?? Dimensions.paddingSizeExtraSmall + row * rowHeight}
              height={rowHeight - gap}
              gap={gap}
              padding={padding}
              spare={spare}
            />
          );
        })}
      </div>
      {/* Kept until the page's cards are drawn: the grid never shrinks under a guest at its end. */}
      {(productController.isLoading || loaded < products.length) && (
        <div style={{ height: 50, margin: `${Dimensions.paddingSizeSmall}px auto`, width: 50 }}>
          <CustomLoaderWidget color={theme.appColors.primary} size={50} durationMs={1200} />
        </div>
      )}
      {/* Keeps the last row clear of the floating menu in the corner. */}
      <div style={{ height: 79 }} aria-hidden="true" />
      <div ref={end} style={{ height: 1 }} aria-hidden="true" />
    </>
  );
}
