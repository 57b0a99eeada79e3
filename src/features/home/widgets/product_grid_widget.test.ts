/*
 * Tests the slot bookkeeping of the grid as plain functions, without rendering. Tables pin single
 * steps of `assignSlots` and `nextSlots`; then a shared run of drawings feeds each result into the
 * next call, to check rules that must hold over a whole sequence.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots, nextSlots, type Slot } from './product_grid_widget';

/**
 * Spreading the map keeps insertion order, so expectations list the rows that kept a slot first,
 * then the rows newly placed.
 */
const slotsOf = (before: [number, number][], rows: number[]) => [...assignSlots(new Map(before), rows)];

/** The rows drawn by a run of drawings: scrolls by a row or two, a margin that grows, jumps. */
const drawings = [
  [0, 5],
  [1, 7],
  [2, 6],
  [3, 7],
  [30, 9],
  [29, 13],
  [31, 4],
  [0, 5],
  [1, 13],
].map(([start, length]) => Array.from({ length: length! }, (_, offset) => start! + offset));

describe('assignSlots', () => {
  // In the last case rows 1 and 2 keep their slots, and row 3 takes slot 0, left by row 0. Nothing
  // is left for row 4, so the search for a fresh number passes 0, 1 and 2, all in use, and gives
  // it 3.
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
    for (const rows of drawings) {
      slots = assignSlots(slots, rows);
      // A set drops duplicates, so two rows sharing a slot would make it smaller than the drawing.
      expect(new Set(slots.values()).size).toBe(rows.length);
      // The longest drawing has 13 rows. A new slot is the lowest number free, made only when no
      // left one remains, so numbers stop at 12.
      expect(Math.max(...slots.values())).toBeLessThan(13);
    }
  });
});

describe('nextSlots', () => {
  const drawn = (slot: number, row: number): Slot => ({ slot, row, spare: false });
  const spare = (slot: number, row: number): Slot => ({ slot, row, spare: true });

  // A spare still counts as a previous row: in the second case slot 0 enters as row 4's, is free
  // because row 4 isn't drawn, and goes to row 7. In the jump, row 40 takes slot 0, the lowest,
  // while slots 1 and 2 stay as spares with rows 5 and 6.
  it.each<[string, Slot[], number[], Slot[]]>([
    [
      'a row no longer drawn keeps its slot as a spare, with the row it drew',
      [drawn(0, 4), drawn(1, 5), drawn(2, 6)],
      [5, 6],
      [spare(0, 4), drawn(1, 5), drawn(2, 6)],
    ],
    [
      'a row coming in takes a spare before a new slot is made',
      [spare(0, 4), drawn(1, 5), drawn(2, 6)],
      [5, 6, 7],
      [drawn(0, 7), drawn(1, 5), drawn(2, 6)],
    ],
    [
      'a spare row drawn again is drawn in its own slot',
      [spare(0, 4), drawn(1, 5), drawn(2, 6), spare(3, 9)],
      [4, 5, 6],
      [drawn(0, 4), drawn(1, 5), drawn(2, 6), spare(3, 9)],
    ],
    [
      'a jump keeps every slot, in slot order',
      [drawn(0, 4), drawn(1, 5), drawn(2, 6)],
      [40],
      [drawn(0, 40), spare(1, 5), spare(2, 6)],
    ],
  ])('%s', (_case, before, rows, expected) => {
    expect(nextSlots(before, rows)).toEqual(expected);
  });

  it('draws every row once and never makes more slots than rows were drawn at once', () => {
    let slots: Slot[] = [];
    for (const rows of drawings) {
      slots = nextSlots(slots, rows);
      const shown = slots.filter((slot) => !slot.spare).map((slot) => slot.row);
      // Slots come in slot order, not row order, so the rows are sorted before comparing.
      expect(shown.sort((a, b) => a - b)).toEqual(rows);
      // Each slot number equals its position: spares are kept, so no gap ever opens.
      expect(slots.map((slot) => slot.slot)).toEqual(slots.map((_, index) => index));
      // After the 13-row drawing from 29, the next has 4 rows: 13 slots remain, 9 of them spare.
      expect(slots.length).toBeLessThanOrEqual(13);
    }
  });
});
