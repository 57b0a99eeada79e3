import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ApiResponse } from '@/data/api/api_response';
import { fromPlain, toPlain } from '@/data/json/json_codec';
import { pageStack } from '@/platform/navigator/navigator';
import { PreferenceStore } from '@/platform/preference_store';
import { find } from '@/platform/registry';
import { override } from '@/app/get_di';
import { CartController } from '@/features/cart';
import { OrderController } from '@/features/order/controllers/order_controller';
import type { PlaceOrderModel } from '@/features/order/domain/models/place_order_model';
import { OrderRepo } from '@/features/order/domain/repositories/order_repo';
import { snackbarState } from '@/helper/custom_snackbar_helper';
import { RouteHelper } from '@/helper/route_helper';
import { cartLine, product } from '@/test_support/cart_fixtures';
import { homeConfig, renderInTheme } from '@/test_support/home_harness';
import {
  configFrom,
  phone,
  setScreen,
  setUpServices,
  stackNames,
  tablet,
} from '@/test_support/setup_harness';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { PaymentScreen } from './payment_screen';

const ok = (body: unknown): ApiResponse => ({
  statusCode: 200,
  body: fromPlain(body),
  bodyIsJson: true,
  headers: {},
});

/** Answers placings as the test says, holding each until it is released; records what was sent. */
class ScriptedOrderRepo extends OrderRepo {
  readonly placed: { body: Record<string, unknown>; key?: string }[] = [];
  answer: ApiResponse = ok({
    message: 'Order placed successfully!',
    order_id: 41,
    branch_table_token: 'tok',
  });
  hold = false;
  private held: (() => void)[] = [];
  detailsAsked: string[] = [];

  constructor(store: PreferenceStore) {
    super({} as never, store);
  }

  override placeOrder(body: PlaceOrderModel, idempotencyKey?: string): Promise<ApiResponse> {
    this.placed.push({ body: toPlain(body.toJson()) as Record<string, unknown>, key: idempotencyKey });
    if (!this.hold) return Promise.resolve(this.answer);
    return new Promise((resolve) => this.held.push(() => resolve(this.answer)));
  }

  override getOrderDetails(orderId: string): Promise<ApiResponse> {
    this.detailsAsked.push(orderId);
    return Promise.resolve(ok({ order: { id: Number(orderId), order_amount: 30 }, details: [] }));
  }

  release(): void {
    for (const resolve of this.held.splice(0)) resolve();
  }
}

interface Opening {
  size?: { width: number; height: number };
  /** The cart's total, previous due included. */
  total?: number;
  previousDue?: number;
  before?: (orders: OrderController) => void;
}

async function openPayment({ size = phone, total = 50, previousDue = 20, before }: Opening = {}) {
  setScreen(size);
  let made: ScriptedOrderRepo | undefined;
  const { session, store } = await setUpServices({ branch: '1', table_number: '11' }, [
    override(OrderRepo, () => (made = new ScriptedOrderRepo(find(PreferenceStore)))),
  ]);
  session.configModel = configFrom(homeConfig);
  const cart = find(CartController);
  const orders = find(OrderController);
  if (!made) throw new Error('the order repository was not made');
  const repo = made;
  cart.addToCart(cartLine(product(2)), -1);
  vi.spyOn(orders, 'previousDueAmount').mockReturnValue(previousDue);
  orders.updateOrderNote('no onions');
  orders.prepareOrderBody({
    cartList: cart.cartList,
    numberOfPeople: 2,
    orderAmount: total,
    previousDue,
    billDate: new Date(2026, 2, 1),
  });
  before?.(orders);
  pageStack.reset();
  pageStack.setRoutes([
    { name: RouteHelper.home, build: () => <p>menu</p>, transition: 'none' },
    { name: RouteHelper.payment, build: () => <PaymentScreen />, transition: 'none' },
    { name: RouteHelper.orderSuccess, build: () => <p>order success</p>, transition: 'none' },
  ]);
  pageStack.replaceAllNamed(RouteHelper.home);
  void pageStack.pushNamed(RouteHelper.payment);
  renderInTheme(<NavigatorView stack={pageStack} />);
  return { repo, cart, orders, store };
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'paid_amount' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const button = (name: string) => screen.queryByRole('button', { name });
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(button(name)!);
    await Promise.resolve();
  });
};
/** The amount shown beside a title in the card. */
const amountOf = (title: string) => screen.getByText(title).nextElementSibling?.textContent;
const message = () => snackbarState.current?.message;

