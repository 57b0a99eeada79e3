// The order body the tests and the benchmarks place; free of the test runner, so a benchmark can use it.

type Json = Record<string, unknown>;

/** An order body as the app writes it: one line of product 1 at table 1 of branch 1. */
export function orderBody(overrides: Json = {}, line: Json = {}): Json {
  return {
    cart: [
      {
        product_id: '1',
        price: '4.5',
        variant: '',
        variations: [],
        discount_amount: 0.0,
        quantity: 2,
        tax_amount: 0.225,
        add_on_ids: [],
        add_on_qtys: [],
        ...line,
      },
    ],
    order_amount: 9.45,
    payment_method: 'cash',
    order_note: '',
    delivery_time: 'now',
    delivery_date: '2026-01-05',
    table_id: 1,
    number_of_people: 2,
    branch_id: '1',
    payment_status: 'paid',
    branch_table_token: '',
    ...overrides,
  };
}
