// What service staff do with a table's sitting: see it on the floor, take its payments (the whole
// due, equal shares, or items; cash with change or card), confirm what guests paid on their device,
// close it once settled, move it to another table and merge two tables' sittings. Every amount comes
// from the one bill of the sitting; nothing here sums money itself.
import { randomBytes } from 'node:crypto';
import { fromMinorUnits, toMinorUnits } from '../../../src/shared/money';
import {
  type BillOrder,
  type PaymentPart,
  type PaymentRefusal,
  planPayment,
  type SittingBill,
  sittingBill,
  type Tender,
} from '../../../src/shared/sitting_bill';
import { ApiError } from '../http/errors';
import type {
  OpenSitting,
  PaymentRow,
  SittingLine,
  SittingOrder,
  SittingsRepository,
} from './sittings_repository';

export type TableState = 'free' | 'seated' | 'waiting_bill' | 'settled';

/** Orders the kitchen has finished with: a sitting whose orders are all here waits for its bill. */
const FINISHED = new Set(['done', 'served', 'canceled']);

const REFUSALS: Record<PaymentRefusal, [number, string]> = {
  nothing_due: [409, 'Nothing is due at this table.'],
  invalid_shares: [422, 'shares: the number of shares must be a whole number from 1 to 50.'],
  invalid_items: [422, 'line_ids: choose items of this table that are not paid yet, each once.'],
  cash_short: [422, 'given: the cash handed over is less than the amount to pay.'],
};

function readNumbers(json: string): number[] {
  try {
    const value = JSON.parse(json) as unknown;
    return Array.isArray(value) ? value.map(Number) : [];
  } catch {
    return [];
  }
}

