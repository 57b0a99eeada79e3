import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { toPlain } from '@/data/json/json_codec';
import { pageStack } from '@/platform/navigator/navigator';
import { snackbarState } from '@/helper/custom_snackbar_helper';
import { cartBill } from '@/features/cart/domain/cart_bill';
import { CartDetailsWidget } from '@/features/cart/widgets/cart_details_widget';
import { setCartLineEditor } from '@/features/cart/domain/cart_line_editor';
import { cartLine, product } from '@/test_support/cart_fixtures';
import { openCartView, setUpCart, workedExampleLine } from '@/test_support/cart_harness';
import { tablet } from '@/test_support/setup_harness';

const view = () => <CartDetailsWidget showCartButtons />;
const message = () => snackbarState.current?.message;
const header = () => screen.getByTestId('cart-header').textContent;
/** The amount written in the bill row titled `title` (texts are translation keys here). */
const row = (title: string) =>
  within(screen.getByTestId('cart-bill')).getByText(title, { exact: true }).parentElement!.lastChild!
    .textContent;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

afterEach(() => {
  pageStack.reset();
  snackbarState.current = undefined;
  setCartLineEditor(undefined);
});

// A shared, loaded machine draws these views slowly; the default five seconds are not enough.
describe('CartDetailsWidget', { timeout: 20_000 }, () => {
  it('writes the rows of the bill with their signs, and keeps the total for the payment', async () => {
    const { cart } = await openCartView(view, { lines: [workedExampleLine()] });
    expect(
      ['items_price', 'discount', 'addons', 'vat_tax', 'previous_due', 'total'].map((title) => row(title)),
    ).toEqual(['$30.00', '- $6.00', '+ $3.00', '+ $2.70', '+ $0.00', '$29.70']);
    expect(cart.totalAmount).toBe(29.7);
    const line = screen.getByTestId('cart-line');
    expect(within(line).getByTestId('cart-line-title').textContent).toBe('Garden Pizza');
    expect(within(line).getByTestId('cart-line-price').textContent).toBe('$10.00');
    expect(within(line).getByTestId('cart-line-addons').textContent).toBe('addons: Extra Cheese (2)');
    expect(within(line).getByTestId('cart-line-quantity').textContent).toBe('3');
    expect(within(line).getByTestId('cart-line-total').textContent).toBe('$30.00');
  });

  it('adds what the table still owes to the total', async () => {
    const { order, cart } = await openCartView(view, { lines: [workedExampleLine()] });
    vi.spyOn(order, 'previousDueAmount').mockReturnValue(20);
    act(() => order.notifyListeners());
    expect([row('previous_due'), row('total'), cart.totalAmount]).toEqual(['+ $20.00', '$49.70', 49.7]);
  });

  it.each([
    ['a phone', undefined],
    ['a tablet panel', tablet],
  ])('on %s shows only the empty state when the cart is empty, buttons or not', async (_name, size) => {
    await openCartView(view, { size });
    expect(screen.getByText('please_add_food_to_order')).toBeTruthy();
    expect(screen.queryByTestId('cart-header')).toBeNull();
    expect(screen.queryByRole('button', { name: 'place_order' })).toBeNull();
  });

  it.each([
    ['the table and its people', { table_number: '4' }, 3, 'table 4 | 3 people'],
    ['the invitation to add people without them', { table_number: '4' }, undefined, 'table 4 | add_people'],
    ['no table', { table_number: '-1' }, 3, 'add_table_number'],
    ['a table the branch no longer lists', { table_number: '99' }, 3, 'add_table_number'],
    ['a table without number', { table_number: '6' }, 3, 'add_table_number'],
    ['a branch the configuration no longer lists', { branch: '7' }, 3, 'add_table_number'],
  ])('heads the cart with %s', async (_name, stored, people, expected) => {
    await openCartView(view, { stored, people, lines: [workedExampleLine()] });
    expect(header()).toBe(expected);
  });

  it('removes a line with its message, and shows the empty state after the last one', async () => {
    const lines = [1, 2].map((id) => cartLine(product(id, { name: `Dish ${id}`, variations: [] })));
    const { cart } = await openCartView(view, { lines });
    const bins = () => screen.getAllByRole('button', { name: 'remove_from_cart' });
    fireEvent.click(bins()[0]!);
    expect(cart.cartList.map((line) => line.product?.name)).toEqual(['Dish 2']);
    expect(message()).toBe('cart_item_delete_successfully');
    expect(snackbarState.current?.isError).toBe(false);
    fireEvent.click(bins()[0]!);
    expect(screen.getByText('please_add_food_to_order')).toBeTruthy();
  });

  it('hands a tapped line and its index to the detail sheet', async () => {
    const edit = vi.fn();
    setCartLineEditor(edit);
    const lines = [1, 2].map((id) => cartLine(product(id, { name: `Dish ${id}`, variations: [] })));
    const { cart } = await openCartView(view, { lines });
    fireEvent.click(screen.getByText('Dish 2'));
    expect(edit).toHaveBeenCalledWith(cart.cartList[1], 1);
  });

  it('asks before clearing the cart: no keeps it, yes empties it', async () => {
    const { cart, session } = await openCartView(view, { lines: [workedExampleLine()], people: 2 });
    press('clear_cart');
    const question = within(screen.getByRole('dialog'));
    expect(question.getByRole('heading').textContent).toBe('clear_cart !');
    fireEvent.click(question.getByRole('button', { name: 'no' }));
    expect(cart.cartList).toHaveLength(1);
    press('clear_cart');
    fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: 'yes' }));
    expect([cart.cartList.length, session.numberOfPeople]).toEqual([0, 2]);
  });

  it('saves a note as typed and clears it when only spaces remain', async () => {
    const { order } = await openCartView(view, { lines: [workedExampleLine()] });
    const writeNote = (text: string) => {
      press('edit_note');
      const dialog = within(screen.getAllByRole('dialog').at(-1)!);
      fireEvent.change(dialog.getByRole('textbox'), { target: { value: text } });
      fireEvent.click(dialog.getByRole('button', { name: 'save' }));
    };
    writeNote('  no onions ');
    expect(order.orderNote).toBe('  no onions ');
    expect(screen.getByTestId('cart-note').textContent).toBe('note   no onions ');
    writeNote('   \n ');
    expect(order.orderNote).toBeUndefined();
    expect(screen.getByTestId('cart-note').textContent).toBe('add_spacial_note_here');
  });

  it('refuses a note longer than the server takes, keeping the note typed so far', async () => {
    await openCartView(view, { lines: [workedExampleLine()] });
    press('edit_note');
    const field = within(screen.getByRole('dialog')).getByRole<HTMLTextAreaElement>('textbox');
    fireEvent.change(field, { target: { value: 'a'.repeat(1000) } });
    fireEvent.change(field, { target: { value: 'a'.repeat(5000) } });
    expect(field.value).toHaveLength(1000);
  });
});

