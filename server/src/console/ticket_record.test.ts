/*
 * Checks ticketOf against one shared order and one shared stored line, first intact and then with
 * its JSON columns damaged. Both cases follow the text columns through parsing into the finished
 * lines. The fixtures are only read: the damaged case spreads the detail into a new object.
 */
import { describe, expect, it } from 'vitest';
import { ticketOf, type TicketDetail, type TicketOrder } from './ticket_record';

const order: TicketOrder = {
  id: 12,
  version: 3,
  number_of_people: 2,
  created_at: '2027-01-04T12:00:00.000Z',
  order_status: 'cooking',
  preparation_time: 25,
  order_note: 'No onions',
  payment_method: '',
  payment_status: 'unpaid',
  order_amount: 21.4,
  acknowledged_at: '2027-01-04T12:00:04.000Z',
  cancel_reason: null,
};

/**
 * The add-on ids are in the opposite order to add_ons, so the test tells lookup by id from lookup
 * by position: id 2 gives Olives with quantity 1, id 1 gives Extra cheese with quantity 3.
 */
const detail: TicketDetail = {
  id: 30,
  quantity: 2,
  product_details_json: JSON.stringify({
    id: 5,
    name: 'Margherita',
    category_ids: [1, 4],
    add_ons: [
      { id: 1, name: 'Extra cheese' },
      { id: 2, name: 'Olives' },
    ],
  }),
  variation_json: JSON.stringify([{ name: 'Size', values: [{ label: 'Large', optionPrice: 2 }] }]),
  add_on_ids_json: '[2,1]',
  add_on_qtys_json: '[1,3]',
  done: 1,
};

describe('the ticket of an order', () => {
  it('names each line’s dish, options and add-ons as the order filed them', () => {
    expect(ticketOf(order, [detail], 7)).toEqual({
      order_id: 12,
      version: 3,
      table_number: 7,
      people: 2,
      placed_at: '2027-01-04T12:00:00.000Z',
      status: 'cooking',
      preparation_time: 25,
      note: 'No onions',
      payment_method: '',
      payment_status: 'unpaid',
      amount: 21.4,
      acknowledged: true,
      cancel_reason: null,
      lines: [
        {
          id: 30,
          name: 'Margherita',
          quantity: 2,
          variations: [{ name: 'Size', labels: ['Large'] }],
          add_ons: [
            { name: 'Olives', quantity: 1 },
            { name: 'Extra cheese', quantity: 3 },
          ],
          category_ids: [1, 4],
          done: true,
        },
      ],
    });
  });

  it('still shows a line whose stored record is damaged', () => {
    // Each column takes another fallback: '{' does not parse, so name and categories are lost;
    // 'null' parses but is no array; 9 has no stored name; 'x' leaves the quantity at 1.
    const damaged = {
      ...detail,
      product_details_json: '{',
      variation_json: 'null',
      add_on_ids_json: '[9]',
      add_on_qtys_json: 'x',
    };
    expect(ticketOf(order, [damaged], 7).lines[0]).toEqual({
      id: 30,
      name: '#?',
      quantity: 2,
      variations: [],
      add_ons: [{ name: '#9', quantity: 1 }],
      category_ids: [],
      done: true,
    });
  });
});
