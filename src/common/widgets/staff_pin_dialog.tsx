// Asks for a staff PIN before a locked branch's setup opens or is saved: a number pad field, the
// server's verdict, and the way back. It answers true once the server took the PIN.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { pageStack } from '@/platform/navigator/navigator';
import { checkStaffPin, type PinRefusal } from '@/common/controllers/staff_lock';
import { showAnimatedDialog } from '@/helper/animated_dialog_helper';
import { tr } from '@/util/messages';

/**
 * The refusal's reason doubles as its translation key. Only a "too many" refusal that carries a
 * wait takes the other message, where a retryAfter of 30 puts "30" in place of {seconds}; a wait
 * of 0 still counts, since the test is against undefined.
 */
function refusalText(refusal: PinRefusal): string {
  if (refusal.reason === 'staff_pin_too_many' && refusal.retryAfter !== undefined) {
    return tr('staff_pin_retry_after').replace('{seconds}', String(refusal.retryAfter));
  }
  return tr(refusal.reason);
}

function StaffPinDialog({ branchId }: { branchId: number }) {
  // The popped value becomes the dialog's result, which askStaffPin awaits: true from an accepted
  // PIN, false from the cancel button.
  const done = (opened: boolean) => void pageStack.pop(opened);
  const [pin, setPin] = useState('');
  // Undefined means nothing to report; the helper text is then a single space, which keeps its
  // line's height so the dialog doesn't jump when a refusal appears.
  const [refusal, setRefusal] = useState<PinRefusal | undefined>();
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    setBusy(true);
    const verdict = await checkStaffPin(branchId, pin);
    setBusy(false);
    // checkStaffPin answers undefined for an accepted PIN and a refusal otherwise, so the empty
    // verdict is the one that opens.
    if (verdict === undefined) done(true);
    else {
      setRefusal(verdict);
      // Emptying the field puts it below four digits, so the same PIN can't be resent without
      // typing it again.
      setPin('');
    }
  };
  return (
    <Box sx={{ p: 3, bgcolor: 'background.paper', borderRadius: 2, minWidth: 280 }}>
      <Typography id="staff-pin-title" variant="h6" component="h2">
        {tr('staff_pin_title')}
      </Typography>
      <Box>
        <TextField
          autoFocus
          type="password"
          label={tr('staff_pin')}
          value={pin}
          onChange={(event) => setPin(event.target.value.replace(/\D/g, '').slice(0, 8))}
          onKeyDown={(event) => {
            // The pin holds digits only, at most eight: "12a34" is kept as "1234" and may be sent,
            // "123" may not.
            if (event.key === 'Enter' && pin.length >= 4) void submit();
          }}
          error={refusal !== undefined}
          helperText={refusal === undefined ? ' ' : refusalText(refusal)}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
          sx={{ mt: 1 }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button onClick={() => done(false)}>{tr('staff_pin_cancel')}</Button>
        <Button variant="contained" disabled={pin.length < 4 || busy} onClick={() => void submit()}>
          {tr('staff_pin_open')}
        </Button>
      </Box>
    </Box>
  );
}

/** Asks for a staff PIN of the branch; true once the server took it. */
export async function askStaffPin(branchId: number): Promise<boolean> {
  // Comparing with true turns a dialog closed without a result into a refusal, so callers get a
  // plain boolean.
  return (await showAnimatedDialog<boolean>(() => <StaffPinDialog branchId={branchId} />, true)) === true;
}
