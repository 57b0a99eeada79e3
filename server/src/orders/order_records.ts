// The orders of a sitting and one order with its lines, as the app reads them.
import { ConfigurationRepository } from '../configuration/configuration_repository';
import { ApiError } from '../http/errors';
import type { Db } from '../storage/database';
import { fromMinorUnits, toMinorUnits } from '../../../src/shared/money';
import { type DetailRow, type OrderRow, OrdersRepository } from './orders_repository';
import { sittingDue } from './sitting_due';

/**
 * What the payment of each order paid of the table's earlier orders, exact to the currency's
 * decimals: the orders it settled less what staff had taken towards them. The receipt adds it to
 * the paid amount, so paid and change add up to what was handed over.
 */
async function settledDueOf(
  db: Db,
  orderIds: readonly number[],
  decimals: number,
): Promise<Map<number, number>> {
  const repository = new OrdersRepository(db);
  const settled = await repository.settledBy(orderIds);
  if (settled.length === 0) return new Map();
  const minor = new Map<number, number>();
  const add = (by: number | null, units: number) => {
    if (by !== null) minor.set(by, (minor.get(by) ?? 0) + units);
  };
  for (const order of settled) add(order.settled_by_order_id, toMinorUnits(order.order_amount, decimals));
  for (const payment of await repository.paymentsSettledBy(orderIds)) {
    add(payment.settled_by_order_id, -toMinorUnits(payment.amount, decimals));
  }
  return new Map([...minor].map(([id, units]) => [id, fromMinorUnits(Math.max(0, units), decimals)]));
}

/** One sitting's orders with what the app reads of their amounts: the due left of each unpaid one, what payments settled. */
interface SittingAmounts {
  rows: OrderRow[];
  decimals: number;
  dueOf: ReadonlyMap<number, number>;
  settledDue: ReadonlyMap<number, number>;
}

async function amountsOf(db: Db, sittingId: number): Promise<SittingAmounts> {
  const decimals = await new ConfigurationRepository(db).currencyDecimals();
  const { rows, dueOf } = await sittingDue(new OrdersRepository(db), sittingId, decimals);
  const settledDue = await settledDueOf(
    db,
    rows.map((row) => row.id),
    decimals,
  );
  return { rows, decimals, dueOf, settledDue };
}

/**
 * Orders of one open sitting, oldest first. An unknown token has none, and so has the token of a
 * sitting staff have closed: the next party at the table sees nothing of the last one's orders.
 */
export async function orderListJson(db: Db, token: string): Promise<string> {
  const orders = new OrdersRepository(db);
  const sitting = await orders.sittingByToken(token);
  if (sitting === undefined || sitting.is_open !== 1) return JSON.stringify({ order: [] });
  const amounts = await amountsOf(db, sitting.id);
  return JSON.stringify({ order: amounts.rows.map((row) => orderRecord(row, amounts)) });
}

/** The order with its lines, or a 404 when it does not exist or the token is not its sitting's. */
export async function orderDetailsJson(db: Db, orderId: number, token: string): Promise<string> {
  const orders = new OrdersRepository(db);
  const order = await orders.orderById(orderId);
  const sitting = await orders.sittingByToken(token);
  if (
    order === undefined ||
    sitting === undefined ||
    sitting.is_open !== 1 ||
    order.sitting_id !== sitting.id
  ) {
    throw new ApiError(404, 'order_not_found', 'No order with this id was placed under this table token.');
  }
  const details = (await orders.detailsOf(orderId)).map(detailRecord);
  return JSON.stringify({ order: orderRecord(order, await amountsOf(db, sitting.id)), details });
}

function detailRecord(row: DetailRow) {
  return {
    id: row.id,
    product_id: row.product_id,
    order_id: row.order_id,
    price: row.price,
    product_details: JSON.parse(row.product_details_json) as unknown,
    variation: JSON.parse(row.variation_json) as unknown,
    discount_on_product: row.discount_on_product,
    discount_type: row.discount_type,
    quantity: row.quantity,
    tax_amount: row.tax_amount,
    created_at: row.created_at,
    updated_at: row.updated_at,
    add_on_ids: JSON.parse(row.add_on_ids_json) as unknown,
    add_on_qtys: JSON.parse(row.add_on_qtys_json) as unknown,
    add_on_prices: JSON.parse(row.add_on_prices_json) as unknown,
    add_on_tax_amount: row.add_on_tax_amount,
  };
}

function orderRecord(row: OrderRow, amounts: SittingAmounts) {
  const due = amounts.dueOf.get(row.id);
  return {
    id: row.id,
    // An unpaid order counts in the table's previous due with what is left of it once staff took
    // part of the bill at the till; the app sums these, so it asks for the very due the bill has.
    order_amount: due === undefined ? row.order_amount : fromMinorUnits(due, amounts.decimals),
    coupon_discount_amount: 0,
    coupon_discount_title: null,
    payment_status: row.payment_status,
    order_status: row.order_status,
    total_tax_amount: row.total_tax_amount,
    payment_method: row.payment_method,
    created_at: row.created_at,
    updated_at: row.updated_at,
    checked: 0,
    order_note: row.order_note,
    coupon_code: null,
    order_type: 'dine_in',
    branch_id: row.branch_id,
    delivery_date: row.delivery_date,
    delivery_time: row.delivery_time,
    extra_discount: '0',
    preparation_time: row.preparation_time,
    table_id: row.table_id,
    number_of_people: row.number_of_people,
    table_order_id: row.sitting_id,
    // Paid with another order's payment on the device (staff still to confirm it), or null.
    settled_by_order_id: row.settled_by_order_id,
    // What this order's payment paid of the table's earlier orders; 0 when nothing.
    settled_due_amount: amounts.settledDue.get(row.id) ?? 0,
  };
}
