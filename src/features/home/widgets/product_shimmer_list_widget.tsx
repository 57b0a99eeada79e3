import { viewportHeight, viewportWidth } from '@/platform/viewport';
import Skeleton from '@mui/material/Skeleton';
import { phoneGridColumns } from '@/helper/grid_columns';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { useWindowSize } from '@/helper/use_window_size';
import { Dimensions } from '@/util/dimensions';

const tileCount = 12;

/** The product grid while its first page is loading; it takes no touches. */
export function ProductShimmerListWidget() {
  // The result is dropped: the call is there to draw the widget again on a resize, since the
  // column count below is read directly and would otherwise go stale.
  useWindowSize();
  // The tablet layout has a fixed three columns; otherwise the count follows from both width and
  // height.
  const columns = ResponsiveHelper.isTab() ? 3 : phoneGridColumns(viewportWidth(), viewportHeight());
  return (
    <div
      aria-hidden="true"
      data-testid="product-shimmer"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: Dimensions.paddingSizeDefault,
        padding: Dimensions.paddingSizeDefault,
        pointerEvents: 'none',
        overflow: 'hidden',
        height: '100%',
        boxSizing: 'border-box',
        alignContent: 'start',
      }}
    >
      {Array.from({ length: tileCount }, (_, index) => (
        <Skeleton
          key={index}
          variant="rounded"
          animation="wave"
          height="auto"
          sx={{ aspectRatio: '0.9', borderRadius: '5px' }}
        />
      ))}
    </div>
  );
}
