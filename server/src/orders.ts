/*
 * Prices, checks and stores dine-in orders in SQLite, and reads them back as JSON under the token
 * of a table's sitting. `place` runs `placeInside` as one transaction, which goes from the key
 * look-up through the branch, table, payment, amount and stock checks to the inserts; a failed
 * check throws and undoes the writes before it. Line prices come from `priceLine` and the catalog,
 * and the amount the client sent is only compared with their sum. The catalog is told to refresh
 * after the commit when sold counts changed. Statements are prepared once in the constructor, so
 * the tables must exist before an `Orders` is built.
 */
import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import type { Catalog } from './catalog';
import { localDateAndTime, secondsOfDayIn } from './clock';
import { ApiError } from './errors';
import { fromMinorUnits } from './money';
import { clean, type OrderLineInput, type PricedLine, priceLine, toAmount } from './order_lines';

/**
 * Money comes as a number or as plain decimal text such as " 12.50 ". Neither form lets a negative
 * through, and the text form has no exponent, so "1e3" fails.
 */
const amount = {
  anyOf: [
    { type: 'number', minimum: 0, maximum: 1e9 },
    { type: 'string', pattern: '^\\s*\\d{1,10}(\\.\\d{1,12})?\\s*$' },
  ],
};
/**
 * Digit text such as "007" passes as well as 7, so an id has to go through `Number` before it is
 * compared with a stored one, as `placeInside` does with `branch_id`.
 */
const id = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 999999999 },
    { type: 'string', pattern: '^\\d{1,9}$' },
  ],
};

/** The place-order body as the app writes it; kinds are checked strictly, extra members are ignored. */
export const placeOrderSchema = {
  type: 'object',
  required: ['cart', 'order_amount', 'table_id', 'number_of_people', 'branch_id'],
  properties: {
    cart: {
      type: 'array',
      minItems: 1,
      maxItems: 200,
      items: {
        type: 'object',
        required: ['product_id', 'price', 'quantity', 'discount_amount', 'tax_amount'],
        properties: {
          product_id: id,
          price: amount,
          variant: { type: 'string', maxLength: 200 },
          variations: {
            type: 'array',
            maxItems: 50,
            items: {
              type: 'object',
              required: ['name', 'values'],
              properties: {
                name: { type: 'string', maxLength: 200 },
                values: {
                  type: 'object',
                  required: ['label'],
                  properties: {
                    label: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 200 } },
                  },
                },
              },
            },
          },
          discount_amount: amount,
          // Any kind: the line check refuses a wrong quantity with the dish named.
          quantity: {},
          tax_amount: amount,
          add_on_ids: {
            type: 'array',
            maxItems: 50,
            items: { type: 'integer', minimum: 0, maximum: 999999999 },
          },
          add_on_qtys: { type: 'array', maxItems: 50, items: { type: 'integer', minimum: 1, maximum: 1000 } },
        },
      },
    },
    order_amount: amount,
    payment_method: { type: 'string', maxLength: 40 },
    order_note: { type: ['string', 'null'], maxLength: 1000 },
    delivery_time: { type: 'string', maxLength: 40 },
    delivery_date: { type: 'string', maxLength: 40 },
    table_id: { type: 'integer', minimum: -1, maximum: 999999999 },
    number_of_people: { type: 'integer', minimum: 1, maximum: 1000 },
    branch_id: id,
    payment_status: { type: 'string', enum: ['', 'paid', 'unpaid'] },
    branch_table_token: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

type Amount = number | string;

/**
 * These types hold only for a body that `placeOrderSchema` has accepted. The schema also admits
 * `delivery_date` and `delivery_time`, which are left out here because the stored date and time
 * come from the moment of placing.
 */
export interface PlaceOrderBody {
  cart: OrderLineInput[];
  order_amount: Amount;
  payment_method?: string;
  order_note?: string | null;
  table_id: number;
  number_of_people: number;
  branch_id: number | string;
  payment_status?: string;
  branch_table_token?: string | null;
}

