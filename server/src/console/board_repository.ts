// The live board as stored: the tickets of a branch, moves made under the order's version, the
// branch's event sequence, its stations and thresholds, and the idempotency keys of staff taps.
import { sql } from 'kysely';
import { type MarkEntry, markEntry } from '../sold_out/sold_out';
import { SoldOutRepository } from '../sold_out/sold_out_repository';
import type { Db } from '../storage/database';
import type { FeedEvent } from './event_feed';
import { OPEN_STAGES, type TicketDetail, type TicketJson, ticketOf, type TicketOrder } from './ticket_record';

export const DEFAULT_AMBER_MINUTES = 5;
export const DEFAULT_RED_MINUTES = 8;
/** Served and canceled orders stay on the board this long, for a recall. */
export const RECENT_MINUTES = 30;
/** Events are kept this long; a board away for longer reads the board afresh. */
export const EVENT_KEEP_HOURS = 24;

export interface BoardSettingsRow {
  amberMinutes: number;
  redMinutes: number;
  messageWhenDone: boolean;
}

export interface StationRow {
  id: number;
  name: string;
  categoryIds: number[];
}

export interface OrderState extends TicketOrder {
  branch_id: number;
  table_id: number;
}

export interface StoredAnswer {
  requestHash: string;
  status: number;
  answer: string;
}

/** What a ticket shows of its order. */
const TICKET_ORDER_COLUMNS = [
  'id',
  'branch_id',
  'table_id',
  'version',
  'number_of_people',
  'created_at',
  'order_status',
  'preparation_time',
  'order_note',
  'payment_method',
  'payment_status',
  'order_amount',
  'acknowledged_at',
  'cancel_reason',
] as const;

export class BoardRepository {
  /** `db` may be a transaction the caller holds. */
  constructor(private readonly db: Db) {}

