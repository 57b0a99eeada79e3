/*
 * Collects a short text in a dialog, by typing or by tapping a ready-made choice that replaces
 * what the field holds. The text lives here until it is submitted; the caller then gets it
 * trimmed, and the dialog asks to be closed without waiting for a result.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { tr } from '@/util/messages';

export interface TextDialogProps {
  title: string;
  label: string;
  submitLabel: string;
  /** Texts one tap puts into the field. */
  presets: string[];
  /**
   * Limits typing only. A preset is put in by code and is not cut, so presets must fit by
   * themselves.
   */
  maxLength: number;
  danger?: boolean;
  /**
   * Gets text that is trimmed and not blank.
   */
  onSubmit: (text: string) => void;
  onClose: () => void;
}

/** Asks for one text (a cancel reason, a message to the table), with ready-made choices. */
export function TextDialog({
  title,
  label,
  submitLabel,
  presets,
  maxLength,
  danger,
  onSubmit,
  onClose,
}: TextDialogProps) {
  // Starts with the first preset, so the commonest answer can be sent with one tap. Presets passed
  // later do not change the field.
  const [text, setText] = useState(presets[0] ?? '');
  // Used for the check and for submitting; the field keeps the raw text, so a space typed between
  // words is not lost.
  const trimmed = text.trim();
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="text-dialog-title">
      <DialogTitle id="text-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap', mb: 2 }}>
          {presets.map((preset) => (
            <Chip
              key={preset}
              label={preset}
              onClick={() => setText(preset)}
              variant={preset === text ? 'filled' : 'outlined'}
            />
          ))}
        </Stack>
        <TextField
          label={label}
          value={text}
          onChange={(event) => setText(event.target.value)}
          fullWidth
          multiline
          minRows={2}
          slotProps={{ htmlInput: { maxLength } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('console_back')}</Button>
        <Button
          variant="contained"
          color={danger ? 'error' : 'primary'}
          disabled={trimmed === ''}
          onClick={() => {
            onSubmit(trimmed);
            onClose();
          }}
        >
          {submitLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
