// Dishes that ran out: mark one sold out for an hour, the rest of the day, until undone, or with a
// number left that each order counts down; and the marks in force, each with its undo.
import Alert from '@mui/material/Alert';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNotifier } from '@/platform/change_notifier';
import { tr } from '@/util/messages';
import type { SoldOutController } from '@console/controllers/sold_out_controller';
import { refusalText } from '@console/controllers/refusal_text';
import { type Dish, SOLD_OUT_KINDS, type SoldOutKind, type SoldOutMark } from '@console/domain/sold_out';
import { fill } from '@console/widgets/stage_text';

// translation keys: console_sold_out_hour console_sold_out_rest_of_day console_sold_out_until_undone console_sold_out_count_down
function kindName(kind: SoldOutKind): string {
  // The key is put together at run time, so a search for the full key does not lead here. A new
  // kind needs a text under this prefix and a place in the list of keys above.
  return tr(`console_sold_out_${kind}`);
}

/**
 * Picks the second line of a mark by what it carries. A countdown shows the number left, even if
 * it has an end as well; a mark without an end shows the name of its kind; one with an end shows
 * the time. An hour's mark made at 17:30 would thus read as ending at 18:30, in the form the
 * locale uses.
 */
function markText(mark: SoldOutMark): string {
  if (mark.kind === 'count_down') return fill(tr('console_left_count'), { count: mark.left });
  if (mark.until === undefined) return kindName(mark.kind);
  // The page's language sets the format. An empty lang attribute has to become undefined, which
  // selects the browser's default locale, since an empty string is not a valid locale tag and
  // would throw. Only the time is shown, without a date.
  const time = new Date(mark.until).toLocaleTimeString(document.documentElement.lang || undefined, {
    hour: '2-digit',
    minute: '2-digit',
  });
  return fill(tr('console_sold_out_until'), { time });
}

export function SoldOutScreen({ soldOut }: { soldOut: SoldOutController }) {
  // Dishes, marks, the refusal and the loaded flag are read straight from the controller during
  // render, so the screen depends on this subscription to follow their changes.
  useNotifier(soldOut);
  const [dish, setDish] = useState<Dish | null>(null);
  const [kind, setKind] = useState<SoldOutKind>('hour');
  // Kept as text so the field can be empty while someone types. Its onChange leaves digits only,
  // at most five of them, so the largest number is 99999.
  const [quantity, setQuantity] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Runs on mount and again if another controller is passed in.
    void soldOut.load();
  }, [soldOut]);

  // An empty field converts to 0, which the test for at least 1 below turns down, so no separate
  // check for emptiness is needed.
  const count = Number(quantity);
  // The number matters only for a countdown. With a dish chosen, 'hour' is ready at once;
  // 'count_down' is not ready with "" or "0", and is with "12". A number left over from an earlier
  // choice of countdown does not get in the way of the other kinds.
  const ready = dish !== null && (kind !== 'count_down' || (Number.isInteger(count) && count >= 1));
  const submit = async () => {
    // The button is disabled without a dish; this check also narrows the type for the call below.
    if (dish === null) return;
    setBusy(true);
    // The quantity goes along only for a countdown. For the other kinds it is undefined, even if
    // the hidden field still holds a number.
    const done = await soldOut.mark(dish.productId, kind, kind === 'count_down' ? count : undefined);
    setBusy(false);
    // Dish and number are cleared only after success, so a refused mark can be corrected and sent
    // again. The kind stays, which suits marking several dishes the same way. The reason for a
    // refusal is not handled here: the render reads it from the controller.
    if (done) {
      setDish(null);
      setQuantity('');
    }
  };

  return (
    <Box
      component="section"
      aria-labelledby="sold-out-title"
      sx={{ py: 2, px: { xs: 1.5, sm: 2 }, maxWidth: 720 }}
    >
      <Typography id="sold-out-title" variant="h5" component="h2" sx={{ mb: 2 }}>
        {tr('console_sold_out')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'flex-start' }}>
        <Autocomplete
          options={soldOut.dishes}
          value={dish}
          onChange={(_event, value) => setDish(value)}
          getOptionLabel={(option) => option.name}
          isOptionEqualToValue={(option, value) => option.productId === value.productId}
          sx={{ flex: '1 1 260px' }}
          renderInput={(params) => <TextField {...params} size="small" label={tr('console_dish')} />}
        />
        <TextField
          select
          size="small"
          label={tr('console_sold_out_for')}
          value={kind}
          onChange={(event) => setKind(event.target.value as SoldOutKind)}
          sx={{ flex: '1 1 200px' }}
        >
          {SOLD_OUT_KINDS.map((entry) => (
            <MenuItem key={entry} value={entry}>
              {kindName(entry)}
            </MenuItem>
          ))}
        </TextField>
        {kind === 'count_down' && (
          <TextField
            size="small"
            label={tr('console_left_to_order')}
            value={quantity}
            onChange={(event) => setQuantity(event.target.value.replace(/\D/g, '').slice(0, 5))}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ width: 140 }}
          />
        )}
        <Button
          variant="contained"
          disabled={!ready || busy}
          onClick={() => void submit()}
          sx={{ minHeight: 40, flex: { xs: '1 1 100%', sm: 'none' } }}
        >
          {tr('console_mark_sold_out')}
        </Button>
      </Box>
      {soldOut.refusal !== null && (
        <Alert severity="error" sx={{ mt: 2 }}>
          {refusalText(soldOut.refusal)}
        </Alert>
      )}
      <Typography variant="subtitle1" component="h3" sx={{ mt: 3, fontWeight: 600 }}>
        {tr('console_sold_out_now')}
      </Typography>
      {soldOut.loaded && soldOut.marks.length === 0 && (
        <Typography color="text.secondary">{tr('console_nothing_sold_out')}</Typography>
      )}
      <List>
        {soldOut.marks.map((mark) => (
          <ListItem key={mark.productId} divider sx={{ gap: 2, px: { xs: 0, sm: 2 }, py: 1.25 }}>
            <ListItemText primary={mark.name} secondary={markText(mark)} sx={{ minWidth: 0 }} />
            <Button
              variant="outlined"
              sx={{ minHeight: 40, flex: 'none' }}
              onClick={() => void soldOut.undo(mark.productId)}
              aria-label={fill(tr('console_undo_sold_out'), { name: mark.name })}
            >
              {tr('console_undo')}
            </Button>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
