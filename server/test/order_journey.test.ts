// One guest's order, at the level of the app's controllers, against the reference back end: a
// product page is loaded, two configured products go into the cart, the body is prepared and
// placed, and the list and details read back carry the amounts of the cart's bill.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiChecker } from '@/data/api/api_checker';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { find, registry } from '@/platform/registry';
import { TableSession } from '@/common/controllers/table_session';
import { CartModel } from '@/common/models/cart_model';
import { effectiveValues, productTax } from '@/common/models/product_effective_values';
import { AddOn, type Product } from '@/common/models/product_model';
import { cartBill } from '@/features/cart';
import { CartController, newCartLineIndex } from '@/features/cart/controllers/cart_controller';
import { ProductController } from '@/features/home/controllers/product_controller';
import { OrderController } from '@/features/order/controllers/order_controller';
import { registerServices } from '@/app/get_di';
import { fromMinorUnits, toMinorUnits } from '@/shared/money';
import { PriceConverter } from '@/common/price_converter';
import { buildServer } from '../src/build_server';

let app: FastifyInstance;
let dataDir: string;
let base = '';
/**
 * Collects the messages the app would show its guest, so the test can demand that there were none.
 */
const shownErrors: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'savora-journey-'));
  // Works on a fresh temporary directory and in a fixed time zone, so neither earlier runs nor the
  // machine's own zone can affect the result.
  app = await buildServer({
    dataDir,
    logRequests: false,
    staticDir: join(dataDir, 'no-dist'),
    timeZone: 'UTC',
  });
  // Port 0 lets the system pick a free port. The real number is known only after listening, so
  // `base` has to be built afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The registry belongs to the module, not to the test, so the services registered below would
  // otherwise outlive it.
  registry.reset();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Chooses options and add-ons in the product controller the way a guest taps them in the detail sheet. */
function configure(
  products: ProductController,
  product: Product,
  quantity: number,
  addOnQuantity: number,
): void {
  // Has to come first: the loops below count from 1, relying on the selection to start afresh with
  // one of the product.
  products.initData(product);
  product.variations.forEach((group, index) => {
    // Takes the fewest options that make a valid choice. A multiple group with min 2, max 3 and
    // four values gets options 0 and 1, a single group gets option 0, and a group without values
    // gets none.
    const wanted = group.isMultiSelect ? Math.max(group.min, 1) : 1;
    const count = Math.min(wanted, group.values?.length ?? 0, group.isMultiSelect ? group.max : 1);
    for (let option = 0; option < count; option++) {
      products.setCartVariationIndex(index, option, product, group.isMultiSelect);
    }
  });
  // Only the first add-on is used. Switching it on counts as one, so a wanted quantity of 2 needs
  // one further step.
  if (product.addOns.length > 0) {
    products.addAddOn(true, 0);
    for (let more = 1; more < addOnQuantity; more++) products.setAddOnQuantity(true, 0);
  }
  for (let more = 1; more < quantity; more++) products.setQuantity(true);
}

/** The cart line the detail sheet builds from the selection: prices of one unit in the branch. */
function lineFrom(products: ProductController, product: Product): CartModel {
  const { variations: groups, price, discount, discountType } = effectiveValues(product);
  let optionsPrice = 0;
  groups.forEach((group, i) =>
    (group.values ?? []).forEach((value, j) => {
      // The selection is a grid of group by option; a row that is missing counts as not chosen.
      if (products.selectedVariations[i]?.[j]) optionsPrice += value.optionPrice;
    }),
  );
  const withOptions = price + optionsPrice;
  // The discount applies to the options as well as the base price. With a price of 8, an option of
  // 1.50 and 10 % off, 9.50 becomes 8.55, so the discount per unit is 0.95.
  const discountPerUnit =
    withOptions - PriceConverter.convertWithDiscount(withOptions, discount, discountType);
  const taxed = withOptions - discountPerUnit;
  // Tax is taken on the discounted price. The same converter takes the tax off, and the difference
  // is the tax of one unit: 5 % of 8.55 is 0.4275, not yet rounded.
  const { tax, taxType } = productTax(product);
  // Amounts are per unit, with the quantity kept beside them. `price` includes the options while
  // `discountedPrice` does not. The rows of the selection are copied, so configuring the next
  // product cannot alter a line already in the cart.
  return new CartModel({
    price: withOptions,
    discountedPrice: PriceConverter.convertWithDiscount(price, discount, discountType),
    variation: [],
    discountAmount: discountPerUnit,
    quantity: products.quantity,
    taxAmount: taxed - PriceConverter.convertWithDiscount(taxed, tax, taxType),
    addOnIds: product.addOns
      .map((addOn, j) =>
        products.addOnActiveList[j]
          ? new AddOn({ id: addOn.id, name: addOn.name, quantity: products.addOnQtyList[j] })
          : undefined,
      )
      .filter((addOn): addOn is AddOn => addOn !== undefined),
    variations: products.selectedVariations.map((row) => [...row]),
    product,
  });
}

