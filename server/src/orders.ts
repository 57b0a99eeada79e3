import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { type Catalog, type StoredVariationGroup, variationGroups } from './catalog';
import { localDateAndTime } from './clock';
import { ApiError } from './errors';

const amount = {
  anyOf: [
    { type: 'number', minimum: 0, maximum: 1e9 },
    { type: 'string', pattern: '^\\s*\\d{1,10}(\\.\\d{1,12})?\\s*$' },
  ],
};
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
          quantity: { type: 'integer', minimum: 1, maximum: 1000 },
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

export interface PlaceOrderBody {
  cart: {
    product_id: number | string;
    price: Amount;
    variant?: string;
    variations?: { name: string; values: { label: string[] } }[];
    discount_amount: Amount;
    quantity: number;
    tax_amount: Amount;
    add_on_ids?: number[];
    add_on_qtys?: number[];
  }[];
  order_amount: Amount;
  payment_method?: string;
  order_note?: string | null;
  table_id: number;
  number_of_people: number;
  branch_id: number | string;
  payment_status?: string;
  branch_table_token?: string | null;
}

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

interface SittingRow {
  id: number;
  token: string;
  branch_id: number;
  table_id: number;
  is_open: number;
}

export interface PlacedOrder {
  orderId: number;
  token: string;
}

/** Drops the noise of binary fractions (0.30000000000000004) from sums that are stored and shown. */
const clean = (value: number): number => Math.round(value * 1e6) / 1e6;

const toAmount = (value: Amount): number => (typeof value === 'number' ? value : Number(value.trim()));

function refuse(code: string, message: string): never {
  throw new ApiError(422, code, message);
}

export class Orders {
  private readonly branchExists: Database.Statement;
  private readonly tableOfBranch: Database.Statement;
  private readonly sittingByToken: Database.Statement;
  private readonly insertSitting: Database.Statement;
  private readonly insertOrder: Database.Statement;
  private readonly insertDetail: Database.Statement;
  private readonly addSold: Database.Statement;
  private readonly ordersOfSitting: Database.Statement;
  private readonly orderById: Database.Statement;
  private readonly detailsOfOrder: Database.Statement;
  private readonly placeTransaction: (
    body: PlaceOrderBody,
    now: Date,
  ) => PlacedOrder & { stockChanged: boolean };

  constructor(
    db: Database.Database,
    private readonly catalog: Catalog,
    private readonly timeZone: string,
  ) {
    this.branchExists = db.prepare('SELECT 1 FROM branches WHERE id = ? AND status = 1');
    this.tableOfBranch = db.prepare('SELECT id FROM dining_tables WHERE id = ? AND branch_id = ?');
    this.sittingByToken = db.prepare('SELECT * FROM sittings WHERE token = ?');
    this.insertSitting = db.prepare(
      'INSERT INTO sittings (token, branch_id, table_id, is_open, created_at) VALUES (?, ?, ?, 1, ?)',
    );
    this.insertOrder = db.prepare(`
      INSERT INTO orders (sitting_id, branch_id, table_id, number_of_people, order_amount, payment_method,
        payment_status, order_status, order_note, total_tax_amount, delivery_date, delivery_time, preparation_time,
        created_at, updated_at)
      VALUES (@sittingId, @branchId, @tableId, @people, @amount, @method, @paymentStatus, 'pending', @note,
        @totalTax, @date, @time, @preparation, @at, @at)`);
    this.insertDetail = db.prepare(`
      INSERT INTO order_details (order_id, product_id, price, discount_on_product, discount_type, quantity, tax_amount,
        product_details_json, variation_json, add_on_ids_json, add_on_qtys_json, add_on_prices_json,
        add_on_tax_amount, created_at, updated_at)
      VALUES (@orderId, @productId, @price, @discount, @discountType, @quantity, @tax, @product, @variation,
        @addOnIds, @addOnQtys, @addOnPrices, @addOnTax, @at, @at)`);
    this.addSold = db.prepare(
      'UPDATE branch_products SET sold_quantity = sold_quantity + ? WHERE branch_id = ? AND product_id = ?',
    );
    this.ordersOfSitting = db.prepare('SELECT * FROM orders WHERE sitting_id = ? ORDER BY id');
    this.orderById = db.prepare('SELECT * FROM orders WHERE id = ?');
    this.detailsOfOrder = db.prepare('SELECT * FROM order_details WHERE order_id = ? ORDER BY id');
    // One transaction per placing: checks, stock and rows either all happen or none do.
    this.placeTransaction = db.transaction((body: PlaceOrderBody, now: Date) => this.placeInside(body, now));
  }

