// The live board: a branch's tickets, the stream of their changes with sequence numbers, the taps
// that move orders, and the manager's thresholds and stations.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ApiError } from '../http/errors';
import { parseIdempotencyKey } from '../orders/order_placing';
import type { Db } from '../storage/database';
import type { Signals } from '../storage/signals';
import { AuditRepository } from './audit_repository';
import { BoardRepository, EVENT_KEEP_HOURS } from './board_repository';
import {
  AcknowledgeBodySchema,
  BranchQuerySchema,
  CancelBodySchema,
  EventsQuerySchema,
  LineDoneBodySchema,
  LineParamsSchema,
  MessageBodySchema,
  MinutesBodySchema,
  OrderParamsSchema,
  StageBodySchema,
  StationsBodySchema,
  ThresholdsBodySchema,
} from './board_schemas';
import { type BoardAction, BOARD_CHANGED, BoardService, type TableMessenger } from './board_service';
import { consoleRoute, requireBranch, signedIn, type SignedInStaff } from './console_access';
import { EventFeeds } from './event_feed';
import { ANY_STAFF, MANAGER, SERVICE } from './roles';
import type { StaffRepository } from './staff_repository';

/**
 * The whole object is also spread into BoardService, so a field removed here may be one the
 * service needs, even if no route below reads it.
 */
export interface ConsoleBoardOptions {
  db: Db;
  signals: Signals;
  staff: StaffRepository;
  messenger: TableMessenger;
  stockChanged: () => Promise<void>;
  now: () => Date;
}

/**
 * A quiet stream still carries bytes at this pace, which keeps proxies from dropping it as idle.
 */
const HEARTBEAT_MS = 2000;
/** A connected board keeps its session alive; an ended session closes its stream this soon. */
const SESSION_CHECK_MS = 30_000;
/** Signals may be lost; the feeds look again this often all the same. */
const SAFETY_WAKE_MS = 5000;
/**
 * Runs once an hour, so a row can outlive its keep time by up to about an hour.
 */
const CLEAN_UP_MS = 60 * 60_000;

/**
 * Handed to promises nobody awaits, so that a failure ends in the log and not as an unhandled
 * rejection.
 */
