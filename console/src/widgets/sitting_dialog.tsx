// One table's sitting: its orders and what each came to, the bill, the guests' payments waiting to
// be confirmed, the payment panel, and closing, moving and merging the sitting.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useEffect, useState } from 'react';
import { formatPrice } from '@/helper/price_format';
import { tr } from '@/util/messages';
import type { ChangeOutcome, FloorController, PaymentRequest } from '@console/controllers/floor_controller';
import { refusalText } from '@console/controllers/refusal_text';
import type { Sitting, SittingOrder } from '@console/domain/floor';
import { PaymentPanel } from '@console/widgets/payment_panel';
import { Amount, listText, Sentence } from '@console/widgets/sentence';
import { fill, stageName } from '@console/widgets/stage_text';
import type { Stage } from '@console/domain/ticket';

/**
 * The text is a node rather than a string because the cash message holds an Amount element inside
 * its sentence.
 */
type Notice = { severity: 'success' | 'error'; text: ReactNode } | null;

// translation keys: console_payment_paid console_payment_unpaid console_payment_claimed_cash console_payment_claimed_card
function paymentText(order: SittingOrder): string {
  // Checked before the payment status, so an order whose payment waits to be confirmed shows the
  // claim and not paid or unpaid.
  if (order.awaitingConfirmation) {
    // The method is a word of the server's; the known ones are worded in the console's language.
    if (order.paymentMethod === 'cash' || order.paymentMethod === 'card') {
      // Only these two methods have a claim text of their own, so the test above must cover
      // exactly the methods that have a translation.
      return tr(`console_payment_claimed_${order.paymentMethod}`);
    }
    // Any other method is put into the general sentence just as the server names it.
    return fill(tr('console_payment_claimed'), { method: order.paymentMethod });
  }
  // Any status other than 'unpaid' reads as paid here.
  return tr(order.paymentStatus === 'unpaid' ? 'console_payment_unpaid' : 'console_payment_paid');
}

/**
 * The amount comes in already formatted. The strong form sets the amount still due apart from the
 * rows that lead to it.
 */
function BillRow({ label, amount, strong = false }: { label: string; amount: string; strong?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        fontWeight: strong ? 700 : 400,
        fontSize: strong ? '1.125rem' : undefined,
      }}
    >
      <span>{label}</span>
      <Amount>{amount}</Amount>
    </Box>
  );
}

/**
 * Draws the sitting it is given and keeps no copy of it, so new figures after a payment appear
 * when the parent passes the updated sitting. Its own state is only what the dialog needs: whether
 * a change is running, the last notice and the chosen target.
 */
