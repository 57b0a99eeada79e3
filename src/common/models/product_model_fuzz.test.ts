/*
 * Feeds randomly damaged product pages to the catalogue reader and accepts two results: a page
 * that survives a write and a second read unchanged, or a JsonFormatError. Each round decodes a
 * fresh page, lists the places inside it, and damages one to three of them in place. A single
 * seeded generator drives every choice, so a round depends on all the draws before it and is
 * replayed by running from the start.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonNumber,
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '@/data/json/json_codec';
import { JsonFormatError } from '@/data/json/json_readers';
import { ProductModel } from '@/common/models/product_model';
import { productPageJson } from '@/test_support/catalogue_fixtures';

/** A small seeded generator, so that a failing case can be replayed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The final shift makes the value unsigned, so the quotient lies in [0, 1) and a scaled,
    // floored index stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Kept as text because a double would lose the edge cases: 1e999 overflows to Infinity and 1e-400
 * underflows to 0.
 */
const numbers = [
  '0',
  '1',
  '-1',
  '2',
  '1.5',
  '5.0',
  '1e3',
  '-0',
  '1e999',
  '-1e999',
  '99999999999999999999999',
  '1e-400',
];
const texts = [
  '',
  'x',
  '1',
  '2',
  '12.50',
  ' 7 ',
  'multi',
  'on',
  'unlimited',
  'percent',
  'NaN',
  'Infinity',
  '1e999',
];
const dates = [
  '2024-02-30T00:00:00Z',
  '2024-03-01T10:15:30.123456789Z',
  '0000-01-01',
  '+275760-09-13T00:00:00Z',
  'T',
];

function randomValue(random: () => number): JsonValue {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  switch (Math.floor(random() * 8)) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return new JsonNumber(pick(numbers));
    case 3:
      return pick(texts);
    case 4:
      return pick(dates);
    case 5:
      return [];
    case 6:
      // A variation group with a "price" member counts as old-shape: first in a product's list it
      // empties the whole list, while in a branch's list only that group goes.
      return new Map<string, JsonValue>([['price', new JsonNumber('1')]]);
    default:
      return new Map();
  }
}

type Slot = { container: JsonObject; key: string } | { container: JsonValue[]; key: number };

/**
 * The root itself gets no slot, so a mutation can't replace it and the page stays an object.
 */
function slots(value: JsonValue, into: Slot[] = []): Slot[] {
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      into.push({ container: value, key: index });
      slots(element, into);
    });
  } else if (isJsonObject(value)) {
    for (const [key, member] of value) {
      into.push({ container: value, key });
      slots(member, into);
    }
  }
  return into;
}

function mutate(root: JsonObject, random: () => number): void {
  // Collected anew on each call, since an earlier mutation may have removed or added places.
  const all = slots(root);
  const slot = all[Math.floor(random() * all.length)];
  const operation = Math.floor(random() * 4);
  if (Array.isArray(slot.container)) {
    const list = slot.container;
    const index = slot.key as number;
    if (operation === 0) list.splice(index, 1);
    else if (operation === 1) list.splice(index, 0, structuredCopy(list[index]));
    else list[index] = randomValue(random);
    return;
  }
  const object = slot.container;
  const key = slot.key as string;
  if (operation === 0) object.delete(key);
  else if (operation === 1) {
    // The source may be an ancestor of the target; inserting it uncopied would make a cycle that
    // slots would follow without end.
    const other = all[Math.floor(random() * all.length)];
    object.set(
      key,
      structuredCopy(
        other.container instanceof Map
          ? other.container.get(other.key as string)!
          : other.container[other.key as number],
      ),
    );
  } else object.set(key, randomValue(random));
}

function structuredCopy(value: JsonValue): JsonValue {
  return decodeJson(encodeJson(value));
}

describe('reading mutated product pages', () => {
  // Three thousand pages take seconds, several times more on a busy machine: a budget of its own.
  it(
    'either reads a page that writes back and reads again unchanged, or fails with JsonFormatError',
    { timeout: 120_000 },
    () => {
      const random = seededRandom(20240611);
      const pageText = JSON.stringify(productPageJson(3));
      const outcomes = { read: 0, rejected: 0 };
      for (let round = 0; round < 3000; round++) {
        const page = decodeJson(pageText) as JsonObject;
        const mutations = 1 + Math.floor(random() * 3);
        for (let m = 0; m < mutations; m++) mutate(page, random);
        let model: ProductModel;
        try {
          model = ProductModel.fromJson(page);
        } catch (error) {
          if (!(error instanceof JsonFormatError)) {
            throw new Error(`round ${round}: ${String(error)} for ${encodeJson(page)}`);
          }
          outcomes.rejected++;
          continue;
        }
        outcomes.read++;
        // The first written text is the reference, not the page, because reading normalises: a
        // single-choice group's bounds become 0 and the branch record isn't written.
        const written = encodeJson(model.toJson());
        const again = ProductModel.fromJson(decodeJson(written) as JsonObject);
        expect(encodeJson(again.toJson()), `round ${round}`).toBe(written);
      }
      // Both outcomes must occur, or the mutations missed what they are meant to probe.
      expect(outcomes.read).toBeGreaterThan(300);
      expect(outcomes.rejected).toBeGreaterThan(300);
    },
  );
});
