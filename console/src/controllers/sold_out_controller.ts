// Marking a branch's dishes sold out, and undoing it.
import { ChangeNotifier } from '@/platform/change_notifier';
import type { ConsoleAnswer, ConsoleApi } from '@console/data/console_api';
import { ignoreBody } from '@console/data/console_api';
import { type Dish, readSoldOut, type SoldOutKind, type SoldOutMark } from '@console/domain/sold_out';

/**
 * Holds one branch's sold-out lists and sends changes to them. A change clears the old refusal,
 * waits for its answer, then reloads whatever that answer was, so the lists come from the server
 * and not from a local edit. Listeners hear of it once, at the end of the reload.
 */
export class SoldOutController extends ChangeNotifier {
  dishes: Dish[] = [];
  marks: SoldOutMark[] = [];
  loaded = false;
  /** The last refusal, shown until the next change. */
  refusal: ConsoleAnswer<unknown> | null = null;

  constructor(
    private readonly api: ConsoleApi,
    readonly branchId: number,
    private readonly sessionLost: () => void,
  ) {
    super();
  }

  /**
   * Keeps any answer that is not ok, offline included; only a 401 also reports the session as
   * lost.
   */
  private failed(answer: ConsoleAnswer<unknown>): void {
    if (answer.kind === 'refused' && answer.status === 401) this.sessionLost();
    this.refusal = answer;
  }

  /**
   * A failed load leaves the earlier lists in place. A good one does not clear the refusal, so one
   * set by a change outlives the reload that follows it.
   */
  async load(): Promise<void> {
    const answer = await this.api.get(`/branches/${this.branchId}/sold-out`, readSoldOut);
    if (answer.kind === 'ok') {
      this.dishes = answer.value.dishes;
      this.marks = answer.value.marks;
      this.loaded = true;
    } else this.failed(answer);
    this.notifyListeners();
  }

  async mark(productId: number, kind: SoldOutKind, quantity?: number): Promise<boolean> {
    this.refusal = null;
    // The quantity goes out for a count-down only; with another kind it is dropped.
    const body = kind === 'count_down' ? { kind, quantity } : { kind };
    const answer = await this.api.send(
      'POST',
      `/branches/${this.branchId}/sold-out/${productId}`,
      body,
      {},
      ignoreBody,
    );
    if (answer.kind !== 'ok') this.failed(answer);
    await this.load();
    // Tells how the change went, even if the reload after it failed.
    return answer.kind === 'ok';
  }

  async undo(productId: number): Promise<boolean> {
    this.refusal = null;
    const answer = await this.api.send(
      'DELETE',
      `/branches/${this.branchId}/sold-out/${productId}`,
      undefined,
      {},
      ignoreBody,
    );
    if (answer.kind !== 'ok') this.failed(answer);
    await this.load();
    return answer.kind === 'ok';
  }
}
