/*
 * Edits a working copy of the board settings and hands the whole result to the caller on save.
 * Fields are filled from the props once, when the dialog mounts; after that typing changes local
 * state only, so closing without saving drops the edits. Station rows are changed by position in
 * the list, through helpers that build new arrays. Saving parses the minutes, trims the names and
 * waits for the answer: null closes the dialog, a text keeps it open and is shown above the
 * buttons.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteOutline from '@mui/icons-material/Delete';
import { useState } from 'react';
import { tr } from '@/util/messages';
import type { BoardSettings, Category } from '@console/domain/board_snapshot';
import type { Station } from '@console/domain/stations';

export interface BoardSettingsDialogProps {
  settings: BoardSettings;
  categories: Category[];
  /** Resolves to null when saved, else the text that says why not. */
  onSave: (settings: BoardSettings) => Promise<string | null>;
  onClose: () => void;
}

/**
 * Reads a field as whole minutes, with -1 standing for anything unusable: '5' gives 5, while
 * '2.5', '-3' and 'abc' give -1. An empty field counts as 0, because Number('') is 0.
 */
function minutes(text: string): number {
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? value : -1;
}

/** The manager's settings of a branch's board: when tickets turn amber and red, and the stations. */
export function BoardSettingsDialog({ settings, categories, onSave, onClose }: BoardSettingsDialogProps) {
  // Kept as the typed text, not a number, so a half-finished entry stays in the field as it is;
  // `minutes` parses it for the check and again on save.
  const [amber, setAmber] = useState(String(settings.thresholds.amberMinutes));
  const [red, setRed] = useState(String(settings.thresholds.redMinutes));
  const [message, setMessage] = useState(settings.messageWhenDone);
  const [stations, setStations] = useState<Station[]>(settings.stations);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Equal thresholds pass, so amber 5 with red 5 is valid and red 4 is not. An unusable red needs
  // no test of its own: its -1 is below an amber that has already been found to be 0 or more.
  // Either failure marks the red field and disables Save.
  const thresholdsValid = minutes(amber) >= 0 && minutes(red) >= minutes(amber);

  // Merges a partial station into the row at `index` and leaves the other rows as the same
  // objects. Rows are found by position because stations added here all carry id 0, so an id could
  // not tell two new ones apart.
  const change = (index: number, next: Partial<Station>) =>
    setStations(stations.map((station, at) => (at === index ? { ...station, ...next } : station)));
  // Takes the category out if the station has it, else appends it: toggling 1 in [1, 2] gives [2],
  // and toggling it again gives [2, 1], so order is not kept. Other stations are not touched,
  // which lets one category belong to several.
  const toggle = (index: number, categoryId: number) => {
    const ids = stations[index]!.categoryIds;
    change(index, {
      categoryIds: ids.includes(categoryId) ? ids.filter((id) => id !== categoryId) : [...ids, categoryId],
    });
  };

  const save = async () => {
    setBusy(true);
    // Spreading `settings` first carries along whatever the dialog does not edit. Names are
    // trimmed here and not while typing, since trimming on each keystroke would swallow the space
    // between two words. The -1 of `minutes` cannot get in through the button, which is disabled
    // while the thresholds are invalid.
    const problem = await onSave({
      ...settings,
      thresholds: { amberMinutes: minutes(amber), redMinutes: minutes(red) },
      messageWhenDone: message,
      stations: stations.map((station) => ({ ...station, name: station.name.trim() })),
    });
    // Cleared whatever the answer, so that after a refusal Save works again with the entries still
    // in place.
    setBusy(false);
    if (problem === null) onClose();
    else setError(problem);
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" aria-labelledby="board-settings-title">
      <DialogTitle id="board-settings-title">{tr('console_board_settings')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Stack direction="row" spacing={2}>
            <TextField
              label={tr('console_amber_after')}
              type="number"
              value={amber}
              onChange={(event) => setAmber(event.target.value)}
              fullWidth
              slotProps={{ htmlInput: { min: 0, max: 240 } }}
            />
            <TextField
              label={tr('console_red_after')}
              type="number"
              value={red}
              onChange={(event) => setRed(event.target.value)}
              fullWidth
              error={!thresholdsValid}
              helperText={thresholdsValid ? ' ' : tr('console_red_before_amber')}
              slotProps={{ htmlInput: { min: 0, max: 240 } }}
            />
          </Stack>
          <FormControlLabel
            control={<Checkbox checked={message} onChange={(event) => setMessage(event.target.checked)} />}
            label={tr('console_message_when_done')}
          />
          <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
            {tr('console_stations')}
          </Typography>
          {stations.map((station, index) => (
            <Stack
              key={index}
              role="group"
              aria-label={station.name}
              spacing={1}
              sx={{ p: 1.5, border: 1, borderColor: 'divider', borderRadius: 1 }}
            >
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <TextField
                  size="small"
                  label={tr('console_station_name')}
                  value={station.name}
                  onChange={(event) => change(index, { name: event.target.value })}
                  slotProps={{ htmlInput: { maxLength: 60 } }}
                  sx={{ flexGrow: 1 }}
                />
                <IconButton
                  aria-label={`${tr('console_remove_station')}: ${station.name}`}
                  onClick={() => setStations(stations.filter((_, at) => at !== index))}
                >
                  <DeleteOutline />
                </IconButton>
              </Stack>
              <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
                {categories.map((category) => {
                  // Drives colour, variant and `aria-pressed` together, so what is seen and what a
                  // screen reader announces agree.
                  const on = station.categoryIds.includes(category.id);
                  return (
                    <Chip
                      key={category.id}
                      label={category.name}
                      color={on ? 'primary' : 'default'}
                      variant={on ? 'filled' : 'outlined'}
                      aria-pressed={on}
                      onClick={() => toggle(index, category.id)}
                    />
                  );
                })}
              </Stack>
            </Stack>
          ))}
          <Button
            variant="outlined"
            onClick={() =>
              setStations([...stations, { id: 0, name: tr('console_new_station'), categoryIds: [] }])
            }
            sx={{ alignSelf: 'flex-start' }}
          >
            {tr('console_add_station')}
          </Button>
          {error && (
            <Alert severity="error" role="alert">
              {error}
            </Alert>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('console_back')}</Button>
        <Button
          variant="contained"
          disabled={busy || !thresholdsValid || stations.some((station) => station.name.trim() === '')}
          onClick={() => void save()}
        >
          {tr('console_save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
