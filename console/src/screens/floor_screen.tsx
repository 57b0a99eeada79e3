// The branch's tables at a glance: free, seated, waiting for the bill, or settled and ready to
// close; each seated table with what is paid and what is due, and how long it has been seated.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNotifier } from '@/platform/change_notifier';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { type CurrencySettings, formatPrice } from '@/helper/price_format';
import { tr } from '@/util/messages';
import type { FloorController } from '@console/controllers/floor_controller';
import type { FloorTable, Sitting, TableState } from '@console/domain/floor';
import { Amount, listText } from '@console/widgets/sentence';
import { SittingDialog } from '@console/widgets/sitting_dialog';
import { fill } from '@console/widgets/stage_text';
import { useNow } from '@console/widgets/use_now';

// The state's colour marks the card's edge and a dot beside the state's name; the name itself is
// always in the text colour, as the palette's orange and blue are too faint for small text on white.
const STATE_COLOURS: Record<TableState, string> = {
  free: 'text.disabled',
  seated: 'info.main',
  waiting_bill: 'warning.main',
  settled: 'success.main',
};

// translation keys: console_table_free console_table_seated console_table_waiting_bill console_table_settled
function stateName(state: TableState): string {
  // The key is put together here, so the translation test can't find it by its pattern and relies
  // on the list in the comment above. A new state needs its key in that list and in each
  // language's table.
  return tr(`console_table_${state}`);
}

/**
 * One sitting as a single large button that opens its bill. The aria-label replaces the button's
 * inner text for screen readers, so it names the table and the order numbers; those numbers also
 * tell apart two sittings at one table, whose title is the same.
 */
function SittingButton({
  title,
  sitting,
  now,
  currency,
  onOpen,
}: {
  title: string;
  sitting: Sitting;
  now: number;
  currency: CurrencySettings;
  onOpen: (sittingId: number) => void;
}) {
  // Whole minutes, rounded down: seated 7 min 50 s is 470,000 ms, shown as 7. The screen's clock
  // moves on only about every 30 seconds, so a sitting opened 10 seconds after its last step would
  // give −1; the lower bound of 0 covers that, and a server clock running ahead of this device.
  const minutes = Math.max(0, Math.floor((now - Date.parse(sitting.openedAt)) / 60_000));
  // One order awaiting confirmation is enough to show the warning for the whole sitting.
  const waiting = sitting.orders.some((order) => order.awaitingConfirmation);
  const orders = listText(sitting.orders.map((order) => fill(tr('console_order_number'), { id: order.id })));
  return (
    <ButtonBase
      onClick={() => onOpen(sitting.id)}
      aria-label={`${title}: ${tr('console_open_bill')} (${orders})`}
      focusRipple
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: '100%',
        minHeight: 64,
        textAlign: 'start',
        mt: 1,
        px: 1.25,
        py: 1,
        borderRadius: 1,
        border: 1,
        borderColor: 'divider',
        bgcolor: 'action.hover',
        '&:hover': { bgcolor: 'action.selected' },
        '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main', outlineOffset: 2 },
      }}
    >
      <Typography variant="body1" component="span" sx={{ fontWeight: 700 }}>
        {tr('console_bill_due')} <Amount>{formatPrice(sitting.bill.due, currency)}</Amount>
      </Typography>
      <Typography variant="body2" component="span">
        {fill(tr('console_people'), { count: sitting.people })} ·{' '}
        {fill(tr('console_orders_count'), { count: sitting.orders.length })}
      </Typography>
      <Typography variant="body2" component="span" color="text.secondary">
        {fill(tr('console_seated_for'), { minutes })}
      </Typography>
      {waiting && (
        <Typography
          variant="body2"
          component="span"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontWeight: 600 }}
        >
          <WarningAmberRounded fontSize="small" sx={{ color: 'warning.main' }} aria-hidden />
          {tr('console_awaiting_confirmation')}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * One table with a button for each of its sittings. The seat count shows only when there are no
 * sittings, which is judged by the list and not by the state. A free table gets the plain divider
 * colour on its edge, and its state colour only on the dot.
 */
