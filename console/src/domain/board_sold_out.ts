// The dishes a board shows as sold out: the marks in force at the branch, as the board answer gives
// them and the stream changes them. A time mark is in force until its end; a count-down shows how
// many are left, and is sold out once none are.
import type { JsonObject } from '@/data/json/json_codec';
import {
  readOptionalInteger,
  readOptionalText,
  readRequiredInteger,
  readRequiredText,
} from '@/data/json/json_readers';
import { readTime } from './ticket';

export interface SoldOutMark {
  productId: number;
  name: string;
  kind: string;
  /** When a time mark ends (ms); null for one that holds until undone, and for a count. */
  until: number | null;
  /** For a count-down: how many can still be ordered. */
  left: number;
}

export function readSoldOutMark(json: JsonObject, path: string): SoldOutMark {
  return {
    productId: readRequiredInteger(json, 'product_id', path),
    name: readRequiredText(json, 'name', path),
    kind: readOptionalText(json, 'kind', path) ?? 'until_undone',
    until: json.get('until') == null ? null : readTime(json, 'until', path),
    left: readOptionalInteger(json, 'left', path) ?? 0,
  };
}

export interface SoldOutBanner {
  /** Names of the dishes that cannot be ordered now. */
  soldOut: string[];
  /** Dishes counting down, with how many are left. */
  few: { name: string; left: number }[];
}

export function soldOutBanner(marks: Iterable<SoldOutMark>, now: number): SoldOutBanner {
  const banner: SoldOutBanner = { soldOut: [], few: [] };
  const byName = [...marks].sort((a, b) => a.name.localeCompare(b.name));
  for (const mark of byName) {
    if (mark.until !== null && mark.until <= now) continue;
    if (mark.kind === 'count_down' && mark.left > 0) banner.few.push({ name: mark.name, left: mark.left });
    else banner.soldOut.push(mark.name);
  }
  return banner;
}
