// Which video follows the one that ended. The list may change while a video plays (a new
// configuration), so the ended video is found by its id when the place it was played from no
// longer holds it.

/**
 * The place in `ids` of the video to play after `endedId`, which was played from `playedIndex`.
 * After the last the first follows; an id no longer in the list is followed by the first.
 * Undefined for an empty list.
 */
export function nextVideoIndex(
  ids: readonly string[],
  endedId: string,
  playedIndex: number,
): number | undefined {
  if (ids.length === 0) return undefined;
  // The place it was played from decides when it still holds that id: a list that names one video
  // twice (A, B, A, C) would otherwise never get past the first B.
  const index = ids[playedIndex] === endedId ? playedIndex : ids.indexOf(endedId);
  return index < 0 ? 0 : (index + 1) % ids.length;
}

/**
 * Counts the videos that failed one after another, so a list in which none can be played
 * (unknown ids, videos removed or not allowed to be embedded) stops instead of skipping round
 * and round without end.
 */
export class FailedRun {
  private count = 0;

  /** Notes a failure; true while some video of a list of `length` has not yet failed in this run. */
  failed(length: number): boolean {
    this.count++;
    return this.count < length;
  }

  /** A video that plays ends the run. */
  played(): void {
    this.count = 0;
  }
}
