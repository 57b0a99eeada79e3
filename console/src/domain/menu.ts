// The menu as the editor holds it: what the server's menu answer gives, read into drafts that are
// sent back as they are, field for field.
import type { JsonObject, JsonValue } from '@/data/json/json_codec';
import {
  booleanElement,
  childPath,
  JsonFormatError,
  objectElement,
  readRealFromNumber,
  readRequiredInteger,
  readRequiredList,
  readRequiredText,
  wholeNumberElement,
} from '@/data/json/json_readers';
import type { CurrencySettings } from '@/helper/price_format';
import { readCurrency } from '@console/domain/floor';

/**
 * The label is also the key by which a branch's price finds its choice, so a renamed choice falls
 * back to the product's price.
 */
export interface VariationValueDraft {
  label: string;
  optionPrice: number;
}

/**
 * The order of the values matters: withBranchOptionPrice addresses a choice by its position, and
 * differingOptionPrices reports positions too.
 */
export interface VariationGroupDraft {
  name: string;
  type: 'single' | 'multi';
  min: number;
  max: number;
  required: boolean;
  values: VariationValueDraft[];
}

export interface BranchProductDraft {
  branch_id: number;
  /**
   * Decides whose price and discount productBody sends: the branch's when true, the product's when
   * false. The option prices do not depend on it.
   */
  is_available: boolean;
  price: number;
  discount: number;
  discount_type: 'percent' | 'amount';
  /**
   * May lag behind the product's groups while the draft is edited; branchGroups brings them in
   * line by name and label, so only the prices in here count.
   */
  variations: VariationGroupDraft[];
  stock_type: 'unlimited' | 'daily' | 'fixed';
  stock: number;
  halal: boolean;
}

/**
 * Field names are the JSON keys themselves, underscores included, because productBody spreads the
 * draft without renaming anything.
 */
export interface ProductDraft {
  name: string;
  description: string;
  image: string;
  price: number;
  tax: number;
  tax_type: 'percent' | 'amount';
  discount: number;
  discount_type: 'percent' | 'amount';
  available_time_starts: string;
  available_time_ends: string;
  status: boolean;
  product_type: 'veg' | 'non_veg';
  preparation_time: number;
  category_ids: number[];
  add_on_ids: number[];
  variations: VariationGroupDraft[];
  branches: BranchProductDraft[];
}

/**
 * Passing one of these to productBody keeps the id in the result at run time, although the return
 * type does not mention it.
 */
export interface MenuProduct extends ProductDraft {
  id: number;
}

export interface MenuCategory {
  id: number;
  name: string;
  image: string;
  position: number;
  status: boolean;
}

export interface MenuAddOn {
  id: number;
  name: string;
  price: number;
  tax: number;
}

export interface MenuSnapshot {
  currency: CurrencySettings;
  categories: MenuCategory[];
  addOns: MenuAddOn[];
  branches: { id: number; name: string }[];
  products: MenuProduct[];
}

function readFlag(json: JsonObject, key: string, path: string): boolean {
  // The cast hides a possible undefined from the compiler, which leaves a missing key for
  // booleanElement to deal with.
  return booleanElement(json.get(key) as JsonValue, childPath(path, key));
}

/**
 * The match is exact and case-sensitive, so "Percent" fails where "percent" passes. The result has
 * the union type of the choices given.
 */
function readChoice<T extends string>(json: JsonObject, key: string, path: string, choices: readonly T[]): T {
  const value = readRequiredText(json, key, path);
  // Widened to plain strings because includes on a list of T would accept only a T, which is what
  // is still to be proved here.
  if (!(choices as readonly string[]).includes(value)) {
    throw new JsonFormatError(childPath(path, key), `expected one of ${choices.join(', ')}`);
  }
  return value as T;
}

function readValue(json: JsonObject, path: string): VariationValueDraft {
  return {
    label: readRequiredText(json, 'label', path),
    optionPrice: readRealFromNumber(json, 'optionPrice', path),
  };
}

function readGroup(json: JsonObject, path: string): VariationGroupDraft {
  return {
    name: readRequiredText(json, 'name', path),
    type: readChoice(json, 'type', path, ['single', 'multi'] as const),
    min: readRequiredInteger(json, 'min', path),
    max: readRequiredInteger(json, 'max', path),
    required: readFlag(json, 'required', path),
    values: readRequiredList(json, 'values', path, objectElement(readValue)),
  };
}

