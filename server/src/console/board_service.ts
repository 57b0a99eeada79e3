// What the board's taps do. Each change is one transaction: the order changes only if it is still
// at the version the board saw, its new ticket is appended to the branch's event sequence, the
// change goes into the audit record, and the tap's answer is kept under its idempotency key, so a
// replayed tap gets the same answer and changes nothing twice.
import { ApiError, errorBody } from '../http/errors';
import { bodyFingerprint } from '../orders/order_placing';
import type { Db } from '../storage/database';
import type { Signals } from '../storage/signals';
import { AuditRepository } from './audit_repository';
import { BoardRepository, type OrderState } from './board_repository';
import { requireBranch, type SignedInStaff } from './console_access';
import { roleAdmits, SERVICE } from './roles';
import { isStage, OPEN_STAGES, type Stage, type TicketJson } from './ticket_record';

/** The signal that wakes every instance's feed of a branch; the payload is the branch id. */
export const BOARD_CHANGED = 'console_board';
export const READY_MESSAGE = 'Your order is ready';
export const MAX_ADDED_MINUTES = 120;
/** A preparation time no kitchen means; past it an added minute is a slip of the finger. */
export const MAX_PREPARATION_MINUTES = 600;

export type BoardAction =
  | { kind: 'stage'; to: string }
  | { kind: 'cancel'; reason: string }
  | { kind: 'bump'; lineId: number; done: boolean }
  | { kind: 'add_minutes'; minutes: number }
  | { kind: 'acknowledge' }
  | { kind: 'message'; text: string };

export interface ActionAnswer {
  status: number;
  body: unknown;
}

export interface TableMessenger {
  /** Sends a message to the devices of one table; the number reached. */
  send(branchId: number, tableNumber: number, orderId: number, text: string): Promise<number>;
}

export interface BoardServiceOptions {
  db: Db;
  signals: Signals;
  messenger: TableMessenger;
  /** The menu's cached pages must go: limited stock was given back or taken again. */
  stockChanged: () => Promise<void>;
  now: () => Date;
  onError: (error: unknown) => void;
}

function auditAction(action: BoardAction): string {
  return `order.${action.kind}`;
}

/** What of an order an action changes, for the audit record's before and after. */
function auditState(ticket: TicketJson | undefined, action: BoardAction): unknown {
  if (ticket === undefined) return undefined;
  switch (action.kind) {
    case 'stage':
    case 'cancel':
      return { status: ticket.status, cancel_reason: ticket.cancel_reason };
    case 'bump':
      return { status: ticket.status, line: ticket.lines.find((line) => line.id === action.lineId)?.done };
    case 'add_minutes':
      return { preparation_time: ticket.preparation_time };
    case 'acknowledge':
      return { acknowledged: ticket.acknowledged };
    case 'message':
      return undefined;
  }
}

export class BoardService {
  private readonly board: BoardRepository;

  constructor(private readonly options: BoardServiceOptions) {
    this.board = new BoardRepository(options.db);
  }

  /**
   * Makes a tap's change, or answers a tap made before under the same key with its first answer.
   * `body` is what the tap sent, for telling a replay from a key used again for something else.
   */
  async act(
    staff: SignedInStaff,
    orderId: number,
    version: number,
    action: BoardAction,
    key: string | undefined,
    body: unknown,
  ): Promise<ActionAnswer> {
    const hash = bodyFingerprint({ orderId, action, body });
    if (key !== undefined) {
      const stored = await this.board.storedAnswer(staff.id, key);
      if (stored !== undefined) return this.replayed(stored.requestHash, hash, stored.status, stored.answer);
    }
    let outcome: {
      answer: ActionAnswer;
      ticket?: TicketJson;
      becameDone: boolean;
      stock: boolean;
      branchId: number;
    };
    try {
      outcome = await this.board.transaction(async (board, trx) => {
        const result = await this.change(board, trx, staff, orderId, version, action);
        if (key !== undefined) {
          await board.storeAnswer(
            staff.id,
            key,
            { requestHash: hash, status: result.answer.status, answer: JSON.stringify(result.answer.body) },
            this.options.now(),
          );
        }
        return result;
      });
    } catch (error) {
      // The same tap reached another instance at once and was filed there first: its answer stands.
      const stored = key === undefined ? undefined : await this.board.storedAnswer(staff.id, key);
      if (stored === undefined) throw error;
      return this.replayed(stored.requestHash, hash, stored.status, stored.answer);
    }
    if (outcome.answer.status === 200) {
      await this.options.signals.publish(BOARD_CHANGED, String(outcome.branchId));
      if (outcome.stock) await this.options.stockChanged();
      if (outcome.ticket !== undefined && action.kind === 'message') {
        await this.options.messenger.send(
          outcome.branchId,
          outcome.ticket.table_number,
          orderId,
          action.text,
        );
      } else if (outcome.ticket !== undefined && outcome.becameDone) {
        void this.readyMessage(outcome.branchId, outcome.ticket);
      }
    }
    return outcome.answer;
  }

  private replayed(storedHash: string, hash: string, status: number, answer: string): ActionAnswer {
    if (storedHash !== hash) {
      throw new ApiError(422, 'idempotency_key_reused', 'This key was used for another change.');
    }
    return { status, body: JSON.parse(answer) as unknown };
  }

