/*
 * Checks the order in which videos follow one another and when a run of failures says to stop.
 */
import { describe, expect, it } from 'vitest';
import { FailedRun, nextVideoIndex } from './video_playlist';

describe('nextVideoIndex', () => {
  it('plays A → B → C → A', () => {
    const ids = ['A', 'B', 'C'];
    const order: string[] = ['A'];
    let index = 0;
    for (let turn = 0; turn < 3; turn++) {
      index = nextVideoIndex(ids, ids[index]!, index)!;
      order.push(ids[index]!);
    }
    expect(order).toEqual(['A', 'B', 'C', 'A']);
  });

  // The columns are the list, the ended id, the place it was played from and the place expected
  // next. For A, B, A, C played from 2, that place still holds A, so 3 follows; a plain search
  // would find 0 and give 1.
  it.each([
    ['a single video repeats', ['A'], 'A', 0, 0],
    ['an ended id not in the list is followed by the first', ['A', 'B'], 'Z', 1, 0],
    ['a list that changed finds the ended id by itself', ['X', 'A', 'B'], 'A', 0, 2],
    ['a video named twice moves past its second place', ['A', 'B', 'A', 'C'], 'A', 2, 3],
    ['"null" ids take their turn', ['A', 'null'], 'A', 0, 1],
  ])('%s', (_case, ids, ended, played, expected) => {
    expect(nextVideoIndex(ids, ended, played)).toBe(expected);
  });

  it('gives none for an empty list', () => {
    expect(nextVideoIndex([], 'A', 0)).toBeUndefined();
  });
});

describe('FailedRun', () => {
  it('stops after every video of the list failed in a row, and starts over after one plays', () => {
    const run = new FailedRun();
    expect([run.failed(3), run.failed(3)]).toEqual([true, true]);
    run.played();
    // Without played() the count would already stand at 2, so the first of these would be the
    // third failure and return false.
    expect([run.failed(3), run.failed(3), run.failed(3)]).toEqual([true, true, false]);
  });

  it('stops at once for a single video that fails', () => {
    expect(new FailedRun().failed(1)).toBe(false);
  });
});
