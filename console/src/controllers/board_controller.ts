// One branch's live board: the tickets, kept current by the event stream from the sequence number
// reached; taps sent at once when the server can be reached and queued when not; the 10-second
// undo of the last move; conflicts when someone else moved an order first.
import { ChangeNotifier } from '@/platform/change_notifier';
import { refusalText } from './refusal_text';
import { randomUuid } from '@/platform/random_id';
import { decodeJson, isJsonObject, type JsonObject } from '@/data/json/json_codec';
import { readRequiredInteger } from '@/data/json/json_readers';
import type { ConsoleAnswer, ConsoleApi } from '@console/data/console_api';
import {
  type BoardSettings,
  type Category,
  readBoardSettings,
  readBoardSnapshot,
  readTicketAnswer,
} from '@console/domain/board_snapshot';
import { readSoldOutMark, type SoldOutMark } from '@console/domain/board_sold_out';
import { EventCursor } from '@console/domain/event_cursor';
import { isActive } from '@console/domain/stages';
import { type Tap, type TapAction, TapQueue } from '@console/domain/tap_queue';
import { readTicket, type Stage, type Ticket } from '@console/domain/ticket';
import { DEFAULT_THRESHOLDS } from '@console/domain/ticket_timer';
import type { KeyValueStore } from '@console/platform/browser_store';
import type { Chime } from '@console/platform/chime';
import type { EventStream, OpenStream } from '@console/platform/event_stream';

export type Connection = 'connecting' | 'live' | 'offline';

/** No event (a heartbeat comes every 2 s) for this long means the connection is gone. */
export const SILENCE_MS = 4500;
export const UNDO_MS = 10_000;
/** An order no board has acknowledged this long after placing raises the alarm. */
export const ALARM_AFTER_MS = 10_000;
const RETRY_MS = [500, 1000, 2000, 3000];
/** Closed orders stay this long in the recent list, for a recall. */
const RECENT_MS = 30 * 60_000;

export interface UndoOffer {
  orderId: number;
  tableNumber: number;
  from: Stage;
  to: Stage;
  until: number;
}

export interface Notice {
  id: number;
  kind: 'conflict' | 'refused' | 'sent';
  text: string;
  /** Parts a view puts into its translated sentence. */
  tableNumber?: number;
  stage?: Stage;
}

function actionPath(tap: Tap): string {
  const base = `/orders/${tap.orderId}`;
  switch (tap.action.kind) {
    case 'stage':
      return tap.action.to === 'canceled' ? `${base}/cancel` : `${base}/stage`;
    case 'bump':
      return `${base}/lines/${tap.action.lineId}/done`;
    case 'add_minutes':
      return `${base}/preparation-time`;
    case 'acknowledge':
      return `${base}/acknowledge`;
    case 'message':
      return `${base}/message`;
  }
}

function actionBody(tap: Tap): Record<string, unknown> {
  const { action } = tap;
  const body: Record<string, unknown> = { version: tap.version };
  if (action.kind === 'stage' && action.to === 'canceled') body.reason = action.reason ?? '';
  else if (action.kind === 'stage') body.status = action.to;
  else if (action.kind === 'bump') body.done = action.done;
  else if (action.kind === 'add_minutes') body.minutes = action.minutes;
  else if (action.kind === 'message') body.text = action.text;
  return body;
}

export class BoardController extends ChangeNotifier {
  tickets = new Map<number, Ticket>();
  /** The branch's sold-out marks in force, by product id. */
  soldOut = new Map<number, SoldOutMark>();
  settings: BoardSettings = {
    thresholds: DEFAULT_THRESHOLDS,
    stations: [],
    currency: {},
    messageWhenDone: false,
  };
  categories: Category[] = [];
  connection: Connection = 'connecting';
  loaded = false;
  undo: UndoOffer | null = null;
  notices: Notice[] = [];
  readonly queue: TapQueue;

  private readonly cursor = new EventCursor(0);
  private stream: EventStream | null = null;
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private undoTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private replaying = false;
  private stopped = false;
  private noticeId = 0;
  private readonly onOffline = () => this.lost();

  constructor(
    private readonly api: ConsoleApi,
    readonly branchId: number,
    private readonly openStream: OpenStream,
    store: KeyValueStore,
    private readonly chime: Chime,
    private readonly onSessionLost: () => void,
    private readonly clock: () => number = () => Date.now(),
  ) {
    super();
    this.queue = new TapQueue(store);
  }

  start(): void {
    this.stopped = false;
    // The browser's word that the network is gone comes sooner than the stream's silence.
    if (typeof window !== 'undefined') window.addEventListener('offline', this.onOffline);
    void this.load();
  }

  stop(): void {
    this.stopped = true;
    if (typeof window !== 'undefined') window.removeEventListener('offline', this.onOffline);
    this.closeStream();
    for (const timer of [this.retryTimer, this.undoTimer]) if (timer !== null) clearTimeout(timer);
    this.retryTimer = this.undoTimer = null;
    this.chime.ring(false, false);
  }

