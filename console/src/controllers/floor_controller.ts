// One branch's floor: its tables and open sittings, read again every few seconds and after each
// change staff make, and the changes themselves (payments, confirming a guest's payment, closing,
// moving and merging). A change answers with the sitting as it now stands.
import { ChangeNotifier } from '@/platform/change_notifier';
import type { ConsoleAnswer, ConsoleApi } from '@console/data/console_api';
import { ignoreBody } from '@console/data/console_api';
import {
  type Floor,
  readFloor,
  readPaymentAnswer,
  readSittingAnswer,
  type Sitting,
} from '@console/domain/floor';

export const FLOOR_REFRESH_MS = 5000;

/**
 * The part field decides which extra field exists: shares with 'share', lineIds with 'items',
 * neither with 'due'. pay() relies on this narrowing when it builds the body.
 */
export type PaymentRequest =
  | { part: 'due'; method: 'cash' | 'card'; given?: number }
  | { part: 'share'; shares: number; method: 'cash' | 'card'; given?: number }
  | { part: 'items'; lineIds: number[]; method: 'cash' | 'card'; given?: number };

/** What a change came to: done (with the change to hand back, for a payment), or the refusal to show. */
export type ChangeOutcome = { ok: true; change?: number } | { ok: false; answer: ConsoleAnswer<unknown> };

export class FloorController extends ChangeNotifier {
  floor: Floor | null = null;
  /** The last read failed: shown beside the floor as it was. */
  failed: ConsoleAnswer<unknown> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly api: ConsoleApi,
    readonly branchId: number,
    private readonly sessionLost: () => void,
  ) {
    super();
  }

  start(): void {
    // A second start() must not set a second interval, because only the last handle is kept and
    // stop() could not clear the earlier one. The direct load() is needed since setInterval first
    // fires after the full 5000 ms.
    if (this.timer !== null) return;
    void this.load();
    this.timer = setInterval(() => void this.load(), FLOOR_REFRESH_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    // Going back to null is what lets start() run again after a stop.
    this.timer = null;
  }

  /**
   * Gives undefined before the first successful read, and once the sitting is no longer on the
   * floor. Each good read replaces the whole floor, so look a sitting up again by id after a load
   * instead of holding on to the object.
   */
  sittingOf(sittingId: number): Sitting | undefined {
    for (const table of this.floor?.tables ?? []) {
      const found = table.sittings.find((sitting) => sitting.id === sittingId);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  async load(): Promise<void> {
    const answer = await this.api.get(`/branches/${this.branchId}/floor`, readFloor);
    if (answer.kind === 'ok') {
      this.floor = answer.value;
      this.failed = null;
    } else {
      if (answer.kind === 'refused' && answer.status === 401) this.sessionLost();
      this.failed = answer;
    }
    this.notifyListeners();
  }

  /**
   * Shared path of the changes below; the request is already under way when its promise arrives
   * here. The floor is read again after a refusal as well, since the refusal may mean the floor on
   * screen was out of date. That read is awaited first, so the caller gets its outcome when the
   * new floor is in place. If the read fails, the outcome stays as it was and the failure shows in
   * the failed field.
   */
  private async change<T>(
    answer: Promise<ConsoleAnswer<T>>,
    outcome: (value: T) => ChangeOutcome,
  ): Promise<ChangeOutcome> {
    const settled = await answer;
    if (settled.kind !== 'ok') {
      // With the session gone, the load() that follows can meet a 401 too, so the sessionLost
      // callback has to bear being called twice for one change.
      if (settled.kind === 'refused' && settled.status === 401) this.sessionLost();
      await this.load();
      return { ok: false, answer: settled };
    }
    await this.load();
    return outcome(settled.value);
  }

  pay(sittingId: number, request: PaymentRequest): Promise<ChangeOutcome> {
    const body: Record<string, unknown> = { part: request.part, method: request.method };
    // Tested against undefined and not for truthiness, so a given amount of 0 is still sent. For
    // example, part 'items' with lineIds [4, 7], method 'cash' and given 50 goes out as part,
    // method, given 50 and line_ids [4, 7].
    if (request.given !== undefined) body.given = request.given;
    if (request.part === 'share') body.shares = request.shares;
    if (request.part === 'items') body.line_ids = request.lineIds;
    return this.change(
      this.api.send('POST', `/sittings/${sittingId}/payments`, body, {}, readPaymentAnswer),
      (value) => ({
        ok: true,
        change: value.change,
      }),
    );
  }

  confirm(sittingId: number, orderIds: number[]): Promise<ChangeOutcome> {
    return this.change(
      this.api.send('POST', `/sittings/${sittingId}/confirm`, { order_ids: orderIds }, {}, readSittingAnswer),
      () => ({ ok: true }),
    );
  }

  close(sittingId: number): Promise<ChangeOutcome> {
    return this.change(this.api.send('POST', `/sittings/${sittingId}/close`, {}, {}, ignoreBody), () => ({
      ok: true,
    }));
  }

  move(sittingId: number, tableId: number): Promise<ChangeOutcome> {
    return this.change(
      this.api.send('POST', `/sittings/${sittingId}/move`, { table_id: tableId }, {}, readSittingAnswer),
      () => ({ ok: true }),
    );
  }

  /**
   * The first sitting goes in the path and the one it merges into goes in the body. Both are plain
   * numbers, so the compiler will not notice if a caller swaps them.
   */
  merge(sittingId: number, intoSittingId: number): Promise<ChangeOutcome> {
    return this.change(
      this.api.send(
        'POST',
        `/sittings/${sittingId}/merge`,
        { into_sitting_id: intoSittingId },
        {},
        readSittingAnswer,
      ),
      () => ({ ok: true }),
    );
  }
}
