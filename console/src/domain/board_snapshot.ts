// The board answer: the branch's open tickets at one point of its event sequence, and its settings.
import type { JsonObject } from '@/data/json/json_codec';
import {
  objectElement,
  readOptionalInteger,
  readOptionalText,
  readRequiredInteger,
  readOptionalList,
  readRequiredList,
  readRequiredText,
  requireObject,
} from '@/data/json/json_readers';
import type { CurrencySettings } from '@/helper/price_format';
import { readSoldOutMark, type SoldOutMark } from './board_sold_out';
import { readStation, type Station } from './stations';
import { readTicket, type Ticket } from './ticket';
import type { Thresholds } from './ticket_timer';

export interface BoardSettings {
  thresholds: Thresholds;
  stations: Station[];
  currency: CurrencySettings;
  /** Sends "Your order is ready" to the table by itself when an order reaches done. */
  messageWhenDone: boolean;
}

export interface Category {
  id: number;
  name: string;
}

export interface BoardSnapshot extends BoardSettings {
  seq: number;
  tickets: Ticket[];
  /** The menu's categories, for the manager's routing of them to stations. */
  categories: Category[];
  /** The branch's sold-out marks in force at the answer's point of the sequence. */
  soldOut: SoldOutMark[];
}

function readCategory(json: JsonObject, path: string): Category {
  return { id: readRequiredInteger(json, 'id', path), name: readRequiredText(json, 'name', path) };
}

export function readBoardSettings(json: JsonObject, path: string): BoardSettings {
  const thresholds = requireObject(json.get('thresholds'), `${path}thresholds`);
  const currency = requireObject(json.get('currency'), `${path}currency`);
  return {
    thresholds: {
      amberMinutes: readRequiredInteger(thresholds, 'amber_minutes', 'thresholds'),
      redMinutes: readRequiredInteger(thresholds, 'red_minutes', 'thresholds'),
    },
    stations: readRequiredList(json, 'stations', path, objectElement(readStation)),
    currency: {
      currencySymbol: readOptionalText(currency, 'symbol', 'currency'),
      currencySymbolPosition: readOptionalText(currency, 'position', 'currency'),
      decimalPointSettings: readOptionalInteger(currency, 'decimals', 'currency'),
    },
    messageWhenDone: json.get('message_when_done') === true,
  };
}

export function readBoardSnapshot(json: JsonObject): BoardSnapshot {
  return {
    ...readBoardSettings(json, ''),
    seq: readRequiredInteger(json, 'seq', ''),
    tickets: readRequiredList(json, 'tickets', '', objectElement(readTicket)),
    categories: readOptionalList(json, 'categories', '', objectElement(readCategory)) ?? [],
    soldOut: readOptionalList(json, 'sold_out', '', objectElement(readSoldOutMark)) ?? [],
  };
}

/** The answer of a move: the order as it now stands. */
export function readTicketAnswer(json: JsonObject): Ticket {
  return readTicket(requireObject(json.get('ticket'), 'ticket'), 'ticket');
}
