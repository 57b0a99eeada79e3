// What a table's sitting still owes as the guest's device sees it: its unpaid orders less what staff
// have taken towards them at the till. Worked out by the sitting's one bill, so the due the app is
// shown, the due a guest's payment is checked against and the due staff see are the same figure.
import { type SittingBill, sittingBill } from '../../../src/shared/sitting_bill';
import type { OrderRow, OrdersRepository } from './orders_repository';

export interface SittingDue {
  /** The sitting's orders, oldest first, canceled ones included. */
  rows: OrderRow[];
  bill: SittingBill;
  /** The staff payments the bill counted. */
  paymentIds: number[];
  /** What is still due of each unpaid order, in minor units; an order absent here owes nothing. */
  dueOf: ReadonlyMap<number, number>;
}

export async function sittingDue(
  orders: OrdersRepository,
  sittingId: number,
  decimals: number,
): Promise<SittingDue> {
  const rows = await orders.ordersOfSitting(sittingId);
  const payments = await orders.openPaymentsOf(sittingId);
  const bill = sittingBill(
    rows.map((row) => ({
      id: row.id,
      orderAmount: row.order_amount,
      paymentStatus: row.payment_status,
      orderStatus: row.order_status,
      staffConfirmed: row.payment_confirmed_at !== null,
      // The due needs no lines: which lines are still open matters only to staff paying by items.
      lines: [],
    })),
    payments.map((payment) => ({ amount: payment.amount, lineIds: [] })),
    decimals,
  );
  return {
    rows,
    bill,
    paymentIds: payments.map((payment) => payment.id),
    dueOf: new Map(bill.unpaidDue.map((entry) => [entry.orderId, entry.dueMinor])),
  };
}
