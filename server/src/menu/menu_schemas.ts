// The menu editor's bodies: the kinds and sizes are checked here, the rules that tie fields together
// (limits in order, a discount within its price) by menu_rules.ts. The types come from these.
import { type Static, Type } from 'typebox';

const name = Type.String({ maxLength: 200 });
/**
 * Any sign passes here, so -5 is accepted by this check alone.
 */
const amount = Type.Number();
const id = Type.Integer({ minimum: 1, maximum: 999999999 });
/**
 * Also the kind of a tax. In pricing, 10 off a price of 200 leaves 180 as "percent" and 190 as
 * "amount".
 */
const discountKind = Type.Union([Type.Literal('percent'), Type.Literal('amount')]);

/**
 * Each limit is checked alone, so min 5 with max 2 passes here. Pricing reads min and max only for
 * "multi"; a "single" group allows one choice.
 */
export const VariationGroupSchema = Type.Object({
  name,
  type: Type.Union([Type.Literal('single'), Type.Literal('multi')]),
  min: Type.Integer({ minimum: 0, maximum: 1000 }),
  max: Type.Integer({ minimum: 0, maximum: 1000 }),
  required: Type.Boolean(),
  values: Type.Array(Type.Object({ label: name, optionPrice: amount }), { maxItems: 100 }),
});

/**
 * While is_available holds, pricing takes the price, discount and option groups from here instead
 * of the product. Groups and their values are matched to the product's by index, so both lists
 * must keep the same order.
 */
export const BranchProductSchema = Type.Object({
  branch_id: id,
  is_available: Type.Boolean(),
  price: amount,
  discount: amount,
  discount_type: discountKind,
  variations: Type.Array(VariationGroupSchema, { maxItems: 30 }),
  stock_type: Type.Union([Type.Literal('unlimited'), Type.Literal('daily'), Type.Literal('fixed')]),
  stock: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  halal: Type.Boolean(),
});

export const ProductChangeSchema = Type.Object({
  name,
  description: Type.String({ maxLength: 2000 }),
  image: Type.String({ maxLength: 200 }),
  price: amount,
  tax: amount,
  tax_type: discountKind,
  discount: amount,
  discount_type: discountKind,
  available_time_starts: Type.String({ maxLength: 8 }),
  available_time_ends: Type.String({ maxLength: 8 }),
  status: Type.Boolean(),
  product_type: Type.Union([Type.Literal('veg'), Type.Literal('non_veg')]),
  preparation_time: Type.Integer({ minimum: 0, maximum: 1440 }),
  category_ids: Type.Array(id, { maxItems: 50 }),
  add_on_ids: Type.Array(id, { maxItems: 50 }),
  variations: Type.Array(VariationGroupSchema, { maxItems: 30 }),
  branches: Type.Array(BranchProductSchema, { maxItems: 200 }),
});

export const CategoryChangeSchema = Type.Object({
  name,
  image: Type.String({ maxLength: 200 }),
  position: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  status: Type.Boolean(),
});

/**
 * There is no tax kind because pricing reads an add-on's tax as a percentage: 3 units at 2.00 with
 * tax 10 add 0.60.
 */
export const AddOnChangeSchema = Type.Object({ name, price: amount, tax: amount });

export const PromotionChangeSchema = Type.Object({
  promotion_type: Type.Union([
    Type.Literal('top_right_banner'),
    Type.Literal('bottom_right_banner'),
    Type.Literal('bottom_banner'),
    Type.Literal('video'),
  ]),
  promotion_name: Type.String({ maxLength: 500 }),
});

export const PromotionsBodySchema = Type.Object({
  promotions: Type.Array(PromotionChangeSchema, { maxItems: 50 }),
});

/**
 * Static carries over kinds but not limits: a 300-character name still fits the type, and only
 * validation against the schema refuses it.
 */
export type VariationGroupChange = Static<typeof VariationGroupSchema>;
export type BranchProductChange = Static<typeof BranchProductSchema>;
export type ProductChange = Static<typeof ProductChangeSchema>;
export type CategoryChange = Static<typeof CategoryChangeSchema>;
export type AddOnChange = Static<typeof AddOnChangeSchema>;
export type PromotionChange = Static<typeof PromotionChangeSchema>;
