/*
 * Asks for a yes or no before an action runs. It holds no open state: it is open for as long as
 * the caller renders it, so onClose must make the caller stop rendering it. Back, Escape and a
 * click outside all end in onClose alone.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { tr } from '@/util/messages';

export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  danger = false,
  onConfirm,
  onClose,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  /** The confirmation cannot be taken back (a revoked device, a removed PIN). */
  danger?: boolean;
  onConfirm: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="confirm-dialog-title">
      <DialogTitle id="confirm-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button size="large" onClick={onClose}>
          {tr('console_back')}
        </Button>
        <Button
          size="large"
          variant="contained"
          color={danger ? 'error' : 'primary'}
          onClick={() => {
            // The action starts before the dialog closes, and its result is not awaited: a promise
            // returned by onConfirm would still be pending when onClose runs.
            onConfirm();
            onClose();
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
