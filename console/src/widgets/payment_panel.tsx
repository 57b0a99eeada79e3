// Taking one payment of a sitting: the whole due, one of so many equal shares, or chosen items;
// by card, or by cash with the change worked out as it is typed. The amounts shown are planned by
// the very function the server records the payment with.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatPrice, type CurrencySettings } from '@/helper/price_format';
import { fromMinorUnits, toMinorUnits } from '@/shared/money';
import { type PaymentPart, planPayment, type Tender } from '@/shared/sitting_bill';
import { tr } from '@/util/messages';
import type { PaymentRequest } from '@console/controllers/floor_controller';
import { cashSuggestions, type Sitting } from '@console/domain/floor';
import { Amount, Sentence } from '@console/widgets/sentence';

export interface PaymentPanelProps {
  /**
   * Supplies the amount due, the number of decimals and the order lines; all amounts below are
   * derived from it again on each render.
   */
  sitting: Sitting;
  currency: CurrencySettings;
  /**
   * Disables the pay button while true; the choices and the cash field stay editable.
   */
  busy: boolean;
  /**
   * Called only when the current choices give a valid plan. It receives the choices, not the
   * planned amount.
   */
  onPay: (request: PaymentRequest) => void;
}

/** Cash as typed: a plain amount with a point or comma, else nothing. */
function readCash(text: string): number | undefined {
  // Only the first comma becomes a point: "12,50" reads as 12.5, while "1,234.50" turns into
  // "1.234.50" and is refused below.
  const trimmed = text.trim().replace(',', '.');
  // One to nine digits, then optionally a point with up to eight decimals. "12." passes, so the
  // value does not vanish halfway through typing "12.5"; an empty text, "-3" and ".5" give
  // undefined.
  if (!/^\d{1,9}(\.\d{0,8})?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/**
 * State holds just what the user picked or typed. The request, the tender and both plans are
 * worked out from it on every render, so the amounts on screen cannot lag behind the choices.
 */
export function PaymentPanel({ sitting, currency, busy, onPay }: PaymentPanelProps) {
  const [part, setPart] = useState<'due' | 'share' | 'items'>('due');
  // Kept as text so that the field can be emptied while typing. The input handler strips
  // everything but digits and keeps two at most; an empty field becomes 0 in the request, and
  // planPayment judges it.
  const [shares, setShares] = useState('2');
  // Line ids, in the order they were ticked. They survive a switch to another part and back.
  const [chosen, setChosen] = useState<number[]>([]);
  const [method, setMethod] = useState<'cash' | 'card'>('cash');
  // The quick cash buttons write here too, as text: with 2 decimals, 2500 units become "25.00",
  // which readCash reads as 25 and minor turns back into 2500, so that button is drawn as the
  // selected one.
  const [given, setGiven] = useState('');
  const decimals = sitting.bill.decimals;
  // Planning and comparing are done in whole minor units, which avoids fraction errors; money goes
  // the other way, for display only.
  const minor = (amount: number) => toMinorUnits(amount, decimals);
  const money = (units: number) => formatPrice(fromMinorUnits(units, decimals), currency);

  // Lines of all the sitting's orders in one list. A line without an openAmount is left out, while
  // one whose openAmount is 0 would stay. The filter does not narrow the type for the map after
  // it, hence the "!". The line itself is carried along for the quantity and name in its label.
  const openLines = sitting.orders.flatMap((order) =>
    order.lines
      .filter((line) => line.openAmount !== undefined)
      .map((line) => ({ orderId: order.id, lineId: line.id, amountMinor: minor(line.openAmount!), line })),
  );
  // Only the fields of the selected part go in: a share count or ticked items left over from
  // another part have no effect.
  const request: PaymentPart =
    part === 'due'
      ? { part: 'due' }
      : part === 'share'
        ? { part: 'share', shares: Number(shares) }
        : { part: 'items', lineIds: chosen };
  // Undefined both for an empty field and for text that is not an amount; the check for short cash
  // below tells the two apart.
  const cash = readCash(given);
  // Planned first as by card, to show what is to pay before the cash is typed.
  const toPay = planPayment({ dueMinor: minor(sitting.bill.due), openLines }, request, { method: 'card' });
  // Unreadable or missing cash is planned as 0 given, so it is weighed against the amount like any
  // other sum.
  const tender: Tender =
    method === 'card' ? { method: 'card' } : { method: 'cash', givenMinor: minor(cash ?? 0) };
  // This plan uses the chosen tender and decides the change, the button's text and whether paying
  // is possible. The amount to pay and the cash suggestions come from toPay instead, so they stay
  // visible while the cash is still too little.
  const plan = planPayment({ dueMinor: minor(sitting.bill.due), openLines }, request, tender);
  // An empty field is not marked, although it is planned as 0, because nothing has been typed yet.
  // Text such as "abc" is marked, and so is a readable sum that the plan refuses as cash_short;
  // other refusals, such as invalid_items, do not mark the cash field.
  const short = given !== '' && (cash === undefined || (!plan.ok && plan.reason === 'cash_short'));

  const pay = () => {
    // The button is disabled in this case as well; the check keeps the rule with the handler.
    if (!plan.ok) return;
    // Cash goes out as the number typed, not in minor units: "20,5" is sent as given 20.5. A card
    // payment has no given field at all, even if cash was typed before switching.
    const common = { method, ...(method === 'cash' ? { given: cash } : {}) };
    // Testing request.part narrows the union, which is what makes shares and lineIds readable in
    // their branches. The ids are copied, so the request does not share its array with the state.
    if (request.part === 'due') onPay({ part: 'due', ...common });
    else if (request.part === 'share') onPay({ part: 'share', shares: request.shares, ...common });
    else onPay({ part: 'items', lineIds: [...request.lineIds], ...common });
  };

  // The warning about items waits until at least one is ticked; before that, a refused plan shows
  // only as a disabled button.
  return (
    <Box component="section" aria-labelledby="payment-title" sx={{ mt: 2 }}>
      <Typography id="payment-title" variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
        {tr('console_take_payment')}
      </Typography>
      <RadioGroup
        row
        value={part}
        onChange={(event) => setPart(event.target.value as typeof part)}
        aria-label={tr('console_payment_part')}
      >
        <FormControlLabel value="due" control={<Radio />} label={tr('console_pay_whole')} />
        <FormControlLabel value="share" control={<Radio />} label={tr('console_pay_shares')} />
        <FormControlLabel value="items" control={<Radio />} label={tr('console_pay_items')} />
      </RadioGroup>
      {part === 'share' && (
        <TextField
          label={tr('console_shares_left')}
          sx={{ my: 1, width: { xs: '100%', sm: 240 } }}
          value={shares}
          onChange={(event) => setShares(event.target.value.replace(/\D/g, '').slice(0, 2))}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      )}
      {part === 'items' && (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {openLines.map(({ lineId, amountMinor, line }) => (
            <FormControlLabel
              key={lineId}
              control={
                <Checkbox
                  checked={chosen.includes(lineId)}
                  onChange={(event) =>
                    setChosen(
                      event.target.checked ? [...chosen, lineId] : chosen.filter((id) => id !== lineId),
                    )
                  }
                />
              }
              label={
                <span>
                  {line.quantity} × {line.name} · <Amount>{money(amountMinor)}</Amount>
                </span>
              }
            />
          ))}
        </Box>
      )}
      <Typography variant="h6" component="p" sx={{ my: 1 }}>
        {tr('console_amount_to_pay')} <Amount>{toPay.ok ? money(toPay.amountMinor) : '—'}</Amount>
      </Typography>
      <RadioGroup
        row
        value={method}
        onChange={(event) => setMethod(event.target.value as 'cash' | 'card')}
        aria-label={tr('console_payment_method')}
      >
        <FormControlLabel value="cash" control={<Radio />} label={tr('console_pay_cash')} />
        <FormControlLabel value="card" control={<Radio />} label={tr('console_pay_card')} />
      </RadioGroup>
      {method === 'cash' && (
        <>
          <TextField
            label={tr('console_cash_given')}
            value={given}
            onChange={(event) => setGiven(event.target.value)}
            error={short}
            helperText={short ? tr('console_cash_short') : undefined}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ my: 1, width: { xs: '100%', sm: 240 } }}
          />
          {toPay.ok && (
            <Box
              role="group"
              aria-label={tr('console_cash_quick')}
              sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}
            >
              {cashSuggestions(toPay.amountMinor, decimals).map((units) => (
                <Button
                  key={units}
                  variant={cash !== undefined && minor(cash) === units ? 'contained' : 'outlined'}
                  onClick={() => setGiven(fromMinorUnits(units, decimals).toFixed(decimals))}
                  sx={{ minHeight: 40, minWidth: 72, fontSize: '1rem' }}
                >
                  <Amount>{money(units)}</Amount>
                </Button>
              ))}
            </Box>
          )}
          {/* The change is what the waiter counts out next: it is read at a glance, not in small print. */}
          {plan.ok && (
            <Typography variant="h6" component="p" sx={{ mb: 1 }}>
              <Sentence
                text={tr('console_change_to_give')}
                parts={{ amount: <Amount>{money(plan.changeMinor)}</Amount> }}
              />
            </Typography>
          )}
        </>
      )}
      {!plan.ok && plan.reason === 'invalid_items' && part === 'items' && chosen.length > 0 && (
        <Alert severity="warning">{tr('console_choose_items')}</Alert>
      )}
      <Box>
        <Button
          variant="contained"
          size="large"
          disabled={!plan.ok || busy}
          onClick={pay}
          sx={{ minHeight: 48, width: { xs: '100%', sm: 'auto' } }}
        >
          {plan.ok ? (
            <Sentence
              text={tr('console_take_amount')}
              parts={{ amount: <Amount>{money(plan.amountMinor)}</Amount> }}
            />
          ) : (
            tr('console_take_payment')
          )}
        </Button>
      </Box>
    </Box>
  );
}
