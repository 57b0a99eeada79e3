// The bill of a table's sitting as staff settle it: what its orders come to, what the guests say
// they paid, what staff took, and what is still due. Worked out here once, in whole minor units of
// the currency, for the server that records the payments and for the console that shows them, so
// a split's shares and a change handed back are the very amounts recorded.
import { toMinorUnits } from './money';

/** One line of an order as it is stored: unit amounts, the quantity, and the add-ons of the line. */
export interface StoredLine {
  id: number;
  price: number;
  discountOnProduct: number;
  taxAmount: number;
  quantity: number;
  addOnPrices: readonly number[];
  addOnQtys: readonly number[];
  /** The add-on tax of the whole line: not multiplied by the quantity. */
  addOnTaxAmount: number;
}

export interface BillOrder {
  id: number;
  /** The order's amount as filed: the authority for what the order costs. */
  orderAmount: number;
  paymentStatus: string;
  orderStatus: string;
  /** A paid order whose payment staff have seen (taken by staff, or a guest's claim confirmed). */
  staffConfirmed: boolean;
  lines: readonly StoredLine[];
}

/** A payment staff took towards the sitting's unpaid orders. */
export interface BillPayment {
  amount: number;
  /** The lines a payment by items paid for; empty for a share or the whole due. */
  lineIds: readonly number[];
  /**
   * The guest's order whose payment on the device paid the rest of the due: the payment no longer
   * stands against the due, and the guest's claim is that much smaller, staff having taken it.
   */
  completedByOrderId?: number;
}

export interface SittingBill {
  decimals: number;
  /** Every order that is not canceled. */
  totalMinor: number;
  /** Orders a guest marked paid that staff have not confirmed yet. */
  claimedMinor: number;
  claimedOrderIds: number[];
  /** Orders paid and confirmed. */
  confirmedMinor: number;
  /** The unpaid orders, before what staff took towards them. */
  unpaidMinor: number;
  /** What staff took towards the unpaid orders. */
  takenMinor: number;
  /** Still to pay: the unpaid orders less what was taken. Never below 0. */
  dueMinor: number;
  unpaidOrderIds: number[];
  /**
   * What is still due of each unpaid order, oldest first: what staff took goes to the oldest orders
   * first. These add up to `dueMinor` exactly, so whoever sums them sees the very due of the bill.
   */
  unpaidDue: { orderId: number; dueMinor: number }[];
  /** Lines of unpaid orders that no payment by items has paid for, with what each costs. */
  openLines: { orderId: number; lineId: number; amountMinor: number }[];
  /** Nothing due and no guest's claim waiting: the sitting may be closed. */
  settled: boolean;
}

/** A stored amount that is missing or no number adds nothing, so a bad row never breaks a bill. */
const finite = (value: number): number => (Number.isFinite(value) ? value : 0);

/**
 * What one stored line costs, each row rounded once as the cart's bill and the receipt round it:
 * items − discount + tax (with the add-ons' tax) + each add-on.
 */
export function lineAmountMinor(line: StoredLine, decimals: number): number {
  const minor = (value: number) => toMinorUnits(finite(value), decimals);
  const quantity = finite(line.quantity);
  let addOns = 0;
  if (line.addOnPrices.length === line.addOnQtys.length) {
    line.addOnPrices.forEach((price, i) => {
      addOns += minor(price * (line.addOnQtys[i] ?? 0));
    });
  }
  return (
    minor(line.price * quantity) -
    minor(line.discountOnProduct * quantity) +
    minor(line.taxAmount * quantity + finite(line.addOnTaxAmount)) +
    addOns
  );
}

export function sittingBill(
  orders: readonly BillOrder[],
  payments: readonly BillPayment[],
  decimals: number,
): SittingBill {
  const minor = (value: number) => toMinorUnits(finite(value), decimals);
  let total = 0;
  let claimed = 0;
  let confirmed = 0;
  let unpaid = 0;
  const claimedOrderIds: number[] = [];
  const unpaidOrders: { orderId: number; amountMinor: number }[] = [];
  const standing = payments.filter((payment) => payment.completedByOrderId === undefined);
  const paidLines = new Set(standing.flatMap((payment) => payment.lineIds));
  const openLines: SittingBill['openLines'] = [];
  for (const order of orders) {
    if (order.orderStatus === 'canceled') continue;
    const amount = minor(order.orderAmount);
    total += amount;
    if (order.paymentStatus !== 'unpaid') {
      if (order.staffConfirmed) confirmed += amount;
      else {
        claimed += amount;
        claimedOrderIds.push(order.id);
      }
      continue;
    }
    unpaid += amount;
    unpaidOrders.push({ orderId: order.id, amountMinor: amount });
    for (const line of order.lines) {
      if (paidLines.has(line.id)) continue;
      openLines.push({ orderId: order.id, lineId: line.id, amountMinor: lineAmountMinor(line, decimals) });
    }
  }
  const taken = standing.reduce((sum, payment) => sum + minor(payment.amount), 0);
  for (const payment of payments) {
    if (payment.completedByOrderId === undefined || !claimedOrderIds.includes(payment.completedByOrderId))
      continue;
    claimed -= minor(payment.amount);
    confirmed += minor(payment.amount);
  }
  const due = Math.max(0, unpaid - taken);
  let takenLeft = taken;
  const unpaidDue = unpaidOrders.map(({ orderId, amountMinor }) => {
    const covered = Math.max(0, Math.min(amountMinor, takenLeft));
    takenLeft -= covered;
    return { orderId, dueMinor: amountMinor - covered };
  });
  return {
    decimals,
    totalMinor: total,
    claimedMinor: claimed,
    claimedOrderIds,
    confirmedMinor: confirmed,
    unpaidMinor: unpaid,
    takenMinor: taken,
    dueMinor: due,
    unpaidOrderIds: unpaidOrders.map((entry) => entry.orderId),
    unpaidDue,
    openLines,
    settled: due === 0 && claimedOrderIds.length === 0,
  };
}

