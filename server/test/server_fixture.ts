import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { inject } from 'vitest';
import { buildServer, type ServerOptions } from '../src/build_server';
import { openStorage, type Storage } from '../src/storage/database';
import { orderBody } from './support/order_body';
import { createTestDatabase, dropTestDatabase, TEMPLATE_DATABASE } from './support/test_postgres';

export { orderBody };

/** Set when this run of the server suite is the one on PostgreSQL (see vitest.config.ts). */
const testPostgres = inject('testPostgres');
export const onPostgres = testPostgres !== undefined;

export interface Fixture {
  app: FastifyInstance;
  dataDir: string;
  /** The PostgreSQL database the server works on, in the run on PostgreSQL. */
  databaseUrl: string | undefined;
  logLines: string[];
  /** Another handle on the server's database, for a test to look at or prepare what it stores. */
  storage: () => Promise<Storage>;
  /** The settings the staff's commands need to reach the same data. */
  env: () => Record<string, string>;
  close: () => Promise<void>;
}

/** The database of each data folder in the run on PostgreSQL, so that a restart finds its data again. */
const databaseOfFolder = new Map<string, string>();

async function databaseFor(dataDir: string): Promise<string | undefined> {
  if (testPostgres === undefined) return undefined;
  let url = databaseOfFolder.get(dataDir);
  if (url === undefined) {
    url = await createTestDatabase(testPostgres.adminUrl, TEMPLATE_DATABASE);
    databaseOfFolder.set(dataDir, url);
  }
  return url;
}

/** A server on a fresh demo restaurant in a throw-away data folder (and database, on PostgreSQL). */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<Fixture> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'savora-test-'));
  const databaseUrl = options.databaseUrl ?? (await databaseFor(dataDir));
  const logLines: string[] = [];
  const removeOwnData = async () => {
    if (options.dataDir !== undefined) return;
    rmSync(dataDir, { recursive: true, force: true });
    if (testPostgres !== undefined && databaseUrl !== undefined && options.databaseUrl === undefined) {
      databaseOfFolder.delete(dataDir);
      await dropTestDatabase(testPostgres.adminUrl, databaseUrl);
    }
  };
  const app = await buildServer({
    logRequests: false,
    staticDir: join(dataDir, 'no-dist'),
    timeZone: 'UTC',
    // Tests place many orders, over many connections at once, from one address; the limits' own
    // tests set theirs.
    placeRateLimit: { max: 1_000_000, windowMs: 60_000 },
    connectionLimits: { perAddress: 10_000 },
    log: (line) => logLines.push(line),
    ...options,
    dataDir,
    databaseUrl,
  }).catch(async (error: unknown) => {
    await removeOwnData();
    throw error;
  });
  return {
    app,
    dataDir,
    databaseUrl,
    logLines,
    storage: () => openStorage({ dataDir, databaseUrl }),
    env: () => ({ DATA_DIR: dataDir, ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }) }),
    close: async () => {
      await app.close();
      await removeOwnData();
    },
  };
}

/** Runs `work` on another handle on the server's database, closed after. */
export async function withStorage<T>(server: Fixture, work: (storage: Storage) => Promise<T>): Promise<T> {
  const storage = await server.storage();
  try {
    return await work(storage);
  } finally {
    await storage.close();
  }
}

/** How many orders the server's database holds. */
export async function ordersFiled(server: Fixture): Promise<number> {
  const row = await withStorage(server, ({ db }) =>
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  );
  return Number(row.n);
}

export type Json = Record<string, unknown>;

export async function getJson(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Json }> {
  // json() throws on a body that is not JSON, so these helpers suit only routes whose error
  // answers are JSON as well.
  const response = await app.inject({ method: 'GET', url, headers });
  return { status: response.statusCode, body: response.json<Json>() };
}

export async function postOrder(
  app: FastifyInstance,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Json }> {
  // A string goes out unchanged, which lets a test send malformed JSON; other values are
  // serialised first.
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/table/order/place',
    headers: { 'content-type': 'application/json; charset=UTF-8', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json<Json>() };
}

/** Checks that the answer is the error form the app recognises, and gives its code. */
export function errorCode(body: Json): string {
  const errors = body.errors as { code: unknown; message: unknown }[];
  // The key check comes first, so a body without errors ends in the message below and not in a
  // failed property read. It also demands that errors is the first key.
  if (
    Object.keys(body)[0] !== 'errors' ||
    typeof errors[0]!.code !== 'string' ||
    typeof errors[0]!.message !== 'string'
  ) {
    throw new Error(`not the error form: ${JSON.stringify(body)}`);
  }
  return errors[0]!.code;
}

