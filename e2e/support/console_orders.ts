// Orders placed straight through the guest API, as a table's device places them.
import { type APIRequestContext, expect } from '@playwright/test';

interface Placing {
  table: number;
  note: string;
  /** Paid in cash at placing, or left to pay after eating. */
  paid: boolean;
  /** The table token of the sitting to join; empty for a new sitting. */
  token: string;
  quantity: number;
  people: number;
}

/** Vegetable samosas (4.50 each with 5 % tax) at a table of branch 1. */
async function placeSamosas(
  request: APIRequestContext,
  placing: Placing,
): Promise<{ orderId: number; token: string }> {
  const { table, note, paid, token, quantity, people } = placing;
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
          quantity,
          tax_amount: 0.225,
          add_on_ids: [],
          add_on_qtys: [],
        },
      ],
      order_amount: (4725 * quantity) / 1000,
      payment_method: paid ? 'cash' : '',
      order_note: note,
      table_id: table,
      number_of_people: people,
      branch_id: '1',
      payment_status: paid ? 'paid' : 'unpaid',
      branch_table_token: token,
    },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  const body = (await answer.json()) as { order_id: number; branch_table_token: string };
  return { orderId: body.order_id, token: body.branch_table_token };
}

/** One vegetable samosa (4.50 with 5 % tax) at `table` of branch 1, paid in cash, with `note`. */
export async function placeSamosa(request: APIRequestContext, table: number, note: string): Promise<number> {
  const placing = { table, note, paid: true, token: '', quantity: 1, people: 1 };
  return (await placeSamosas(request, placing)).orderId;
}

/**
 * A party of three seated at `table` with two orders to pay after eating (one samosa, then two), in
 * one sitting: its bill is open on the console's floor. With `claim`, the party's first order was
 * paid on the device (one samosa in cash), which staff still have to confirm. Gives the ids of the
 * orders to pay after eating.
 */
export async function seatParty(
  request: APIRequestContext,
  table: number,
  note: string,
  claim = false,
): Promise<number[]> {
  const people = 3;
  let token = '';
  if (claim) {
    token = (
      await placeSamosas(request, { table, note: `${note} 0`, paid: true, token, quantity: 1, people })
    ).token;
  }
  const ids: number[] = [];
  for (const quantity of [1, 2]) {
    const placed = await placeSamosas(request, {
      table,
      note: `${note} ${quantity}`,
      paid: false,
      token,
      quantity,
      people,
    });
    token = placed.token;
    ids.push(placed.orderId);
  }
  return ids;
}
