/*
 * Drives the cart controller through its real repository and preference store, with only the
 * lowest layer replaced by an in-memory backend. Each test adds, edits, removes or clears lines,
 * then checks the results that have to agree: the list in memory, the strings in the store and the
 * number of notifications. A restart is played by flushing the first store and building a second
 * controller on the same backend. Another tab is played by changing the backend from outside,
 * which reaches the controller through its watch on the stored list.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '@/data/json/json_codec';
import { captureDebugLog } from '@/platform/debug_log';
import { MemoryPreferenceBackend, PreferenceStore } from '@/platform/preference_store';
import { CartController, newCartLineIndex } from '@/features/cart/controllers/cart_controller';
import { CartRepo } from '@/features/cart/domain/repositories/cart_repo';
import { cartLine, product } from '@/test_support/cart_fixtures';

/**
 * Without an argument each call gets a fresh backend, so tests share no cart; passing an earlier
 * backend makes the new controller start from what that one stored.
 */
async function controllerOver(backend = new MemoryPreferenceBackend()) {
  const store = await PreferenceStore.open(backend);
  const controller = new CartController(new CartRepo(store));
  // The constructor watches the store but does not load it, so without this call a restarted cart
  // would stay empty. Loading does not notify, and the listener comes after it, so the count
  // starts at 0.
  controller.getCartData();
  let notified = 0;
  controller.addListener(() => notified++);
  // A function, because returning the number itself would fix it at 0.
  return { backend, store, controller, notifications: () => notified };
}

const storedLines = (store: PreferenceStore) => store.getStringList('cart_list');
/**
 * `getCartIndex` compares the kind of choice in the first group and nothing else of it, so the
 * differing names and bounds play no part in the matches below.
 */
const single = (id: number) => product(id, { variations: [{ name: 'Size', type: 'single', values: [] }] });
const multi = (id: number) =>
  product(id, { variations: [{ name: 'Extras', type: 'multi', min: '0', max: '2', values: [] }] });
const plain = (id: number) => product(id, { variations: [] });