  private async readyMessage(branchId: number, ticket: TicketJson): Promise<void> {
    try {
      if (!(await this.board.settings(branchId)).messageWhenDone) return;
      await this.options.messenger.send(branchId, ticket.table_number, ticket.order_id, READY_MESSAGE);
    } catch (error) {
      this.options.onError(error);
    }
  }

  private async change(
    board: BoardRepository,
    trx: Db,
    staff: SignedInStaff,
    orderId: number,
    version: number,
    action: BoardAction,
  ): Promise<{
    answer: ActionAnswer;
    ticket?: TicketJson;
    becameDone: boolean;
    stock: boolean;
    branchId: number;
  }> {
    const order = await board.order(orderId);
    if (order === undefined) throw new ApiError(404, 'order_not_found', `There is no order ${orderId}.`);
    requireBranch(staff, order.branch_id);
    const before = await board.ticket(orderId);
    const now = this.options.now();
    let stock = false;
    if (action.kind !== 'message') {
      if (!(await board.claimVersion(orderId, version, now))) {
        return {
          answer: {
            status: 409,
            body: {
              ...errorBody('version_conflict', 'Someone else changed this order first; nothing was changed.'),
              ticket: before,
            },
          },
          becameDone: false,
          stock: false,
          branchId: order.branch_id,
        };
      }
      stock = await this.apply(board, staff, order, action);
    }
    const ticket = (await board.ticket(orderId))!;
    if (action.kind !== 'message') await board.appendEvent(order.branch_id, 'ticket', ticket, now);
    await new AuditRepository(trx).append(
      {
        staffId: staff.id,
        staffName: staff.name,
        device: staff.device,
        branchId: order.branch_id,
        action: auditAction(action),
        subject: `order ${orderId}`,
        before: auditState(before, action),
        after: action.kind === 'message' ? { text: action.text } : auditState(ticket, action),
      },
      now,
    );
    return {
      answer: { status: 200, body: { ticket } },
      ticket,
      becameDone: before?.status !== 'done' && ticket.status === 'done',
      stock,
      branchId: order.branch_id,
    };
  }

  /** Writes an action's change, its version claimed; true when limited stock moved. */
  private async apply(
    board: BoardRepository,
    staff: SignedInStaff,
    order: OrderState,
    action: Exclude<BoardAction, { kind: 'message' }>,
  ): Promise<boolean> {
    const now = this.options.now();
    const update = (changes: Parameters<BoardRepository['setOrder']>[1]) => board.setOrder(order.id, changes);
    const current = order.order_status as Stage;
    switch (action.kind) {
      case 'stage': {
        const to = action.to;
        if (!isStage(to) || to === 'canceled') {
          throw new ApiError(
            422,
            'invalid_stage',
            'Move an order to pending, confirmed, cooking, done or served; cancel it with its reason.',
          );
        }
        let stock = false;
        if (current === 'canceled') {
          // A recalled order takes its stock again, and only service may undo a cancel.
          if (!roleAdmits(staff.role, SERVICE))
            throw new ApiError(403, 'role_refused', 'Only service can recall a canceled order.');
          stock = await this.retakeStock(board, order);
        }
        if (current !== to) await update({ order_status: to, cancel_reason: null });
        return stock;
      }
      case 'cancel': {
        if (current === 'canceled') return false;
        await update({ order_status: 'canceled', cancel_reason: action.reason });
        for (const line of await board.linesOf(order.id)) {
          await board.giveBackStock(order.branch_id, line.product_id, line.quantity);
        }
        return true;
      }
      case 'bump': {
        const lines = await board.linesOf(order.id);
        if (!lines.some((line) => line.id === action.lineId)) {
          throw new ApiError(404, 'line_not_found', `Order ${order.id} has no line ${action.lineId}.`);
        }
        if (!OPEN_STAGES.includes(current)) {
          throw new ApiError(
            422,
            'order_closed',
            'The lines of a served or canceled order cannot be bumped.',
          );
        }
        await board.setLineDone(action.lineId, action.done);
        const allDone = lines.every((line) => (line.id === action.lineId ? action.done : line.done === 1));
        // The ticket moves on by itself once its last line is done.
        const moveOn = allDone && current !== 'done';
        await update(moveOn ? { order_status: 'done' } : {});
        return false;
      }
      case 'add_minutes': {
        const next = order.preparation_time + action.minutes;
        if (next > MAX_PREPARATION_MINUTES) {
          throw new ApiError(
            422,
            'preparation_too_long',
            `The preparation time may be at most ${MAX_PREPARATION_MINUTES} minutes.`,
          );
        }
        await update({ preparation_time: next });
        return false;
      }
      case 'acknowledge': {
        if (order.acknowledged_at === null) await update({ acknowledged_at: now.toISOString() });
        return false;
      }
    }
  }

  private async retakeStock(board: BoardRepository, order: OrderState): Promise<boolean> {
    const wanted = new Map<number, number>();
    for (const line of await board.linesOf(order.id)) {
      wanted.set(line.product_id, (wanted.get(line.product_id) ?? 0) + line.quantity);
    }
    for (const [productId, quantity] of wanted) {
      if (!(await board.takeStock(order.branch_id, productId, quantity))) {
        throw new ApiError(
          409,
          'out_of_stock',
          'Not enough is left of a dish of this order to bring it back.',
        );
      }
    }
    return wanted.size > 0;
  }
}