/**
 * Serves tax_type as well as both discount_type fields. Without "as const" the elements would be
 * plain strings, and readChoice would no longer return the narrow union.
 */
const DISCOUNT_TYPES = ['percent', 'amount'] as const;

/**
 * Variations go through the same readGroup as the product's own, so both sides have the shape that
 * branchGroups compares.
 */
function readBranchProduct(json: JsonObject, path: string): BranchProductDraft {
  return {
    branch_id: readRequiredInteger(json, 'branch_id', path),
    is_available: readFlag(json, 'is_available', path),
    price: readRealFromNumber(json, 'price', path),
    discount: readRealFromNumber(json, 'discount', path),
    discount_type: readChoice(json, 'discount_type', path, DISCOUNT_TYPES),
    variations: readRequiredList(json, 'variations', path, objectElement(readGroup)),
    stock_type: readChoice(json, 'stock_type', path, ['unlimited', 'daily', 'fixed'] as const),
    stock: readRequiredInteger(json, 'stock', path),
    halal: readFlag(json, 'halal', path),
  };
}

/**
 * The two available times are read as text only; their format is not checked here. Branch records
 * are nested, each read with a path of its own.
 */
function readProduct(json: JsonObject, path: string): MenuProduct {
  return {
    id: readRequiredInteger(json, 'id', path),
    name: readRequiredText(json, 'name', path),
    description: readRequiredText(json, 'description', path),
    image: readRequiredText(json, 'image', path),
    price: readRealFromNumber(json, 'price', path),
    tax: readRealFromNumber(json, 'tax', path),
    tax_type: readChoice(json, 'tax_type', path, DISCOUNT_TYPES),
    discount: readRealFromNumber(json, 'discount', path),
    discount_type: readChoice(json, 'discount_type', path, DISCOUNT_TYPES),
    available_time_starts: readRequiredText(json, 'available_time_starts', path),
    available_time_ends: readRequiredText(json, 'available_time_ends', path),
    status: readFlag(json, 'status', path),
    product_type: readChoice(json, 'product_type', path, ['veg', 'non_veg'] as const),
    preparation_time: readRequiredInteger(json, 'preparation_time', path),
    category_ids: readRequiredList(json, 'category_ids', path, wholeNumberElement),
    add_on_ids: readRequiredList(json, 'add_on_ids', path, wholeNumberElement),
    variations: readRequiredList(json, 'variations', path, objectElement(readGroup)),
    branches: readRequiredList(json, 'branches', path, objectElement(readBranchProduct)),
  };
}

/**
 * The empty path stands for the top of the answer, and the currency is read from that same
 * top-level object. Only the products go back to the server through productBody, so the other
 * lists are free to use names such as addOns for add_ons.
 */
export function readMenuSnapshot(json: JsonObject): MenuSnapshot {
  return {
    currency: readCurrency(json, ''),
    categories: readRequiredList(
      json,
      'categories',
      '',
      objectElement((entry, path) => ({
        id: readRequiredInteger(entry, 'id', path),
        name: readRequiredText(entry, 'name', path),
        image: readRequiredText(entry, 'image', path),
        position: readRequiredInteger(entry, 'position', path),
        status: readFlag(entry, 'status', path),
      })),
    ),
    addOns: readRequiredList(
      json,
      'add_ons',
      '',
      objectElement((entry, path) => ({
        id: readRequiredInteger(entry, 'id', path),
        name: readRequiredText(entry, 'name', path),
        price: readRealFromNumber(entry, 'price', path),
        tax: readRealFromNumber(entry, 'tax', path),
      })),
    ),
    branches: readRequiredList(
      json,
      'branches',
      '',
      objectElement((entry, path) => ({
        id: readRequiredInteger(entry, 'id', path),
        name: readRequiredText(entry, 'name', path),
      })),
    ),
    products: readRequiredList(json, 'products', '', objectElement(readProduct)),
  };
}

/** A new product's draft: served all day at every branch, at the product's own price. */
export function newProductDraft(branchIds: readonly number[]): ProductDraft {
  // An empty list of branch ids gives a draft without branch records. Because map also passes the
  // index and the array, a second parameter added to newBranchRecord would silently receive the
  // index.
  return {
    name: '',
    description: '',
    image: '',
    price: 0,
    tax: 0,
    tax_type: 'percent',
    discount: 0,
    discount_type: 'percent',
    available_time_starts: '00:00:00',
    available_time_ends: '23:59:59',
    status: true,
    product_type: 'non_veg',
    preparation_time: 15,
    category_ids: [],
    add_on_ids: [],
    variations: [],
    branches: branchIds.map(newBranchRecord),
  };
}

