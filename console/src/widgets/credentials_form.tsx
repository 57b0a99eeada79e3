/*
 * Collects a name and a password and hands them to the caller's onSubmit, which decides what they
 * are for. The typed text lives in local state; submitting checks the repeated password if one is
 * asked for, waits for the answer, and shows the returned text as the error. Success is only a
 * null answer here, so moving on to another screen is up to the caller.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, type ReactNode, useState } from 'react';
import { tr } from '@/util/messages';

export interface CredentialsFormProps {
  title: string;
  intro?: ReactNode;
  submitLabel: string;
  /** Asks for the password twice, for a new account. */
  confirmPassword?: boolean;
  /** Resolves to null when done, or to the text that says why not. */
  onSubmit: (name: string, password: string) => Promise<string | null>;
  /** Below the button: another way in. */
  footer?: ReactNode;
}

/** A name and a password, sent once; the refusal is shown above the button and read out. */
export function CredentialsForm({
  title,
  intro,
  submitLabel,
  confirmPassword,
  onSubmit,
  footer,
}: CredentialsFormProps) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // Only compared with the password and never passed to onSubmit.
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing this
    // state.
    event.preventDefault();
    // A submit that arrives while an answer is awaited is dropped, so one attempt is not sent
    // twice.
    if (busy) return;
    // Checked before busy is set, so a mismatch leaves the button enabled and calls nothing.
    if (confirmPassword && password !== repeat) {
      setError(tr('console_passwords_differ'));
      return;
    }
    setBusy(true);
    // The name loses its outer spaces (" Anna " goes out as "Anna"), while the password goes
    // exactly as typed, since a space may belong to it. A null answer also clears an earlier
    // refusal, which stays visible until then.
    setError(await onSubmit(name.trim(), password));
    setBusy(false);
  };

  return (
    <Paper
      component="form"
      onSubmit={(event) => void submit(event)}
      elevation={2}
      sx={{ p: 4, width: '100%', maxWidth: 420, mx: 'auto', mt: { xs: 4, sm: 10 } }}
    >
      <Stack spacing={2.5}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {intro}
        <TextField
          label={tr('console_name')}
          value={name}
          onChange={(event) => setName(event.target.value)}
          autoComplete="username"
          required
          autoFocus
          slotProps={{ htmlInput: { maxLength: 80 } }}
        />
        <TextField
          label={tr('console_password')}
          type="password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          autoComplete={confirmPassword ? 'new-password' : 'current-password'}
          required
          slotProps={{ htmlInput: { maxLength: 256 } }}
        />
        {confirmPassword && (
          <TextField
            label={tr('console_repeat_password')}
            type="password"
            value={repeat}
            onChange={(event) => setRepeat(event.target.value)}
            autoComplete="new-password"
            required
            slotProps={{ htmlInput: { maxLength: 256 } }}
          />
        )}
        {error && (
          <Alert severity="error" role="alert">
            {error}
          </Alert>
        )}
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          {submitLabel}
        </Button>
        {footer}
      </Stack>
    </Paper>
  );
}