/** What a payment is planned on: the due and the lines still open; the server's bill or its copy on a console. */
export type PayableBill = Pick<SittingBill, 'dueMinor' | 'openLines'>;

/**
 * A due split into `count` shares that add up to it exactly: the units that do not divide evenly go
 * one each to the first shares, so no share differs from another by more than one unit.
 */
export function equalShares(dueMinor: number, count: number): number[] {
  if (!Number.isInteger(count) || count < 1) return [];
  const base = Math.floor(dueMinor / count);
  const rest = dueMinor - base * count;
  return Array.from({ length: count }, (_, i) => base + (i < rest ? 1 : 0));
}

/**
 * What a payment by items comes to. Choosing every open line pays the whole due, so the rounding
 * of single lines can never leave a unit over; a line that is not open is refused.
 */
export function itemsAmountMinor(bill: PayableBill, lineIds: readonly number[]): number | null {
  const chosen = new Set(lineIds);
  if (chosen.size === 0 || chosen.size !== lineIds.length) return null;
  const open = new Map(bill.openLines.map((line) => [line.lineId, line.amountMinor]));
  let sum = 0;
  for (const id of chosen) {
    const amount = open.get(id);
    if (amount === undefined) return null;
    sum += amount;
  }
  if (chosen.size === open.size) return bill.dueMinor;
  return Math.min(sum, bill.dueMinor);
}

export type Tender = { method: 'card' } | { method: 'cash'; givenMinor: number };

export interface TenderResult {
  /** What goes towards the bill. */
  amountMinor: number;
  /** Cash handed over; the amount itself for a card. */
  givenMinor: number;
  changeMinor: number;
}

/** A payment of `amountMinor`: a card pays it exactly; cash must cover it, and the rest is change. */
export function tender(amountMinor: number, payment: Tender): TenderResult | null {
  if (amountMinor <= 0) return null;
  if (payment.method === 'card') return { amountMinor, givenMinor: amountMinor, changeMinor: 0 };
  if (!Number.isInteger(payment.givenMinor) || payment.givenMinor < amountMinor) return null;
  return { amountMinor, givenMinor: payment.givenMinor, changeMinor: payment.givenMinor - amountMinor };
}

/** Which part of the due a payment is for: all of it, one of so many equal shares, or some items. */
export type PaymentPart =
  { part: 'due' } | { part: 'share'; shares: number } | { part: 'items'; lineIds: readonly number[] };

export type PaymentRefusal = 'nothing_due' | 'invalid_shares' | 'invalid_items' | 'cash_short';

export type PaymentPlan =
  | (TenderResult & { ok: true; lineIds: number[]; settlesDue: boolean })
  | { ok: false; reason: PaymentRefusal };

export const MAX_SHARES = 50;

/**
 * The payment a request makes on a bill as it stands. A share is the first of the shares still to
 * pay, so paying them one by one, each of the remaining due, ends at exactly 0.
 */
export function planPayment(bill: PayableBill, request: PaymentPart, payment: Tender): PaymentPlan {
  if (bill.dueMinor <= 0) return { ok: false, reason: 'nothing_due' };
  let amount: number;
  let lineIds: number[] = [];
  if (request.part === 'due') amount = bill.dueMinor;
  else if (request.part === 'share') {
    if (!Number.isInteger(request.shares) || request.shares < 1 || request.shares > MAX_SHARES) {
      return { ok: false, reason: 'invalid_shares' };
    }
    amount = equalShares(bill.dueMinor, request.shares)[0]!;
  } else {
    const items = itemsAmountMinor(bill, request.lineIds);
    if (items === null) return { ok: false, reason: 'invalid_items' };
    amount = items;
    lineIds = [...request.lineIds];
  }
  const result = tender(amount, payment);
  if (result === null) return { ok: false, reason: 'cash_short' };
  return { ok: true, ...result, lineIds, settlesDue: result.amountMinor === bill.dueMinor };
}