export async function productNamed(app: FastifyInstance, name: string, branch = '1'): Promise<Json> {
  const { body } = await getJson(
    app,
    `/api/v1/products/latest?limit=100&offset=1&name=${encodeURIComponent(name)}`,
    { 'branch-id': branch },
  );
  // The name in the query may match more than one product, so the exact name is picked from the
  // page.
  const found = (body.products as Json[]).find((product) => product.name === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
}

export interface LineChoice {
  quantity?: number;
  /** Chosen labels by group name. */
  options?: Record<string, string[]>;
  /** Add-on id and quantity. */
  addOns?: [number, number][];
}

interface Group {
  name: string;
  values: { label: string; optionPrice: number }[];
}

/**
 * Takes 10 to 8 with a 20 percent discount and to 7 with an amount of 3. appLine also uses it for
 * tax, as the difference before and after.
 */
function withDiscount(price: number, discount: number, type: unknown): number {
  if (type === 'amount') return price - discount;
  if (type === 'percent') return price - (discount / 100) * price;
  return price;
}

/** An amount in cents, each row rounded once as the app's bill rounds it (half away from zero). */
export const cents = (amount: number): number => Math.round(Number(amount.toPrecision(12)) * 100);

/**
 * A line as the app builds it from the product page (its detail sheet's rules), and what the line
 * costs in the app's bill, in cents.
 */
export function appLine(product: Json, choice: LineChoice = {}): { line: Json; cents: number } {
  const branch = product.branch_product as Json | null;
  const useBranch = branch !== null && branch.is_available === 1;
  const own = product.variations as Group[];
  const groups = useBranch ? (branch.variations as Group[]) : own;
  const price = (useBranch ? branch.price : product.price) as number;
  const discount = (useBranch ? branch.discount : product.discount) as number;
  const discountType = (useBranch ? branch.discount_type : product.discount_type) ?? 'percent';
  let options = 0;
  for (const [name, labels] of Object.entries(choice.options ?? {})) {
    // Positions come from the product's own groups while prices come from the groups in force, so
    // a branch's groups and values must keep the same order. A name or label not found adds 0.
    const groupIndex = own.findIndex((group) => group.name === name);
    for (const label of labels) {
      const valueIndex = own[groupIndex]?.values.findIndex((value) => value.label === label) ?? -1;
      options += groups[groupIndex]?.values[valueIndex]?.optionPrice ?? 0;
    }
  }
  // With price 10, options 2, 10 percent discount and 5 percent tax, the unit is 12, its discount
  // 1.2, the taxed part 10.8 and the tax 0.54. Two of them cost 2400 - 240 + 108 = 2268 cents.
  const unit = price + options;
  const unitDiscount = unit - withDiscount(unit, discount, discountType);
  const taxed = unit - unitDiscount;
  const unitTax = taxed - withDiscount(taxed, product.tax as number, product.tax_type);
  const quantity = choice.quantity ?? 1;
  const addOns = product.add_ons as { id: number; price: number; tax: number }[];
  let addOnCents = 0;
  let addOnTax = 0;
  // Add-on quantities are not multiplied by the line's quantity. Each price row is rounded by
  // itself, while the tax stays unrounded until it joins the line's tax.
  for (const [id, addOnQuantity] of choice.addOns ?? []) {
    const addOn = addOns.find((candidate) => candidate.id === id);
    if (!addOn) continue;
    addOnCents += cents(addOn.price * addOnQuantity);
    addOnTax += (addOn.tax / 100) * addOn.price * addOnQuantity;
  }
  return {
    line: {
      product_id: String(product.id),
      price: String(withDiscount(price, discount, discountType)),
      variant: '',
      variations: Object.entries(choice.options ?? {}).map(([name, label]) => ({ name, values: { label } })),
      discount_amount: unitDiscount,
      quantity,
      tax_amount: unitTax,
      add_on_ids: (choice.addOns ?? []).map(([id]) => id),
      add_on_qtys: (choice.addOns ?? []).map(([, count]) => count),
    },
    cents:
      cents(unit * quantity) -
      cents(unitDiscount * quantity) +
      cents(unitTax * quantity + addOnTax) +
      addOnCents,
  };
}

/** An order body of these lines whose amount is their bill total. */
export function bodyOf(lines: { line: Json; cents: number }[], overrides: Json = {}): Json {
  // Whole cents are summed before the one division, so adding many lines brings in no fractions of
  // a cent.
  return orderBody({
    cart: lines.map((entry) => entry.line),
    order_amount: lines.reduce((sum, entry) => sum + entry.cents, 0) / 100,
    ...overrides,
  });
}
