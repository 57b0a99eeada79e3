// What a branch's boards hear besides the placing of an order: each change is the next event of the
// branch's sequence, and the boards of every instance are woken once it is written.
import { MenuRepository } from '../menu/menu_repository';
import { type MarkEntry, markEntry } from '../sold_out/sold_out';
import { SoldOutRepository } from '../sold_out/sold_out_repository';
import type { Db } from '../storage/database';
import type { Signals } from '../storage/signals';
import { BoardRepository } from './board_repository';
import { BOARD_CHANGED } from './board_service';

export interface BoardEvent {
  kind: string;
  payload: unknown;
}

export async function tellBoards(
  db: Db,
  signals: Signals,
  branchId: number,
  events: readonly BoardEvent[],
  at: Date,
): Promise<void> {
  const board = new BoardRepository(db);
  for (const event of events) await board.appendEvent(branchId, event.kind, event.payload, at);
  await signals.publish(BOARD_CHANGED, String(branchId));
}

/** A dish's sold-out state as the stream carries it: the mark in force, or that none is. */
export function soldOutEvent(productId: number, name: string, mark: MarkEntry | undefined): BoardEvent {
  return {
    kind: 'sold_out',
    payload:
      mark === undefined ? { product_id: productId, name, sold_out: false } : { ...mark, sold_out: true },
  };
}

/** The event of a dish's mark as it now stands at the branch. */
export async function soldOutNow(db: Db, branchId: number, productId: number): Promise<BoardEvent> {
  const [mark] = await new SoldOutRepository(db).marksOf(branchId, [productId]);
  if (mark !== undefined) return soldOutEvent(productId, mark.name, markEntry(mark));
  return soldOutEvent(productId, (await new MenuRepository(db).productName(productId)) ?? '', undefined);
}

/** The count-downs an order took down, with how many are left now; none for most orders. */
export async function countDownEvents(db: Db, branchId: number, orderId: number): Promise<BoardEvent[]> {
  const repository = new SoldOutRepository(db);
  const marks = await repository.marksOf(branchId, await repository.dishesOfOrder(orderId));
  return marks
    .filter((mark) => mark.kind === 'count_down')
    .map((mark) => soldOutEvent(mark.product_id, mark.name, markEntry(mark)));
}
