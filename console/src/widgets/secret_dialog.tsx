// Asks for one secret (a new password, a staff PIN) and keeps the dialog open with the server's
// reason when it is refused, so the manager can type another without starting over.
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { tr } from '@/util/messages';

export interface SecretDialogProps {
  title: string;
  label: string;
  hint?: string;
  submitLabel: string;
  /** A PIN: digits only, at most `maxLength`, typed on a number pad. */
  digits?: boolean;
  minLength: number;
  maxLength: number;
  /** The refusal to show, or null once it is done. */
  onSubmit: (secret: string) => Promise<string | null>;
  onClose: () => void;
}

export function SecretDialog({
  title,
  label,
  hint,
  submitLabel,
  digits = false,
  minLength,
  maxLength,
  onSubmit,
  onClose,
}: SecretDialogProps) {
  const [secret, setSecret] = useState('');
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const submit = async () => {
    setBusy(true);
    const refused = await onSubmit(secret);
    setBusy(false);
    if (refused === null) onClose();
    else setRefusal(refused);
  };
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="secret-dialog-title">
      <DialogTitle id="secret-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          autoComplete={digits ? 'off' : 'new-password'}
          label={label}
          value={secret}
          helperText={hint}
          onChange={(event) =>
            setSecret(digits ? event.target.value.replace(/\D/g, '').slice(0, maxLength) : event.target.value)
          }
          onKeyDown={(event) => {
            if (event.key === 'Enter' && secret.length >= minLength && !busy) void submit();
          }}
          slotProps={{ htmlInput: digits ? { inputMode: 'numeric', maxLength } : { maxLength } }}
          sx={{ mt: 1 }}
        />
        {refusal !== null && (
          <Alert severity="error" role="status" sx={{ mt: 2 }}>
            {refusal}
          </Alert>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button size="large" onClick={onClose}>
          {tr('console_back')}
        </Button>
        <Button
          size="large"
          variant="contained"
          disabled={secret.length < minLength || busy}
          onClick={() => void submit()}
        >
          {submitLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
