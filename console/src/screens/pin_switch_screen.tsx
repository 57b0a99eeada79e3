// The locked console: the people of the branch who have a staff PIN, and a PIN pad. The next person
// taps their name and types their PIN; the server checks it and opens their own session. A full
// password sign-in is always a tap away.
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type FormEvent, useEffect, useState } from 'react';
import { tr } from '@/util/messages';
import type { SessionController } from '@console/controllers/session_controller';
import type { BranchRef, PinPerson } from '@console/domain/staff_member';

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
/**
 * Caps both ways of entry, the pad through type and the keyboard through the field's onChange. It
 * equals the longest PIN the staff screen lets a manager set, so the two have to change together
 * or a long PIN could not be entered here.
 */
const MAX_PIN = 8;

export interface PinSwitchScreenProps {
  session: SessionController;
  branches: BranchRef[];
  branchId: number;
}

// translation keys: console_role_kitchen console_role_service console_role_manager
export function PinSwitchScreen({ session, branches, branchId: firstBranch }: PinSwitchScreenProps) {
  // The prop only seeds this state; from then on the branch picker decides, and a later change of
  // the prop does not move the selection.
  const [branchId, setBranchId] = useState(firstBranch);
  // Three cases share this state: 'loading' shows the spinner, while null and an empty list both
  // show the text that there is nobody to pick. Only a list with people in it renders the name
  // buttons.
  const [people, setPeople] = useState<PinPerson[] | null | 'loading'>('loading');
  // The PIN field and the pad are rendered only while someone is chosen, so null hides them both.
  const [chosen, setChosen] = useState<number | null>(null);
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Belongs to one run of the effect. If the branch goes from 1 to 2 while the request for 1 is
    // pending, the cleanup of the first run sets its own flag to false, and the late list of
    // branch 1 is dropped instead of replacing that of branch 2.
    let current = true;
    setPeople('loading');
    // A person picked in the previous branch may not be in the new one, and submit sends the
    // chosen id together with the current branchId, so the choice must not outlive the branch.
    setChosen(null);
    void session.pinPeople(branchId).then((found) => {
      if (current) setPeople(found);
    });
    return () => {
      current = false;
    };
  }, [session, branchId]);

  // The updater form works on the latest value, so two quick taps before a new render both count.
  // At eight digits a further tap leaves the PIN as it is.
  const type = (digit: string) => setPin((typed) => (typed.length < MAX_PIN ? typed + digit : typed));
  // Reached through the form's submit event, so the submit button and Enter in the field take the
  // same path. The default action has to be prevented, or the browser would send the form itself
  // and reload the page.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Stops a second switch while one is on its way, and narrows chosen to a number for the call
    // below. The submit button is disabled for the busy and empty cases too, but the handler does
    // not rely on that.
    if (busy || chosen === null || pin === '') return;
    setBusy(true);
    // The answer is null when the switch went through, otherwise the text to show, which goes into
    // the alert unchanged.
    const refused = await session.switchTo(branchId, chosen, pin);
    setBusy(false);
    if (refused !== null) {
      setError(refused);
      // A refused PIN is wiped so the next attempt starts from an empty field; the chosen person
      // stays, so only the PIN has to be typed again.
      setPin('');
    }
  };

  return (
    <Paper
      component="form"
      onSubmit={(event) => void submit(event)}
      elevation={2}
      sx={{ p: { xs: 2.5, sm: 4 }, width: '100%', maxWidth: 460, mx: 'auto', mt: { xs: 3, sm: 6 } }}
    >
      <Stack spacing={2.5}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {tr('console_pin_switch_title')}
        </Typography>
        {branches.length > 1 && (
          <Select
            size="small"
            value={branchId}
            onChange={(event) => setBranchId(Number(event.target.value))}
            inputProps={{ 'aria-label': tr('console_branch') }}
          >
            {branches.map((branch) => (
              <MenuItem key={branch.id} value={branch.id}>
                {branch.name}
              </MenuItem>
            ))}
          </Select>
        )}
        {people === 'loading' ? (
          <CircularProgress aria-label={tr('console_loading')} sx={{ alignSelf: 'center' }} />
        ) : people === null || people.length === 0 ? (
          <Typography color="text.secondary">{tr('console_no_pin_people')}</Typography>
        ) : (
          <ToggleButtonGroup
            exclusive
            value={chosen}
            onChange={(_event, value: number | null) => {
              // In an exclusive group, tapping the selected name again gives null, which takes the
              // choice back and hides the pad. Either way an earlier refusal is cleared, as it
              // spoke of the previous attempt.
              setChosen(value);
              setError(null);
            }}
            aria-label={tr('console_pin_pick')}
            sx={{ flexWrap: 'wrap', gap: 1 }}
          >
            {people.map((person) => (
              <ToggleButton
                key={person.id}
                value={person.id}
                sx={{ textTransform: 'none', flexDirection: 'column', borderRadius: 1, border: 1 }}
              >
                <span>{person.name}</span>
                <Typography variant="caption" color="text.secondary">
                  {tr(`console_role_${person.role}`)}
                </Typography>
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        )}
        {chosen !== null && (
          <>
            <TextField
              label={tr('console_pin')}
              type="password"
              value={pin}
              onChange={(event) => setPin(event.target.value.replace(/\D/g, '').slice(0, MAX_PIN))}
              autoComplete="off"
              autoFocus
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: MAX_PIN } }}
            />
            <Stack
              role="group"
              aria-label={tr('console_pin_pad')}
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}
            >
              {KEYS.map((digit) => (
                <Button key={digit} variant="outlined" size="large" onClick={() => type(digit)}>
                  {digit}
                </Button>
              ))}
              <Button variant="outlined" size="large" onClick={() => setPin((typed) => typed.slice(0, -1))}>
                {tr('console_pin_delete')}
              </Button>
              <Button variant="outlined" size="large" onClick={() => type('0')}>
                0
              </Button>
              <Button type="submit" variant="contained" size="large" disabled={busy || pin === ''}>
                {tr('console_pin_submit')}
              </Button>
            </Stack>
          </>
        )}
        {error && (
          <Alert severity="error" role="alert">
            {error}
          </Alert>
        )}
        <Button variant="text" onClick={() => session.usePassword()}>
          {tr('console_use_password')}
        </Button>
      </Stack>
    </Paper>
  );
}