export function SittingDialog({
  floor,
  sitting,
  onClose,
}: {
  /**
   * Its floor must be loaded before this dialog is opened, as the currency and the tables are read
   * from it on the first render.
   */
  floor: FloorController;
  sitting: Sitting;
  onClose: () => void;
}) {
  // True while a change is under way. It disables confirming, applying and closing the sitting and
  // is passed to the payment panel, so a second tap does not send a second change. The back button
  // stays usable.
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice>(null);
  // Holds "move:" with a table id or "merge:" with a sitting id, or nothing while no choice is
  // made. The prefix is needed because a table and a sitting may have the same number as id.
  const [target, setTarget] = useState('');
  // On a phone the bill takes the whole screen: a waiter reads it standing, at arm's length.
  const phone = useMediaQuery(useTheme().breakpoints.down('sm'));
  // The floor as it is now: another table may have been seated or freed since it was last read.
  useEffect(() => {
    // Not awaited: the dialog is drawn at once from the floor already held.
    void floor.load();
  }, [floor]);
  // The exclamation mark only quiets the type checker; with no floor loaded this line would throw.
  const currency = floor.floor!.currency;
  const money = (amount: number) => formatPrice(amount, currency);
  // Undefined when no table on the floor has this id; the title then shows an empty number instead
  // of failing.
  const table = floor.floor!.tables.find((entry) => entry.id === sitting.tableId);
  // Only a table with no sitting at all can be moved to; a table with guests is offered through
  // the merge choices instead.
  const free = floor.floor!.tables.filter((entry) => entry.sittings.length === 0);
  // Gives one choice per sitting, not per table, because a table can hold several. Only this
  // sitting is left out, so another one at the same table remains a choice: with sittings 7 and 9
  // at table 4 and 7 open, the list still has table 4 with sitting 9. The order numbers tell such
  // entries apart.
  const others = floor.floor!.tables.flatMap((entry) =>
    entry.sittings
      .filter((other) => other.id !== sitting.id)
      .map((other) => ({
        number: entry.number,
        sittingId: other.id,
        orders: listText(other.orders.map((order) => fill(tr('console_order_number'), { id: order.id }))),
      })),
  );
  // All claimed orders are confirmed together in one call. With none, the warning and its button
  // are not drawn.
  const claims = sitting.orders.filter((order) => order.awaitingConfirmation).map((order) => order.id);

  // The shared path of every change made here. It takes a promise, so the request has already been
  // started by the caller when this function begins. The success text comes from a callback
  // because it may depend on the outcome, as the change from a cash payment does.
  const run = async (
    change: Promise<ChangeOutcome>,
    done: (outcome: ChangeOutcome & { ok: true }) => ReactNode,
    closeAfter = false,
  ) => {
    setBusy(true);
    const outcome = await change;
    setBusy(false);
    // A refusal shows its reason and returns before the closing step, so the dialog stays open
    // even when closeAfter is set and the waiter can try something else.
    if (!outcome.ok) {
      setNotice({ severity: 'error', text: refusalText(outcome.answer) });
      return;
    }
    setNotice({ severity: 'success', text: done(outcome) });
    // Asked for by moving, merging and closing the sitting. Paying and confirming leave the dialog
    // open, so that their notice can be read.
    if (closeAfter) onClose();
  };

  // After cash, the notice tells the waiter how much to hand back. For example, an outcome with a
  // change of 2 puts the formatted 2 where the sentence has its amount, and an outcome without one
  // counts as 0. Card payments get a plain sentence.
  const pay = (request: PaymentRequest) =>
    void run(floor.pay(sitting.id, request), (outcome) =>
      request.method === 'cash' ? (
        <Sentence
          text={tr('console_paid_change')}
          parts={{ amount: <Amount>{money(outcome.change ?? 0)}</Amount> }}
        />
      ) : (
        tr('console_paid_card')
      ),
    );

  // Takes the chosen value apart at the colon: "move:12" becomes the kind "move" and the text
  // "12", which is turned into a number for the controller. An empty target matches neither kind,
  // so nothing is sent.
  const moveOrMerge = () => {
    const [kind, id] = target.split(':');
    // The number is a table id here, but a sitting id in the merge below; exchanging the two would
    // act on the wrong record.
    if (kind === 'move') void run(floor.move(sitting.id, Number(id)), () => tr('console_moved_table'), true);
    if (kind === 'merge')
      void run(floor.merge(sitting.id, Number(id)), () => tr('console_merged_tables'), true);
  };

  // The bill decides what is offered. Claimed and taken amounts get a row only above 0, the
  // payment panel is there only while something is due, and the sitting can be closed only once
  // the bill counts as settled. That last test reads the settled flag, not the due amount.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" fullScreen={phone} aria-labelledby="sitting-title">
      <DialogTitle id="sitting-title">
        {fill(tr('console_table_number'), { number: table?.number ?? '' })} ·{' '}
        {fill(tr('console_people'), { count: sitting.people })}
      </DialogTitle>
      <DialogContent dividers>
        {sitting.orders.map((order) => (
          <Box key={order.id} sx={{ mb: 1.5 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, alignItems: 'baseline' }}>
              <Typography variant="subtitle2" component="h3">
                {fill(tr('console_order_number'), { id: order.id })} · {stageName(order.orderStatus as Stage)}{' '}
                · {paymentText(order)}
              </Typography>
              <Typography variant="subtitle2" component="span">
                <Amount>{money(order.orderAmount)}</Amount>
              </Typography>
            </Box>
            {order.lines.map((line) => (
              <Typography
                key={line.id}
                variant="body2"
                sx={{ ps: 1, textDecoration: order.orderStatus === 'canceled' ? 'line-through' : 'none' }}
              >
                {line.quantity} × {line.name}
              </Typography>
            ))}
          </Box>
        ))}
        <Divider sx={{ my: 1 }} />
        <BillRow label={tr('console_bill_total')} amount={money(sitting.bill.total)} />
        <BillRow label={tr('console_bill_paid')} amount={money(sitting.bill.confirmed)} />
        {sitting.bill.claimed > 0 && (
          <BillRow label={tr('console_bill_claimed')} amount={money(sitting.bill.claimed)} />
        )}
        {sitting.bill.taken > 0 && (
          <BillRow label={tr('console_bill_taken')} amount={money(sitting.bill.taken)} />
        )}
        <BillRow label={tr('console_bill_due')} amount={money(sitting.bill.due)} strong />
        {sitting.payments.length > 0 && (
          <Box sx={{ mt: 1 }}>
            {sitting.payments.map((payment) => (
              <Typography key={payment.id} variant="body2" color="text.secondary">
                {tr(payment.method === 'cash' ? 'console_pay_cash' : 'console_pay_card')}{' '}
                <Amount>{money(payment.amount)}</Amount>
                {payment.method === 'cash' && (
                  <>
                    {' '}
                    · {tr('console_cash_given')} <Amount>{money(payment.given)}</Amount> ·{' '}
                    {tr('console_change')} <Amount>{money(payment.change)}</Amount>
                  </>
                )}
              </Typography>
            ))}
          </Box>
        )}
        {claims.length > 0 && (
          <Alert
            severity="warning"
            sx={{ mt: 2 }}
            action={
              <Button
                color="inherit"
                variant="outlined"
                disabled={busy}
                sx={{ minHeight: 40, alignSelf: 'center' }}
                onClick={() => void run(floor.confirm(sitting.id, claims), () => tr('console_confirmed'))}
              >
                {tr('console_confirm_payment')}
              </Button>
            }
          >
            {tr('console_claims_waiting')}
          </Alert>
        )}
        {sitting.bill.due > 0 && (
          <PaymentPanel sitting={sitting} currency={currency} busy={busy} onPay={pay} />
        )}
        {notice !== null && (
          <Alert severity={notice.severity} sx={{ mt: 2 }} role="status">
            {notice.text}
          </Alert>
        )}
        <Divider sx={{ my: 2 }} />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <TextField
            select
            size="small"
            label={tr('console_move_or_merge')}
            value={target}
            onChange={(event) => setTarget(event.target.value)}
            sx={{ minWidth: 220, flex: 1 }}
          >
            {free.map((entry) => (
              <MenuItem key={`move:${entry.id}`} value={`move:${entry.id}`}>
                {fill(tr('console_move_to_table'), { number: entry.number })}
              </MenuItem>
            ))}
            {others.map((entry) => (
              <MenuItem key={`merge:${entry.sittingId}`} value={`merge:${entry.sittingId}`}>
                {fill(tr('console_merge_into_table'), { number: entry.number })} ({entry.orders})
              </MenuItem>
            ))}
          </TextField>
          <Button
            variant="outlined"
            disabled={target === '' || busy}
            onClick={moveOrMerge}
            sx={{ minHeight: 40, minWidth: 96 }}
          >
            {tr('console_apply')}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, py: 1.5 }}>
        <Button size="large" onClick={onClose}>
          {tr('console_back')}
        </Button>
        <Button
          size="large"
          variant="contained"
          color="success"
          disabled={!sitting.bill.settled || busy}
          onClick={() => void run(floor.close(sitting.id), () => tr('console_sitting_closed'), true)}
        >
          {tr('console_close_sitting')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
