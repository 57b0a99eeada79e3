// Orders placed straight through the guest API, as a table's device places them.
import { type APIRequestContext, expect } from '@playwright/test';

/** One vegetable samosa (4.50 with 5 % tax) at `table` of branch 1, paid in cash, with `note`. */
export async function placeSamosa(request: APIRequestContext, table: number, note: string): Promise<number> {
  const answer = await request.post('/api/v1/table/order/place', {
    headers: { 'Idempotency-Key': `e2e-${note.replace(/[^\x21-\x7e]/g, '-')}` },
    data: {
      cart: [
        {
          product_id: '1',
          price: '4.5',
          variant: '',
          variations: [],
          discount_amount: 0,
          quantity: 1,
          tax_amount: 0.225,
          add_on_ids: [],
          add_on_qtys: [],
        },
      ],
      order_amount: 4.725,
      payment_method: 'cash',
      order_note: note,
      table_id: table,
      number_of_people: 1,
      branch_id: '1',
      payment_status: 'paid',
      branch_table_token: '',
    },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  return ((await answer.json()) as { order_id: number }).order_id;
}
