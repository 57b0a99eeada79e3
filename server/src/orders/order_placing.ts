// Placing an order: one transaction that checks the cart against the restaurant's own menu, takes
// limited stock, and files the order and its lines; or, for a key filed before, answers that order.
import { createHash, randomBytes } from 'node:crypto';
import type { Catalogue } from '../catalogue/catalogue';
import { CatalogueRepository } from '../catalogue/catalogue_repository';
import { localDateAndTime, secondsOfDayIn } from '../clock';
import { ConfigurationRepository } from '../configuration/configuration_repository';
import { ApiError } from '../http/errors';
import type { Db } from '../storage/database';
import { isUniqueViolation } from '../storage/storage_errors';
import { fromMinorUnits, toMinorUnits } from '../../../src/shared/money';
import { canonicalJson } from './canonical_json';
import { checkOrderSize } from './order_caps';
import { clean, type PricedLine, priceLine, toAmount } from './order_lines';
import type { PlaceOrderBody } from './orders_schemas';
import { OrdersRepository } from './orders_repository';
import { sittingDue } from './sitting_due';

export const ORDER_PLACED_MESSAGE = 'Order placed successfully!';

/** A placing refused by the key's unique index is made again once; a second refusal is a fault. */
const MAX_ATTEMPTS = 2;

export interface PlacedOrder {
  orderId: number;
  token: string;
  /** True when the key named an order filed before, whose answer this is again. */
  replayed: boolean;
}

export function bodyFingerprint(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('hex');
}

const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

/** Reads the "Idempotency-Key" header: undefined when absent or empty; one visible-ASCII text of at most 200. */
export function parseIdempotencyKey(value: string | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (Array.isArray(value)) {
    throw new ApiError(400, 'invalid_idempotency_key', 'Send one "Idempotency-Key" header.');
  }
  const key = value.trim();
  if (key === '') return undefined;
  if (!KEY_PATTERN.test(key)) {
    throw new ApiError(
      400,
      'invalid_idempotency_key',
      'The "Idempotency-Key" header must be 1 to 200 visible ASCII characters.',
    );
  }
  return key;
}

/**
 * What else a placing does beside filing the order: `filed` runs inside the placing's transaction
 * (the live board's event is written with the order, or neither is), `committed` after it.
 */
export interface OrderFiledHook {
  filed(trx: Db, branchId: number, orderId: number, at: Date): Promise<void>;
  committed(branchId: number): Promise<void>;
}

function refuse(code: string, message: string): never {
  throw new ApiError(422, code, message);
}

function refuseDueChanged(): never {
  refuse(
    'previous_due_changed',
    "The table's earlier orders have changed since the bill was shown. Go back to the cart to see what is due.",
  );
}

export class OrderPlacing {
  private readonly orders: OrdersRepository;

  constructor(
    db: Db,
    private readonly catalogue: Catalogue,
    private readonly timeZone: string,
    private readonly hook?: OrderFiledHook,
  ) {
    this.orders = new OrdersRepository(db);
  }

  /**
   * Files an order, or, for an `Idempotency-Key` this branch has filed an order under, answers that
   * order again without filing anything: a retry after a lost answer must not feed the kitchen twice.
   */
  async place(body: PlaceOrderBody, idempotencyKey?: string, now = new Date()): Promise<PlacedOrder> {
    let placed: PlacedOrder & { stockChanged: boolean };
    for (let attempt = 1; ; attempt++) {
      try {
        placed = await this.orders.transaction((orders, trx) =>
          this.placeInside(orders, trx, body, idempotencyKey, now),
        );
        break;
      } catch (error) {
        // Another placing with this key (on this instance or another) was filed between our look-up
        // and our insert: the unique index refused ours, nothing of it was kept, and made again the
        // placing finds the winner's order, which is the answer.
        if (idempotencyKey === undefined || attempt >= MAX_ATTEMPTS || !isUniqueViolation(error)) throw error;
      }
    }
    if (placed.stockChanged) await this.catalogue.changed();
    if (!placed.replayed) await this.hook?.committed(Number(body.branch_id));
    return { orderId: placed.orderId, token: placed.token, replayed: placed.replayed };
  }