  place(body: PlaceOrderBody, now = new Date()): PlacedOrder {
    const placed = this.placeTransaction(body, now);
    if (placed.stockChanged) this.catalog.invalidate();
    return { orderId: placed.orderId, token: placed.token };
  }

  private placeInside(body: PlaceOrderBody, now: Date): PlacedOrder & { stockChanged: boolean } {
    const branchId = Number(body.branch_id);
    if (this.branchExists.get(branchId) === undefined)
      refuse('unknown_branch', `There is no branch ${branchId}.`);
    if (this.tableOfBranch.get(body.table_id, branchId) === undefined) {
      refuse('unknown_table', `Table ${body.table_id} is not a table of branch ${branchId}.`);
    }
    const at = now.toISOString();
    const lines = body.cart.map((line, index) => this.checkLine(line, index, branchId));

    // Stock is counted over the whole order, so two lines of one product cannot overdraw it together.
    const wanted = new Map<number, number>();
    for (const line of lines) wanted.set(line.productId, (wanted.get(line.productId) ?? 0) + line.quantity);
    let stockChanged = false;
    for (const [productId, quantity] of wanted) {
      const branch = this.catalog.branchRecord(branchId, productId);
      if (branch === undefined || branch.stock_type === 'unlimited') continue;
      if (branch.stock - branch.sold_quantity < quantity) {
        refuse(
          'out_of_stock',
          `Only ${Math.max(0, branch.stock - branch.sold_quantity)} left of product ${productId}.`,
        );
      }
      this.addSold.run(quantity, branchId, productId);
      stockChanged = true;
    }

    const sitting = this.sittingFor(body.branch_table_token ?? '', branchId, body.table_id, at);
    const { date, time } = localDateAndTime(now, this.timeZone);
    const totalTax = lines.reduce((sum, line) => sum + line.tax * line.quantity + line.addOnTax, 0);
    const orderId = Number(
      this.insertOrder.run({
        sittingId: sitting.id,
        branchId,
        tableId: body.table_id,
        people: body.number_of_people,
        amount: toAmount(body.order_amount),
        method: body.payment_method ?? '',
        paymentStatus: body.payment_status === 'paid' ? 'paid' : 'unpaid',
        note:
          body.order_note === undefined || body.order_note === null || body.order_note === ''
            ? null
            : body.order_note,
        totalTax: clean(totalTax),
        date,
        time,
        preparation: Math.max(...lines.map((line) => line.preparationTime)),
        at,
      }).lastInsertRowid,
    );
    for (const line of lines) {
      this.insertDetail.run({
        orderId,
        productId: line.productId,
        price: line.price,
        discount: line.discount,
        discountType: line.discountType,
        quantity: line.quantity,
        tax: line.tax,
        product: line.snapshot,
        variation: JSON.stringify(line.variation),
        addOnIds: JSON.stringify(line.addOnIds),
        addOnQtys: JSON.stringify(line.addOnQtys),
        addOnPrices: JSON.stringify(line.addOnPrices),
        addOnTax: clean(line.addOnTax),
        at,
      });
    }
    return { orderId, token: sitting.token, stockChanged };
  }

  /** A known open sitting of this table is continued; an empty, unknown or foreign token starts a new one. */
  private sittingFor(token: string, branchId: number, tableId: number, at: string): SittingRow {
    if (token !== '') {
      const known = this.sittingByToken.get(token) as SittingRow | undefined;
      if (known && known.is_open === 1 && known.branch_id === branchId && known.table_id === tableId)
        return known;
    }
    const fresh = randomBytes(18).toString('base64url');
    const sittingId = Number(this.insertSitting.run(fresh, branchId, tableId, at).lastInsertRowid);
    return { id: sittingId, token: fresh, branch_id: branchId, table_id: tableId, is_open: 1 };
  }

