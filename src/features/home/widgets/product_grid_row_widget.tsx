import { memo } from 'react';
import type { Product } from '@/common/models/product_model';
import { ProductWidget } from '@/features/home/widgets/product_widget';
import './product_grid_row_widget.css';

export interface ProductGridRowProps {
  /** The row's products, left to right (right to left in Arabic). */
  products: readonly Product[];
  /** Index in the whole list of the row's first product. */
  first: number;
  /** Products loaded in all, for the list's size as assistive technology announces it. */
  loaded: number;
  columns: number;
  /** Distance of the row's top from the top of the grid. */
  top: number;
  height: number;
  gap: number;
  padding: number;
}

function GridRow({ products, first, loaded, columns, top, height, gap, padding }: ProductGridRowProps) {
  return (
    <div
      className="savora-product-grid-row"
      style={{
        transform: `translateY(${top}px)`,
        height,
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap,
        paddingInline: padding,
      }}
    >
      {products.map((product, column) => {
        const index = first + column;
        return (
          // Overlapping pages can bring one product twice; a key repeated would leave stale cards.
          <div key={`${index}:${product.id}`} role="listitem" aria-posinset={index + 1} aria-setsize={loaded}>
            <ProductWidget product={product} priority={index < columns} windowed />
          </div>
        );
      })}
    </div>
  );
}

function sameRow(before: ProductGridRowProps, after: ProductGridRowProps): boolean {
  return (
    before.first === after.first &&
    before.loaded === after.loaded &&
    before.columns === after.columns &&
    before.top === after.top &&
    before.height === after.height &&
    before.gap === after.gap &&
    before.padding === after.padding &&
    before.products.length === after.products.length &&
    before.products.every((product, i) => product === after.products[i])
  );
}

/**
 * One row of the phone grid. A row redraws only when what it shows changes, so a page that arrives
 * or a scroll that brings one new row leaves the rows already drawn alone.
 */
export const ProductGridRowWidget = memo(GridRow, sameRow);