describe('ordering at a table, from the product page to the order details', () => {
  it('places two configured products and reads back the amounts of the bill', async () => {
    const store = await PreferenceStore.open(new MemoryPreferenceBackend());
    // Has to precede the `find` calls below, and needs the address that exists only once the
    // server listens.
    registerServices(store, base);
    ApiChecker.configure({
      onUnauthorized: () => undefined,
      showError: (message) => shownErrors.push(message),
    });
    const session = find(TableSession);
    const products = find(ProductController);
    const cart = find(CartController);
    const orders = find(OrderController);

    expect(await session.getConfigData()).toBe(true);
    const branch = session.configModel?.branch?.find((candidate) => (candidate.table?.length ?? 0) > 0);
    const tableId = branch?.table?.[0]!.id;
    if (branch?.id === undefined || tableId === undefined)
      throw new Error('the demo has no branch with tables');
    // Branch and table are set before products are loaded and the order is placed; the placed
    // order is later checked against this table.
    session.setBranch(branch.id);
    session.setTableId(tableId);

    await products.getProductList(true, false);
    const page = products.productList ?? [];
    // Options and add-ons are both required, so that the bill compared at the end involves both.
    const rich = page.find(
      (product) => effectiveValues(product).variations.length > 0 && product.addOns.length > 0,
    );
    const other = page.find((product) => product !== rich && product.branchProduct?.isAvailable);
    // Stops with a clear reason if the demo data no longer offers such products, instead of
    // failing later on an amount.
    if (!rich || !other) throw new Error('the first page lacks a product with options and add-ons');

    // The controller holds one selection at a time, so the first line must be in the cart before
    // the second product is configured.
    configure(products, rich, 2, 2);
    cart.addToCart(lineFrom(products, rich), newCartLineIndex);
    configure(products, other, 1, 1);
    cart.addToCart(lineFrom(products, other), newCartLineIndex);
    expect(cart.cartList).toHaveLength(2);

    // The list is loaded before the amount still due is read from the controller.
    await orders.getOrderList();
    const previousDue = orders.previousDueAmount();
    const expected = cartBill(cart.cartList, previousDue, 2);
    session.numberOfPeople = 2;
    // The controller's total and the separately computed bill must agree before anything is sent,
    // so a later mismatch points to the server's side or the reading back.
    expect(cart.totalAmount).toBe(expected.total);
    const prepared = orders.prepareOrderBody({
      cartList: cart.cartList,
      numberOfPeople: session.numberOfPeople,
      orderAmount: cart.totalAmount,
      previousDue,
      billDate: new Date(),
    });

    let outcome: [boolean, string, string] | undefined;
    // The callback's arguments are kept as a tuple: success, a text, and the order's id, which is
    // used to find the order again.
    await orders.placeOrder(prepared.copyWith('cash', 'paid', previousDue), (...args) => (outcome = args), 0);
    expect(shownErrors).toEqual([]);
    expect(outcome).toEqual([true, expect.any(String), expect.any(String)]);
    cart.clearCartData();

    const placedOrders = orders.getOrderSuccessModel();
    expect(orders.currentOrder?.orderId).toBe(outcome?.[2]);
    expect(placedOrders[0]!.tableId).toBe(String(tableId));

    const listed = await orders.getOrderList();
    expect(listed?.map((order) => String(order.id))).toEqual([outcome?.[2]]);
    // The server's own total of the cart is the cart's, to the cent.
    const filed = listed?.[0]!.orderAmount ?? NaN;
    // The bill's total includes the previous due and the filed order does not. Subtracting in
    // whole cents avoids float residue: 0.3 - 0.1 is not exactly 0.2, but 30 - 10 is 20. A missing
    // amount became NaN and fails here.
    expect(filed).toBe(fromMinorUnits(toMinorUnits(expected.total, 2) - toMinorUnits(previousDue, 2), 2));
    expect(listed?.[0]!.paymentStatus).toBe('paid');

    await orders.getCurrentOrder(outcome?.[2]);
    const details = orders.currentOrderDetails?.details ?? [];
    expect(orders.currentOrderDetails?.order?.numberOfPeople).toBe(2);
    // The stored lines must keep the order of the cart; the check of `details[0]` at the end
    // relies on it.
    expect(details.map((line) => line.productId)).toEqual([rich.id, other.id]);
    // The receipt's rows from the stored lines, each line's row rounded once as the cart's bill does.
    const cents = (amount: number) => toMinorUnits(amount, 2);
    const rows = { items: 0, discount: 0, tax: 0, addOns: 0 };
    for (const line of details) {
      const quantity = line.quantity ?? 0;
      // Multiplies before rounding. A unit tax of 0.225 for two gives 0.45, or 45 cents; rounding
      // the unit to 0.23 first would give 46.
      rows.items += cents((line.price ?? 0) * quantity);
      rows.discount += cents(line.discountOnProduct * quantity);
      // The product's tax is per unit and multiplied, while the add-on tax already covers the
      // whole line and is added once.
      rows.tax += cents(line.taxAmount * quantity + (line.addOnTaxAmount ?? 0));
      // An add-on is charged by its own quantity, not multiplied by the quantity of the product.
      (line.addOnPrices ?? []).forEach(
        (price, k) => (rows.addOns += cents(price * (line.addOnQtys?.[k] ?? 0))),
      );
    }
    // The four rows are compared one by one, so errors that cancel out in the total still show.
    expect(rows).toEqual({
      items: cents(expected.itemsPrice),
      discount: cents(expected.discount),
      tax: cents(expected.vatTax),
      addOns: cents(expected.addOns),
    });
    // What the receipt adds up to is what the guest paid for this order.
    expect(rows.items - rows.discount + rows.tax + rows.addOns).toBe(cents(filed));
    // The first line is the product with options, and it must come back with one entry for each of
    // its groups.
    expect(details[0]!.variation?.length).toBe(rich.variations.length);
  });
});
