// The amounts and checks of the product detail sheet, worked out afresh on every drawing from the
// product and the guest's selection, so the shown total, the validation and the cart line that is
// finally built can never disagree.
import { AddOn, type Product, type Variation } from '@/common/models/product_model';
import { effectiveValues, productTax } from '@/common/models/product_effective_values';
import { CartModel } from '@/common/models/cart_model';
import { PriceConverter } from '@/common/price_converter';
import { tr } from '@/util/messages';

/** What the guest has chosen so far; the product controller holds it. */
export interface SheetSelection {
  quantity: number;
  /** [group][option]; shaped by the product's own groups, which need not mirror the shown ones. */
  selectedVariations: boolean[][];
  addOnActiveList: boolean[];
  addOnQtyList: number[];
}

export interface ProductSheetValues {
  /** The variation groups shown and priced: the branch's when its record is available. */
  groups: Variation[];
  price: number;
  discount: number;
  discountType: string;
  optionsPrice: number;
  /** The base price after discount, options left out. */
  discountedBasePrice: number;
  priceWithOptions: number;
  discountedUnitPrice: number;
  discountPerUnit: number;
  /** Add-ons are never discounted. */
  addOnsPrice: number;
  chosenAddOns: AddOn[];
  total: number;
  undiscountedTotal: number;
}

function isChosen(selection: SheetSelection, group: number, option: number): boolean {
  return selection.selectedVariations[group]?.[option] === true;
}

export function productSheetValues(product: Product, selection: SheetSelection): ProductSheetValues {
  const { variations: groups, price, discount, discountType } = effectiveValues(product);
  let optionsPrice = 0;
  groups.forEach((group, i) => {
    (group.values ?? []).forEach((value, j) => {
      if (isChosen(selection, i, j)) optionsPrice += value.optionPrice;
    });
  });
  const priceWithOptions = price + optionsPrice;
  const discountedUnitPrice = PriceConverter.convertWithDiscount(priceWithOptions, discount, discountType);

  let addOnsPrice = 0;
  const chosenAddOns: AddOn[] = [];
  product.addOns.forEach((addOn, j) => {
    if (selection.addOnActiveList[j] !== true) return;
    const quantity = selection.addOnQtyList[j] ?? 1;
    addOnsPrice += (addOn.price ?? 0) * quantity;
    chosenAddOns.push(new AddOn({ id: addOn.id, name: addOn.name, quantity }));
  });

  return {
    groups,
    price,
    discount,
    discountType,
    optionsPrice,
    discountedBasePrice: PriceConverter.convertWithDiscount(price, discount, discountType),
    priceWithOptions,
    discountedUnitPrice,
    discountPerUnit: priceWithOptions - discountedUnitPrice,
    addOnsPrice,
    chosenAddOns,
    total: addOnsPrice + discountedUnitPrice * selection.quantity,
    undiscountedTotal: priceWithOptions * selection.quantity + addOnsPrice,
  };
}

/** The tax of one unit on its discounted price; a tax type other than "percent" or "amount" is no tax. */
export function unitTaxAmount(product: Product, values: ProductSheetValues): number {
  const { tax, taxType } = productTax(product);
  const unit = values.priceWithOptions - values.discountPerUnit;
  return unit - PriceConverter.convertWithDiscount(unit, tax, taxType);
}

/** "min to max" wording shared by the group's hint line and its validation message. */
function minimumWording(group: Variation): string {
  return `${tr('you_need_to_select_minimum')} ${group.min} ${tr('to_maximum')} ${group.max}`;
}

export function variationRangeText(group: Variation): string {
  return `${minimumWording(group)} ${tr('options')}`;
}

/**
 * The message of the first group, in order, whose choice is incomplete, or undefined when every
 * group may be ordered as chosen. An optional multiple-choice group left empty passes; the maximum
 * is refused while choosing, so it is not checked here.
 */
export function variationValidationMessage(
  groups: Variation[],
  chosenCount: (group: number) => number,
): string | undefined {
  for (const [i, group] of groups.entries()) {
    const chosen = chosenCount(i);
    const name = group.name ?? '';
    if (!group.isMultiSelect) {
      if (group.isRequired && chosen === 0) return `${tr('choose_a_variation_from')} ${name}`;
    } else if ((group.isRequired || chosen > 0) && chosen < group.min) {
      return `${minimumWording(group)} ${tr('options_from')} ${name} ${tr('variation')}`;
    }
  }
  return undefined;
}

/** The cart line of one configured product, prices of one unit. */
export function buildCartLine(
  product: Product,
  selection: SheetSelection,
  values: ProductSheetValues,
): CartModel {
  return new CartModel({
    price: values.priceWithOptions,
    discountedPrice: values.discountedBasePrice,
    variation: [],
    discountAmount: values.discountPerUnit,
    quantity: selection.quantity,
    taxAmount: unitTaxAmount(product, values),
    addOnIds: values.chosenAddOns,
    // A copy: the line must not change when the sheet is opened again and the selection is edited.
    variations: selection.selectedVariations.map((group) => [...group]),
    product,
  });
}

/** The discount as a real number's shortest text, whole numbers with ".0" ("10.0", "2.5"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
