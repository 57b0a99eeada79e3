// The device's cart in memory. The in-memory list is the master copy; every change of the lines is
// mirrored to the store at once, so a restart brings the lines back (but not people or total).
import { ChangeNotifier } from '@/platform/change_notifier';
import type { Product } from '@/common/models/product_model';
import type { CartModel } from '@/features/cart/domain/models/cart_model';
import type { CartRepo } from '@/features/cart/domain/repositories/cart_repo';

/** The index that `addToCart` takes for a line that is not in the cart yet. */
export const newCartLineIndex = -1;

export class CartController extends ChangeNotifier {
  private _cartList: CartModel[] = [];
  private _totalAmount = 0;
  /** Written by the table input dialog, which notifies the cart views itself. */
  numberOfPeople?: number;

  constructor(private readonly cartRepo: CartRepo) {
    super();
    // A second tab of a kiosk browser shares the store: the cart follows what it stored last, so a
    // change here never silently writes back over lines added there.
    cartRepo.watchCartList(() => {
      this.getCartData();
      this.notifyListeners();
    });
  }

  get cartList(): readonly CartModel[] {
    return this._cartList;
  }

  /** The bill total the cart view worked out last. */
  get totalAmount(): number {
    return this._totalAmount;
  }

  /** Called by the cart view on every drawing of the bill, so it must not cause another drawing. */
  setTotalAmount(value: number): void {
    this._totalAmount = value;
  }

  /** Loads the stored cart; run once at start, before anything shows the cart. */
  getCartData(): void {
    this._cartList = [...this.cartRepo.getCartList()];
  }

  /** Appends with `newCartLineIndex`; otherwise replaces the line at `index` in place. */
  addToCart(line: CartModel, index: number): void {
    if (index === newCartLineIndex) {
      this._cartList = [...this._cartList, line];
    } else {
      if (!this.isIndex(index)) return;
      this._cartList = this._cartList.map((existing, position) => (position === index ? line : existing));
    }
    this.cartRepo.addToCartList(this._cartList);
    this.notifyListeners();
  }

  removeFromCart(index: number): void {
    if (!this.isIndex(index)) return;
    this._cartList = this._cartList.filter((_line, position) => position !== index);
    this.cartRepo.addToCartList(this._cartList);
    this.notifyListeners();
  }

  clearCartData(): void {
    this._cartList = [];
    this.cartRepo.clearCartData();
    this.notifyListeners();
  }

  /** Units of this product over all lines; the detail sheet adds it to the chosen quantity for its stock test. */
  getCartProductQuantityCount(product: Product | undefined): number {
    if (!product) return 0;
    let count = 0;
    for (const line of this._cartList) {
      if (line.product && line.product.id === product.id) count += line.quantity ?? 0;
    }
    return count;
  }

  /**
   * The first line of this product whose first variation group has the same kind of choice, or -1.
   * A line whose product has groups does not match a product without any: there is nothing to compare.
   */
  getCartIndex(product: Product): number {
    return this._cartList.findIndex((line) => {
      const lineProduct = line.product;
      if (!lineProduct || lineProduct.id !== product.id) return false;
      const [own] = lineProduct.variations;
      if (own === undefined) return true;
      const given = product.variations[0];
      return given !== undefined && own.isMultiSelect === given.isMultiSelect;
    });
  }

  // Callers pass indices of lines on screen; a stale one (the list changed meanwhile) must not
  // grow the list with holes or drop another line.
  private isIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this._cartList.length;
  }
}
