// A placed order reaches the live board: its ticket is the next event of its branch, written in the
// placing's own transaction, and the boards of every instance are woken once it is committed. So are
// the counts left of the dishes it took down.
import type { OrderFiledHook } from '../orders/order_placing';
import type { Signals } from '../storage/signals';
import { countDownEvents } from './board_events';
import { BoardRepository } from './board_repository';
import { BOARD_CHANGED } from './board_service';

export function boardOrderHook(signals: Signals): OrderFiledHook {
  return {
    async filed(trx, branchId, orderId, at) {
      const board = new BoardRepository(trx);
      const ticket = await board.ticket(orderId);
      if (ticket !== undefined) await board.appendEvent(branchId, 'ticket', ticket, at);
      // A dish counting down shows on the boards how many are left, and when none are.
      for (const event of await countDownEvents(trx, branchId, orderId)) {
        await board.appendEvent(branchId, event.kind, event.payload, at);
      }
    },
    async committed(branchId) {
      await signals.publish(BOARD_CHANGED, String(branchId));
    },
  };
}
