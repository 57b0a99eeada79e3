// An order as the board shows it: made from the stored order, its lines and its table, with the
// dish names, chosen options and add-ons read from what the order filed (not today's menu).

export const STAGES = ['pending', 'confirmed', 'cooking', 'done', 'served', 'canceled'] as const;
export type Stage = (typeof STAGES)[number];

export function isStage(value: unknown): value is Stage {
  return typeof value === 'string' && (STAGES as readonly string[]).includes(value);
}

/** Stages of an order still being made: its lines count for the board and may be bumped. */
export const OPEN_STAGES: readonly Stage[] = ['pending', 'confirmed', 'cooking', 'done'];

export interface TicketOrder {
  id: number;
  version: number;
  number_of_people: number;
  created_at: string;
  order_status: string;
  preparation_time: number;
  order_note: string | null;
  payment_method: string;
  payment_status: string;
  order_amount: number;
  acknowledged_at: string | null;
  cancel_reason: string | null;
}

export interface TicketDetail {
  id: number;
  quantity: number;
  product_details_json: string;
  variation_json: string;
  add_on_ids_json: string;
  add_on_qtys_json: string;
  done: number;
}

export interface TicketJson {
  order_id: number;
  version: number;
  table_number: number;
  people: number;
  placed_at: string;
  status: Stage;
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

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const asText = (value: unknown, otherwise = ''): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : otherwise;
const asArray = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const asRecord = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * One line. What the order filed is read defensively: a line whose stored snapshot is damaged still
 * reaches the kitchen, with what can be read of it, rather than taking the whole board down.
 */
function line(detail: TicketDetail): TicketJson['lines'][number] {
  const product = asRecord(parsed(detail.product_details_json));
  const addOnNames = new Map(
    asArray(product.add_ons).map((addOn) => {
      const record = asRecord(addOn);
      return [Number(record.id), asText(record.name)] as const;
    }),
  );
  const ids = asArray(parsed(detail.add_on_ids_json)).map(Number);
  const quantities = asArray(parsed(detail.add_on_qtys_json)).map(Number);
  return {
    id: detail.id,
    name: typeof product.name === 'string' ? product.name : `#${asText(product.id, '?')}`,
    quantity: detail.quantity,
    variations: asArray(parsed(detail.variation_json)).map((group) => {
      const record = asRecord(group);
      return {
        name: asText(record.name),
        labels: asArray(record.values).map((value) => asText(asRecord(value).label)),
      };
    }),
    add_ons: ids.map((id, index) => ({
      name: addOnNames.get(id) ?? `#${id}`,
      quantity: quantities[index] ?? 1,
    })),
    category_ids: asArray(product.category_ids).map(Number).filter(Number.isSafeInteger),
    done: detail.done === 1,
  };
}

export function ticketOf(
  order: TicketOrder,
  details: readonly TicketDetail[],
  tableNumber: number,
): TicketJson {
  return {
    order_id: order.id,
    version: order.version,
    table_number: tableNumber,
    people: order.number_of_people,
    placed_at: order.created_at,
    status: isStage(order.order_status) ? order.order_status : 'pending',
    preparation_time: order.preparation_time,
    note: order.order_note,
    payment_method: order.payment_method,
    payment_status: order.payment_status,
    amount: order.order_amount,
    acknowledged: order.acknowledged_at !== null,
    cancel_reason: order.cancel_reason,
    lines: details.map(line),
  };
}