  private async placeInside(
    orders: OrdersRepository,
    trx: Db,
    body: PlaceOrderBody,
    key: string | undefined,
    now: Date,
  ): Promise<PlacedOrder & { stockChanged: boolean }> {
    const configuration = new ConfigurationRepository(trx);
    const branchId = Number(body.branch_id);
    const hash = key === undefined ? null : bodyFingerprint(body);
    if (key !== undefined) {
      const filed = await orders.orderByKey(branchId, key);
      if (filed !== undefined) {
        if (filed.request_hash !== hash) {
          refuse(
            'idempotency_key_reused',
            'This order was already placed with other details. Go back to the cart to place a new order.',
          );
        }
        return { orderId: filed.id, token: filed.token, replayed: true, stockChanged: false };
      }
    }

    checkOrderSize(body.cart);
    if (!(await configuration.isOpenBranch(branchId)))
      refuse('unknown_branch', `There is no branch ${branchId}.`);
    const table = await configuration.tableOfBranch(body.table_id, branchId);
    if (table === undefined) {
      refuse('unknown_table', `Table ${body.table_id} is not a table of branch ${branchId}.`);
    }
    if (body.number_of_people > table.capacity) {
      refuse('over_capacity', `Table ${table.number} seats at most ${table.capacity} people.`);
    }
    const method = body.payment_method ?? '';
    const paymentStatus = body.payment_status ?? '';
    if (!(method === 'cash' || method === 'card' || (method === '' && paymentStatus === 'unpaid'))) {
      refuse(
        'invalid_payment_method',
        'The payment method must be "cash" or "card", or empty with the payment status "unpaid".',
      );
    }

    const decimals = await configuration.currencyDecimals();
    const minorUnit = 10 ** -decimals;
    const context = { branchId, secondsOfDay: secondsOfDayIn(now, this.timeZone), minorUnit, decimals };
    const menu = await new CatalogueRepository(trx).entries(
      body.cart.map((line) => Number(line.product_id)),
      branchId,
    );
    const lines: PricedLine[] = body.cart.map((line, index) =>
      priceLine(menu.get(Number(line.product_id)), line, index, context),
    );

    // The amount is this order's alone (the app has taken the table's earlier unpaid orders off it).
    const total = fromMinorUnits(
      lines.reduce((sum, line) => sum + line.totalMinor, 0),
      decimals,
    );
    const sentAmount = toAmount(body.order_amount);
    if (Math.abs(sentAmount - total) > minorUnit + 1e-9) {
      refuse(
        'amount_mismatch',
        `The order amount ${sentAmount.toFixed(decimals)} is not the menu's total ${total.toFixed(decimals)} for this cart; refresh the cart.`,
      );
    }

    // Stock is counted over the whole order, so two lines of one product cannot overdraw it together.
    const wanted = new Map<number, { name: string; quantity: number }>();
    for (const line of lines) {
      const entry = wanted.get(line.productId) ?? { name: line.name, quantity: 0 };
      entry.quantity += line.quantity;
      wanted.set(line.productId, entry);
    }
    let stockChanged = false;
    for (const [productId, { name, quantity }] of wanted) {
      const branch = menu.get(productId)?.branch;
      if (branch === undefined || branch.stock_type === 'unlimited') continue;
      if (!(await orders.takeStock(branchId, productId, quantity))) {
        // What is left now, which another placing may have just lowered since the menu was read.
        const now = (await new CatalogueRepository(trx).entries([productId], branchId)).get(
          productId,
        )?.branch;
        const left = Math.max(0, (now?.stock ?? 0) - (now?.sold_quantity ?? 0));
        refuse('out_of_stock', left === 0 ? `${name} is sold out.` : `Only ${left} left of ${name}.`);
      }
      stockChanged = true;
    }

    const at = now.toISOString();
    const sitting = await this.sittingFor(orders, body.branch_table_token ?? '', branchId, body.table_id, at);
    const settled =
      paymentStatus === 'paid'
        ? await this.dueSettled(orders, sitting.id, body, decimals)
        : { orderIds: [], paymentIds: [] };
    const { date, time } = localDateAndTime(now, this.timeZone);
    const totalTax = lines.reduce((sum, line) => sum + line.unitTax * line.quantity + line.addOnTax, 0);
    const orderId = await orders.insertOrder({
      sitting_id: sitting.id,
      branch_id: branchId,
      table_id: body.table_id,
      number_of_people: body.number_of_people,
      order_amount: total,
      payment_method: method,
      payment_status: paymentStatus === 'paid' ? 'paid' : 'unpaid',
      order_status: 'pending',
      order_note:
        body.order_note === undefined || body.order_note === null || body.order_note === ''
          ? null
          : body.order_note,
      total_tax_amount: clean(totalTax),
      delivery_date: date,
      delivery_time: time,
      preparation_time: Math.max(...lines.map((line) => line.preparationTime)),
      created_at: at,
      updated_at: at,
      idempotency_key: key ?? null,
      request_hash: hash,
    });
    await orders.insertDetails(
      lines.map((line) => ({
        order_id: orderId,
        product_id: line.productId,
        price: line.unitPrice,
        discount_on_product: line.unitDiscount,
        discount_type: line.discountType,
        quantity: line.quantity,
        tax_amount: line.unitTax,
        product_details_json: line.snapshot,
        variation_json: JSON.stringify(line.variation),
        add_on_ids_json: JSON.stringify(line.addOnIds),
        add_on_qtys_json: JSON.stringify(line.addOnQtys),
        add_on_prices_json: JSON.stringify(line.addOnPrices),
        add_on_tax_amount: line.addOnTax,
        created_at: at,
        updated_at: at,
      })),
    );
    // The payment covers what the table owed; one that another payment got to first meanwhile is
    // not this guest's to pay, and the whole placing is undone.
    if ((await orders.settleOrders(settled.orderIds, orderId, method, at)) !== settled.orderIds.length) {
      refuseDueChanged();
    }
    if ((await orders.settlePayments(settled.paymentIds, orderId)) !== settled.paymentIds.length) {
      refuseDueChanged();
    }
    await this.hook?.filed(trx, branchId, orderId, now);
    return { orderId, token: sitting.token, replayed: false, stockChanged };
  }

