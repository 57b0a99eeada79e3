// The phone's grid of product cards, windowed: only the rows near the screen are drawn, however
// many pages are loaded, so the page stays light and a page that arrives adds only its own cards.
// Cards keep one shape (width over height 0.9), so every row has the same, computed height and
// nothing has to be measured while scrolling. Nothing in the grid reads the layout on its own: the
// sizes come from the window until the browser reports them after a layout it made anyway, and the
// end of the grid is seen by an intersection observer rather than by reading positions in scroll.
import { viewportHeight, viewportWidth } from '@/platform/viewport';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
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
 * The rows to draw beyond the screen: none at first and after a jump, so that task draws only what
 * fills the screen, then one more each way with every frame until the full margin stands.
 * `drawnRows` follows the rows each drawing put on the page.
 */
function useGrowingOverscan(): {
  overscan: number;
  onRangeChange: (instance: GridVirtualizer) => void;
  drawnRows: (items: readonly { index: number }[]) => void;
} {
  const [overscan, setOverscan] = useState(0);
  const drawn = useRef<Drawn | null>(null);
  useEffect(() => {
    if (overscan >= overscanRows) return;
    const frame = requestAnimationFrame(() => setOverscan((rows) => Math.min(overscanRows, rows + 1)));
    return () => cancelAnimationFrame(frame);
  }, [overscan]);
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
  // The phone's grid spans the window; the scroll area's own width replaces it once reported.
  const [areaWidth, setAreaWidth] = useState(0);
  const width = areaWidth || viewportWidth();
  const rowHeight = rowHeightOf(width, columns, gap, padding);
  const rows = Math.ceil(loaded / columns);
  const { overscan, onRangeChange, drawnRows } = useGrowingOverscan();

  // Sizes come from the resize observer, delivered after a layout the browser made anyway; until
  // then the window's size stands in (the initial rect), and nothing is read during the mount.
  const observeElementRect = useCallback(
    (
      instance: { scrollElement: HTMLDivElement | null },
      report: (rect: { width: number; height: number }) => void,
    ) => {
      const element = instance.scrollElement;
      if (!element || typeof ResizeObserver === 'undefined') return undefined;
      const observer = new ResizeObserver(([entry]) => {
        const box = entry?.contentRect;
        // An area not laid out (hidden) keeps the sizes it had.
        if (!box || box.width === 0) return;
        report({ width: box.width, height: box.height });
        setAreaWidth(box.width);
      });
      observer.observe(element);
      return () => observer.disconnect();
    },
    [],
  );

  // Nothing here is memoized by a compiler; the virtualizer is read afresh at every drawing.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    overscan,
    paddingStart: Dimensions.paddingSizeExtraSmall,
    paddingEnd: Dimensions.paddingSizeExtraSmall - gap,
    initialRect: { width, height: viewportHeight() },
    // A grid is drawn with a fresh scroll area, at its top: no need to read where it stands.
    initialOffset: 0,
    observeElementRect,
    onChange: onRangeChange,
    // Rows are drawn with the next frame rather than inside each scroll event.
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  useLayoutEffect(() => drawnRows(items));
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
    return () => observer.disconnect();
  }, [scrollElement]);

  return (
    <>
      <div
        data-testid="product-grid"
        data-loaded={loaded}
        role="list"
        className="savora-product-grid"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {items.map((row) => {
          const first = row.index * columns;
          return (
            <ProductGridRowWidget
              key={row.key}
              products={products}
              first={first}
              count={Math.min(columns, loaded - first)}
              loaded={loaded}
              columns={columns}
              top={row.start}
              height={rowHeight - gap}
              gap={gap}
              padding={padding}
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
