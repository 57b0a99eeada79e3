// The branch's tables at a glance: free, seated, waiting for the bill, or settled and ready to
// close; each seated table with what is paid and what is due, and how long it has been seated.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNotifier } from '@/platform/change_notifier';
import { formatPrice } from '@/helper/price_format';
import { tr } from '@/util/messages';
import type { FloorController } from '@console/controllers/floor_controller';
import type { FloorTable, TableState } from '@console/domain/floor';
import { SittingDialog } from '@console/widgets/sitting_dialog';
import { fill } from '@console/widgets/stage_text';
import { useNow } from '@console/widgets/use_now';

const STATE_COLOURS: Record<TableState, string> = {
  free: 'background.paper',
  seated: 'info.main',
  waiting_bill: 'warning.main',
  settled: 'success.main',
};

// translation keys: console_table_free console_table_seated console_table_waiting_bill console_table_settled
function stateName(state: TableState): string {
  return tr(`console_table_${state}`);
}

function TableCard({
  table,
  now,
  onOpen,
  floor,
}: {
  table: FloorTable;
  now: number;
  onOpen: (sittingId: number) => void;
  floor: FloorController;
}) {
  const currency = floor.floor!.currency;
  const title = fill(tr('console_table_number'), { number: table.number });
  return (
    <Box
      component="article"
      aria-label={`${title}, ${stateName(table.state)}`}
      sx={{
        borderRadius: 2,
        border: 2,
        borderColor: STATE_COLOURS[table.state],
        bgcolor: 'background.paper',
        p: 1.5,
        minHeight: 120,
      }}
    >
      <Typography variant="h6" component="h3">
        {title}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {stateName(table.state)}
      </Typography>
      {table.sittings.length === 0 && (
        <Typography variant="body2" color="text.secondary">
          {fill(tr('console_seats'), { count: table.capacity })}
        </Typography>
      )}
      {table.sittings.map((sitting) => {
        const minutes = Math.max(0, Math.floor((now - Date.parse(sitting.openedAt)) / 60_000));
        const waiting = sitting.orders.some((order) => order.awaitingConfirmation);
        return (
          <ButtonBase
            key={sitting.id}
            onClick={() => onOpen(sitting.id)}
            aria-label={`${title}: ${tr('console_open_bill')} (${sitting.orders.map((order) => fill(tr('console_order_number'), { id: order.id })).join(', ')})`}
            sx={{
              display: 'block',
              width: '100%',
              textAlign: 'start',
              mt: 1,
              p: 0.5,
              borderRadius: 1,
              '&:hover': { bgcolor: 'action.hover' },
            }}
          >
            <Typography variant="body2">
              {fill(tr('console_people'), { count: sitting.people })} ·{' '}
              {fill(tr('console_seated_for'), { minutes })}
            </Typography>
            <Typography variant="body2">
              {fill(tr('console_orders_count'), { count: sitting.orders.length })} · {tr('console_bill_due')}{' '}
              <bdi>{formatPrice(sitting.bill.due, currency)}</bdi>
            </Typography>
            {waiting && (
              <Typography variant="body2" color="warning.main">
                {tr('console_awaiting_confirmation')}
              </Typography>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function FloorScreen({ floor }: { floor: FloorController }) {
  useNotifier(floor);
  const now = useNow(30_000);
  const [openSitting, setOpenSitting] = useState<number | null>(null);

  useEffect(() => {
    floor.start();
    return () => floor.stop();
  }, [floor]);

  if (floor.floor === null) {
    return floor.failed === null ? null : <Alert severity="error">{tr('console_server_unreachable')}</Alert>;
  }
  const sitting = openSitting === null ? undefined : floor.sittingOf(openSitting);
  return (
    <Box component="section" aria-labelledby="floor-title" sx={{ py: 2, px: 2 }}>
      <Typography id="floor-title" variant="h5" component="h2" sx={{ mb: 2 }}>
        {tr('console_floor')}
      </Typography>
      {floor.failed !== null && (
        <Alert severity="warning" sx={{ mb: 2 }}>
          {tr('console_floor_stale')}
        </Alert>
      )}
      <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))' }}>
        {floor.floor.tables.map((table) => (
          <TableCard key={table.id} table={table} now={now} floor={floor} onOpen={setOpenSitting} />
        ))}
      </Box>
      {sitting !== undefined && (
        <SittingDialog floor={floor} sitting={sitting} onClose={() => setOpenSitting(null)} />
      )}
    </Box>
  );
}
