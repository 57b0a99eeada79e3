/*
 * Turns the state of the board into a stack of alerts, each drawn only when its own condition
 * holds, so several can show at once and none leaves just an empty stack. It keeps no state: the
 * connection, the overdue tickets and the sound permission come in as props, and the one action,
 * acknowledging, goes back through a callback. Connection loss and unseen orders are marked as
 * alerts for screen readers and come first.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { tr } from '@/util/messages';
import type { Connection } from '@console/controllers/board_controller';
import type { SoldOutBanner } from '@console/domain/board_sold_out';
import type { Ticket } from '@console/domain/ticket';
import { fill } from './stage_text';

/** What the board must say above its tickets: offline, orders nobody has seen, a silent chime. */
export function BoardBanners({
  connection,
  queued,
  overdue,
  soundAllowed,
  soldOut = { soldOut: [], few: [] },
  onAcknowledgeAll,
}: {
  connection: Connection;
  /**
   * Mentioned only inside the offline banner; while the connection is up, a count above 0 shows
   * nothing.
   */
  queued: number;
  /**
   * Tables are listed once each and in numeric order: tickets of tables 12, 3 and 3 read '3, 12'.
   * Without the comparator, sort would compare them as text and put 12 before 3.
   */
  overdue: Ticket[];
  soundAllowed: boolean;
  /** The dishes sold out at the branch now, and those counting down. */
  soldOut?: SoldOutBanner;
  onAcknowledgeAll: () => void;
}) {
  return (
    <Stack sx={{ gap: 1, mb: 1 }}>
      {connection === 'offline' && (
        <Alert severity="error" role="alert" data-testid="offline-banner">
          {tr('console_offline')}
          {queued > 0 && ` ${fill(tr('console_queued_taps'), { count: queued })}`}
        </Alert>
      )}
      {overdue.length > 0 && (
        <Alert
          severity="error"
          variant="filled"
          role="alert"
          data-testid="unseen-alarm"
          // One deep red in both themes: white on it reads at 6.6:1.
          sx={{ bgcolor: '#B71C1C', color: '#FFFFFF' }}
          action={
            <Button color="inherit" variant="outlined" onClick={onAcknowledgeAll}>
              {tr('console_acknowledge_all')}
            </Button>
          }
        >
          {fill(tr('console_unseen_orders'), {
            tables: [...new Set(overdue.map((ticket) => ticket.tableNumber))]
              .sort((a, b) => a - b)
              .join(', '),
          })}
        </Alert>
      )}
      {(soldOut.soldOut.length > 0 || soldOut.few.length > 0) && (
        <Alert severity="info" data-testid="sold-out-banner">
          {soldOut.soldOut.length > 0 &&
            fill(tr('console_board_sold_out'), { names: soldOut.soldOut.join(', ') })}
          {soldOut.soldOut.length > 0 && soldOut.few.length > 0 && ' · '}
          {soldOut.few.length > 0 &&
            fill(tr('console_board_few_left'), {
              names: soldOut.few
                .map((dish) => fill(tr('console_board_left'), { name: dish.name, count: dish.left }))
                .join(', '),
            })}
        </Alert>
      )}
      {!soundAllowed && (
        <Alert severity="warning" data-testid="sound-off">
          {tr('console_sound_tap')}
        </Alert>
      )}
    </Stack>
  );
}
