/*
 * Draws one order as a card with its table, timing, payment, lines and the steps that can be taken
 * next. The card changes no order itself: its buttons and menu call the handlers it is given, and
 * a new state comes back through the props. The time is a prop too, and urgency, minutes left and
 * minutes since ordering are worked out from it on each render. The only state kept here is
 * whether the menu is open.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import MoreVert from '@mui/icons-material/MoreVert';
import { memo, useState } from 'react';
import { formatPrice, type CurrencySettings } from '@/helper/price_format';
import { tr } from '@/util/messages';
import { FLOW, nextStage, previousStage } from '@console/domain/stages';
import type { StationProgress } from '@console/domain/stations';
import type { Stage, Ticket, TicketLine } from '@console/domain/ticket';
import { minutesLeft, minutesSince, type Thresholds, urgencyOf } from '@console/domain/ticket_timer';
import { fill, moveLabel, stageName } from './stage_text';
import { TicketLines } from './ticket_lines';

/**
 * What the card can ask its owner to do. The handlers return nothing, so the card does not wait
 * for them or show whether they worked. Each gets the ticket itself, which lets one set of
 * handlers serve many cards.
 */
export interface TicketActions {
  move: (ticket: Ticket, to: Stage) => void;
  bump: (ticket: Ticket, line: TicketLine) => void;
  acknowledge: (ticket: Ticket) => void;
  addMinutes: (ticket: Ticket, minutes: number) => void;
  message: (ticket: Ticket) => void;
  /**
   * Like message, offered only when canServe is set, and not for an order that is already
   * canceled.
   */
  cancel: (ticket: Ticket) => void;
}

export interface TicketCardProps {
  ticket: Ticket;
  /**
   * Passed beside the ticket, so the owner decides which lines this card shows.
   */
  lines: TicketLine[];
  /**
   * The card has no clock of its own; its times move on only when a new value is passed.
   */
  now: number;
  thresholds: Thresholds;
  currency: CurrencySettings;
  /**
   * Opens the menu entries for messaging the table and canceling. Moving stages and adding minutes
   * do not depend on it.
   */
  canServe: boolean;
  /**
   * A count shown on a warning chip, which is left out at 0.
   */
  waiting: number;
  actions: TicketActions;
  /** On the expo view: each station's share of the order, done of all. */
  progress?: StationProgress[];
}

/**
 * The keys have to match the results of urgencyOf. A calm ticket has no chip colours, and
 * spreading undefined into the chip's style adds nothing, so it keeps its normal look.
 */
const URGENCY_COLOURS = {
  calm: { border: 'divider', chip: undefined },
  amber: { border: '#F9A825', chip: { bgcolor: '#FFD54F', color: '#000000' } },
  red: { border: '#C62828', chip: { bgcolor: '#C62828', color: '#FFFFFF' } },
} as const;

// translation keys: console_pay_cash console_pay_card console_paid console_unpaid
function paymentText(ticket: Ticket): string {
  // An empty method means none has been chosen, and reads as paying afterwards. Any other method
  // becomes part of a translation key, so a new one needs its own console_pay_ text.
  const method =
    ticket.paymentMethod === '' ? tr('console_pay_after') : tr(`console_pay_${ticket.paymentMethod}`);
  // Only the exact status 'paid' reads as paid; anything else shows as unpaid.
  return `${method} · ${tr(ticket.paymentStatus === 'paid' ? 'console_paid' : 'console_unpaid')}`;
}

