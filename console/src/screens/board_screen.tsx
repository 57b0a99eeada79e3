/*
 * Draws the live order board and turns taps on it into calls on the board controller. The
 * controller holds the orders, notices, undo and queue; the screen redraws when it reports a
 * change, and a one-second clock redraws lateness and countdowns in between. The view decides
 * which tickets and lines show, laid out as one grid for the expo or as a column per stage
 * otherwise. Simple taps go straight to board.act, while skips, cancels and messages first set the
 * screen's own asking state, which opens the matching dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Alert from '@mui/material/Alert';
import Typography from '@mui/material/Typography';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { useNotifier } from '@/platform/change_notifier';
import { tr } from '@/util/messages';
import type { BoardController } from '@console/controllers/board_controller';
import { soldOutBanner } from '@console/domain/board_sold_out';
import { FLOW, isSkip } from '@console/domain/stages';
import { type BoardView, linesFor, stationProgress } from '@console/domain/stations';
import type { Stage, Ticket } from '@console/domain/ticket';
import type { Chime } from '@console/platform/chime';
import { BoardBanners } from '@console/widgets/board_banners';
import { ConfirmDialog } from '@console/widgets/confirm_dialog';
import { fill, stageName } from '@console/widgets/stage_text';
import { type TicketActions, TicketCard } from '@console/widgets/ticket_card';
import { TextDialog } from '@console/widgets/text_dialog';
import { useNow } from '@console/widgets/use_now';

/**
 * The columns from start to end; the grid's column count follows this list. An active ticket in a
 * stage missing here would be drawn in no column, though the expo grid would still show it.
 */
const COLUMNS: readonly Stage[] = ['pending', 'confirmed', 'cooking', 'done'];

/**
 * The one question open at a time, null for none; a single value means two dialogs can't be open
 * together. The dialogs take their table number and stage from the ticket kept here, not from a
 * new look-up in the board.
 */
type Asking =
  | { kind: 'skip'; ticket: Ticket; to: Stage }
  | { kind: 'cancel'; ticket: Ticket }
  | { kind: 'message'; ticket: Ticket }
  | null;

export interface BoardScreenProps {
  board: BoardController;
  view: BoardView;
  canServe: boolean;
  /**
   * Read here only for whether sound may play; this screen never rings it.
   */
  chime: Chime;
}

/**
 * Neither starts nor stops the board: whoever renders the screen does that, as the test does with
 * board.start().
 */