describe('CartController', () => {
  it('never merges: the same product added twice gives two lines, each add stored and notified', async () => {
    const { store, controller, notifications } = await controllerOver();
    const burger = product(3);
    controller.addToCart(cartLine(burger), newCartLineIndex);
    controller.addToCart(cartLine(burger), newCartLineIndex);
    expect(controller.cartList).toHaveLength(2);
    expect(storedLines(store)).toHaveLength(2);
    expect(notifications()).toBe(2);
  });

  it('replaces an edited line in place, keeping the others and the order', async () => {
    const { store, controller } = await controllerOver();
    const lines = [1, 2, 3].map((id) => cartLine(product(id)));
    for (const line of lines) controller.addToCart(line, newCartLineIndex);
    const edited = cartLine(product(2), { quantity: 5 });
    controller.addToCart(edited, 1);
    expect(controller.cartList).toEqual([lines[0], edited, lines[2]]);
    // A change stores the whole list again, so the stored strings must follow the edited list line
    // by line.
    expect(storedLines(store)).toEqual(controller.cartList.map((line) => encodeJson(line.toJson())));
  });

  it('removes a line by index and ignores an index that is no longer in the list', async () => {
    const { controller, notifications } = await controllerOver();
    const lines = [1, 2].map((id) => cartLine(product(id)));
    for (const line of lines) controller.addToCart(line, newCartLineIndex);
    controller.removeFromCart(0);
    // After the first removal one line is left, so index 4 is out of range here and in the add
    // below. Both return before storing or notifying: two adds and one removal make 3.
    controller.removeFromCart(4);
    controller.addToCart(cartLine(product(9)), 4);
    expect(controller.cartList).toEqual([lines[1]]);
    expect(notifications()).toBe(3);
  });

  it('counts the units of a product over all its lines', async () => {
    const { controller } = await controllerOver();
    controller.addToCart(cartLine(product(1), { quantity: 2 }), newCartLineIndex);
    controller.addToCart(cartLine(product(2), { quantity: 7 }), newCartLineIndex);
    controller.addToCart(cartLine(product(1), { quantity: 3 }), newCartLineIndex);
    controller.addToCart(cartLine(product(1), { quantity: undefined }), newCartLineIndex);
    // 2 + 3 from product 1, and nothing from its line without a quantity; the 7 belongs to product
    // 2.
    expect(controller.getCartProductQuantityCount(product(1))).toBe(5);
    expect(controller.getCartProductQuantityCount(product(8))).toBe(0);
    expect(controller.getCartProductQuantityCount(undefined)).toBe(0);
  });

  it.each([
    ['a line without groups matches whatever the product has', plain(1), single(1), 0],
    ['the same kind of first group matches', single(1), single(1), 0],
    ['another kind of first group does not', single(1), multi(1), -1],
    ['a line with groups does not match a product without any', multi(1), plain(1), -1],
    ['another product does not', single(2), single(1), -1],
  ])('getCartIndex: %s', async (_case, inCart, asked, expected) => {
    const { controller } = await controllerOver();
    // The line's own `variations` are empty in every case, as the lookup reads the groups of the
    // line's product instead.
    controller.addToCart(cartLine(inCart, { variations: [] }), newCartLineIndex);
    expect(controller.getCartIndex(asked)).toBe(expected);
  });

  it('getCartIndex gives -1 on an empty cart and the first of several lines of a product', async () => {
    const { controller } = await controllerOver();
    expect(controller.getCartIndex(plain(1))).toBe(-1);
    // The lines sit at 0, 1 and 2, and the search stops at the first match, index 1.
    for (const id of [5, 1, 1]) controller.addToCart(cartLine(plain(id)), newCartLineIndex);
    expect(controller.getCartIndex(plain(1))).toBe(1);
  });

  it('clearing empties the lines and the store', async () => {
    const { store, controller, notifications } = await controllerOver();
    controller.addToCart(cartLine(product(1)), newCartLineIndex);
    controller.clearCartData();
    expect(controller.cartList).toEqual([]);
    // Clearing removes the key itself instead of storing an empty list.
    expect(store.containsKey('cart_list')).toBe(false);
    expect(notifications()).toBe(2);
  });

  it('works the bill out from the lines: the same bill while they stay, a new one after a change', async () => {
    const { controller } = await controllerOver();
    controller.addToCart(cartLine(product(1), { price: 10, quantity: 2 }), newCartLineIndex);
    const bill = controller.bill();
    // Identity matters here: views select the bill by reference. The cached one is kept while the
    // lines array is the same object, and an add replaces that array.
    expect(controller.bill()).toBe(bill);
    expect(controller.totalAmount).toBe(bill.total);
    // With no discount, tax or add-ons, this line raises the total by exactly 5 × 1.
    controller.addToCart(
      cartLine(product(2), { price: 5, quantity: 1, discountAmount: 0, taxAmount: 0, addOnIds: [] }),
      newCartLineIndex,
    );
    expect(controller.bill()).not.toBe(bill);
    expect(controller.totalAmount).toBe(bill.total + 5);
  });

  // The last column holds the product ids left after a restart: a lost amount costs the line, a
  // lost quantity does not.
  it.each([
    ['an amount that overflowed', { price: Infinity }, [2]],
    ['an amount that is not a number', { taxAmount: NaN }, [2]],
    ['a quantity that is not a number', { quantity: NaN }, [1, 2]],
  ])(
    'keeps storing the cart after a line with %s; a restart drops it when an amount is lost',
    async (_case, bad, restored) => {
      const first = await controllerOver();
      first.controller.addToCart(cartLine(product(1), bad), newCartLineIndex);
      // This add encodes the bad line again along with the good one, so a throw while writing the
      // first would block the second too.
      first.controller.addToCart(cartLine(product(2)), newCartLineIndex);
      expect(storedLines(first.store)).toHaveLength(2);
      // The second store opens on the backend, so pending writes have to arrive there first.
      await first.store.flush();

      const restore = captureDebugLog(() => undefined);
      try {
        const { controller } = await controllerOver(first.backend);
        expect(controller.cartList.map((line) => line.product?.id)).toEqual(restored);
      } finally {
        // In `finally`, so a failed expectation does not leave the log captured for later tests.
        restore();
      }
    },
  );

  it('brings the lines back after a restart, and with them the same bill', async () => {
    const first = await controllerOver();
    first.controller.addToCart(cartLine(product(1), { quantity: 2 }), newCartLineIndex);
    first.controller.addToCart(cartLine(product(2)), newCartLineIndex);
    expect(first.notifications()).toBe(2);
    await first.store.flush();

    const { controller } = await controllerOver(first.backend);
    expect(controller.cartList.map((line) => encodeJson(line.toJson()))).toEqual(
      first.controller.cartList.map((line) => encodeJson(line.toJson())),
    );
    // Equal but not identical, since each controller caches a bill of its own.
    expect(controller.bill()).toEqual(first.controller.bill());
  });

  it('follows a cart that another tab stored, and a cart another tab cleared', async () => {
    const { backend, controller, notifications } = await controllerOver();
    controller.addToCart(cartLine(product(1)), newCartLineIndex);
    const elsewhere = [1, 2].map((id) => encodeJson(cartLine(product(id)).toJson()));
    // The stored value is a JSON array of strings, each of them an encoded line.
    backend.changeElsewhere('cart_list', JSON.stringify(elsewhere));
    expect(controller.cartList.map((line) => line.product?.id)).toEqual([1, 2]);
    backend.changeElsewhere('theme', 'true');
    backend.changeElsewhere('cart_list', null);
    // The own add, the foreign list and the foreign clearing make 3; the change of `theme` adds
    // none.
    expect([controller.cartList.length, notifications()]).toEqual([0, 3]);
  });
});
