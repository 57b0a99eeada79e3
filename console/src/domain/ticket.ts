// An order as the board shows it, read from the board and event answers of the console API.
import type { JsonObject, JsonValue } from '@/data/json/json_codec';
import {
  childPath,
  JsonFormatError,
  objectElement,
  readOptionalText,
  readRealFromNumber,
  readRequiredInteger,
  readRequiredList,
  readRequiredText,
  textElement,
  wholeNumberElement,
} from '@/data/json/json_readers';

/**
 * Both the Stage type and the check in readStage come from this list, so a stage added here is
 * accepted at once. FLOW, isActive and urgencyOf name their stages themselves and need a look at
 * the same time.
 */
export const STAGES = ['pending', 'confirmed', 'cooking', 'done', 'served', 'canceled'] as const;
export type Stage = (typeof STAGES)[number];

export interface ChosenVariation {
  name: string;
  labels: string[];
}

export interface ChosenAddOn {
  name: string;
  quantity: number;
}

export interface TicketLine {
  id: number;
  name: string;
  quantity: number;
  variations: ChosenVariation[];
  addOns: ChosenAddOn[];
  /**
   * A line may belong to several categories and so show up at more than one station; one shared id
   * is enough for a match.
   */
  categoryIds: number[];
  /**
   * Counted by stationProgress, and separate from the order's own 'done' stage.
   */
  done: boolean;
}

export interface Ticket {
  orderId: number;
  /** Goes up with every change of the order; a move names the version it was made on. */
  version: number;
  tableNumber: number;
  people: number;
  /** Milliseconds since the epoch. */
  placedAt: number;
  status: Stage;
  /**
   * Added to placedAt to get the due time: 20 minutes makes it 1,200,000 milliseconds later.
   */
  preparationMinutes: number;
  note?: string;
  paymentMethod: string;
  paymentStatus: string;
  amount: number;
  acknowledged: boolean;
  cancelReason?: string;
  lines: TicketLine[];
}

/**
 * An unknown stage is refused instead of being replaced by a default, unlike an unknown kind in
 * readMark of the sold-out answer.
 */
function readStage(json: JsonObject, key: string, path: string): Stage {
  const value = readRequiredText(json, key, path);
  if (!(STAGES as readonly string[]).includes(value)) {
    throw new JsonFormatError(childPath(path, key), `unknown stage "${value}"`);
  }
  return value as Stage;
}

function readBoolean(json: JsonObject, key: string, path: string): boolean {
  const value: JsonValue | undefined = json.get(key);
  // Strict on purpose of type: "true", 1, null and a missing key all throw, so a flag that is
  // absent cannot pass for false.
  if (typeof value !== 'boolean') throw new JsonFormatError(childPath(path, key), 'expected true or false');
  return value;
}

/**
 * Turns text into epoch milliseconds, so "1970-01-01T00:01:00Z" gives 60000. A date-time without
 * an offset is taken in the local time zone of the device.
 */
export function readTime(json: JsonObject, key: string, path: string): number {
  const text = readRequiredText(json, key, path);
  const time = Date.parse(text);
  // Date.parse answers NaN for text it cannot read. Let through, it would make every lateness
  // comparison in urgencyOf false, and the ticket would stay calm however late it was.
  if (!Number.isFinite(time)) throw new JsonFormatError(childPath(path, key), `not a date-time: "${text}"`);
  return time;
}

function readVariation(json: JsonObject, path: string): ChosenVariation {
  return {
    name: readRequiredText(json, 'name', path),
    labels: readRequiredList(json, 'labels', path, textElement),
  };
}

function readAddOn(json: JsonObject, path: string): ChosenAddOn {
  return {
    name: readRequiredText(json, 'name', path),
    quantity: readRequiredInteger(json, 'quantity', path),
  };
}

/**
 * The path passed in is that of this line, and the nested lists extend it for their own entries.
 */
function readLine(json: JsonObject, path: string): TicketLine {
  return {
    id: readRequiredInteger(json, 'id', path),
    name: readRequiredText(json, 'name', path),
    quantity: readRequiredInteger(json, 'quantity', path),
    variations: readRequiredList(json, 'variations', path, objectElement(readVariation)),
    addOns: readRequiredList(json, 'add_ons', path, objectElement(readAddOn)),
    categoryIds: readRequiredList(json, 'category_ids', path, wholeNumberElement),
    done: readBoolean(json, 'done', path),
  };
}

/**
 * Some keys change name on the way, such as preparation_time to preparationMinutes, so a ticket
 * cannot be sent back as it stands. The note and the cancel reason are the only fields read as
 * optional.
 */
export function readTicket(json: JsonObject, path: string): Ticket {
  return {
    orderId: readRequiredInteger(json, 'order_id', path),
    version: readRequiredInteger(json, 'version', path),
    tableNumber: readRequiredInteger(json, 'table_number', path),
    people: readRequiredInteger(json, 'people', path),
    placedAt: readTime(json, 'placed_at', path),
    status: readStage(json, 'status', path),
    preparationMinutes: readRequiredInteger(json, 'preparation_time', path),
    note: readOptionalText(json, 'note', path),
    paymentMethod: readRequiredText(json, 'payment_method', path),
    paymentStatus: readRequiredText(json, 'payment_status', path),
    amount: readRealFromNumber(json, 'amount', path),
    acknowledged: readBoolean(json, 'acknowledged', path),
    cancelReason: readOptionalText(json, 'cancel_reason', path),
    lines: readRequiredList(json, 'lines', path, objectElement(readLine)),
  };
}