describe('place order', { timeout: 20_000 }, () => {
  it.each([
    ['no table, even with an empty cart', { table_number: '-1' }, 3, [], 'please_input_table_number'],
    [
      'a table the branch no longer lists',
      { table_number: '99' },
      3,
      [workedExampleLine()],
      'please_input_table_number',
    ],
    ['no people', {}, undefined, [workedExampleLine()], 'please_enter_people_number'],
    ['an empty cart', {}, 3, [], 'please_add_food_to_order'],
  ])(
    'with %s stops with its message and prepares nothing',
    async (_name, stored, people, lines, expected) => {
      const { cart, order } = await setUpCart({ stored, people, lines });
      expect(cart.placeOrder({ total: 29.7, previousDue: 0 }, new Date())).toBe(expected);
      expect(order.placeOrderBody).toBeUndefined();
    },
  );

  it('shows the refusal as an error and stays on the cart', async () => {
    await openCartView(view, { lines: [workedExampleLine()] });
    press('place_order');
    expect(message()).toBe('please_enter_people_number');
    expect(snackbarState.current?.isError).toBe(true);
    expect(screen.getByTestId('cart-details')).toBeTruthy();
  });

  it('hands the order controller a body whose amount is the total on screen, then opens the payment', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 17, 21, 30));
    try {
      const lines = [workedExampleLine(), workedExampleLine()];
      const { order } = await openCartView(view, { lines, people: 3 });
      pageStack.setRoutes([
        { name: '/home', build: view, transition: 'none' },
        { name: '/payment', build: () => <p>payment</p>, transition: 'none' },
      ]);
      press('place_order');
      const body = order.placeOrderBody!;
      expect(row('total')).toBe('$59.40');
      expect(body.orderAmount).toBe(cartBill(lines, 0, 2).total);
      expect(toPlain(body.toJson())).toMatchObject({
        order_amount: 59.4,
        table_id: 4,
        number_of_people: 3,
        branch_id: '1',
        delivery_date: '2026-05-17',
      });
      expect(order.placeOrderKey).toMatch(/^[0-9a-f-]{36}$/);
      expect(order.placeOrderPreviousDue).toBe(0);
      expect(pageStack.currentRouteName).toBe('/payment');
    } finally {
      vi.useRealTimers();
    }
  });
});
