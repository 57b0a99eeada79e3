import { isInStock } from '@/common/models/product_effective_values';
import type { Product } from '@/common/models/product_model';
import { pictureBandGradient } from '@/features/home/widgets/price_stack_tag_widget';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

/**
 * A band along the top of a product picture when nothing is left to order. The parent must be a
 * positioned box; taps pass through to it.
 */
export function StockTagWidget({ product }: { product: Product }) {
  if (isInStock(product)) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: '100%',
          boxSizing: 'border-box',
          background: pictureBandGradient,
          borderTopLeftRadius: 5,
          borderTopRightRadius: 5,
          paddingBlock: 3,
          color: '#FFFFFF',
          fontSize: Dimensions.fontSizeSmall,
          textAlign: 'center',
        }}
      >
        {tr('out_of_stock')}
      </div>
    </div>
  );
}
