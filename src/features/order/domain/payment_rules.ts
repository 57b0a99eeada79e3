// The payment screen's rules, kept apart from the view: the amounts it shows, the change, the checks
// before confirming and the body it sends. Every comparison and difference is taken in whole
// smallest units of the currency, so paying exactly the total is never refused over a binary fraction.
import { fromMinorUnits, toMinorUnits } from '@/shared/money';
import type { PlaceOrderModel } from '@/features/order/domain/models/place_order_model';

export interface PaymentAmounts {
  /** What the table's unpaid orders still owe. */
  previousDue: number;
  /** This order alone. */
  currentAmount: number;
  /** This order and the previous due: the prepared body's amount. */
  payableAmount: number;
}

/** The prepared body's amount (the cart's total, previous due included) split as the screen shows it. */
export function paymentAmounts(orderAmount: number, previousDue: number, decimals: number): PaymentAmounts {
  const payable = toMinorUnits(orderAmount, decimals);
  const due = toMinorUnits(previousDue, decimals);
  return {
    previousDue: fromMinorUnits(due, decimals),
    currentAmount: fromMinorUnits(payable - due, decimals),
    payableAmount: fromMinorUnits(payable, decimals),
  };
}

/** The paid field read as an amount, or undefined when it holds no number (an emptied field). */
function paidAmount(fieldText: string): number | undefined {
  const text = fieldText.trim();
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;
}

/**
 * The change after an edit of the paid field: what the guest hands over beyond the bill, never below
 * 0; unchanged while the field holds no number.
 */
export function changeAfterEdit(
  fieldText: string,
  billTotal: number,
  change: number,
  decimals: number,
): number {
  const paid = paidAmount(fieldText);
  if (paid === undefined) return change;
  const beyond = toMinorUnits(paid, decimals) - toMinorUnits(billTotal, decimals);
  return beyond > 0 ? fromMinorUnits(beyond, decimals) : 0;
}

export type PaymentRefusal = 'please_enter_your_amount' | 'you_need_pay_more_amount';

/**
 * Why a cash payment cannot be confirmed yet (a translation key), or undefined when it can. The paid
 * field holds whole units only; for card it is not looked at.
 */
export function confirmRefusal(
  method: string,
  fieldText: string,
  orderAmount: number,
  decimals: number,
): PaymentRefusal | undefined {
  if (method !== 'cash') return undefined;
  const text = fieldText.trim();
  if (text === '') return 'please_enter_your_amount';
  if (!/^\d+$/.test(text)) return 'please_enter_your_amount';
  const paid = Number(text) * 10 ** decimals;
  return toMinorUnits(orderAmount, decimals) > paid ? 'you_need_pay_more_amount' : undefined;
}

export type PaymentChoice = { kind: 'confirm'; method: string } | { kind: 'payAfterEating' };

/** The body to send: the prepared one with the payment filled in and the previous due taken off. */
export function paymentBody(
  prepared: PlaceOrderModel,
  choice: PaymentChoice,
  previousDue: number,
  decimals: number,
): PlaceOrderModel {
  return choice.kind === 'confirm'
    ? prepared.copyWith(choice.method, 'paid', previousDue, decimals)
    : prepared.copyWith('', 'unpaid', previousDue, decimals);
}