function logError(error: unknown): void {
  process.stderr.write(
    `Console board: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
}

/**
 * A change travels in steps: it is appended as a numbered event, BOARD_CHANGED is published with
 * the branch id, the feeds wake and read the events after their position, and each open stream
 * writes them out. The number lets a browser load the board once and then follow from exactly that
 * point.
 */
export const consoleBoardPlugin: FastifyPluginAsync<ConsoleBoardOptions> = async (server, options) => {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, signals, staff, now } = options;
  const board = new BoardRepository(db);
  const service = new BoardService({ ...options, onError: logError });
  // The feeds fetch events from the database by sequence number. A signal therefore needs to say
  // only which branch changed, and one that gets lost delays events without losing them.
  const feeds = new EventFeeds(
    (branchId, after, limit) => board.eventsAfter(branchId, after, limit),
    logError,
  );
  // The payload is the branch id as text, in the form settingsChanged publishes it.
  const stopSignal = signals.subscribe(BOARD_CHANGED, (payload) => feeds.wake(Number(payload)));
  const safety = setInterval(() => feeds.wakeAll(), SAFETY_WAKE_MS);
  const cleanUp = setInterval(() => {
    const at = now();
    // Nobody awaits these deletions, so each catches its own error; what a failed run leaves
    // behind is still older than the cutoff at the next one.
    void board.forgetEventsBefore(new Date(at.getTime() - EVENT_KEEP_HOURS * 3_600_000)).catch(logError);
    void board.forgetAnswersBefore(new Date(at.getTime() - EVENT_KEEP_HOURS * 3_600_000)).catch(logError);
  }, CLEAN_UP_MS);
  // Neither timer may keep the process running by itself.
  safety.unref();
  cleanUp.unref();
  // Holds the end function of each open stream; being in the set is what marks a stream as open.
  const streams = new Set<() => void>();
  app.addHook('onClose', async () => {
    stopSignal();
    clearInterval(safety);
    clearInterval(cleanUp);
    // Streams have no natural end, so closing the server ends those still open. The loop runs over
    // a copy because each end() removes itself from the set.
    for (const end of [...streams]) end();
  });

  // The id arrives as text. The result of requireBranch is not looked at, so a refusal has to come
  // as a throw, before the caller reads any of the branch's data.
  function branchOf(staffMember: SignedInStaff, query: { branch_id: string }): number {
    const branchId = Number(query.branch_id);
    requireBranch(staffMember, branchId);
    return branchId;
  }

  // One shape serves the board answer, the settings event, the audit entry's before and after, and
  // the reply to a settings change, so a field changed here changes in all of them.
  async function settingsJson(branchId: number) {
    const [settings, stations, currency] = await Promise.all([
      board.settings(branchId),
      board.stations(branchId),
      board.currency(),
    ]);
    return {
      thresholds: { amber_minutes: settings.amberMinutes, red_minutes: settings.redMinutes },
      stations: stations.map((station) => ({
        id: station.id,
        name: station.name,
        category_ids: station.categoryIds,
      })),
      currency,
      message_when_done: settings.messageWhenDone,
    };
  }

  app.get(
    '/api/v1/console/board',
    { ...consoleRoute(ANY_STAFF), schema: { querystring: BranchQuerySchema } },
    async (request, reply) => {
      const branchId = branchOf(signedIn(request), request.query);
      const at = now();
      // The number and the tickets come from one snapshot, so they describe the same moment. With
      // seq 41, a stream opened after 41 begins at 42 and misses nothing; a number read later than
      // the tickets could skip a change that the tickets do not show.
      const snapshot = await board.snapshot(async (inside) => ({
        seq: await inside.lastSeq(branchId),
        tickets: await inside.openTickets(branchId, at),
        soldOut: await inside.soldOutMarks(branchId),
      }));
      reply.header('Cache-Control', 'no-store');
      // The settings are read outside the snapshot and may be newer than seq. That does no harm,
      // since a settings event carries the full settings and can be applied again.
      return {
        seq: snapshot.seq,
        ...(await settingsJson(branchId)),
        categories: await board.categories(),
        tickets: snapshot.tickets,
        sold_out: snapshot.soldOut,
      };
    },
  );

  app.get(
    '/api/v1/console/events',
    { ...consoleRoute(ANY_STAFF), schema: { querystring: EventsQuerySchema } },
    async (request, reply) => {
      const person = signedIn(request);
      const branchId = branchOf(person, request.query);
      // A browser that reconnects by itself says where it was in Last-Event-ID.
      const lastEventId = request.headers['last-event-id'];
      // Up to 15 digits stay below the largest integer a number holds exactly. Any other value is
      // ignored and the query decides.
      const fromHeader =
        typeof lastEventId === 'string' && /^\d{1,15}$/.test(lastEventId) ? Number(lastEventId) : undefined;
      // The header goes first because a reconnecting browser repeats its original address: with
      // after=40 in the address and 57 in the header, the stream resumes after 57. With neither,
      // it starts at the branch's newest event and sends only what follows.
      const after = fromHeader ?? Number(request.query.after ?? (await board.lastSeq(branchId)));
      openStream(request, reply, person, branchId, after);
    },
  );

  function openStream(
    request: FastifyRequest,
    reply: FastifyReply,
    person: SignedInStaff,
    branchId: number,
    after: number,
  ): void {
    // From here Fastify sends nothing for this request, so headers must go through writeHead and
    // the response must be ended by end() below.
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      // A proxy in front must pass each event on at once, not when its buffer fills.
      'X-Accel-Buffering': 'no',
    });
    // Asks the browser to wait one second before reconnecting. The hello has no id line, so it
    // leaves the browser's Last-Event-ID as it was.
    out.write(`retry: 1000\nevent: hello\ndata: {"after":${after}}\n\n`);
    const stopFeed = feeds.subscribe(branchId, after, (event) => {
      // The id is what comes back in Last-Event-ID after a break. The payload goes out as a single
      // data line, so it must not contain a line break.
      out.write(`id: ${event.seq}\nevent: ${event.kind}\ndata: ${event.payload}\n\n`);
    });
    const heartbeat = setInterval(() => out.write('event: heartbeat\ndata: {}\n\n'), HEARTBEAT_MS);
    const sessionCheck = setInterval(() => {
      // Only a clear false ends the stream; if the check itself fails, the error is logged and the
      // next check decides.
      staff.keepAlive(person.sessionId, now()).then((alive) => {
        if (!alive) end();
      }, logError);
    }, SESSION_CHECK_MS);
    // Can be called by the session check, a closed connection, a write error and the server's
    // shutdown, often more than one for the same stream. Only the first call finds itself in the
    // set, so the clean-up runs once.
    const end = () => {
      if (!streams.delete(end)) return;
      stopFeed();
      clearInterval(heartbeat);
      clearInterval(sessionCheck);
      out.end();
    };
    // Until this line end() would do nothing, so it must come before the listeners that call it.
    streams.add(end);
    request.raw.on('close', end);
    // Without a listener, an error event on the response would be thrown and could bring down the
    // process.
    out.on('error', end);
  }

  // The common path of the order routes: each names its action, and the service decides the status
  // and body. The version is the one the browser sent, and the idempotency key and the raw body go
  // along with it.
  async function act(
    request: FastifyRequest,
    reply: FastifyReply,
    orderId: string,
    version: number,
    action: BoardAction,
  ): Promise<FastifyReply> {
    const answer = await service.act(
      signedIn(request),
      Number(orderId),
      version,
      action,
      parseIdempotencyKey(request.headers['idempotency-key']),
      request.body,
    );
    return reply.status(answer.status).header('Cache-Control', 'no-store').send(answer.body);
  }

  app.post(
    '/api/v1/console/orders/:orderId/stage',
    { ...consoleRoute(ANY_STAFF), schema: { params: OrderParamsSchema, body: StageBodySchema } },
    (request, reply) =>
      act(request, reply, request.params.orderId, request.body.version, {
        kind: 'stage',
        to: request.body.status,
      }),
  );

  app.post(
    '/api/v1/console/orders/:orderId/cancel',
    { ...consoleRoute(SERVICE), schema: { params: OrderParamsSchema, body: CancelBodySchema } },
    (request, reply) =>
      act(request, reply, request.params.orderId, request.body.version, {
        kind: 'cancel',
        reason: request.body.reason.trim(),
      }),
  );

  // The body states the wanted state instead of flipping it, so a repeated request asks for the
  // same result.
  app.post(
    '/api/v1/console/orders/:orderId/lines/:lineId/done',
    { ...consoleRoute(ANY_STAFF), schema: { params: LineParamsSchema, body: LineDoneBodySchema } },
    (request, reply) =>
      act(request, reply, request.params.orderId, request.body.version, {
        kind: 'bump',
        lineId: Number(request.params.lineId),
        done: request.body.done,
      }),
  );

  app.post(
    '/api/v1/console/orders/:orderId/preparation-time',
    { ...consoleRoute(ANY_STAFF), schema: { params: OrderParamsSchema, body: MinutesBodySchema } },
    (request, reply) =>
      act(request, reply, request.params.orderId, request.body.version, {
        kind: 'add_minutes',
        minutes: request.body.minutes,
      }),
  );

  app.post(
    '/api/v1/console/orders/:orderId/acknowledge',
    { ...consoleRoute(ANY_STAFF), schema: { params: OrderParamsSchema, body: AcknowledgeBodySchema } },
    (request, reply) =>
      act(request, reply, request.params.orderId, request.body.version, { kind: 'acknowledge' }),
  );

  // A message may come without a version, in which case 0 is passed on.
  app.post(
    '/api/v1/console/orders/:orderId/message',
    { ...consoleRoute(SERVICE), schema: { params: OrderParamsSchema, body: MessageBodySchema } },
    (request, reply) =>
      act(request, reply, request.params.orderId, request.body.version ?? 0, {
        kind: 'message',
        text: request.body.text.trim(),
      }),
  );

  // Called after the new values are saved, with the settings the caller read before saving. It
  // reads the result back, so the event, the audit entry and the reply show what is stored, not
  // what was sent.
  async function settingsChanged(
    person: SignedInStaff,
    branchId: number,
    action: string,
    before: unknown,
  ): Promise<unknown> {
    const after = await settingsJson(branchId);
    const at = now();
    // The event and its audit entry are written together or not at all.
    await board.transaction(async (inside, trx) => {
      await inside.appendEvent(branchId, 'settings', after, at);
      await new AuditRepository(trx).append(
        {
          staffId: person.id,
          staffName: person.name,
          device: person.device,
          branchId,
          action,
          subject: `branch ${branchId}`,
          before,
          after,
        },
        at,
      );
    });
    // Published only after the transaction, because a feed woken earlier could look before the
    // event is visible and then wait for the next safety wake.
    await signals.publish(BOARD_CHANGED, String(branchId));
    return after;
  }

  app.put(
    '/api/v1/console/board/settings',
    { ...consoleRoute(MANAGER), schema: { querystring: BranchQuerySchema, body: ThresholdsBodySchema } },
    async (request) => {
      const person = signedIn(request);
      const branchId = branchOf(person, request.query);
      const { amber_minutes: amber, red_minutes: red, message_when_done: message } = request.body;
      // Equal values are allowed: amber 10 with red 10 passes, red 9 is refused.
      if (red < amber) throw new ApiError(422, 'invalid_thresholds', 'Red must come at or after amber.');
      const before = await settingsJson(branchId);
      await board.saveSettings(branchId, { amberMinutes: amber, redMinutes: red, messageWhenDone: message });
      return settingsChanged(person, branchId, 'board.settings', before);
    },
  );

  app.put(
    '/api/v1/console/stations',
    { ...consoleRoute(MANAGER), schema: { querystring: BranchQuerySchema, body: StationsBodySchema } },
    async (request) => {
      const person = signedIn(request);
      const branchId = branchOf(person, request.query);
      // Station lists [1, 2] and [2, 5] become [1, 2, 2, 5], so one check covers the whole request
      // before anything is written.
      const categories = request.body.stations.flatMap((station) => station.category_ids);
      const unknown = await board.unknownCategories(categories);
      if (unknown.length > 0)
        throw new ApiError(422, 'unknown_category', `There is no category ${unknown.join(', ')}.`);
      const before = await settingsJson(branchId);
      // In a transaction, so that a failure partway leaves the earlier stations in place.
      await board.transaction((inside) =>
        inside.replaceStations(
          branchId,
          request.body.stations.map((station) => ({
            name: station.name.trim(),
            categoryIds: station.category_ids,
          })),
        ),
      );
      return settingsChanged(person, branchId, 'board.stations', before);
    },
  );
};
