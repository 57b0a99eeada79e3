// One line of an order as the restaurant files it: checked against the branch's menu and priced
// from it, whatever amounts the app sent. The stored amounts are the ones a receipt is computed from:
// the unit price with its options before discount, the unit discount, the unit tax, the add-on
// prices and quantities, and the add-on tax of the whole line.
import { type StoredVariationGroup, variationGroups } from '../catalogue/catalogue';
import type { AddOnRow, MenuEntry } from '../catalogue/catalogue_repository';
import { isWithinDailyWindow } from '../clock';
import { ApiError } from '../http/errors';
import { ORDER_CAPS } from './order_caps';
import { toMinorUnits } from '../../../src/shared/money';
import type { OrderLineInput } from './orders_schemas';

/** More of one dish than any table orders; a larger number is a fault or a prank, not an order. */
export const MAX_QUANTITY = ORDER_CAPS.unitsPerLine;

type Amount = number | string;

export interface PricedLine {
  productId: number;
  name: string;
  quantity: number;
  /** One unit with its chosen options, before discount. */
  unitPrice: number;
  unitDiscount: number;
  unitTax: number;
  discountType: string;
  preparationTime: number;
  snapshot: string;
  variation: StoredVariationGroup[];
  addOnIds: number[];
  addOnQtys: number[];
  addOnPrices: number[];
  addOnTax: number;
  /**
   * What the line costs, in smallest units: each row (items, discount, tax with the add-ons' tax,
   * each add-on) rounded once, as the cart's bill does.
   */
  totalMinor: number;
}

export interface LineContext {
  branchId: number;
  /** Seconds after the restaurant's midnight at the moment of placing. */
  secondsOfDay: number;
  /** The currency's smallest unit (0.01 for two decimals): how far the app's amounts may differ. */
  minorUnit: number;
  decimals: number;
}

export const toAmount = (value: Amount): number => (typeof value === 'number' ? value : Number(value.trim()));

/** Drops the noise of binary fractions (0.30000000000000004) from amounts that are stored and shown. */
export const clean = (value: number): number => Math.round(value * 1e6) / 1e6;

/** The app's rule for a discount, and for a tax taken as the difference: "percent", "amount" or none. */
function withDiscount(price: number, discount: number, type: string): number {
  if (type === 'amount') return price - discount;
  if (type === 'percent') return price - (discount / 100) * price;
  return price;
}

function refuse(code: string, message: string): never {
  throw new ApiError(422, code, message);
}

