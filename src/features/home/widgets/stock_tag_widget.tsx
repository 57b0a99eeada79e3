import { isInStock } from '@/common/models/product_effective_values';
import type { Product } from '@/common/models/product_model';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';
import './price_stack_tag_widget.css';

/**
 * A band along the top of a product picture when nothing is left to order. The parent must be a
 * positioned box; taps pass through to it.
 */
export function StockTagWidget({ product }: { product: Product }) {
  if (isInStock(product)) return null;
  return (
    <div className="savora-picture-band savora-stock-band" style={{ fontSize: Dimensions.fontSizeSmall }}>
      {tr('out_of_stock')}
    </div>
  );
}
