import { memo } from 'react';
import type { Product } from '@/common/models/product_model';
import { ProductWidget } from '@/features/home/widgets/product_widget';
import './product_grid_row_widget.css';

export interface ProductGridRowProps {
  /** The whole list; the row shows `count` of them from `first`, left to right (right to left in Arabic). */
  products: readonly Product[];
  /** Index in the whole list of the row's first product. */
  first: number;
  count: number;
  /** Products loaded in all, for the list's size as assistive technology announces it. */
  loaded: number;
  columns: number;
  /** Distance of the row's top from the top of the grid. */
  top: number;
  height: number;
  gap: number;
  padding: number;
  /** Kept on the page, hidden, for a row that will need it. */
  spare?: boolean;
}

function GridRow({
  products,
  first,
  count,
  loaded,
  columns,
  top,
  height,
  gap,
  padding,
  spare = false,
}: ProductGridRowProps) {
  const cards = [];
  for (let index = first; index < first + count; index++) {
    const product = products[index];
    if (!product) continue;
    cards.push(
      // Keyed by place in the row: a row handed on to other products keeps its cards' elements.
      <div key={index - first} role="listitem" aria-posinset={index + 1} aria-setsize={loaded}>
        <ProductWidget product={product} priority={index < columns} windowed />
      </div>,
    );
  }
  return (
    <div
      className={spare ? 'savora-product-grid-row savora-product-grid-row-spare' : 'savora-product-grid-row'}
      style={{
        transform: `translateY(${top}px)`,
        // Rows stand on the page in the order of their slots; focus, reading and the order in which
        // rows are painted over each other's shadows still go from top to bottom.
        readingOrder: `${first}`,
        zIndex: first,
        height,
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap,
        paddingInline: padding,
      }}
    >
      {cards}
    </div>
  );
}

function sameRow(before: ProductGridRowProps, after: ProductGridRowProps): boolean {
  if (
    before.first !== after.first ||
    before.count !== after.count ||
    before.loaded !== after.loaded ||
    before.columns !== after.columns ||
    before.top !== after.top ||
    before.height !== after.height ||
    before.gap !== after.gap ||
    before.padding !== after.padding ||
    before.spare !== after.spare
  )
    return false;
  // Compared in place: a scroll frame draws the grid again and must not copy the list row by row.
  for (let index = before.first; index < before.first + before.count; index++)
    if (before.products[index] !== after.products[index]) return false;
  return true;
}

/**
 * One row of the phone grid. A row redraws only when what it shows changes, so a page that arrives
 * or a scroll that brings one new row leaves the rows already drawn alone.
 */
export const ProductGridRowWidget = memo(GridRow, sameRow);