/** Checks one line against the branch's menu and works out its amounts from the menu. */
export function priceLine(
  entry: MenuEntry | undefined,
  line: OrderLineInput,
  index: number,
  context: LineContext,
): PricedLine {
  const { branchId } = context;
  const productId = Number(line.product_id);
  const product = entry?.product;
  if (entry === undefined || product === undefined || product.status !== 1) {
    refuse('unknown_product', `Cart line ${index + 1}: there is no product ${productId}.`);
  }
  const where = `Cart line ${index + 1} (${product.name})`;
  const branch = entry.branch;
  if (branch === undefined || branch.branch_id !== branchId)
    refuse('unknown_product', `${where}: not served at this branch.`);

  const quantity = line.quantity;
  if (
    typeof quantity !== 'number' ||
    !Number.isInteger(quantity) ||
    quantity < 1 ||
    quantity > MAX_QUANTITY
  ) {
    refuse('invalid_quantity', `${where}: the quantity must be a whole number from 1 to ${MAX_QUANTITY}.`);
  }
  if (
    !isWithinDailyWindow(product.available_time_starts, product.available_time_ends, context.secondsOfDay)
  ) {
    refuse(
      'not_available',
      `${where}: served only from ${product.available_time_starts.slice(0, 5)} to ${product.available_time_ends.slice(0, 5)}.`,
    );
  }

  const addOnIds = line.add_on_ids ?? [];
  const addOnQtys = line.add_on_qtys ?? [];
  if (addOnIds.length !== addOnQtys.length) {
    refuse('invalid_add_ons', `${where}: "add_on_ids" and "add_on_qtys" must have the same length.`);
  }
  const offered = new Map(entry.addOns.map((addOn) => [addOn.id, addOn]));
  if (new Set(addOnIds).size !== addOnIds.length) {
    refuse('invalid_add_ons', `${where}: an add-on is named more than once.`);
  }
  const chosenAddOns: AddOnRow[] = addOnIds.map((addOnId) => {
    const addOn = offered.get(addOnId);
    if (addOn === undefined) refuse('invalid_add_ons', `${where}: there is no add-on ${addOnId} for it.`);
    return addOn;
  });

  // The app names groups and labels after the product's own groups; the branch's groups, when the
  // branch record is in force, set the option prices and the limits, index by index.
  const useBranch = branch.is_available === 1;
  const ownGroups = variationGroups(product.variations_json);
  const branchGroups = variationGroups(branch.variations_json);
  const effective = (groupIndex: number) =>
    useBranch ? (branchGroups[groupIndex] ?? ownGroups[groupIndex]) : ownGroups[groupIndex];
  const chosenCounts = new Map<number, number>();
  let optionsPrice = 0;
  const variation: StoredVariationGroup[] = (line.variations ?? []).map((chosen) => {
    const groupIndex = ownGroups.findIndex((group) => group.name === chosen.name);
    const group = ownGroups[groupIndex];
    if (group === undefined)
      refuse('invalid_variations', `${where}: there is no option group "${chosen.name}".`);
    // A group named twice, or a choice repeated, would slip past the limit of choices.
    if (chosenCounts.has(groupIndex) || new Set(chosen.values.label).size !== chosen.values.label.length) {
      refuse('invalid_variations', `${where}: "${group.name}" is chosen more than once.`);
    }
    chosenCounts.set(groupIndex, chosen.values.label.length);
    const rules = effective(groupIndex) ?? group;
    const limit = rules.type === 'multi' ? rules.max : 1;
    if (chosen.values.label.length > limit) {
      refuse('invalid_variations', `${where}: at most ${limit} choice(s) in "${group.name}".`);
    }
    return {
      ...rules,
      name: group.name,
      values: chosen.values.label.map((label) => {
        const valueIndex = group.values.findIndex((value) => value.label === label);
        const value = group.values[valueIndex];
        if (value === undefined)
          refuse('invalid_variations', `${where}: "${group.name}" has no choice "${label}".`);
        const optionPrice = (rules.values[valueIndex] ?? value).optionPrice;
        optionsPrice += optionPrice;
        return { label, optionPrice };
      }),
    };
  });
  ownGroups.forEach((group, groupIndex) => {
    const rules = effective(groupIndex) ?? group;
    const count = chosenCounts.get(groupIndex) ?? 0;
    const required = rules.required === 'on';
    if (rules.type !== 'multi' && required && count === 0) {
      refuse('invalid_variations', `${where}: choose one of "${group.name}".`);
    }
    if (rules.type === 'multi' && (required || count > 0) && count < rules.min) {
      refuse('invalid_variations', `${where}: choose at least ${rules.min} of "${group.name}".`);
    }
  });

  const basePrice = useBranch ? branch.price : product.price;
  const discount = useBranch ? branch.discount : product.discount;
  const discountType = (useBranch ? branch.discount_type : product.discount_type) || 'percent';
  const unitPrice = basePrice + optionsPrice;
  const unitDiscount = unitPrice - withDiscount(unitPrice, discount, discountType);
  const taxed = unitPrice - unitDiscount;
  const unitTax = taxed - withDiscount(taxed, product.tax, product.tax_type);

  // The app's own figures for the line must be the menu's: a stale or altered cart is refused here,
  // with the dish named, rather than filed at a price the guest never saw.
  const sent: [string, Amount, number][] = [
    ['price', line.price, withDiscount(basePrice, discount, discountType)],
    ['discount', line.discount_amount, unitDiscount],
    ['tax', line.tax_amount, unitTax],
  ];
  for (const [what, value, own] of sent) {
    if (Math.abs(toAmount(value) - own) > context.minorUnit + 1e-9) {
      refuse(
        'price_changed',
        `${where}: the ${what} sent (${toAmount(value).toFixed(context.decimals)}) is not the menu's (${own.toFixed(context.decimals)}); refresh the cart.`,
      );
    }
  }

  const addOnPrices = chosenAddOns.map((addOn) => addOn.price);
  const minor = (value: number) => toMinorUnits(value, context.decimals);
  let addOnsMinor = 0;
  let addOnTax = 0;
  chosenAddOns.forEach((addOn, i) => {
    const price = addOn.price * (addOnQtys[i] ?? 0);
    addOnsMinor += minor(price);
    addOnTax += (addOn.tax / 100) * price;
  });
  const totalMinor =
    minor(unitPrice * quantity) -
    minor(unitDiscount * quantity) +
    minor(unitTax * quantity + addOnTax) +
    addOnsMinor;

  const snapshot = {
    id: product.id,
    name: product.name,
    description: product.description,
    image: product.image,
    price: basePrice,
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
    category_ids: entry.categories,
    choice_options: [],
    // The order record reads this discount as a whole number; a fractional one is told by the line itself.
    discount: Number.isInteger(discount) ? discount : null,
    discount_type: discountType,
    tax_type: product.tax_type,
    set_menu: product.set_menu,
    popularity_count: product.popularity_count,
    product_type: product.product_type,
    halal_status: branch.halal_status,
  };

  return {
    productId,
    name: product.name,
    quantity,
    unitPrice: clean(unitPrice),
    unitDiscount: clean(unitDiscount),
    unitTax: clean(unitTax),
    discountType,
    preparationTime: product.preparation_time,
    snapshot: JSON.stringify(snapshot),
    variation,
    addOnIds,
    addOnQtys,
    addOnPrices,
    addOnTax: clean(addOnTax),
    totalMinor,
  };
}