afterEach(() => {
  pageStack.reset();
  snackbarState.current = undefined;
  vi.restoreAllMocks();
});

describe('PaymentScreen', () => {
  it('on a phone shows the previous due, this order and the payable amount, and sends this order alone', async () => {
    const { repo } = await openPayment({ total: 50, previousDue: 20 });
    expect([amountOf('previous_due'), amountOf('current_amount'), amountOf('payable_amount')]).toEqual([
      '$20.00',
      '$30.00',
      '$50.00',
    ]);
    type('50');
    await press('confirm_payment');
    expect(repo.placed[0]!.body).toMatchObject({
      order_amount: 30,
      payment_method: 'cash',
      payment_status: 'paid',
    });
  });

  it("takes off the due of the bill the guest read, not the due of a refresh of the table's orders under way", async () => {
    const { repo } = await openPayment({
      total: 50,
      previousDue: 20,
      // The list is being fetched again: until it comes, the table owes nothing as far as it knows.
      before: (orders) => vi.spyOn(orders, 'previousDueAmount').mockReturnValue(0),
    });
    expect(amountOf('current_amount')).toBe('$30.00');
    await press('pay_after_eating');
    expect(repo.placed[0]!.body).toMatchObject({ order_amount: 30, payment_status: 'unpaid' });
  });

  it('on a tablet leaves the amount rows to the cart without buttons beside it, and draws no round buttons', async () => {
    await openPayment({ size: tablet });
    const card = within(screen.getByText('paid_amount').closest('section')!);
    expect(card.queryByText('previous_due')).toBeNull();
    expect(card.queryByText('payable_amount')).toBeNull();
    expect(card.getByText('change')).toBeTruthy();
    const panel = within(document.querySelector('aside')!);
    expect(panel.getByTestId('cart-details')).toBeTruthy();
    expect(panel.queryByRole('button', { name: 'place_order' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'change_theme' })).toBeNull();
  });

  it('opens with cash chosen and the loader cleared, whatever was left before, without notifying', async () => {
    let notified = 0;
    await openPayment({
      before: (orders) => {
        orders.setSelectedMethod('card');
        orders.isLoading = true;
        orders.addListener(() => notified++);
      },
    });
    expect(screen.getByRole('button', { name: 'cash' }).getAttribute('aria-pressed')).toBe('true');
    expect(button('confirm_payment')).not.toBeNull();
    expect(notified).toBe(0);
  });

  it('works out the change from the field, never below 0, and keeps it while the field holds no number', async () => {
    await openPayment({ total: 12.5, previousDue: 0 });
    type('13');
    expect(amountOf('change')).toBe('$0.50');
    type('12');
    expect(amountOf('change')).toBe('$0.00');
    type('20');
    type('');
    expect(amountOf('change')).toBe('$7.50');
    type('9999999999');
    expect(amountOf('change')).toBe('$9,999,999,986.50');
    // Letters pasted in are dropped; an eleventh digit is refused.
    type('1a2b');
    expect(field().value).toBe('12');
    type('12345678901');
    expect(field().value).toBe('12');
  });

  it.each<[string, string, number, string | undefined]>([
    ['an empty field', '', 12.5, 'please_enter_your_amount'],
    ['less than the payable amount', '12', 12.5, 'you_need_pay_more_amount'],
    // The cart's sum may carry a binary fraction; the exact total in whole units is enough.
    ['exactly the payable amount', '30', 30.000000000000004, undefined],
    ['leading zeros', '0050', 50, undefined],
  ])('with cash and %s: %s', async (_case, text, total, refusal) => {
    const { repo } = await openPayment({ total, previousDue: 0 });
    type(text);
    await press('confirm_payment');
    expect(message()).toBe(refusal);
    expect(repo.placed).toHaveLength(refusal === undefined ? 1 : 0);
  });

  it('places cash with its change, then clears cart and note, chooses cash again and replaces itself by the success screen', async () => {
    const { repo, cart, orders } = await openPayment({ total: 12.5, previousDue: 0 });
    type('13');
    await press('confirm_payment');
    await act(() =>
      vi.waitFor(() => expect(stackNames()).toEqual([RouteHelper.home, RouteHelper.orderSuccess])),
    );
    expect(repo.placed[0]!.body).toMatchObject({
      order_amount: 12.5,
      payment_method: 'cash',
      payment_status: 'paid',
    });
    expect(orders.getOrderSuccessModel()[0]).toMatchObject({ orderId: '41', changeAmount: 0.5 });
    expect(repo.detailsAsked).toEqual(['41']);
    expect([cart.cartList.length, orders.orderNote, orders.selectedMethod]).toEqual([0, undefined, 'cash']);
    act(() => pageStack.back());
    expect(stackNames()).toEqual([RouteHelper.home]);
  });

  it('for card shows the payable amount as a price, takes no typing, and pays without looking at the field', async () => {
    const { repo } = await openPayment({ total: 12.5, previousDue: 0 });
    type('5');
    fireEvent.click(button('card')!);
    expect(field().value).toBe('$12.50');
    type('99');
    expect(field().value).toBe('$12.50');
    expect(screen.queryByText('change')).toBeNull();
    await press('confirm_payment');
    expect(repo.placed[0]!.body).toMatchObject({
      payment_method: 'card',
      payment_status: 'paid',
      order_amount: 12.5,
    });
  });

  it('empties the field when cash is chosen again, and leaves the change as it was', async () => {
    await openPayment({ total: 10, previousDue: 0 });
    type('15');
    fireEvent.click(button('card')!);
    fireEvent.click(button('cash')!);
    expect(field().value).toBe('');
    expect(amountOf('change')).toBe('$5.00');
  });

  it('pays after eating with no method, unpaid, change 0, and no check of the field', async () => {
    const { repo, orders } = await openPayment({ total: 50, previousDue: 20 });
    type('1');
    await press('pay_after_eating');
    expect(repo.placed[0]!.body).toMatchObject({
      order_amount: 30,
      payment_method: '',
      payment_status: 'unpaid',
    });
    await act(() => vi.waitFor(() => expect(stackNames().at(-1)).toBe(RouteHelper.orderSuccess)));
    expect(orders.getOrderSuccessModel()[0]!.changeAmount).toBe(0);
  });

  it('shows the loader instead of the buttons while placing, sends one order for a double tap and stays on back', async () => {
    const { repo } = await openPayment();
    repo.hold = true;
    type('50');
    await act(async () => {
      fireEvent.click(button('confirm_payment')!);
      fireEvent.click(button('confirm_payment')!);
      await Promise.resolve();
    });
    expect(button('confirm_payment')).toBeNull();
    expect(screen.getByRole('status', { name: 'loading' })).toBeTruthy();
    act(() => pageStack.back());
    expect(stackNames()).toEqual([RouteHelper.home, RouteHelper.payment]);
    await act(async () => repo.release());
    await act(() => vi.waitFor(() => expect(stackNames().at(-1)).toBe(RouteHelper.orderSuccess)));
    expect(repo.placed).toHaveLength(1);
  });

  it("shows the server's refusal as it came, stays open, and retries the same body with the same key", async () => {
    const { repo, cart } = await openPayment();
    repo.answer = {
      statusCode: 422,
      statusText: 'Only 1 left of Kunafa.',
      body: null,
      bodyIsJson: true,
      headers: {},
    };
    type('50');
    await press('confirm_payment');
    expect(message()).toBe('Only 1 left of Kunafa.');
    expect(within(document.body).getByText('paid_by')).toBeTruthy();
    expect(cart.cartList).toHaveLength(1);
    await press('confirm_payment');
    expect(repo.placed[1]).toEqual(repo.placed[0]);
    expect(repo.placed[0]!.key).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('refuses to order a cart emptied meanwhile (in another tab)', async () => {
    const { repo, cart } = await openPayment();
    act(() => cart.clearCartData());
    type('50');
    await press('confirm_payment');
    await press('pay_after_eating');
    expect(message()).toBe('please_add_food_to_order');
    expect(repo.placed).toHaveLength(0);
  });
});
