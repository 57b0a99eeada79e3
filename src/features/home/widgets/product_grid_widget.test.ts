import { describe, expect, it } from 'vitest';
import { assignSlots } from './product_grid_widget';

const slotsOf = (before: [number, number][], rows: number[]) => [...assignSlots(new Map(before), rows)];

describe('assignSlots', () => {
  it.each<[string, [number, number][], number[], [number, number][]]>([
    [
      'the first drawing numbers the rows from 0',
      [],
      [4, 5, 6],
      [
        [4, 0],
        [5, 1],
        [6, 2],
      ],
    ],
    [
      'a row kept keeps its slot',
      [
        [4, 0],
        [5, 1],
        [6, 2],
      ],
      [5, 6],
      [
        [5, 1],
        [6, 2],
      ],
    ],
    [
      'a row scrolling in takes the slot of the row scrolled away',
      [
        [4, 0],
        [5, 1],
        [6, 2],
      ],
      [5, 6, 7],
      [
        [5, 1],
        [6, 2],
        [7, 0],
      ],
    ],
    [
      'a jump hands every slot on, lowest first',
      [
        [4, 2],
        [5, 0],
        [6, 1],
      ],
      [40, 41, 42],
      [
        [40, 0],
        [41, 1],
        [42, 2],
      ],
    ],
    [
      'a margin that grows takes new slots past those in use',
      [
        [0, 1],
        [1, 0],
      ],
      [0, 1, 2, 3],
      [
        [0, 1],
        [1, 0],
        [2, 2],
        [3, 3],
      ],
    ],
    [
      'a slot left by a row going is taken before a new one',
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [1, 2, 3, 4],
      [
        [1, 1],
        [2, 2],
        [3, 0],
        [4, 3],
      ],
    ],
  ])('%s', (_case, before, rows, expected) => {
    expect(slotsOf(before, rows)).toEqual(expected);
  });

  it('never gives two drawn rows one slot, however the rows move', () => {
    let slots = new Map<number, number>();
    for (const [start, length] of [
      [0, 5],
      [1, 7],
      [30, 9],
      [29, 13],
      [31, 4],
      [0, 13],
    ] as const) {
      const rows = Array.from({ length }, (_, offset) => start + offset);
      slots = assignSlots(slots, rows);
      expect(new Set(slots.values()).size).toBe(rows.length);
      expect(Math.max(...slots.values())).toBeLessThan(13);
    }
  });
});