/**
 * The insert also fills `idempotency_key` and `request_hash`; they are left out here because they
 * serve the key look-up and are not sent to the client.
 */
interface OrderRow {
  id: number;
  sitting_id: number;
  branch_id: number;
  table_id: number;
  number_of_people: number;
  order_amount: number;
  payment_method: string;
  payment_status: string;
  order_status: string;
  order_note: string | null;
  total_tax_amount: number;
  delivery_date: string;
  delivery_time: string;
  preparation_time: number;
  created_at: string;
  updated_at: string;
}

/**
 * The columns ending in `_json` hold JSON text that `detailsJson` parses again. `tax_amount` is
 * for one unit, while `add_on_tax_amount` is for the whole line.
 */
interface DetailRow {
  id: number;
  order_id: number;
  product_id: number;
  price: number;
  discount_on_product: number;
  discount_type: string;
  quantity: number;
  tax_amount: number;
  product_details_json: string;
  variation_json: string;
  add_on_ids_json: string;
  add_on_qtys_json: string;
  add_on_prices_json: string;
  add_on_tax_amount: number;
  created_at: string;
  updated_at: string;
}

/**
 * Ties a token to one table of one branch. `is_open` is a number because SQLite has no boolean
 * type; `sittingFor` continues a sitting only while it is 1.
 */
interface SittingRow {
  id: number;
  token: string;
  branch_id: number;
  table_id: number;
  is_open: number;
}

interface TableRow {
  id: number;
  number: number;
  capacity: number;
}

/**
 * The order joined with its sitting's token, so that a replay can be answered from one query.
 */
interface KeyedOrderRow {
  id: number;
  request_hash: string;
  token: string;
}

export const ORDER_PLACED_MESSAGE = 'Order placed successfully!';

export interface PlacedOrder {
  orderId: number;
  /**
   * Can differ from the token in the body, since `sittingFor` may have begun a new sitting; the
   * client needs this one to read the order back.
   */
  token: string;
  /** True when the key named an order filed before, whose answer this is again. */
  replayed: boolean;
}

