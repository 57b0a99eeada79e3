// Products and cart lines for the cart and order tests, built through the real readers so that
// they have exactly the shape the app works with.
import { fromPlain, type JsonObject } from '@/data/json/json_codec';
import { AddOn, Product } from '@/common/models/product_model';
import { CartModel, type CartModelFields } from '@/common/models/cart_model';
import { productJson, type PlainObject } from '@/test_support/catalogue_fixtures';

export function product(id: number, overrides: PlainObject = {}): Product {
  return Product.fromJson(fromPlain(productJson(id, overrides)) as JsonObject);
}

/** A line as the detail sheet makes one: every field present, "variation" empty, add-ons without price and tax. */
export function cartLine(of: Product, fields: CartModelFields = {}): CartModel {
  return new CartModel({
    price: 12,
    discountedPrice: 10,
    variation: [],
    discountAmount: 2,
    quantity: 1,
    taxAmount: 0.5,
    addOnIds: [new AddOn({ id: 100, name: 'Extra Cheese', quantity: 2 })],
    variations: of.variations.map((group) => (group.values ?? []).map((_, index) => index === 0)),
    product: of,
    ...fields,
  });
}
