// Marking dishes sold out at a branch. The mark is written into the branch's stock record (none left,
// or a count that runs down), which the menu and the placing check already read; so a marked dish is
// shown sold out at the guests' next menu load (the product pages are dropped from the cache) and
// refused at placing with the message a sold-out dish gets. A time mark is undone by itself when it
// ends, on whichever instance set it or next starts.
import { ApiError } from '../http/errors';
import {
  countDownStock,
  nextChange,
  servedStock,
  type SoldOutRequest,
  soldOutMark,
  type StockRecord,
} from './sold_out_rules';
import type { MarkedDish, MarkRow, SoldOutRepository } from './sold_out_repository';

/** setTimeout holds at most about 24.8 days; a longer wait is taken in steps. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

export interface SoldOutOptions {
  repository: SoldOutRepository;
  timeZone: string;
  /** After a committed change of what the menu shows: drops the product pages everywhere. */
  menuChanged: () => Promise<void>;
  /** After a time mark ended by itself: the branch's boards drop it. */
  markEnded?: (branchId: number, productId: number) => Promise<void>;
  now?: () => Date;
}

/** A mark as the console shows it: a count-down says how many are left. */
export interface MarkEntry {
  product_id: number;
  name: string;
  kind: string;
  until: string | null;
  left: number;
}

export function markEntry(mark: MarkedDish): MarkEntry {
  return {
    product_id: mark.product_id,
    name: mark.name,
    kind: mark.kind,
    until: mark.until,
    left: mark.kind === 'count_down' ? Math.max(0, mark.stock - mark.sold_quantity) : 0,
  };
}

export class SoldOut {
  private timer: NodeJS.Timeout | null = null;
  private readonly now: () => Date;

  constructor(private readonly options: SoldOutOptions) {
    this.now = options.now ?? (() => new Date());
  }

  /** The branch's dishes, and the marks on them: a count-down shows how many are left. */
  async list(branchId: number) {
    const repository = this.options.repository;
    const [dishes, marks] = await Promise.all([repository.dishesOf(branchId), repository.marksOf(branchId)]);
    return { dishes, marks: marks.map(markEntry) };
  }

  /** Marks a dish; a mark set before is replaced, and the stock record it stood over is kept. */
  async mark(
    branchId: number,
    productId: number,
    request: SoldOutRequest,
    staffId: number | null,
  ): Promise<MarkRow> {
    const now = this.now();
    const mark = soldOutMark(request, now, this.options.timeZone);
    const row = await this.options.repository.transaction(async (repository) => {
      const current = await repository.stock(branchId, productId);
      if (current === undefined) {
        throw new ApiError(404, 'not_served', 'The dish is not on this branch’s menu.');
      }
      const previous = await repository.mark(branchId, productId);
      const original: StockRecord =
        previous === undefined
          ? current
          : { ...current, stock: previous.previous_stock, stock_type: previous.previous_stock_type };
      if (previous !== undefined) await repository.deleteMark(branchId, productId);
      const marked =
        mark.kind === 'count_down'
          ? countDownStock(current, request.quantity!)
          : servedStock(current, mark, now);
      await repository.setStock(branchId, productId, marked.stock, marked.stock_type);
      const inserted: MarkRow = {
        branch_id: branchId,
        product_id: productId,
        kind: mark.kind,
        until: mark.until,
        previous_stock: original.stock,
        previous_stock_type: original.stock_type,
        staff_id: staffId,
        created_at: now.toISOString(),
      };
      await repository.insertMark(inserted);
      return inserted;
    });
    await this.options.menuChanged();
    if (row.until !== null) await this.schedule();
    return row;
  }

  /** Undoes a mark: the stock record is as it was before, with what was sold meanwhile. */
  async undo(branchId: number, productId: number, until?: string): Promise<boolean> {
    const undone = await this.options.repository.transaction(async (repository) => {
      const mark = await repository.mark(branchId, productId);
      if (mark === undefined || (until !== undefined && mark.until !== until)) return false;
      if (!(await repository.deleteMark(branchId, productId, until))) return false;
      await repository.setStock(branchId, productId, mark.previous_stock, mark.previous_stock_type);
      return true;
    });
    if (undone) await this.options.menuChanged();
    return undone;
  }

  /** Ends the time marks whose time has come, then waits for the next one. */
  async expire(): Promise<number> {
    const now = this.now();
    let ended = 0;
    for (const mark of await this.options.repository.timedMarks()) {
      if (mark.until !== null && Date.parse(mark.until) <= now.getTime()) {
        if (await this.undo(mark.branch_id, mark.product_id, mark.until)) {
          ended++;
          await this.options.markEnded?.(mark.branch_id, mark.product_id);
        }
      }
    }
    await this.schedule();
    return ended;
  }

  private async schedule(): Promise<void> {
    const marks = await this.options.repository.timedMarks();
    const now = this.now();
    const next = nextChange(
      marks.map((mark) => ({ kind: mark.kind as never, until: mark.until })),
      now,
    );
    this.stop();
    if (next === Number.POSITIVE_INFINITY) return;
    const wait = Math.min(LONGEST_WAIT_MS, Math.max(0, next - now.getTime()));
    this.timer = setTimeout(() => {
      this.expire().catch((error: unknown) => {
        process.stderr.write(`Sold-out marks could not be ended: ${String(error)}\n`);
      });
    }, wait);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
