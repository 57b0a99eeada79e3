// The place-order body as the app writes it, and the answer: the checks and the types come from one
// definition, so a body type cannot drift from what is checked. Kinds are checked strictly, extra
// members are ignored. Where the schema must keep a form TypeBox does not write (a type list, an
// enum), `Type.Unsafe` carries it as written, so that the first problem a 422 names stays the same.
import { type Static, Type } from 'typebox';

const amount = Type.Union([
  Type.Number({ minimum: 0, maximum: 1e9 }),
  Type.String({ pattern: '^\\s*\\d{1,10}(\\.\\d{1,12})?\\s*$' }),
]);
const id = Type.Union([
  Type.Integer({ minimum: 0, maximum: 999999999 }),
  Type.String({ pattern: '^\\d{1,9}$' }),
]);
const textOrNull = (maxLength: number) => Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });

export const OrderLineSchema = Type.Object({
  product_id: id,
  price: amount,
  variant: Type.Optional(Type.String({ maxLength: 200 })),
  variations: Type.Optional(
    Type.Array(
      Type.Object({
        name: Type.String({ maxLength: 200 }),
        values: Type.Object({
          label: Type.Array(Type.String({ maxLength: 200 }), { maxItems: 50 }),
        }),
      }),
      { maxItems: 50 },
    ),
  ),
  // Any kind: the line check refuses a wrong quantity with the dish named. (Named before the
  // discount, so that a line missing both is told of its quantity first, as it always was.)
  quantity: Type.Unknown(),
  discount_amount: amount,
  tax_amount: amount,
  add_on_ids: Type.Optional(Type.Array(Type.Integer({ minimum: 0, maximum: 999999999 }), { maxItems: 50 })),
  add_on_qtys: Type.Optional(Type.Array(Type.Integer({ minimum: 1, maximum: 1000 }), { maxItems: 50 })),
});

export const PlaceOrderBodySchema = Type.Object({
  cart: Type.Array(OrderLineSchema, { minItems: 1, maxItems: 200 }),
  order_amount: amount,
  payment_method: Type.Optional(Type.String({ maxLength: 40 })),
  order_note: Type.Optional(textOrNull(1000)),
  delivery_time: Type.Optional(Type.String({ maxLength: 40 })),
  delivery_date: Type.Optional(Type.String({ maxLength: 40 })),
  table_id: Type.Integer({ minimum: -1, maximum: 999999999 }),
  number_of_people: Type.Integer({ minimum: 1, maximum: 1000 }),
  branch_id: id,
  payment_status: Type.Optional(
    Type.Unsafe<'' | 'paid' | 'unpaid'>({ type: 'string', enum: ['', 'paid', 'unpaid'] }),
  ),
  branch_table_token: Type.Optional(textOrNull(200)),
  // What the guest was asked to pay beyond this order: the sitting's unpaid orders, which an order
  // paid by cash or card settles with it. Checked against them when sent.
  previous_due: Type.Optional(amount),
});

export const PlaceOrderAnswerSchema = Type.Object({
  message: Type.String(),
  order_id: Type.Integer(),
  branch_table_token: Type.String(),
});

export type OrderLineInput = Static<typeof OrderLineSchema>;
export type PlaceOrderBody = Static<typeof PlaceOrderBodySchema>;
export type PlaceOrderAnswer = Static<typeof PlaceOrderAnswerSchema>;
