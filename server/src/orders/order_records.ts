// The orders of a sitting and one order with its lines, as the app reads them.
import { ConfigurationRepository } from '../configuration/configuration_repository';
import { ApiError } from '../http/errors';
import type { Db } from '../storage/database';
import { fromMinorUnits, toMinorUnits } from '../../../src/shared/money';
import { type DetailRow, type OrderRow, OrdersRepository } from './orders_repository';

/**
 * What the payment of each order settled of the table's earlier orders, exact to the currency's
 * decimals: the receipt adds it to the paid amount, so paid and change add up to what was handed over.
 */
async function settledDueOf(db: Db, orderIds: readonly number[]): Promise<Map<number, number>> {
  const settled = await new OrdersRepository(db).settledBy(orderIds);
  if (settled.length === 0) return new Map();
  const decimals = await new ConfigurationRepository(db).currencyDecimals();
  const minor = new Map<number, number>();
  for (const order of settled) {
    const by = order.settled_by_order_id ?? 0;
    minor.set(by, (minor.get(by) ?? 0) + toMinorUnits(order.order_amount, decimals));
  }
  return new Map([...minor].map(([id, units]) => [id, fromMinorUnits(units, decimals)]));
}

/**
 * Orders of one open sitting, oldest first. An unknown token has none, and so has the token of a
 * sitting staff have closed: the next party at the table sees nothing of the last one's orders.
 */
export async function orderListJson(db: Db, token: string): Promise<string> {
  const orders = new OrdersRepository(db);
  const sitting = await orders.sittingByToken(token);
  const rows = sitting === undefined || sitting.is_open !== 1 ? [] : await orders.ordersOfSitting(sitting.id);
  const settled = await settledDueOf(
    db,
    rows.map((row) => row.id),
  );
  return JSON.stringify({ order: rows.map((row) => orderRecord(row, settled)) });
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
  return JSON.stringify({ order: orderRecord(order, await settledDueOf(db, [orderId])), details });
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

function orderRecord(row: OrderRow, settledDue: ReadonlyMap<number, number>) {
  return {
    id: row.id,
    order_amount: row.order_amount,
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
    settled_due_amount: settledDue.get(row.id) ?? 0,
  };
}
