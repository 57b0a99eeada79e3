// The floor answer: the branch's tables, each free or with its open sitting, orders, payments and
// bill. Amounts are the server's, from the sitting's one bill; the console adds nothing up itself.
import type { JsonObject } from '@/data/json/json_codec';
import {
  childPath,
  JsonFormatError,
  objectElement,
  readOptionalInteger,
  readOptionalRealFromNumber,
  readOptionalText,
  readRealFromNumber,
  readRequiredInteger,
  readRequiredList,
  readRequiredText,
  requireObject,
} from '@/data/json/json_readers';
import type { CurrencySettings } from '@/helper/price_format';

export type TableState = 'free' | 'seated' | 'waiting_bill' | 'settled';
const STATES: readonly string[] = ['free', 'seated', 'waiting_bill', 'settled'];

export interface SittingLine {
  id: number;
  name: string;
  quantity: number;
  /** What the line costs while it can be paid by items; undefined once paid. */
  openAmount: number | undefined;
}

export interface SittingOrder {
  id: number;
  orderAmount: number;
  paymentMethod: string;
  paymentStatus: string;
  orderStatus: string;
  awaitingConfirmation: boolean;
  createdAt: string;
  lines: SittingLine[];
}

export interface SittingPayment {
  id: number;
  method: string;
  part: string;
  amount: number;
  given: number;
  change: number;
}

export interface SittingBillView {
  decimals: number;
  total: number;
  claimed: number;
  confirmed: number;
  unpaid: number;
  taken: number;
  due: number;
  settled: boolean;
}

export interface Sitting {
  id: number;
  tableId: number;
  openedAt: string;
  people: number;
  orders: SittingOrder[];
  payments: SittingPayment[];
  bill: SittingBillView;
}

export interface FloorTable {
  id: number;
  number: number;
  capacity: number;
  state: TableState;
  /** Open sittings at the table: usually one, two when two parties or devices share it. */
  sittings: Sitting[];
}

export interface Floor {
  currency: CurrencySettings;
  tables: FloorTable[];
}

function readFlag(json: JsonObject, key: string, path: string): boolean {
  const value = json.get(key);
  if (typeof value !== 'boolean') throw new JsonFormatError(childPath(path, key), 'expected true or false');
  return value;
}

function readLine(json: JsonObject, path: string): SittingLine {
  return {
    id: readRequiredInteger(json, 'id', path),
    name: readRequiredText(json, 'name', path),
    quantity: readRequiredInteger(json, 'quantity', path),
    openAmount: readOptionalRealFromNumber(json, 'open_amount', path),
  };
}

function readOrder(json: JsonObject, path: string): SittingOrder {
  return {
    id: readRequiredInteger(json, 'id', path),
    orderAmount: readRealFromNumber(json, 'order_amount', path),
    paymentMethod: readOptionalText(json, 'payment_method', path) ?? '',
    paymentStatus: readRequiredText(json, 'payment_status', path),
    orderStatus: readRequiredText(json, 'order_status', path),
    awaitingConfirmation: readFlag(json, 'awaiting_confirmation', path),
    createdAt: readRequiredText(json, 'created_at', path),
    lines: readRequiredList(json, 'lines', path, objectElement(readLine)),
  };
}

function readPayment(json: JsonObject, path: string): SittingPayment {
  return {
    id: readRequiredInteger(json, 'id', path),
    method: readRequiredText(json, 'method', path),
    part: readRequiredText(json, 'part', path),
    amount: readRealFromNumber(json, 'amount', path),
    given: readRealFromNumber(json, 'given', path),
    change: readRealFromNumber(json, 'change', path),
  };
}

function readBill(json: JsonObject, path: string): SittingBillView {
  return {
    decimals: readRequiredInteger(json, 'decimals', path),
    total: readRealFromNumber(json, 'total', path),
    claimed: readRealFromNumber(json, 'claimed', path),
    confirmed: readRealFromNumber(json, 'confirmed', path),
    unpaid: readRealFromNumber(json, 'unpaid', path),
    taken: readRealFromNumber(json, 'taken', path),
    due: readRealFromNumber(json, 'due', path),
    settled: readFlag(json, 'settled', path),
  };
}

export function readSitting(json: JsonObject, path: string): Sitting {
  return {
    id: readRequiredInteger(json, 'id', path),
    tableId: readRequiredInteger(json, 'table_id', path),
    openedAt: readRequiredText(json, 'opened_at', path),
    people: readRequiredInteger(json, 'people', path),
    orders: readRequiredList(json, 'orders', path, objectElement(readOrder)),
    payments: readRequiredList(json, 'payments', path, objectElement(readPayment)),
    bill: readBill(requireObject(json.get('bill'), childPath(path, 'bill')), childPath(path, 'bill')),
  };
}

function readTable(json: JsonObject, path: string): FloorTable {
  const state = readRequiredText(json, 'state', path);
  if (!STATES.includes(state))
    throw new JsonFormatError(childPath(path, 'state'), `unknown state "${state}"`);
  return {
    id: readRequiredInteger(json, 'id', path),
    number: readRequiredInteger(json, 'number', path),
    capacity: readRequiredInteger(json, 'capacity', path),
    state: state as TableState,
    sittings: readRequiredList(json, 'sittings', path, objectElement(readSitting)),
  };
}

export function readCurrency(json: JsonObject, path: string): CurrencySettings {
  const currency = requireObject(json.get('currency'), childPath(path, 'currency'));
  return {
    currencySymbol: readOptionalText(currency, 'symbol', 'currency'),
    currencySymbolPosition: readOptionalText(currency, 'position', 'currency'),
    decimalPointSettings: readOptionalInteger(currency, 'decimals', 'currency'),
  };
}

export function readFloor(json: JsonObject): Floor {
  return {
    currency: readCurrency(json, ''),
    tables: readRequiredList(json, 'tables', '', objectElement(readTable)),
  };
}

/** The answer of a payment: the sitting as it now stands, and what was taken and given back. */
export function readPaymentAnswer(json: JsonObject): { sitting: Sitting; amount: number; change: number } {
  return {
    sitting: readSitting(requireObject(json.get('sitting'), 'sitting'), 'sitting'),
    amount: readRealFromNumber(json, 'amount', ''),
    change: readRealFromNumber(json, 'change', ''),
  };
}

export function readSittingAnswer(json: JsonObject): Sitting {
  return readSitting(requireObject(json.get('sitting'), 'sitting'), 'sitting');
}

// Notes and coins in most currencies come in these steps of the major unit.
const CASH_STEPS = [1, 5, 10, 20, 50, 100, 200, 500, 1000, 5000];

/**
 * The cash a guest most likely hands over for `amountMinor` (in minor units): the exact sum, then
 * the next round sums above it, each larger than the one before, so the waiter taps instead of
 * typing. At most `count` of them.
 */
export function cashSuggestions(amountMinor: number, decimals: number, count = 4): number[] {
  if (!Number.isSafeInteger(amountMinor) || amountMinor <= 0) return [];
  const unit = 10 ** decimals;
  const sums = [amountMinor];
  for (const step of CASH_STEPS) {
    if (sums.length === count) break;
    const next = Math.ceil(amountMinor / (step * unit)) * step * unit;
    if (next > sums.at(-1)!) sums.push(next);
  }
  return sums;
}