function TableCard({
  table,
  now,
  onOpen,
  currency,
}: {
  table: FloorTable;
  now: number;
  onOpen: (sittingId: number) => void;
  currency: CurrencySettings;
}) {
  const title = fill(tr('console_table_number'), { number: table.number });
  return (
    <Box
      component="article"
      aria-label={`${title}, ${stateName(table.state)}`}
      sx={{
        borderRadius: 2,
        border: 2,
        borderColor: table.state === 'free' ? 'divider' : STATE_COLOURS[table.state],
        bgcolor: 'background.paper',
        p: 1.5,
        minWidth: 0,
      }}
    >
      <Typography variant="h6" component="h3" sx={{ lineHeight: 1.3 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600, display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box
          component="span"
          aria-hidden
          sx={{
            width: 10,
            height: 10,
            borderRadius: '50%',
            bgcolor: STATE_COLOURS[table.state],
            flex: 'none',
          }}
        />
        {stateName(table.state)}
      </Typography>
      {table.sittings.length === 0 && (
        <Typography variant="body2" color="text.secondary">
          {fill(tr('console_seats'), { count: table.capacity })}
        </Typography>
      )}
      {table.sittings.map((sitting) => (
        <SittingButton
          key={sitting.id}
          title={title}
          sitting={sitting}
          now={now}
          currency={currency}
          onOpen={onOpen}
        />
      ))}
    </Box>
  );
}

/**
 * Owns the floor controller's running time, unlike the board screen, whose controller is started
 * from outside. The tables, the failure and the sittings all live in the controller; the screen
 * itself keeps only which sitting is open.
 */
export function FloorScreen({ floor }: { floor: FloorController }) {
  useNotifier(floor);
  // Half a minute is often enough for times shown in whole minutes; a shown minute lags by about
  // 30 seconds at most.
  const now = useNow(30_000);
  // Keeps the id and not the sitting, so each redraw looks up the current one and the open dialog
  // follows changes to its bill.
  const [openSitting, setOpenSitting] = useState<number | null>(null);

  // Stops the controller when the screen goes away, or before another controller takes its place.
  // React's strict mode runs start, stop, start in development, so the controller has to bear
  // being started again after a stop.
  useEffect(() => {
    floor.start();
    return () => floor.stop();
  }, [floor]);

  // Before the first floor arrives there is nothing to draw: blank while loading, an error if
  // loading failed. Once a floor is held, a failure only adds the stale warning and the last known
  // tables stay up.
  if (floor.floor === null) {
    return floor.failed === null ? null : <Alert severity="error">{tr('console_server_unreachable')}</Alert>;
  }
  // Undefined when nothing is open, and also when the controller no longer finds the sitting, so
  // the dialog goes away by itself once its sitting is gone.
  const sitting = openSitting === null ? undefined : floor.sittingOf(openSitting);
  return (
    <Box component="section" aria-labelledby="floor-title" sx={{ py: 2, px: { xs: 1.5, sm: 2 } }}>
      <Typography id="floor-title" variant="h5" component="h2" sx={{ mb: 2 }}>
        {tr('console_floor')}
      </Typography>
      {floor.failed !== null && (
        <Alert severity="warning" sx={{ mb: 2 }}>
          {tr('console_floor_stale')}
        </Alert>
      )}
      <Box
        sx={{
          display: 'grid',
          gap: 1.5,
          alignItems: 'start',
          gridTemplateColumns: {
            // Two tables side by side on a phone, as many as fit on a tablet.
            xs: 'repeat(2, minmax(0, 1fr))',
            sm: 'repeat(auto-fill, minmax(200px, 1fr))',
          },
        }}
      >
        {floor.floor.tables.map((table) => (
          <TableCard
            key={table.id}
            table={table}
            now={now}
            currency={floor.floor!.currency}
            onOpen={setOpenSitting}
          />
        ))}
      </Box>
      {sitting !== undefined && (
        <SittingDialog floor={floor} sitting={sitting} onClose={() => setOpenSitting(null)} />
      )}
    </Box>
  );
}