  private checkLine(line: PlaceOrderBody['cart'][number], index: number, branchId: number) {
    const where = `cart line ${index + 1}`;
    const productId = Number(line.product_id);
    const product = this.catalog.product(productId);
    if (product === undefined || product.status !== 1)
      refuse('unknown_product', `${where}: there is no product ${productId}.`);
    const branch = this.catalog.branchRecord(branchId, productId);
    if (branch === undefined)
      refuse('unknown_product', `${where}: product ${productId} is not served at this branch.`);

    const addOnIds = line.add_on_ids ?? [];
    const addOnQtys = line.add_on_qtys ?? [];
    if (addOnIds.length !== addOnQtys.length) {
      refuse('invalid_add_ons', `${where}: "add_on_ids" and "add_on_qtys" must have the same length.`);
    }
    const offered = new Map(this.catalog.addOns(productId).map((addOn) => [addOn.id, addOn]));
    const chosenAddOns = addOnIds.map((addOnId) => {
      const addOn = offered.get(addOnId);
      if (addOn === undefined)
        refuse('invalid_add_ons', `${where}: product ${productId} has no add-on ${addOnId}.`);
      return addOn;
    });
    const addOnTax = chosenAddOns.reduce(
      (sum, addOn, i) => sum + (addOn.tax / 100) * addOn.price * addOnQtys[i],
      0,
    );

    // The app names groups and labels after the product's own groups; option prices are the branch's.
    const ownGroups = variationGroups(product.variations_json);
    const branchGroups = variationGroups(branch.variations_json);
    const chosenGroups = new Set<string>();
    const variation: StoredVariationGroup[] = (line.variations ?? []).map((chosen) => {
      const groupIndex = ownGroups.findIndex((group) => group.name === chosen.name);
      if (groupIndex < 0)
        refuse('invalid_variations', `${where}: product ${productId} has no option group "${chosen.name}".`);
      const group = ownGroups[groupIndex];
      // A group named twice, or a choice repeated, would slip past the limit of choices.
      if (chosenGroups.has(group.name) || new Set(chosen.values.label).size !== chosen.values.label.length) {
        refuse('invalid_variations', `${where}: "${group.name}" is chosen more than once.`);
      }
      chosenGroups.add(group.name);
      const limit = group.type === 'multi' ? group.max : 1;
      if (chosen.values.label.length > limit) {
        refuse('invalid_variations', `${where}: at most ${limit} choice(s) in "${group.name}".`);
      }
      const priced = branch.is_available === 1 ? (branchGroups[groupIndex] ?? group) : group;
      return {
        ...group,
        values: chosen.values.label.map((label) => {
          const valueIndex = group.values.findIndex((value) => value.label === label);
          if (valueIndex < 0)
            refuse('invalid_variations', `${where}: "${group.name}" has no choice "${label}".`);
          return { label, optionPrice: (priced.values[valueIndex] ?? group.values[valueIndex]).optionPrice };
        }),
      };
    });

    const useBranch = branch.is_available === 1;
    const discount = useBranch ? branch.discount : product.discount;
    const snapshot = {
      id: product.id,
      name: product.name,
      description: product.description,
      image: product.image,
      price: useBranch ? branch.price : product.price,
      add_ons: [...offered.values()].map((addOn) => ({
        id: addOn.id,
        name: addOn.name,
        price: addOn.price,
        created_at: addOn.created_at,
        updated_at: addOn.updated_at,
      })),
      tax: product.tax,
      available_time_starts: product.available_time_starts,
      available_time_ends: product.available_time_ends,
      status: product.status,
      created_at: product.created_at,
      updated_at: product.updated_at,
      attributes: [],
      category_ids: this.catalog.categoryIdsOf(productId),
      choice_options: [],
      // The order record reads this discount as a whole number; a fractional one is told by the line itself.
      discount: Number.isInteger(discount) ? discount : null,
      discount_type: useBranch ? branch.discount_type : product.discount_type,
      tax_type: product.tax_type,
      set_menu: product.set_menu,
      popularity_count: product.popularity_count,
      product_type: product.product_type,
      halal_status: branch.halal_status,
    };

    return {
      productId,
      quantity: line.quantity,
      price: toAmount(line.price),
      discount: toAmount(line.discount_amount),
      discountType: snapshot.discount_type,
      tax: toAmount(line.tax_amount),
      preparationTime: product.preparation_time,
      snapshot: JSON.stringify(snapshot),
      variation,
      addOnIds,
      addOnQtys,
      addOnPrices: chosenAddOns.map((addOn) => addOn.price),
      addOnTax,
    };
  }

  /** Orders of one sitting, oldest first; an unknown token has none. */
  listJson(token: string): string {
    const sitting = this.sittingByToken.get(token) as SittingRow | undefined;
    const rows = sitting === undefined ? [] : (this.ordersOfSitting.all(sitting.id) as OrderRow[]);
    return JSON.stringify({ order: rows.map(orderRecord) });
  }

  /** The order with its lines, or a 404 when it does not exist or the token is not its sitting's. */
  detailsJson(orderId: number, token: string): string {
    const order = this.orderById.get(orderId) as OrderRow | undefined;
    const sitting = this.sittingByToken.get(token) as SittingRow | undefined;
    if (order === undefined || sitting === undefined || order.sitting_id !== sitting.id) {
      throw new ApiError(404, 'order_not_found', 'No order with this id was placed under this table token.');
    }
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
