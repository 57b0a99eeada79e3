// Number inputs of the editors: the text is kept as typed while it is being typed, and the number
// goes out once it reads as one. A field that does not read as a number is marked, and sent as NaN,
// which the server refuses naming the field.
import TextField from '@mui/material/TextField';
import { useState } from 'react';

function NumberField({
  label,
  value,
  onChange,
  pattern,
  inputMode,
  width,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
  pattern: RegExp;
  inputMode: 'decimal' | 'numeric';
  width: number;
}) {
  const [text, setText] = useState(Number.isFinite(value) ? String(value) : '');
  const readable = pattern.test(text.trim().replace(',', '.'));
  return (
    <TextField
      size="small"
      label={label}
      value={text}
      error={!readable}
      onChange={(event) => {
        setText(event.target.value);
        const trimmed = event.target.value.trim().replace(',', '.');
        onChange(pattern.test(trimmed) ? Number(trimmed) : Number.NaN);
      }}
      slotProps={{ htmlInput: { inputMode } }}
      sx={{ width }}
    />
  );
}

export function AmountField(props: { label: string; value: number; onChange: (value: number) => void }) {
  return <NumberField {...props} pattern={/^\d{1,9}(\.\d{0,8})?$/} inputMode="decimal" width={130} />;
}

export function WholeField(props: { label: string; value: number; onChange: (value: number) => void }) {
  return <NumberField {...props} pattern={/^\d{1,7}$/} inputMode="numeric" width={100} />;
}