/** A branch that starts serving a product: at the product's prices, without a stock count. */
export function newBranchRecord(branchId: number): BranchProductDraft {
  // The zero price is a placeholder: while is_available is false, productBody puts the product's
  // price and discount over it. Empty variations work the same way, since branchGroups then finds
  // no price of the branch's and takes the product's for every choice.
  return {
    branch_id: branchId,
    is_available: false,
    price: 0,
    discount: 0,
    discount_type: 'percent',
    variations: [],
    stock_type: 'unlimited',
    stock: 0,
    halal: false,
  };
}

/**
 * A branch's option groups as they are sent: the product's own groups (the same choices in the same
 * order, with the product's limits), each choice at the branch's own price where the branch has one
 * for a group and choice of that name, at the product's otherwise.
 */
export function branchGroups(
  groups: readonly VariationGroupDraft[],
  own: readonly VariationGroupDraft[],
): VariationGroupDraft[] {
  // Walks the product's groups, not the branch's, so a group or choice that only the branch still
  // holds drops out. With Large at 1.5 on the product and 2.25 at the branch, Large comes out at
  // 2.25, and a Family choice newly added at 4 comes out at 4. The fallback uses ?? so that a
  // branch price of 0 counts as a price and is kept.
  return groups.map((group) => {
    // The first match wins, so two product groups of the same name would both take their prices
    // from the same branch group.
    const branchGroup = own.find((entry) => entry.name === group.name);
    return {
      ...group,
      values: group.values.map((value) => ({
        label: value.label,
        optionPrice:
          branchGroup?.values.find((entry) => entry.label === value.label)?.optionPrice ?? value.optionPrice,
      })),
    };
  });
}

/** The branch's record with one choice at a price of its own. */
export function withBranchOptionPrice(
  groups: readonly VariationGroupDraft[],
  branch: BranchProductDraft,
  at: { group: number; value: number },
  optionPrice: number,
): BranchProductDraft {
  // Lining the groups up with the product's first is what makes the position in "at" point to the
  // right choice; a position outside the groups changes no price. The result stores a price for
  // every choice, not just the one set: after Large is set to 2.25, Small is held at 0 too, and a
  // later change of Small on the product would count as a difference. The record passed in is left
  // unchanged.
  return {
    ...branch,
    variations: branchGroups(groups, branch.variations).map((group, g) =>
      g !== at.group
        ? group
        : {
            ...group,
            values: group.values.map((value, v) => (v === at.value ? { ...value, optionPrice } : value)),
          },
    ),
  };
}

/** The choices whose price at the branch is not the product's, as "group index/choice index". */
export function differingOptionPrices(
  groups: readonly VariationGroupDraft[],
  branch: BranchProductDraft,
): Set<string> {
  const differing = new Set<string>();
  // The result has the same groups and choices in the same order as the product's, so g and v are
  // valid on both sides and the assertions below hold.
  branchGroups(groups, branch.variations).forEach((group, g) =>
    group.values.forEach((value, v) => {
      // Object.is differs from === in two cases: NaN on both sides counts as equal and gets no
      // mark, while 0 and -0 count as different.
      if (!Object.is(value.optionPrice, groups[g]!.values[v]!.optionPrice)) differing.add(`${g}/${v}`);
    }),
  );
  return differing;
}

/**
 * The draft as it is sent. A branch without prices of its own carries the product's, which the
 * menu's cards show whatever the branch record says; its option prices are kept for when it has.
 */
export function productBody(draft: ProductDraft): ProductDraft {
  // The order of the spreads matters: the product's price, discount and discount type must come
  // after the branch's fields to replace them. A product at 8 with a branch at 9 sends 8 while
  // is_available is false and 9 once it is true. Stock and halal stay the branch's in both cases.
  // The draft itself is not changed, so the branch's 9 is still there when the flag is switched
  // back.
  return {
    ...draft,
    branches: draft.branches.map((branch) => ({
      ...branch,
      ...(branch.is_available
        ? {}
        : { price: draft.price, discount: draft.discount, discount_type: draft.discount_type }),
      variations: branchGroups(draft.variations, branch.variations),
    })),
  };
}