  /**
   * The sitting's unpaid orders, which an order paid by cash or card pays with it (the guest was
   * asked for the previous due on top of the order), and the staff payments that stood against
   * them, which it completes. When the app says what it asked for, that must be the due: a bill
   * changed meanwhile (another device's order, a payment taken by staff) would record money that
   * was not handed over.
   */
  private async dueSettled(
    orders: OrdersRepository,
    sittingId: number,
    body: PlaceOrderBody,
    decimals: number,
  ): Promise<{ orderIds: number[]; paymentIds: number[] }> {
    await orders.lockSitting(sittingId);
    const { bill, paymentIds } = await sittingDue(orders, sittingId, decimals);
    if (
      body.previous_due !== undefined &&
      toMinorUnits(toAmount(body.previous_due), decimals) !== bill.dueMinor
    ) {
      refuseDueChanged();
    }
    return { orderIds: bill.unpaidOrderIds, paymentIds };
  }

  /** A known open sitting of this table is continued; an empty, unknown or foreign token starts a new one. */
  private async sittingFor(
    orders: OrdersRepository,
    token: string,
    branchId: number,
    tableId: number,
    at: string,
  ): Promise<{ id: number; token: string }> {
    if (token !== '') {
      const known = await orders.sittingByToken(token);
      if (known && known.is_open === 1 && known.branch_id === branchId && known.table_id === tableId)
        return known;
    }
    const fresh = randomBytes(18).toString('base64url');
    return { id: await orders.openSitting(fresh, branchId, tableId, at), token: fresh };
  }
}
