// The sold-out answer: the dishes a branch serves, and the marks on those that ran out.
import type { JsonObject } from '@/data/json/json_codec';
import {
  objectElement,
  readOptionalText,
  readRequiredInteger,
  readRequiredList,
  readRequiredText,
} from '@/data/json/json_readers';

export type SoldOutKind = 'hour' | 'rest_of_day' | 'until_undone' | 'count_down';
export const SOLD_OUT_KINDS: readonly SoldOutKind[] = ['hour', 'rest_of_day', 'until_undone', 'count_down'];

export interface Dish {
  productId: number;
  name: string;
}

export interface SoldOutMark {
  productId: number;
  name: string;
  kind: SoldOutKind;
  /** When a time mark ends by itself. */
  until: string | undefined;
  /** For a count-down: how many can still be ordered. */
  left: number;
}

function readDish(json: JsonObject, path: string): Dish {
  return {
    productId: readRequiredInteger(json, 'product_id', path),
    name: readRequiredText(json, 'name', path),
  };
}

function readMark(json: JsonObject, path: string): SoldOutMark {
  const kind = readRequiredText(json, 'kind', path);
  return {
    productId: readRequiredInteger(json, 'product_id', path),
    name: readRequiredText(json, 'name', path),
    kind: (SOLD_OUT_KINDS as readonly string[]).includes(kind) ? (kind as SoldOutKind) : 'until_undone',
    until: readOptionalText(json, 'until', path),
    left: readRequiredInteger(json, 'left', path),
  };
}

export function readSoldOut(json: JsonObject): { dishes: Dish[]; marks: SoldOutMark[] } {
  return {
    dishes: readRequiredList(json, 'dishes', '', objectElement(readDish)),
    marks: readRequiredList(json, 'marks', '', objectElement(readMark)),
  };
}