function lineName(line: SittingLine): string {
  try {
    const name = (JSON.parse(line.product_details_json) as { name?: unknown }).name;
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}

interface SittingRows {
  sitting: OpenSitting;
  orders: SittingOrder[];
  lines: SittingLine[];
  payments: PaymentRow[];
}

export function billOf(rows: SittingRows, decimals: number): SittingBill {
  const orders: BillOrder[] = rows.orders.map((order) => ({
    id: order.id,
    orderAmount: order.order_amount,
    paymentStatus: order.payment_status,
    orderStatus: order.order_status,
    staffConfirmed: order.payment_confirmed_at !== null,
    lines: rows.lines
      .filter((line) => line.order_id === order.id)
      .map((line) => ({
        id: line.id,
        price: line.price,
        discountOnProduct: line.discount_on_product,
        taxAmount: line.tax_amount,
        quantity: line.quantity,
        addOnPrices: readNumbers(line.add_on_prices_json),
        addOnQtys: readNumbers(line.add_on_qtys_json),
        addOnTaxAmount: line.add_on_tax_amount,
      })),
  }));
  // Payments settle the orders that were unpaid when they were taken; once staff have settled
  // those, the payments no longer stand against anything. One completed by a guest's payment on the
  // device still tells how much of that guest's claim staff took themselves.
  const counted = rows.payments.filter(
    (payment) => payment.settled === 0 || payment.settled_by_order_id !== null,
  );
  return sittingBill(
    orders,
    counted.map((payment) => ({
      amount: payment.amount,
      lineIds: readNumbers(payment.line_ids_json),
      ...(payment.settled_by_order_id === null ? {} : { completedByOrderId: payment.settled_by_order_id }),
    })),
    decimals,
  );
}

/**
 * A table's state from its open sittings (a table may have more than one: two devices, or two
 * parties): free without any, settled when all are, waiting for the bill when all wait, else seated.
 */
export function tableState(sittings: readonly { rows: SittingRows; bill: SittingBill }[]): TableState {
  if (sittings.length === 0) return 'free';
  const states = sittings.map(({ rows, bill }) => {
    if (bill.settled && bill.totalMinor > 0) return 'settled';
    const live = rows.orders.filter((order) => order.order_status !== 'canceled');
    if (live.length > 0 && live.every((order) => FINISHED.has(order.order_status))) return 'waiting_bill';
    return 'seated';
  });
  if (states.every((state) => state === 'settled')) return 'settled';
  if (states.every((state) => state !== 'seated')) return 'waiting_bill';
  return 'seated';
}

/** The sitting as the console shows it, amounts in the currency's units. */
export function sittingView(rows: SittingRows, bill: SittingBill) {
  const major = (units: number) => fromMinorUnits(units, bill.decimals);
  const open = new Map(bill.openLines.map((line) => [line.lineId, line.amountMinor]));
  const claimed = new Set(bill.claimedOrderIds);
  return {
    id: rows.sitting.id,
    branch_id: rows.sitting.branch_id,
    table_id: rows.sitting.table_id,
    opened_at: rows.sitting.created_at,
    people: Math.max(0, ...rows.orders.map((order) => order.number_of_people)),
    orders: rows.orders.map((order) => ({
      id: order.id,
      order_amount: major(toMinorUnits(order.order_amount, bill.decimals)),
      payment_method: order.payment_method,
      payment_status: order.payment_status,
      order_status: order.order_status,
      /** A guest marked it paid on the device; staff have not confirmed the money yet. */
      awaiting_confirmation: claimed.has(order.id),
      created_at: order.created_at,
      lines: rows.lines
        .filter((line) => line.order_id === order.id)
        .map((line) => ({
          id: line.id,
          name: lineName(line),
          quantity: line.quantity,
          /** What the line costs while it is open to be paid by items; null once paid or not open. */
          open_amount: open.has(line.id) ? major(open.get(line.id)!) : null,
        })),
    })),
    payments: rows.payments.map((payment) => ({
      id: payment.id,
      method: payment.method,
      part: payment.part,
      amount: payment.amount,
      given: payment.given,
      change: payment.change,
      created_at: payment.created_at,
    })),
    bill: {
      decimals: bill.decimals,
      total: major(bill.totalMinor),
      claimed: major(bill.claimedMinor),
      confirmed: major(bill.confirmedMinor),
      unpaid: major(bill.unpaidMinor),
      taken: major(bill.takenMinor),
      due: major(bill.dueMinor),
      settled: bill.settled,
    },
  };
}

export type SittingView = ReturnType<typeof sittingView>;

export interface StaffAct {
  staffId: number | null;
  at: Date;
}

export class Sittings {
  constructor(
    private readonly repository: SittingsRepository,
    private readonly currencyDecimals: () => Promise<number>,
  ) {}

  private async rowsOf(repository: SittingsRepository, sittings: OpenSitting[]): Promise<SittingRows[]> {
    const ids = sittings.map((sitting) => sitting.id);
    const orders = await repository.ordersOf(ids);
    const lines = await repository.linesOf(orders.map((order) => order.id));
    const payments = await repository.paymentsOf(ids);
    return sittings.map((sitting) => {
      const own = orders.filter((order) => order.sitting_id === sitting.id);
      const orderIds = new Set(own.map((order) => order.id));
      return {
        sitting,
        orders: own,
        lines: lines.filter((line) => orderIds.has(line.order_id)),
        payments: payments.filter((payment) => payment.sitting_id === sitting.id),
      };
    });
  }

  async floor(branchId: number) {
    const decimals = await this.currencyDecimals();
    const tables = await this.repository.tablesOf(branchId);
    const sittings = await this.repository.openSittingsOf(branchId);
    const rows = await this.rowsOf(this.repository, sittings);
    return {
      tables: tables.map((table) => {
        const own = rows
          .filter((entry) => entry.sitting.table_id === table.id)
          .map((entry) => ({ rows: entry, bill: billOf(entry, decimals) }));
        return {
          id: table.id,
          number: table.number,
          capacity: table.capacity,
          state: tableState(own),
          sittings: own.map(({ rows: entry, bill }) => sittingView(entry, bill)),
        };
      }),
    };
  }

  private async lockedRows(repository: SittingsRepository, sittingId: number, branchIds: readonly number[]) {
    const sitting = await repository.lockOpenSitting(sittingId);
    if (sitting === undefined || !branchIds.includes(sitting.branch_id)) {
      throw new ApiError(404, 'sitting_not_found', 'There is no open sitting with this id at your branches.');
    }
    const [rows] = await this.rowsOf(repository, [sitting]);
    return rows!;
  }

  async sitting(sittingId: number, branchIds: readonly number[]): Promise<SittingView> {
    // Read before the transaction: SQLite has one connection, which the transaction holds.
    const decimals = await this.currencyDecimals();
    return this.repository.transaction(async (repository) => {
      const rows = await this.lockedRows(repository, sittingId, branchIds);
      return sittingView(rows, billOf(rows, decimals));
    });
  }

  /** Takes one payment; the one that brings the due to 0 marks the unpaid orders paid. */
  async pay(
    sittingId: number,
    branchIds: readonly number[],
    part: PaymentPart,
    payment: { method: 'cash' | 'card'; given?: number },
    act: StaffAct,
  ): Promise<{ sitting: SittingView; change: number; amount: number }> {
    const decimals = await this.currencyDecimals();
    return this.repository.transaction(async (repository) => {
      const rows = await this.lockedRows(repository, sittingId, branchIds);
      const bill = billOf(rows, decimals);
      const tender: Tender =
        payment.method === 'card'
          ? { method: 'card' }
          : { method: 'cash', givenMinor: toMinorUnits(payment.given ?? 0, decimals) };
      const plan = planPayment(bill, part, tender);
      if (!plan.ok) {
        const [status, message] = REFUSALS[plan.reason];
        throw new ApiError(status, plan.reason, message);
      }
      const at = act.at.toISOString();
      const major = (units: number) => fromMinorUnits(units, decimals);
      await repository.insertPayment({
        sitting_id: sittingId,
        method: payment.method,
        amount: major(plan.amountMinor),
        given: major(plan.givenMinor),
        change: major(plan.changeMinor),
        part: part.part,
        line_ids_json: JSON.stringify(plan.lineIds),
        staff_id: act.staffId,
        created_at: at,
      });
      if (plan.settlesDue) {
        await repository.markPaid(bill.unpaidOrderIds, payment.method, act.staffId, at);
        await repository.settlePayments(sittingId);
      }
      const [after] = await this.rowsOf(repository, [rows.sitting]);
      return {
        sitting: sittingView(after!, billOf(after!, decimals)),
        amount: major(plan.amountMinor),
        change: major(plan.changeMinor),
      };
    });
  }

  async confirm(sittingId: number, branchIds: readonly number[], orderIds: readonly number[], act: StaffAct) {
    const decimals = await this.currencyDecimals();
    return this.repository.transaction(async (repository) => {
      const rows = await this.lockedRows(repository, sittingId, branchIds);
      const claimed = new Set(billOf(rows, decimals).claimedOrderIds);
      if (orderIds.length === 0 || orderIds.some((id) => !claimed.has(id))) {
        throw new ApiError(422, 'not_awaiting_confirmation', 'order_ids: choose orders a guest marked paid.');
      }
      await repository.confirmPaid(sittingId, orderIds, act.staffId, act.at.toISOString());
      const [after] = await this.rowsOf(repository, [rows.sitting]);
      return sittingView(after!, billOf(after!, decimals));
    });
  }

  /**
   * Closes a settled sitting: its orders keep their record, its token lists nothing any more, and
   * the table's next placing opens a new sitting.
   */
  async close(sittingId: number, branchIds: readonly number[], act: StaffAct): Promise<void> {
    const decimals = await this.currencyDecimals();
    await this.repository.transaction(async (repository) => {
      const rows = await this.lockedRows(repository, sittingId, branchIds);
      const bill = billOf(rows, decimals);
      if (!bill.settled) {
        throw new ApiError(
          409,
          'not_settled',
          bill.dueMinor > 0
            ? 'The table still has something to pay.'
            : 'Confirm the payments guests made on their device first.',
        );
      }
      await repository.close(sittingId, act.staffId, act.at.toISOString());
    });
  }

  /** The sitting at a free table of the same branch; what the kitchen has is left as it is. */
  async move(
    sittingId: number,
    branchIds: readonly number[],
    tableId: number,
    act: StaffAct,
  ): Promise<SittingView> {
    const decimals = await this.currencyDecimals();
    return this.repository.transaction(async (repository) => {
      const rows = await this.lockedRows(repository, sittingId, branchIds);
      const table = await repository.table(tableId);
      if (table === undefined || table.branch_id !== rows.sitting.branch_id) {
        throw new ApiError(422, 'unknown_table', 'table_id: choose a table of the same branch.');
      }
      if (table.id === rows.sitting.table_id) {
        throw new ApiError(422, 'same_table', 'table_id: the sitting is at this table already.');
      }
      if ((await repository.openSittingOfTable(table.id)) !== undefined) {
        throw new ApiError(
          409,
          'table_taken',
          `Table ${table.number} is seated: merge the two tables instead.`,
        );
      }
      await repository.moveTo(
        sittingId,
        table.id,
        randomBytes(18).toString('base64url'),
        act.at.toISOString(),
      );
      const moved = { ...rows.sitting, table_id: table.id };
      const [after] = await this.rowsOf(repository, [moved]);
      return sittingView(after!, billOf(after!, decimals));
    });
  }

  /** One table's sitting joins another's: one bill for both parties, nothing sent to the kitchen again. */
  async merge(
    sittingId: number,
    branchIds: readonly number[],
    intoSittingId: number,
    act: StaffAct,
  ): Promise<SittingView> {
    if (sittingId === intoSittingId) {
      throw new ApiError(422, 'same_sitting', 'into_sitting_id: choose another table’s sitting.');
    }
    const decimals = await this.currencyDecimals();
    return this.repository.transaction(async (repository) => {
      // Locked in id order, so two merges of the same pair the other way round cannot wait on each other.
      const [first, second] =
        sittingId < intoSittingId ? [sittingId, intoSittingId] : [intoSittingId, sittingId];
      const firstRows = await this.lockedRows(repository, first, branchIds);
      const secondRows = await this.lockedRows(repository, second, branchIds);
      const [from, into] = first === sittingId ? [firstRows, secondRows] : [secondRows, firstRows];
      if (from.sitting.branch_id !== into.sitting.branch_id) {
        throw new ApiError(422, 'other_branch', 'into_sitting_id: choose a table of the same branch.');
      }
      const at = act.at.toISOString();
      await repository.moveContents(from.sitting.id, into.sitting, at);
      await repository.close(from.sitting.id, act.staffId, at, into.sitting.id);
      const [after] = await this.rowsOf(repository, [into.sitting]);
      return sittingView(after!, billOf(after!, decimals));
    });
  }
}
