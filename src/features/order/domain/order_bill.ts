// The receipt's bill of one placed order: worked out here once, in whole minor units of the
// currency, so that every row and the total are exact to the currency's decimals. As in the cart's
// bill, each row of each line is rounded once, so a receipt adds up like the cart it came from.
import { fromMinorUnits, toMinorUnits } from '@/shared/money';
import type { Details, OrderDetails } from '@/features/order/domain/models/order_details_model';
import type { OrderSuccessModel } from '@/features/order/domain/models/order_success_model';

export interface OrderBill {
  /** Unit price × quantity of each line, in the order of the lines. */
  lineAmounts: number[];
  itemsPrice: number;
  discount: number;
  addOns: number;
  tax: number;
  /** Items − discount + VAT/tax + add-ons; the previous due of other orders is not part of it. */
  total: number;
  /** What this order's payment paid of the table's earlier unpaid orders; 0 when nothing. */
  previousDue: number;
  /** 0 for an unpaid order, otherwise the order's amount and the previous due it paid. */
  paidAmount: number;
  /** From the device's own record of the order; 0 when the device did not place it. */
  change: number;
}

/** A missing amount counts as 0: the receipt still draws, and the line adds nothing. */
const minor = (amount: number | undefined, decimals: number): number =>
  amount === undefined ? 0 : toMinorUnits(amount, decimals);

const quantityOf = (line: Details): number =>
  line.quantity !== undefined && Number.isFinite(line.quantity) ? line.quantity : 0;

/** Add-ons count only when their price and quantity lists both match the id list entry for entry. */
function addOnsMinor(line: Details, decimals: number): number {
  const count = (line.addOnIds ?? []).length;
  const prices = line.addOnPrices;
  const quantities = line.addOnQtys;
  if (!prices || !quantities || prices.length !== count || quantities.length !== count) return 0;
  let sum = 0;
  for (let i = 0; i < count; i++) sum += minor((prices[i] ?? 0) * (quantities[i] ?? 0), decimals);
  return sum;
}

export function orderBill(
  orderDetails: OrderDetails,
  storedOrders: readonly OrderSuccessModel[],
  decimals: number,
): OrderBill {
  const lineAmounts: number[] = [];
  let items = 0;
  let discount = 0;
  let tax = 0;
  let addOns = 0;
  for (const line of orderDetails.details ?? []) {
    const quantity = quantityOf(line);
    const amount = minor((line.price ?? 0) * quantity, decimals);
    lineAmounts.push(fromMinorUnits(amount, decimals));
    items += amount;
    discount += minor(line.discountOnProduct * quantity, decimals);
    // The add-on tax is that of the whole line, so it is not multiplied by the quantity.
    tax += minor(line.taxAmount * quantity + (line.addOnTaxAmount ?? 0), decimals);
    addOns += addOnsMinor(line, decimals);
  }
  const order = orderDetails.order;
  const isPaid = order !== undefined && order.paymentStatus !== 'unpaid';
  // The guest handed over the previous due with this order: paid and change add up to it.
  const previousDue = isPaid ? Math.max(0, minor(order.settledDueAmount, decimals)) : 0;
  const paid = isPaid ? minor(order.orderAmount, decimals) + previousDue : 0;
  const orderId = order?.id === undefined ? undefined : String(order.id);
  const record =
    orderId === undefined ? undefined : storedOrders.find((stored) => stored.orderId === orderId);
  return {
    lineAmounts,
    itemsPrice: fromMinorUnits(items, decimals),
    discount: fromMinorUnits(discount, decimals),
    addOns: fromMinorUnits(addOns, decimals),
    tax: fromMinorUnits(tax, decimals),
    total: fromMinorUnits(items - discount + tax + addOns, decimals),
    previousDue: fromMinorUnits(previousDue, decimals),
    paidAmount: fromMinorUnits(paid, decimals),
    change: fromMinorUnits(minor(record?.changeAmount, decimals), decimals),
  };
}

/** "Paid Amount(cash)": the method follows the title directly; an order without one shows the title alone. */
export function paidAmountTitle(title: string, paymentMethod: string | undefined): string {
  return paymentMethod ? `${title}(${paymentMethod})` : title;
}