function TicketCardView({
  ticket,
  lines,
  now,
  thresholds,
  currency,
  canServe,
  waiting,
  actions,
  progress,
}: TicketCardProps) {
  // The button that was tapped serves both as the place the menu hangs from and as the sign that
  // it is open; null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Sets the border's colour and width, the chip's colours and the data-urgency attribute, so they
  // agree with each other.
  const urgency = urgencyOf(ticket, now, thresholds);
  const colours = URGENCY_COLOURS[urgency];
  // Turns negative once the order is late: 4 shows as due in 4 minutes, 0 is still due in 0, and
  // -3 has its sign flipped to read late by 3. Served and canceled tickets show no such chip.
  const left = minutesLeft(ticket, now);
  // May be empty when no stage follows, and the main button is then left out.
  const next = nextStage(ticket.status);
  // The menu offers this step back whenever there is one, but a separate recall button appears
  // only on served and canceled tickets.
  const back = previousStage(ticket.status);
  // Menu entries call this before their action, so the menu is already closing when the action
  // opens a dialog or moves the card.
  const closeMenu = () => setMenuAnchor(null);
  const title = fill(tr('console_table_number'), { number: ticket.tableNumber });
  // Built from the order id so that cards on the same page do not share an id; aria-controls has
  // to point at this card's own menu.
  const menuId = `ticket-menu-${ticket.orderId}`;

  // The menu leaves out the current stage, as well as the next and previous ones, from its general
  // list of moves: the next has its own button and the previous its recall entry, so no move is
  // listed twice.
  return (
    <Paper
      component="article"
      aria-label={`${title}, ${stageName(ticket.status)}`}
      data-order-id={ticket.orderId}
      data-urgency={urgency}
      variant="outlined"
      sx={{ p: 1.5, borderWidth: urgency === 'calm' ? 1 : 3, borderColor: colours.border, borderRadius: 2 }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Typography component="h3" variant="h6" sx={{ fontWeight: 800, marginInlineEnd: 'auto' }}>
          {title}
        </Typography>
        {ticket.status !== 'served' && ticket.status !== 'canceled' && (
          <Chip
            size="small"
            label={
              left >= 0
                ? fill(tr('console_due_in'), { minutes: left })
                : fill(tr('console_late_by'), { minutes: -left })
            }
            sx={{ fontWeight: 700, ...colours.chip }}
          />
        )}
        <IconButton
          size="small"
          aria-label={tr('console_more_actions')}
          aria-controls={menuAnchor ? menuId : undefined}
          aria-haspopup="true"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVert />
        </IconButton>
      </Stack>
      <Typography variant="body2" color="text.secondary">
        {fill(tr('console_people'), { count: ticket.people })} ·{' '}
        {fill(tr('console_minutes_ago'), { minutes: minutesSince(ticket.placedAt, now) })}
      </Typography>
      <Typography variant="body2" sx={{ mb: 1 }}>
        {stageName(ticket.status)} · {paymentText(ticket)} ·{' '}
        {/* An amount is one left-to-right run, also inside an Arabic line. */}
        <bdi dir="ltr">{formatPrice(ticket.amount, currency)}</bdi>
      </Typography>
      {ticket.note && (
        <Typography
          sx={{
            mb: 1,
            p: 1,
            borderRadius: 1,
            bgcolor: 'action.hover',
            fontWeight: 700,
            whiteSpace: 'pre-wrap',
          }}
        >
          {tr('console_note')}: {ticket.note}
        </Typography>
      )}
      {ticket.cancelReason && ticket.status === 'canceled' && (
        <Typography sx={{ mb: 1, fontWeight: 700 }}>
          {tr('console_cancel_reason')}: {ticket.cancelReason}
        </Typography>
      )}
      <TicketLines
        lines={lines}
        canBump={ticket.status !== 'canceled' && ticket.status !== 'served'}
        onBump={(line) => actions.bump(ticket, line)}
      />
      {progress && progress.length > 0 && (
        <Stack direction="row" sx={{ gap: 1, mt: 1, flexWrap: 'wrap' }}>
          {progress.map((station) => (
            <Chip
              key={station.name}
              size="small"
              variant={station.done === station.total ? 'filled' : 'outlined'}
              color={station.done === station.total ? 'success' : 'default'}
              label={`${station.name} ${station.done}/${station.total}`}
            />
          ))}
        </Stack>
      )}
      {waiting > 0 && (
        <Chip
          size="small"
          color="warning"
          sx={{ mt: 1 }}
          label={fill(tr('console_waiting_taps'), { count: waiting })}
        />
      )}
      <Stack direction="row" sx={{ gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
        {!ticket.acknowledged && (
          <Button variant="contained" color="error" onClick={() => actions.acknowledge(ticket)}>
            {tr('console_acknowledge')}
          </Button>
        )}
        {next && (
          <Button variant="contained" onClick={() => actions.move(ticket, next)} sx={{ flexGrow: 1 }}>
            {moveLabel(next)}
          </Button>
        )}
        {back && (ticket.status === 'served' || ticket.status === 'canceled') && (
          <Button variant="outlined" onClick={() => actions.move(ticket, back)}>
            {tr('console_recall')}
          </Button>
        )}
      </Stack>
      <Menu id={menuId} anchorEl={menuAnchor} open={menuAnchor !== null} onClose={closeMenu}>
        {back && (
          <MenuItem onClick={() => (closeMenu(), actions.move(ticket, back))}>
            {tr('console_recall')}: {stageName(back)}
          </MenuItem>
        )}
        {FLOW.filter((stage) => stage !== ticket.status && stage !== next && stage !== back).map((stage) => (
          <MenuItem key={stage} onClick={() => (closeMenu(), actions.move(ticket, stage))}>
            {fill(tr('console_move_to'), { stage: stageName(stage) })}
          </MenuItem>
        ))}
        {[5, 10].map((minutes) => (
          <MenuItem key={minutes} onClick={() => (closeMenu(), actions.addMinutes(ticket, minutes))}>
            {fill(tr('console_add_minutes'), { minutes })}
          </MenuItem>
        ))}
        {canServe && (
          <MenuItem onClick={() => (closeMenu(), actions.message(ticket))}>
            {tr('console_message_table')}
          </MenuItem>
        )}
        {canServe && ticket.status !== 'canceled' && (
          <MenuItem onClick={() => (closeMenu(), actions.cancel(ticket))} sx={{ color: 'error.main' }}>
            {tr('console_cancel_order')}
          </MenuItem>
        )}
      </Menu>
    </Paper>
  );
}

/**
 * Redraws only when a prop is a different value or object, which matters on a board with many
 * cards. Owners should keep actions, thresholds and lines the same objects between renders, or the
 * saving is lost. A ticket changed in place would not be noticed; it has to be replaced by a new
 * object.
 */
export const TicketCard = memo(TicketCardView);
