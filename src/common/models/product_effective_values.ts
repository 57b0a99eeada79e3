// What a product costs and offers in the branch that this device serves. The branch record overrides
// the product's own values, but only where each rule below says so; every view asks here instead of
// reading the two records itself.
import type { Product, Variation } from '@/common/models/product_model';

export interface EffectiveValues {
  variations: Variation[];
  price: number;
  discount: number;
  discountType: string;
}

const defaultDiscountType = 'percent';

/** The groups, price and discount that the detail sheet offers and the cart line is priced with. */
export function effectiveValues(product: Product): EffectiveValues {
  const branch = product.branchProduct;
  if (branch?.isAvailable) {
    return {
      variations: branch.variations ?? [],
      price: branch.price ?? 0,
      discount: branch.discount ?? 0,
      discountType: branch.discountType ?? defaultDiscountType,
    };
  }
  return {
    variations: product.variations,
    price: product.price,
    discount: product.discount,
    discountType: product.discountType ?? defaultDiscountType,
  };
}

/** The variation groups alone, as the cart view shows them. */
export function effectiveVariations(product: Product): Variation[] {
  return effectiveValues(product).variations;
}

/** The price on a product card: any branch record wins, whether or not it is marked available. */
export function cardPrice(product: Product): number {
  const branch = product.branchProduct;
  return branch ? (branch.price ?? 0) : product.price;
}

/**
 * Whether one more unit can be ordered on top of `quantity` (absent counts as 0). Only the branch
 * record carries stock; without one, or with an unlimited or incomplete stock record, there is no limit.
 */
export function isInStock(product: Product | undefined, quantity?: number): boolean {
  const branch = product?.branchProduct;
  if (!branch || branch.stockType === 'unlimited') return true;
  if (branch.stock === undefined || branch.soldQuantity === undefined) return true;
  return branch.stock - branch.soldQuantity - (quantity ?? 0) > 0;
}

/** Halal needs both the branch's mark and the restaurant's switch for halal tags. */
export function isHalal(product: Product, halalTagStatus: number | undefined): boolean {
  return product.branchProduct?.halalStatus === 1 && halalTagStatus === 1;
}

export interface ProductTax {
  tax: number;
  taxType?: string;
}

/** Tax is the product's own; a branch never overrides it. */
export function productTax(product: Product): ProductTax {
  return { tax: product.tax, taxType: product.taxType };
}