  /** Runs a change in one transaction (on SQLite one that holds the write lock from its start). */
  transaction<T>(work: (board: BoardRepository, trx: Db) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new BoardRepository(trx), trx));
  }

  /**
   * Reads in one transaction, a snapshot on both databases: a board answer and the sequence number
   * it stands at agree, so the events after that number hold every change after the answer.
   */
  snapshot<T>(work: (board: BoardRepository) => Promise<T>): Promise<T> {
    return this.db
      .transaction()
      .setIsolationLevel('repeatable read')
      .execute((trx) => work(new BoardRepository(trx)));
  }

  order(orderId: number): Promise<OrderState | undefined> {
    return this.db
      .selectFrom('orders')
      .select(TICKET_ORDER_COLUMNS)
      .where('id', '=', orderId)
      .executeTakeFirst();
  }

  private detailsOf(
    orderIds: readonly number[],
  ): Promise<(TicketDetail & { order_id: number; product_id: number })[]> {
    if (orderIds.length === 0) return Promise.resolve([]);
    return this.db
      .selectFrom('order_details')
      .select([
        'id',
        'order_id',
        'product_id',
        'quantity',
        'product_details_json',
        'variation_json',
        'add_on_ids_json',
        'add_on_qtys_json',
        'done',
      ])
      .where('order_id', 'in', [...orderIds])
      .orderBy('id')
      .execute();
  }

  linesOf(orderId: number): Promise<(TicketDetail & { order_id: number; product_id: number })[]> {
    return this.detailsOf([orderId]);
  }

  private async tableNumbers(tableIds: readonly number[]): Promise<Map<number, number>> {
    if (tableIds.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('dining_tables')
      .select(['id', 'number'])
      .where('id', 'in', [...new Set(tableIds)])
      .execute();
    return new Map(rows.map((row) => [row.id, row.number]));
  }

  private async ticketsOf(orders: OrderState[]): Promise<TicketJson[]> {
    const details = await this.detailsOf(orders.map((order) => order.id));
    const numbers = await this.tableNumbers(orders.map((order) => order.table_id));
    return orders.map((order) =>
      ticketOf(
        order,
        details.filter((detail) => detail.order_id === order.id),
        numbers.get(order.table_id) ?? order.table_id,
      ),
    );
  }

  async ticket(orderId: number): Promise<TicketJson | undefined> {
    const order = await this.order(orderId);
    return order === undefined ? undefined : (await this.ticketsOf([order]))[0];
  }

  /** The branch's open orders, and those closed in the last half hour. */
  async openTickets(branchId: number, now: Date): Promise<TicketJson[]> {
    const since = new Date(now.getTime() - RECENT_MINUTES * 60_000).toISOString();
    const orders = await this.db
      .selectFrom('orders')
      .select(TICKET_ORDER_COLUMNS)
      .where('branch_id', '=', branchId)
      .where((eb) => eb.or([eb('order_status', 'in', [...OPEN_STAGES]), eb('updated_at', '>=', since)]))
      .orderBy('id')
      .limit(1000)
      .execute();
    return this.ticketsOf(orders);
  }

  /**
   * Moves the order's version on if it is still `version`: false when someone else changed it first
   * (on any instance). Done first in a change's transaction, so a refused change writes nothing, and
   * the order's row stays locked for the rest of the change.
   */
  async claimVersion(orderId: number, version: number, at: Date): Promise<boolean> {
    const result = await this.db
      .updateTable('orders')
      .set({ version: version + 1, updated_at: at.toISOString() })
      .where('id', '=', orderId)
      .where('version', '=', version)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  async setOrder(
    orderId: number,
    changes: Partial<{
      order_status: string;
      preparation_time: number;
      acknowledged_at: string;
      cancel_reason: string | null;
    }>,
  ): Promise<void> {
    if (Object.keys(changes).length === 0) return;
    await this.db.updateTable('orders').set(changes).where('id', '=', orderId).execute();
  }

  async setLineDone(lineId: number, done: boolean): Promise<void> {
    await this.db
      .updateTable('order_details')
      .set({ done: done ? 1 : 0 })
      .where('id', '=', lineId)
      .execute();
  }

  /** Gives back limited stock an order had taken; unlimited dishes count nothing. */
  async giveBackStock(branchId: number, productId: number, quantity: number): Promise<void> {
    await this.db
      .updateTable('branch_products')
      .set({
        sold_quantity: sql<number>`CASE WHEN sold_quantity > ${quantity} THEN sold_quantity - ${quantity} ELSE 0 END`,
      })
      .where('branch_id', '=', branchId)
      .where('product_id', '=', productId)
      .where('stock_type', '!=', 'unlimited')
      .execute();
  }

  /** Takes limited stock again (a canceled order recalled): false when not enough is left. */
  async takeStock(branchId: number, productId: number, quantity: number): Promise<boolean> {
    const result = await this.db
      .updateTable('branch_products')
      .set((eb) => ({ sold_quantity: eb('sold_quantity', '+', quantity) }))
      .where('branch_id', '=', branchId)
      .where('product_id', '=', productId)
      .where((eb) =>
        eb.or([
          eb('stock_type', '=', 'unlimited'),
          eb(eb('stock', '-', eb.ref('sold_quantity')), '>=', quantity),
        ]),
      )
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /**
   * Appends an event to the branch's sequence. The counter row is taken with an update, which holds
   * its lock until the transaction ends: the next number goes to the next writer only after this one
   * has committed, so numbers become visible in order and a reader never passes one still to come.
   */
  async appendEvent(branchId: number, kind: string, payload: unknown, at: Date): Promise<number> {
    const { last_seq: seq } = await this.db
      .insertInto('console_event_counters')
      .values({ branch_id: branchId, last_seq: 1 })
      .onConflict((conflict) =>
        conflict
          .column('branch_id')
          .doUpdateSet((eb) => ({ last_seq: eb('console_event_counters.last_seq', '+', 1) })),
      )
      .returning('last_seq')
      .executeTakeFirstOrThrow();
    await this.db
      .insertInto('console_events')
      .values({
        branch_id: branchId,
        seq,
        kind,
        payload_json: JSON.stringify(payload),
        created_at: at.toISOString(),
      })
      .execute();
    return seq;
  }

  /** The branch's sold-out marks in force, as a board shows them. */
  async soldOutMarks(branchId: number): Promise<MarkEntry[]> {
    return (await new SoldOutRepository(this.db).marksOf(branchId)).map(markEntry);
  }

  async lastSeq(branchId: number): Promise<number> {
    const row = await this.db
      .selectFrom('console_event_counters')
      .select('last_seq')
      .where('branch_id', '=', branchId)
      .executeTakeFirst();
    return row?.last_seq ?? 0;
  }

  async eventsAfter(branchId: number, afterSeq: number, limit: number): Promise<FeedEvent[]> {
    const rows = await this.db
      .selectFrom('console_events')
      .select(['seq', 'kind', 'payload_json'])
      .where('branch_id', '=', branchId)
      .where('seq', '>', afterSeq)
      .orderBy('seq')
      .limit(limit)
      .execute();
    return rows.map((row) => ({ seq: row.seq, kind: row.kind, payload: row.payload_json }));
  }

  async forgetEventsBefore(before: Date): Promise<void> {
    await this.db.deleteFrom('console_events').where('created_at', '<', before.toISOString()).execute();
  }

  async settings(branchId: number): Promise<BoardSettingsRow> {
    const row = await this.db
      .selectFrom('console_branch_settings')
      .select(['amber_minutes', 'red_minutes', 'message_when_done'])
      .where('branch_id', '=', branchId)
      .executeTakeFirst();
    return {
      amberMinutes: row?.amber_minutes ?? DEFAULT_AMBER_MINUTES,
      redMinutes: row?.red_minutes ?? DEFAULT_RED_MINUTES,
      messageWhenDone: row?.message_when_done === 1,
    };
  }

  async saveSettings(branchId: number, settings: BoardSettingsRow): Promise<void> {
    const values = {
      amber_minutes: settings.amberMinutes,
      red_minutes: settings.redMinutes,
      message_when_done: settings.messageWhenDone ? 1 : 0,
    };
    await this.db
      .insertInto('console_branch_settings')
      .values({ branch_id: branchId, ...values })
      .onConflict((conflict) => conflict.column('branch_id').doUpdateSet(values))
      .execute();
  }

  async stations(branchId: number): Promise<StationRow[]> {
    const stations = await this.db
      .selectFrom('console_stations')
      .select(['id', 'name'])
      .where('branch_id', '=', branchId)
      .orderBy('position')
      .orderBy('id')
      .execute();
    if (stations.length === 0) return [];
    const links = await this.db
      .selectFrom('console_station_categories')
      .select(['station_id', 'category_id'])
      .where(
        'station_id',
        'in',
        stations.map((station) => station.id),
      )
      .orderBy('category_id')
      .execute();
    return stations.map((station) => ({
      id: station.id,
      name: station.name,
      categoryIds: links.filter((link) => link.station_id === station.id).map((link) => link.category_id),
    }));
  }

  /** Replaces the branch's stations and their categories. */
  async replaceStations(
    branchId: number,
    stations: readonly { name: string; categoryIds: number[] }[],
  ): Promise<void> {
    const old = await this.db
      .selectFrom('console_stations')
      .select('id')
      .where('branch_id', '=', branchId)
      .execute();
    if (old.length > 0) {
      const ids = old.map((row) => row.id);
      await this.db.deleteFrom('console_station_categories').where('station_id', 'in', ids).execute();
      await this.db.deleteFrom('console_stations').where('id', 'in', ids).execute();
    }
    for (const [position, station] of stations.entries()) {
      const { id } = await this.db
        .insertInto('console_stations')
        .values({ branch_id: branchId, name: station.name, position })
        .returning('id')
        .executeTakeFirstOrThrow();
      const categories = [...new Set(station.categoryIds)];
      if (categories.length > 0) {
        await this.db
          .insertInto('console_station_categories')
          .values(categories.map((categoryId) => ({ station_id: id, category_id: categoryId })))
          .execute();
      }
    }
  }

  async unknownCategories(ids: readonly number[]): Promise<number[]> {
    if (ids.length === 0) return [];
    const found = await this.db
      .selectFrom('categories')
      .select('id')
      .where('id', 'in', [...new Set(ids)])
      .execute();
    const known = new Set(found.map((row) => row.id));
    return ids.filter((id) => !known.has(id));
  }

  async storedAnswer(staffId: number, key: string): Promise<StoredAnswer | undefined> {
    const row = await this.db
      .selectFrom('console_action_keys')
      .select(['request_hash', 'status', 'answer_json'])
      .where('staff_id', '=', staffId)
      .where('idempotency_key', '=', key)
      .executeTakeFirst();
    return row === undefined
      ? undefined
      : { requestHash: row.request_hash, status: row.status, answer: row.answer_json };
  }

  async storeAnswer(staffId: number, key: string, stored: StoredAnswer, at: Date): Promise<void> {
    await this.db
      .insertInto('console_action_keys')
      .values({
        staff_id: staffId,
        idempotency_key: key,
        request_hash: stored.requestHash,
        status: stored.status,
        answer_json: stored.answer,
        created_at: at.toISOString(),
      })
      .execute();
  }

  async forgetAnswersBefore(before: Date): Promise<void> {
    await this.db.deleteFrom('console_action_keys').where('created_at', '<', before.toISOString()).execute();
  }

  async tableIdOf(branchId: number, tableNumber: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('dining_tables')
      .select('id')
      .where('branch_id', '=', branchId)
      .where('number', '=', tableNumber)
      .executeTakeFirst();
    return row?.id;
  }

  async currency(): Promise<{ symbol: string; position: string; decimals: number }> {
    const row = await this.db
      .selectFrom('restaurant')
      .select(['currency_symbol', 'currency_symbol_position', 'decimal_point_settings'])
      .executeTakeFirst();
    return {
      symbol: row?.currency_symbol ?? '$',
      position: row?.currency_symbol_position ?? 'left',
      decimals: row?.decimal_point_settings ?? 2,
    };
  }

  async restaurantName(): Promise<string> {
    const row = await this.db.selectFrom('restaurant').select('name').executeTakeFirst();
    return row?.name ?? 'Savora Table';
  }

  /** The menu's categories, for routing them to stations. */
  categories(): Promise<{ id: number; name: string }[]> {
    return this.db
      .selectFrom('categories')
      .select(['id', 'name'])
      .where('status', '=', 1)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }
}
