// Board answers as the console API writes them, for the console's tests.
import { fromPlain, type JsonObject } from '@/data/json/json_codec';
import { readTicket, type Ticket } from '@console/domain/ticket';

export interface TicketJson {
  order_id: number;
  version: number;
  table_number: number;
  people: number;
  placed_at: string;
  status: string;
  preparation_time: number;
  note: string | null;
  payment_method: string;
  payment_status: string;
  amount: number;
  acknowledged: boolean;
  cancel_reason: string | null;
  lines: {
    id: number;
    name: string;
    quantity: number;
    variations: { name: string; labels: string[] }[];
    add_ons: { name: string; quantity: number }[];
    category_ids: number[];
    done: boolean;
  }[];
}

/**
 * Fixed, so tests can place their clock relative to it: five minutes later the default ticket
 * reaches the amber threshold that `boardJson` sets. Date.UTC counts months from 0.
 */
export const PLACED_AT = Date.UTC(2027, 0, 4, 12, 0, 0);

/**
 * Overrides are spread last and only one level deep: passing `lines` replaces both default lines
 * rather than merging into them. Each call builds new objects, so changing one ticket leaves the
 * others alone.
 */
export function ticketJson(overrides: Partial<TicketJson> = {}): TicketJson {
  return {
    order_id: 7,
    version: 1,
    table_number: 3,
    people: 2,
    placed_at: new Date(PLACED_AT).toISOString(),
    status: 'pending',
    preparation_time: 15,
    note: 'No onions, please',
    payment_method: 'cash',
    payment_status: 'unpaid',
    amount: 24.5,
    acknowledged: false,
    cancel_reason: null,
    lines: [
      {
        id: 70,
        name: 'Margherita',
        quantity: 2,
        variations: [{ name: 'Size', labels: ['Large'] }],
        add_ons: [{ name: 'Extra cheese', quantity: 1 }],
        category_ids: [1],
        done: false,
      },
      { id: 71, name: 'Lemonade', quantity: 1, variations: [], add_ons: [], category_ids: [5], done: false },
    ],
    ...overrides,
  };
}

export function ticketObject(overrides: Partial<TicketJson> = {}): JsonObject {
  return fromPlain(ticketJson(overrides)) as JsonObject;
}

/**
 * Runs the JSON fixture through `readTicket`, so tests of the domain get a ticket built by the
 * same reader instead of a second, hand-written shape.
 */
export function ticket(overrides: Partial<TicketJson> = {}): Ticket {
  return readTicket(ticketObject(overrides), 'ticket');
}

/** A sold-out mark as the board answer and the stream carry it. */
export interface SoldOutJson {
  product_id: number;
  name: string;
  kind: string;
  until: string | null;
  left: number;
}

/**
 * The stations match the default ticket: its first line has category 1 and falls to Kitchen, its
 * second has category 5 and falls to Bar. `tickets` is held as passed, not copied.
 */
export function boardJson(tickets: TicketJson[], seq: number, soldOut: SoldOutJson[] = []) {
  return {
    seq,
    thresholds: { amber_minutes: 5, red_minutes: 8 },
    stations: [
      { id: 1, name: 'Kitchen', category_ids: [1, 2] },
      { id: 2, name: 'Bar', category_ids: [5] },
    ],
    currency: { symbol: '$', position: 'left', decimals: 2 },
    message_when_done: false,
    tickets,
    sold_out: soldOut,
  };
}
