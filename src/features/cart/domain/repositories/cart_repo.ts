// The cart in the store: one compact JSON text per line, in cart order, under "cart_list".
import { decodeJson, encodeJson } from '@/data/json/json_codec';
import { requireObject } from '@/data/json/json_readers';
import { debugLog } from '@/platform/debug_log';
import { PreferenceTypeError, type PreferenceStore } from '@/platform/preference_store';
import { CartModel } from '@/common/models/cart_model';
import { AppConstants } from '@/util/app_constants';

export class CartRepo {
  constructor(private readonly store: PreferenceStore) {}

  /**
   * The stored lines in order. A line that cannot be read is left out (and logged) rather than
   * costing the guest the whole cart; a value that is not a list at all reads as an empty cart.
   */
  getCartList(): CartModel[] {
    const stored = this.store.getStringList(AppConstants.cartList);
    if (stored instanceof PreferenceTypeError) {
      debugLog(`cart: ${stored.message}; starting with an empty cart`);
      return [];
    }
    const lines: CartModel[] = [];
    (stored ?? []).forEach((textValue, index) => {
      const path = `cart_list[${index}]`;
      try {
        lines.push(CartModel.fromJson(requireObject(decodeJson(textValue), path), path));
      } catch (error) {
        debugLog(`cart: skipping the unreadable line ${path}: ${String(error)}`);
      }
    });
    return lines;
  }

  /** Writes the whole list, not one line. */
  addToCartList(cartList: CartModel[]): void {
    void this.store.setStringList(
      AppConstants.cartList,
      cartList.map((line) => encodeJson(line.toJson())),
    );
  }

  /** Calls `listener` when another window of the app stored another cart. */
  watchCartList(listener: () => void): () => void {
    return this.store.onExternalChange((key) => {
      if (key === AppConstants.cartList) listener();
    });
  }

  clearCartData(): void {
    if (this.store.containsKey(AppConstants.cartList)) void this.store.remove(AppConstants.cartList);
  }
}