/** The same members at every level in one order, so that a body's fingerprint ignores how it was written out. */
function canonicalJson(value: unknown): string {
  // Array order is kept because it is part of the content: the same two cart lines swapped give
  // another fingerprint.
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    // Undefined members are dropped, as JSON would drop them. The sort compares code units rather
    // than using a locale, so the result is the same on any machine: {b: 1, a: 2} becomes
    // {"a":2,"b":1}.
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, member]) => `${JSON.stringify(key)}:${canonicalJson(member)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * Values count as written, not as meant: 5 and "5" give different fingerprints, and so do an
 * absent note and a null one. The results are stored with the orders, so a change to
 * `canonicalJson` would make later retries of already filed orders look like reused keys.
 */
export function bodyFingerprint(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('hex');
}

/**
 * The range runs from "!" to "~" and so leaves out the space: outer blanks are trimmed before the
 * test, but a blank inside the key is refused.
 */
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

/** Reads the "Idempotency-Key" header: undefined when absent or empty; one visible-ASCII text of at most 200. */
export function parseIdempotencyKey(value: string | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  // Choosing one of several keys could replay the wrong order. Where Node joins repeated headers
  // into one text such as "a, b", the space makes the pattern below refuse it.
  if (Array.isArray(value)) {
    throw new ApiError(400, 'invalid_idempotency_key', 'Send one "Idempotency-Key" header.');
  }
  // A header of blanks alone becomes empty here and counts as absent, so the order is placed
  // without replay protection.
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
 * better-sqlite3 puts SQLite's extended result code in `code`. The code does not tell which unique
 * index was hit, so `place` treats a match only as a reason to look the key up again. The optional
 * chaining covers a thrown null.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * The `never` return type lets TypeScript narrow after a call: past the unknown-table check,
 * `table` is known to be defined.
 */
function refuse(code: string, message: string): never {
  throw new ApiError(422, code, message);
}

/**
 * better-sqlite3 works synchronously and nothing in a placing awaits, so two requests of one
 * process cannot interleave inside it. Only another connection to the same database can race it,
 * which is the case `place` retries for.
 */
export class Orders {
  private readonly branchExists: Database.Statement;
  private readonly tableOfBranch: Database.Statement;
  private readonly currencyDecimals: Database.Statement;
  private readonly orderByKey: Database.Statement;
  private readonly sittingByToken: Database.Statement;
  private readonly insertSitting: Database.Statement;
  private readonly insertOrder: Database.Statement;
  private readonly insertDetail: Database.Statement;
  private readonly addSold: Database.Statement;
  private readonly ordersOfSitting: Database.Statement;
  private readonly orderById: Database.Statement;
  private readonly detailsOfOrder: Database.Statement;
  /**
   * `stockChanged` travels out with the result so that `place` can act on it once the transaction
   * has committed.
   */
  private readonly placeTransaction: (
    body: PlaceOrderBody,
    key: string | undefined,
    now: Date,
  ) => PlacedOrder & { stockChanged: boolean };

  constructor(
    db: Database.Database,
    private readonly catalog: Catalog,
    private readonly timeZone: string,
  ) {
    // A branch whose status is not 1 is refused with the same answer as one that does not exist.
    this.branchExists = db.prepare('SELECT 1 FROM branches WHERE id = ? AND status = 1');
    this.tableOfBranch = db.prepare(
      'SELECT id, number, capacity FROM dining_tables WHERE id = ? AND branch_id = ?',
    );
    // `pluck` makes `get` return the bare column value instead of a row object, which the cast to
    // number in `placeInside` depends on.
    this.currencyDecimals = db.prepare('SELECT decimal_point_settings FROM restaurant WHERE id = 1').pluck();
    // Keys are scoped to a branch: the same key sent to two branches stands for two separate
    // orders.
    this.orderByKey = db.prepare(`
      SELECT o.id, o.request_hash, s.token FROM orders o JOIN sittings s ON s.id = o.sitting_id
      WHERE o.branch_id = ? AND o.idempotency_key = ?`);
    this.sittingByToken = db.prepare('SELECT * FROM sittings WHERE token = ?');
    this.insertSitting = db.prepare(
      'INSERT INTO sittings (token, branch_id, table_id, is_open, created_at) VALUES (?, ?, ?, 1, ?)',
    );
    this.insertOrder = db.prepare(`
      INSERT INTO orders (sitting_id, branch_id, table_id, number_of_people, order_amount, payment_method,
        payment_status, order_status, order_note, total_tax_amount, delivery_date, delivery_time, preparation_time,
        created_at, updated_at, idempotency_key, request_hash)
      VALUES (@sittingId, @branchId, @tableId, @people, @amount, @method, @paymentStatus, 'pending', @note,
        @totalTax, @date, @time, @preparation, @at, @at, @key, @hash)`);
    this.insertDetail = db.prepare(`
      INSERT INTO order_details (order_id, product_id, price, discount_on_product, discount_type, quantity, tax_amount,
        product_details_json, variation_json, add_on_ids_json, add_on_qtys_json, add_on_prices_json,
        add_on_tax_amount, created_at, updated_at)
      VALUES (@orderId, @productId, @price, @discount, @discountType, @quantity, @tax, @product, @variation,
        @addOnIds, @addOnQtys, @addOnPrices, @addOnTax, @at, @at)`);
    // Adds to the stored count instead of writing a computed one, so sales already recorded in the
    // database are kept.
    this.addSold = db.prepare(
      'UPDATE branch_products SET sold_quantity = sold_quantity + ? WHERE branch_id = ? AND product_id = ?',
    );
    this.ordersOfSitting = db.prepare('SELECT * FROM orders WHERE sitting_id = ? ORDER BY id');
    this.orderById = db.prepare('SELECT * FROM orders WHERE id = ?');
    this.detailsOfOrder = db.prepare('SELECT * FROM order_details WHERE order_id = ? ORDER BY id');
    // One transaction per placing: the key look-up, checks, stock and rows either all happen or none do.
    this.placeTransaction = db.transaction((body: PlaceOrderBody, key: string | undefined, now: Date) =>
      this.placeInside(body, key, now),
    );
  }

  /**
   * Files an order, or, for an `Idempotency-Key` this branch has filed an order under, answers that
   * order again without filing anything: a retry after a lost answer must not feed the kitchen twice.
   */
  place(body: PlaceOrderBody, idempotencyKey?: string, now = new Date()): PlacedOrder {
    let placed: PlacedOrder & { stockChanged: boolean };
    try {
      placed = this.placeTransaction(body, idempotencyKey, now);
    } catch (error) {
      // Another writer on the same data filed this key between our look-up and our insert: its order stands.
      if (idempotencyKey === undefined || !isUniqueViolation(error)) throw error;
      // The second run starts from the beginning, and its look-up can now find the other writer's
      // order: the result is a replay, or a refusal if the bodies differ. It is not caught again,
      // so a clash with some other cause reaches the caller.
      placed = this.placeTransaction(body, idempotencyKey, now);
    }
    // The stock check takes its counts from the catalog, so the catalog must learn of the new
    // ones. A refused placing throws before this point, and a replay reports no change.
    if (placed.stockChanged) this.catalog.invalidate();
    return { orderId: placed.orderId, token: placed.token, replayed: placed.replayed };
  }

  /**
   * Must run inside `placeTransaction`, because sold counts are raised before the order is
   * inserted. The key look-up comes ahead of the checks so that a retry gets its answer even if
   * the dish has sold out or the branch has closed since.
   */
  private placeInside(
    body: PlaceOrderBody,
    key: string | undefined,
    now: Date,
  ): PlacedOrder & { stockChanged: boolean } {
    // 3 and "3" are both valid in the body; `sittingFor` compares with `===` against the stored
    // number, so the text form would never match a sitting.
    const branchId = Number(body.branch_id);
    const hash = key === undefined ? null : bodyFingerprint(body);
    if (key !== undefined) {
      const filed = this.orderByKey.get(branchId, key) as KeyedOrderRow | undefined;
      if (filed !== undefined) {
        // Answering with the filed order would tell the guest that a different cart had been
        // placed, so a changed body under a used key is refused.
        if (filed.request_hash !== hash) {
          refuse(
            'idempotency_key_reused',
            'This order was already placed with other details. Go back to the cart to place a new order.',
          );
        }
        return { orderId: filed.id, token: filed.token, replayed: true, stockChanged: false };
      }
    }

    if (this.branchExists.get(branchId) === undefined)
      refuse('unknown_branch', `There is no branch ${branchId}.`);
    const table = this.tableOfBranch.get(body.table_id, branchId) as TableRow | undefined;
    if (table === undefined) {
      refuse('unknown_table', `Table ${body.table_id} is not a table of branch ${branchId}.`);
    }
    if (body.number_of_people > table.capacity) {
      refuse('over_capacity', `Table ${table.number} seats at most ${table.capacity} people.`);
    }
    const method = body.payment_method ?? '';
    const paymentStatus = body.payment_status ?? '';
    // Absent fields count as empty. An empty method passes only with "unpaid": empty with "paid",
    // or with no status at all, is refused, while "cash" and "card" pass with any status.
    if (!(method === 'cash' || method === 'card' || (method === '' && paymentStatus === 'unpaid'))) {
      refuse(
        'invalid_payment_method',
        'The payment method must be "cash" or "card", or empty with the payment status "unpaid".',
      );
    }

    const decimals = this.currencyDecimals.get() as number;
    // The smallest step of the currency: with 2 decimals 10 ** -2 is 0.01, with 0 decimals it is
    // 1.
    const minorUnit = 10 ** -decimals;
    // One reading of the time serves the whole cart, so two lines cannot be priced for different
    // moments of the day.
    const context = { branchId, secondsOfDay: secondsOfDayIn(now, this.timeZone), minorUnit, decimals };
    const lines: PricedLine[] = body.cart.map((line, index) => priceLine(this.catalog, line, index, context));

    // The amount is this order's alone (the app has taken the table's earlier unpaid orders off it).
    const total = fromMinorUnits(
      lines.reduce((sum, line) => sum + line.totalMinor, 0),
      decimals,
    );
    const sentAmount = toAmount(body.order_amount);
    // Allows one minor unit of rounding difference; the 1e-9 absorbs binary fractions that push an
    // exact unit slightly over. With 2 decimals and a total of 10.00, a sent 10.01 passes and
    // 10.02 is refused. The order stores `total`, not the sent amount.
    if (Math.abs(sentAmount - total) > minorUnit + 1e-9) {
      refuse(
        'amount_mismatch',
        `The order amount ${sentAmount.toFixed(decimals)} is not the menu's total ${total.toFixed(decimals)} for this cart; refresh the cart.`,
      );
    }

    // Stock is counted over the whole order, so two lines of one product cannot overdraw it together.
    const wanted = new Map<number, { name: string; quantity: number }>();
    // Lines of 2 and 3 of one product become a single entry of 5. With 4 left that is refused,
    // although each line alone would pass.
    for (const line of lines) {
      const entry = wanted.get(line.productId) ?? { name: line.name, quantity: 0 };
      entry.quantity += line.quantity;
      wanted.set(line.productId, entry);
    }
    let stockChanged = false;
    for (const [productId, { name, quantity }] of wanted) {
      const branch = this.catalog.branchRecord(branchId, productId);
      // Without a branch record, or with unlimited stock, nothing is checked and the sold count is
      // not raised either.
      if (branch === undefined || branch.stock_type === 'unlimited') continue;
      // Cannot go below zero: a stock of 10 with 12 sold gives 0, which the message reports as
      // sold out instead of "-2 left".
      const left = Math.max(0, branch.stock - branch.sold_quantity);
      if (left < quantity) {
        refuse('out_of_stock', left === 0 ? `${name} is sold out.` : `Only ${left} left of ${name}.`);
      }
      // Later products have not been checked yet at this point; if one of them is refused, the
      // rollback takes this increase back.
      this.addSold.run(quantity, branchId, productId);
      stockChanged = true;
    }

    // This stamp is in UTC, while `delivery_date` and `delivery_time` below are local to the
    // restaurant's time zone, so around midnight the two can show different days.
    const at = now.toISOString();
    const sitting = this.sittingFor(body.branch_table_token ?? '', branchId, body.table_id, at);
    const { date, time } = localDateAndTime(now, this.timeZone);
    // Tax on the dish is per unit and add-on tax is per line: 2 units at 0.50 with 0.30 on the
    // add-ons give 1.30.
    const totalTax = lines.reduce((sum, line) => sum + line.unitTax * line.quantity + line.addOnTax, 0);
    // An empty payment status is stored as "unpaid" and an empty note as null. The preparation
    // time is that of the slowest dish, so 10 and 25 give 25; `Math.max` over no lines would give
    // -Infinity, so the cart must not be empty. `Number` is there because the row id is typed as
    // number or bigint.
    const orderId = Number(
      this.insertOrder.run({
        sittingId: sitting.id,
        branchId,
        tableId: body.table_id,
        people: body.number_of_people,
        amount: total,
        method,
        paymentStatus: paymentStatus === 'paid' ? 'paid' : 'unpaid',
        note:
          body.order_note === undefined || body.order_note === null || body.order_note === ''
            ? null
            : body.order_note,
        totalTax: clean(totalTax),
        date,
        time,
        preparation: Math.max(...lines.map((line) => line.preparationTime)),
        at,
        key: key ?? null,
        hash,
      }).lastInsertRowid,
    );
    // Prices, options and the product snapshot are copied into the rows, so `detailsJson` shows
    // the order as placed without asking the catalog. `snapshot` goes in without `JSON.stringify`,
    // so it must already be JSON text.
    for (const line of lines) {
      this.insertDetail.run({
        orderId,
        productId: line.productId,
        price: line.unitPrice,
        discount: line.unitDiscount,
        discountType: line.discountType,
        quantity: line.quantity,
        tax: line.unitTax,
        product: line.snapshot,
        variation: JSON.stringify(line.variation),
        addOnIds: JSON.stringify(line.addOnIds),
        addOnQtys: JSON.stringify(line.addOnQtys),
        addOnPrices: JSON.stringify(line.addOnPrices),
        addOnTax: line.addOnTax,
        at,
      });
    }
    return { orderId, token: sitting.token, replayed: false, stockChanged };
  }

  /** A known open sitting of this table is continued; an empty, unknown or foreign token starts a new one. */
  private sittingFor(token: string, branchId: number, tableId: number, at: string): SittingRow {
    if (token !== '') {
      const known = this.sittingByToken.get(token) as SittingRow | undefined;
      // All the conditions are needed: a tablet moved to another table may still hold its old
      // token, and its order must not land on the former table's sitting.
      if (known && known.is_open === 1 && known.branch_id === branchId && known.table_id === tableId)
        return known;
    }
    // 18 random bytes give exactly 24 base64url characters, without padding and usable in a URL as
    // they are.
    const fresh = randomBytes(18).toString('base64url');
    const sittingId = Number(this.insertSitting.run(fresh, branchId, tableId, at).lastInsertRowid);
    // Built by hand to save reading the row back, so it must agree with what `insertSitting`
    // writes, including the literal 1 for `is_open`.
    return { id: sittingId, token: fresh, branch_id: branchId, table_id: tableId, is_open: 1 };
  }

  /** Orders of one sitting, oldest first; an unknown token has none. */
  listJson(token: string): string {
    // `is_open` is not looked at, so the orders of a closed sitting can still be listed with its
    // token.
    const sitting = this.sittingByToken.get(token) as SittingRow | undefined;
    const rows = sitting === undefined ? [] : (this.ordersOfSitting.all(sitting.id) as OrderRow[]);
    return JSON.stringify({ order: rows.map(orderRecord) });
  }

  /** The order with its lines, or a 404 when it does not exist or the token is not its sitting's. */
  detailsJson(orderId: number, token: string): string {
    const order = this.orderById.get(orderId) as OrderRow | undefined;
    const sitting = this.sittingByToken.get(token) as SittingRow | undefined;
    // The cases share one answer, so a caller cannot tell an order of another table from one that
    // does not exist.
    if (order === undefined || sitting === undefined || order.sitting_id !== sitting.id) {
      throw new ApiError(404, 'order_not_found', 'No order with this id was placed under this table token.');
    }
    // Stored JSON text is parsed first so that the final `JSON.stringify` nests it as values
    // instead of escaping it as strings.
    const details = (this.detailsOfOrder.all(orderId) as DetailRow[]).map((row) => ({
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
    }));
    return JSON.stringify({ order: orderRecord(order), details });
  }
}

/**
 * Used by both the list and the details, so an order has the same shape in each. The coupon,
 * `checked` and `extra_discount` members are constants with no column behind them.
 * `table_order_id` is the sitting's id, so the orders of one sitting share it.
 */
function orderRecord(row: OrderRow) {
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
  };
}