  /** The open tickets, oldest first. */
  get active(): Ticket[] {
    return [...this.tickets.values()]
      .filter((ticket) => isActive(ticket.status))
      .sort((a, b) => a.placedAt - b.placedAt);
  }

  /** Served and canceled orders of the last half hour, newest first, for a recall. */
  get recent(): Ticket[] {
    const since = this.clock() - RECENT_MS;
    return [...this.tickets.values()]
      .filter((ticket) => !isActive(ticket.status) && ticket.placedAt >= since)
      .sort((a, b) => b.placedAt - a.placedAt);
  }

  /** Orders placed and not yet acknowledged by any board. */
  get unacknowledged(): Ticket[] {
    return this.active.filter((ticket) => !ticket.acknowledged);
  }

  /** Those among them past the alarm's 10 seconds. */
  overdueUnacknowledged(now: number): Ticket[] {
    return this.unacknowledged.filter((ticket) => now - ticket.placedAt >= ALARM_AFTER_MS);
  }

  private async load(): Promise<void> {
    const answer = await this.api.get(`/board?branch_id=${this.branchId}`, readBoardSnapshot);
    if (this.stopped) return;
    if (answer.kind !== 'ok') {
      if (answer.kind === 'refused' && answer.status === 401) return this.onSessionLost();
      this.lost();
      return;
    }
    const snapshot = answer.value;
    this.settings = snapshot;
    this.categories = snapshot.categories;
    this.soldOut = new Map(snapshot.soldOut.map((mark) => [mark.productId, mark]));
    // Tickets already on screen that the answer no longer holds are kept: a closed order leaves the
    // board through its own event, never by being left out of an answer.
    for (const ticket of snapshot.tickets) this.upsert(ticket);
    this.cursor.reset(snapshot.seq);
    this.loaded = true;
    this.changed();
    this.connect();
  }

  private connect(): void {
    this.closeStream();
    const url = `/api/v1/console/events?branch_id=${this.branchId}&after=${this.cursor.last}`;
    this.stream = this.openStream(url, {
      onEvent: (type, data, id) => this.event(type, data, id),
      onError: () => this.lost(),
    });
    this.armSilence();
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = null;
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }

  private armSilence(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => this.lost(), SILENCE_MS);
  }

  private event(type: string, data: string, id: string): void {
    this.armSilence();
    if (type === 'hello' || type === 'heartbeat') {
      if (this.connection !== 'live') {
        this.connection = 'live';
        this.retries = 0;
        this.changed();
        void this.replay();
      }
      return;
    }
    const seq = Number(id);
    let json;
    try {
      json = decodeJson(data);
    } catch {
      return this.resync();
    }
    if (!Number.isSafeInteger(seq) || !isJsonObject(json)) return this.resync();
    const verdict = this.cursor.take(seq);
    if (verdict === 'duplicate') return;
    if (verdict === 'gap') return this.resync();
    try {
      if (type === 'ticket') this.upsert(readTicket(json, 'ticket'));
      else if (type === 'settings') this.settings = readBoardSettings(json, '');
      else if (type === 'sold_out') this.soldOutChanged(json);
    } catch {
      return this.resync();
    }
    this.changed();
  }

  /** Something in the stream did not fit: the board is read afresh and the stream reopened. */
  private resync(): void {
    this.closeStream();
    void this.load();
  }

  private lost(): void {
    if (this.stopped) return;
    this.closeStream();
    if (this.connection !== 'offline') {
      this.connection = 'offline';
      this.changed();
    }
    if (this.retryTimer !== null) return;
    const wait = RETRY_MS[Math.min(this.retries, RETRY_MS.length - 1)]!;
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.stopped) return;
      // The board answer first: whatever happened while away is in it, and the stream goes on from there.
      void this.load();
    }, wait);
  }

  private soldOutChanged(json: JsonObject): void {
    if (json.get('sold_out') === true) {
      const mark = readSoldOutMark(json, 'sold_out');
      this.soldOut.set(mark.productId, mark);
    } else this.soldOut.delete(readRequiredInteger(json, 'product_id', 'sold_out'));
  }

  private upsert(ticket: Ticket): void {
    const known = this.tickets.get(ticket.orderId);
    if (known === undefined || ticket.version >= known.version) this.tickets.set(ticket.orderId, ticket);
  }

  private changed(): void {
    const now = this.clock();
    this.chime.ring(this.unacknowledged.length > 0, this.overdueUnacknowledged(now).length > 0);
    this.notifyListeners();
  }

  /** Called by the view's clock, so the alarm's sound follows the 10 seconds without an event. */
  tick(): void {
    if (this.unacknowledged.length > 0) this.changed();
    if (this.undo !== null && this.undo.until <= this.clock()) {
      this.undo = null;
      this.notifyListeners();
    }
  }

  /** A tap on an order: sent now when the board is live, else kept for the replay. */
  act(orderId: number, action: TapAction): void {
    const ticket = this.tickets.get(orderId);
    if (ticket === undefined) return;
    const tap: Tap = {
      key: randomUuid(),
      branchId: this.branchId,
      orderId,
      version: ticket.version,
      action,
      madeAt: this.clock(),
    };
    this.queue.add(tap);
    this.changed();
    if (this.connection === 'live') void this.replay();
  }

  /** The manager's thresholds, message setting and stations; null when saved, else why not. */
  async saveSettings(settings: BoardSettings): Promise<string | null> {
    const query = `?branch_id=${this.branchId}`;
    const thresholds = await this.api.send(
      'PUT',
      `/board/settings${query}`,
      {
        amber_minutes: settings.thresholds.amberMinutes,
        red_minutes: settings.thresholds.redMinutes,
        message_when_done: settings.messageWhenDone,
      },
      {},
      (json) => readBoardSettings(json, ''),
    );
    if (thresholds.kind !== 'ok') return refusalText(thresholds);
    const stations = await this.api.send(
      'PUT',
      `/stations${query}`,
      {
        stations: settings.stations.map((station) => ({
          name: station.name,
          category_ids: station.categoryIds,
        })),
      },
      {},
      (json) => readBoardSettings(json, ''),
    );
    if (stations.kind !== 'ok') return refusalText(stations);
    this.settings = stations.value;
    this.notifyListeners();
    return null;
  }

  takeUndo(): void {
    const offer = this.undo;
    if (offer === null || offer.until <= this.clock()) return;
    this.undo = null;
    this.act(offer.orderId, { kind: 'stage', to: offer.from });
  }

  dismissNotice(id: number): void {
    this.notices = this.notices.filter((notice) => notice.id !== id);
    this.notifyListeners();
  }

  private notice(notice: Omit<Notice, 'id'>): void {
    this.notices = [...this.notices, { ...notice, id: ++this.noticeId }].slice(-5);
  }

  /** Sends the queued taps one after another, oldest first; stops at the first that finds no server. */
  private async replay(): Promise<void> {
    if (this.replaying) return;
    this.replaying = true;
    try {
      // Per order, the version its last taken tap was made on; and the orders whose tap was refused,
      // after which the taps made behind it no longer mean anything.
      const takenFrom = new Map<number, number>();
      const refusedOrders = new Set<number>();
      for (let tap = this.queue.first(); tap !== undefined && !this.stopped; tap = this.queue.first()) {
        if (refusedOrders.has(tap.orderId)) {
          this.queue.remove(tap.key);
          continue;
        }
        // Taps queued one after another on an order were all made on the version then on screen:
        // each after the first goes on the version the one before produced. The first keeps its
        // own, so a move someone else made meanwhile is a conflict, never overwritten.
        const current = this.tickets.get(tap.orderId);
        const sendable =
          takenFrom.get(tap.orderId) === tap.version && current !== undefined
            ? { ...tap, version: current.version }
            : tap;
        const answer = await this.api.send(
          'POST',
          actionPath(sendable),
          actionBody(sendable),
          { idempotencyKey: tap.key },
          readTicketAnswer,
        );
        if (answer.kind === 'offline') {
          this.lost();
          return;
        }
        this.queue.remove(tap.key);
        if (this.settled(sendable, answer)) takenFrom.set(tap.orderId, tap.version);
        else refusedOrders.add(tap.orderId);
        this.changed();
      }
    } finally {
      this.replaying = false;
    }
  }

  /** Takes a tap's answer in; false when the server refused it. */
  private settled(tap: Tap, answer: ConsoleAnswer<Ticket>): boolean {
    if (answer.kind === 'ok') {
      const before = this.tickets.get(tap.orderId);
      this.upsert(answer.value);
      if (tap.action.kind === 'stage' && before !== undefined && before.status !== answer.value.status) {
        this.offerUndo(before, answer.value);
      }
      if (tap.action.kind === 'message') {
        this.notice({ kind: 'sent', text: '', tableNumber: answer.value.tableNumber });
      }
      return true;
    }
    if (answer.kind === 'refused' && answer.status === 401) {
      this.onSessionLost();
      return false;
    }
    if (answer.kind === 'refused' && answer.code === 'version_conflict') {
      const current = answer.body?.get('ticket');
      if (isJsonObject(current)) {
        try {
          this.upsert(readTicket(current, 'ticket'));
        } catch {
          // The conflict stands without the order's new state; the stream brings it.
        }
      }
      const now = this.tickets.get(tap.orderId);
      this.notice({
        kind: 'conflict',
        text: answer.message,
        tableNumber: now?.tableNumber,
        stage: now?.status,
      });
      return false;
    }
    this.notice({
      kind: 'refused',
      text: answer.kind === 'refused' ? answer.message : '',
      tableNumber: this.tickets.get(tap.orderId)?.tableNumber,
    });
    return false;
  }

  private offerUndo(before: Ticket, after: Ticket): void {
    if (this.undoTimer !== null) clearTimeout(this.undoTimer);
    this.undo = {
      orderId: after.orderId,
      tableNumber: after.tableNumber,
      from: before.status,
      to: after.status,
      until: this.clock() + UNDO_MS,
    };
    this.undoTimer = setTimeout(() => {
      this.undoTimer = null;
      this.undo = null;
      this.notifyListeners();
    }, UNDO_MS);
  }
}
