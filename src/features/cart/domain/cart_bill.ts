// The bill of the cart, worked out in one place: the cart view shows these rows, stores the total
// and sends it as the order amount, so what the guest reads and what the kitchen gets cannot differ.
// Sums are taken in whole minor units of the currency; each row of each line is rounded once.
import type { AddOn } from '@/common/models/product_model';
import type { CartModel } from '@/common/models/cart_model';
import { fromMinorUnits, toMinorUnits } from '@/shared/money';

export interface CartBill {
  /** Σ unit price × quantity. */
  itemsPrice: number;
  /** Σ unit discount × quantity; shown with "- ". */
  discount: number;
  /** Σ add-on price × add-on quantity, not multiplied by the line's quantity. */
  addOns: number;
  /** Σ unit tax × quantity + the add-ons' tax. */
  vatTax: number;
  /** What the table's unpaid orders still owe. */
  previousDue: number;
  /** itemsPrice − discount + previousDue + vatTax + addOns. */
  total: number;
  /** Unit price × quantity of each line, in cart order. */
  lineTotals: number[];
}

/** A stored value that is missing or no number at all adds nothing, so the bill never breaks. */
function amount(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The record that prices a stored add-on entry: the product's add-on of the same id. The entry
 * itself keeps only id, name and quantity; one the product no longer offers is priced at nothing.
 */
function offeredAddOn(line: CartModel, entry: AddOn): AddOn | undefined {
  if (entry.id === undefined) return undefined;
  return line.product?.addOns.find((addOn) => addOn.id === entry.id);
}

export function cartBill(lines: readonly CartModel[], previousDue: number, decimals: number): CartBill {
  const minor = (value: number) => {
    const units = toMinorUnits(value, decimals);
    return Number.isFinite(units) ? units : 0;
  };
  let items = 0;
  let discount = 0;
  let addOns = 0;
  let vatTax = 0;
  const lineTotals: number[] = [];

  for (const line of lines) {
    const quantity = amount(line.quantity);
    const lineItems = minor(amount(line.price) * quantity);
    let addOnTax = 0;
    for (const entry of line.addOnIds ?? []) {
      const offered = offeredAddOn(line, entry);
      if (!offered) continue;
      const price = amount(offered.price) * amount(entry.quantity);
      addOns += minor(price);
      addOnTax += (amount(offered.tax) / 100) * price;
    }
    items += lineItems;
    discount += minor(amount(line.discountAmount) * quantity);
    vatTax += minor(amount(line.taxAmount) * quantity + addOnTax);
    lineTotals.push(fromMinorUnits(lineItems, decimals));
  }

  const due = minor(amount(previousDue));
  const major = (units: number) => fromMinorUnits(units, decimals);
  return {
    itemsPrice: major(items),
    discount: major(discount),
    addOns: major(addOns),
    vatTax: major(vatTax),
    previousDue: major(due),
    total: major(items - discount + due + vatTax + addOns),
    lineTotals,
  };
}
