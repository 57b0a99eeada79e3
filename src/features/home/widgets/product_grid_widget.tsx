// The phone's grid of product cards, windowed: only the rows near the screen are drawn, however
// many pages are loaded, so the page stays light and a page that arrives adds only its own cards.
// Cards keep one shape (width over height 0.9), so every row has the same, computed height and
// nothing has to be measured while scrolling.
import { viewportHeight, viewportWidth } from '@/platform/viewport';
import { useDeferredValue, useEffect } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { CustomLoaderWidget } from '@/common/widgets/custom_loader_widget';
import { ProductController } from '@/features/home/controllers/product_controller';
import { ProductGridRowWidget } from '@/features/home/widgets/product_grid_row_widget';
import { phoneGridColumns } from '@/helper/grid_columns';
import { useElementWidth } from '@/helper/use_element_width';
import { useWindowSize } from '@/helper/use_window_size';
import { Dimensions } from '@/util/dimensions';

const cardAspectRatio = 0.9;
/**
 * Rows drawn beyond each edge of the screen. Rows are drawn with every frame, so a few keep a fling
 * free of empty rows; four also hold a whole first page (13 cards) when the menu opens, while a
 * jump (to the top, a new query) still has fewer cards to draw at once than a screen each way.
 */
const overscanRows = 4;

/** Height of one row of cards (card and the gap below it) in a grid `width` wide. */
export function rowHeightOf(width: number, columns: number, gap: number, padding: number): number {
  const cardWidth = Math.max(0, (width - 2 * padding - (columns - 1) * gap) / columns);
  return cardWidth / cardAspectRatio + gap;
}

/**
 * Reports the scroll area's size to the virtualizer. An area not laid out yet (or never, as in a
 * test's document) counts as the window's size, so the first rows are drawn at once.
 */
function observeElementRect(
  instance: { scrollElement: HTMLDivElement | null },
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const measure = () =>
    report({
      width: element.clientWidth || viewportWidth(),
      height: element.clientHeight || viewportHeight(),
    });
  measure();
  if (typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(measure);
  observer.observe(element);
  return () => observer.disconnect();
}

export function ProductGridWidget({ scrollElement }: { scrollElement: HTMLDivElement | null }) {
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
  const width = useElementWidth(scrollElement) || viewportWidth();
  const rowHeight = rowHeightOf(width, columns, gap, padding);
  const rows = Math.ceil(loaded / columns);
  // Nothing here is memoized by a compiler; the virtualizer is read afresh at every drawing.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    overscan: overscanRows,
    paddingStart: Dimensions.paddingSizeExtraSmall,
    paddingEnd: Dimensions.paddingSizeExtraSmall - gap,
    initialRect: { width, height: viewportHeight() },
    observeElementRect,
    // Rows are drawn with the next frame rather than inside each scroll event.
    useFlushSync: false,
  });
  // A new width (rotation, a resize) gives every row a new height.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  return (
    <>
      <div
        data-testid="product-grid"
        data-loaded={loaded}
        role="list"
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * columns;
          return (
            <ProductGridRowWidget
              key={row.key}
              products={products.slice(first, Math.min(first + columns, loaded))}
              first={first}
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
      <div style={{ height: 80 }} aria-hidden="true" />
    </>
  );
}