export function BoardScreen({ board, view, canServe, chime }: BoardScreenProps) {
  useNotifier(board);
  const now = useNow(1000);
  // The chime's permission changes outside React, on the first tap or key press. Subscribing
  // redraws the banner at that moment, and the snapshot is a plain boolean, so an unchanged value
  // causes no redraw.
  const soundAllowed = useSyncExternalStore(
    (listener) => chime.onAllowedChange(listener),
    () => chime.allowed,
  );
  const [asking, setAsking] = useState<Asking>(null);

  // The same object is kept between redraws, which come at least each second. The handlers may
  // read only the board and setAsking; anything else they used would have to join the dependency
  // list or go stale.
  const actions: TicketActions = useMemo(
    () => ({
      move: (ticket, to) => {
        // A move to the next stage is sent at once, such as New to Confirmed. Cooking to Served
        // passes Ready, so it only opens the dialog, and nothing is sent until that is confirmed.
        if (isSkip(ticket.status, to)) setAsking({ kind: 'skip', ticket, to });
        else board.act(ticket.orderId, { kind: 'stage', to });
      },
      // Sends the opposite of the line's present state, so a second tap takes a mistaken bump
      // back.
      bump: (ticket, line) => board.act(ticket.orderId, { kind: 'bump', lineId: line.id, done: !line.done }),
      acknowledge: (ticket) => board.act(ticket.orderId, { kind: 'acknowledge' }),
      addMinutes: (ticket, minutes) => board.act(ticket.orderId, { kind: 'add_minutes', minutes }),
      message: (ticket) => setAsking({ kind: 'message', ticket }),
      cancel: (ticket) => setAsking({ kind: 'cancel', ticket }),
    }),
    [board],
  );

  // Only a station view hides tickets: one with no line for that station is left out, while the
  // other views keep every ticket.
  const shown = (ticket: Ticket) =>
    view.kind !== 'station' || linesFor(ticket, view, board.settings.stations).length > 0;
  const active = board.active.filter(shown);
  const recent = board.recent.filter(shown);
  const card = (ticket: Ticket) => (
    <TicketCard
      key={ticket.orderId}
      ticket={ticket}
      lines={linesFor(ticket, view, board.settings.stations)}
      now={now}
      thresholds={board.settings.thresholds}
      currency={board.settings.currency}
      canServe={canServe}
      waiting={board.queue.countFor(ticket.orderId)}
      actions={actions}
      progress={view.kind === 'expo' ? stationProgress(ticket, board.settings.stations) : undefined}
    />
  );
  // The offer ends by the clock, even if the controller still holds it. With 4.2 seconds left the
  // button shows 5 (rounded up); once until is no longer later than now, this is null and the bar
  // closes.
  const undo = board.undo !== null && board.undo.until > now ? board.undo : null;
  // Only the first notice is shown; those behind it wait until it leaves the list.
  const notice = board.notices[0];

  // The banners read the whole board, not the filtered lists, so they can speak of orders a
  // station view doesn't draw. Recent orders are cut to 12 after the filter, so a station gets up
  // to 12 of its own. The skip dialog names the stages strictly between the two: from Cooking to
  // Served, that is Ready alone.
  return (
    <Box component="main" sx={{ p: { xs: 1, sm: 2 } }}>
      <BoardBanners
        connection={board.connection}
        queued={board.queue.size}
        overdue={board.overdueUnacknowledged(now)}
        soundAllowed={soundAllowed}
        soldOut={soldOutBanner(board.soldOut.values(), now)}
        onAcknowledgeAll={() => board.unacknowledged.forEach((ticket) => actions.acknowledge(ticket))}
      />
      {board.loaded && active.length === 0 && (
        <Typography color="text.secondary" sx={{ textAlign: 'center', my: 6 }}>
          {tr('console_no_orders')}
        </Typography>
      )}
      {view.kind === 'expo' ? (
        <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: 'repeat(auto-fill, minmax(300px, 1fr))' }}>
          {active.map(card)}
        </Box>
      ) : (
        <Box
          sx={{
            display: 'grid',
            gap: 1.5,
            gridTemplateColumns: { xs: '1fr', md: `repeat(${COLUMNS.length}, minmax(0, 1fr))` },
            alignItems: 'start',
          }}
        >
          {COLUMNS.map((stage) => {
            // Filtered from the tickets already narrowed to the view, so the heading's count
            // matches the cards below it.
            const inColumn = active.filter((ticket) => ticket.status === stage);
            return (
              <Box
                component="section"
                key={stage}
                aria-label={stageName(stage)}
                sx={{ display: 'grid', gap: 1.5 }}
              >
                <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
                  {stageName(stage)} ({inColumn.length})
                </Typography>
                {inColumn.map(card)}
              </Box>
            );
          })}
        </Box>
      )}
      {recent.length > 0 && (
        <Box component="section" aria-label={tr('console_recent')} sx={{ mt: 3 }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
            {tr('console_recent')}
          </Typography>
          <Box
            sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: 'repeat(auto-fill, minmax(300px, 1fr))' }}
          >
            {recent.slice(0, 12).map(card)}
          </Box>
        </Box>
      )}
      <Snackbar open={undo !== null} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
        <Alert
          severity="info"
          variant="filled"
          action={
            <Button color="inherit" onClick={() => board.takeUndo()}>
              {tr('console_undo')} ({Math.max(0, Math.ceil(((undo?.until ?? now) - now) / 1000))})
            </Button>
          }
        >
          {undo && fill(tr('console_moved'), { number: undo.tableNumber, stage: stageName(undo.to) })}
        </Alert>
      </Snackbar>
      <Snackbar
        open={notice !== undefined}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        autoHideDuration={8000}
        onClose={() => notice && board.dismissNotice(notice.id)}
      >
        <Alert
          severity={notice?.kind === 'sent' ? 'success' : 'warning'}
          variant="filled"
          role="alert"
          onClose={() => notice && board.dismissNotice(notice.id)}
        >
          {notice && noticeText(notice)}
        </Alert>
      </Snackbar>
      {asking?.kind === 'skip' && (
        <ConfirmDialog
          title={tr('console_skip_title')}
          text={fill(tr('console_skip_text'), {
            number: asking.ticket.tableNumber,
            from: stageName(asking.ticket.status),
            to: stageName(asking.to),
            skipped: FLOW.slice(FLOW.indexOf(asking.ticket.status) + 1, FLOW.indexOf(asking.to))
              .map(stageName)
              .join(', '),
          })}
          confirmLabel={fill(tr('console_move_to'), { stage: stageName(asking.to) })}
          onConfirm={() => board.act(asking.ticket.orderId, { kind: 'stage', to: asking.to })}
          onClose={() => setAsking(null)}
        />
      )}
      {asking?.kind === 'cancel' && (
        <TextDialog
          title={fill(tr('console_cancel_title'), { number: asking.ticket.tableNumber })}
          label={tr('console_cancel_reason')}
          submitLabel={tr('console_cancel_order')}
          presets={[tr('console_reason_sold_out'), tr('console_reason_guest'), tr('console_reason_mistake')]}
          maxLength={200}
          danger
          onSubmit={(reason) => board.act(asking.ticket.orderId, { kind: 'stage', to: 'canceled', reason })}
          onClose={() => setAsking(null)}
        />
      )}
      {asking?.kind === 'message' && (
        <TextDialog
          title={fill(tr('console_message_title'), { number: asking.ticket.tableNumber })}
          label={tr('console_message')}
          submitLabel={tr('console_send')}
          presets={[tr('console_message_ready'), tr('console_message_delay')]}
          maxLength={300}
          onSubmit={(text) => board.act(asking.ticket.orderId, { kind: 'message', text })}
          onClose={() => setAsking(null)}
        />
      )}
    </Box>
  );
}

/**
 * Any kind other than sent or conflict is treated as a refusal.
 */
function noticeText(notice: { kind: string; text: string; tableNumber?: number; stage?: Stage }): string {
  const number = notice.tableNumber ?? '?';
  if (notice.kind === 'sent') return fill(tr('console_message_sent'), { number });
  if (notice.kind === 'conflict') {
    return fill(tr('console_conflict'), { number, stage: notice.stage ? stageName(notice.stage) : '' });
  }
  // An empty text falls back to the general refusal too, which ?? would let through as a blank
  // notice.
  return notice.text || fill(tr('console_refused'), { number });
}
