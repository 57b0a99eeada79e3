// Number inputs of the editors: the text is kept as typed while it is being typed, and the number
// goes out once it reads as one. A field that does not read as a number is marked, and sent as NaN,
// which the server refuses naming the field. A number changed from outside (a price another field
// follows) replaces the text, unless the text already reads as it.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { type ReactNode, useState } from 'react';
import { tr } from '@/util/messages';

interface NumberFieldProps {
  label: string;
  value: number;
  onChange: (value: number) => void;
  /** A line under the field, e.g. what the number differs from. */
  helperText?: ReactNode;
  /** Pixels, for a label longer than the usual. */
  width?: number;
}

function readNumber(text: string, pattern: RegExp): number {
  const trimmed = text.trim().replace(',', '.');
  return pattern.test(trimmed) ? Number(trimmed) : Number.NaN;
}

const textOf = (value: number) => (Number.isFinite(value) ? String(value) : '');

function NumberField({
  label,
  value,
  onChange,
  helperText,
  pattern,
  inputMode,
  width,
}: NumberFieldProps & { pattern: RegExp; inputMode: 'decimal' | 'numeric' }) {
  const [text, setText] = useState(textOf(value));
  const [given, setGiven] = useState(value);
  if (!Object.is(given, value)) {
    setGiven(value);
    if (!Object.is(readNumber(text, pattern), value)) setText(textOf(value));
  }
  return (
    <TextField
      size="small"
      label={label}
      value={text}
      error={Number.isNaN(readNumber(text, pattern))}
      helperText={helperText}
      slotProps={{ htmlInput: { inputMode }, formHelperText: { sx: { fontWeight: 600 } } }}
      onChange={(event) => {
        setText(event.target.value);
        onChange(readNumber(event.target.value, pattern));
      }}
      sx={{ width }}
    />
  );
}

export function AmountField(props: NumberFieldProps) {
  return (
    <NumberField
      {...props}
      pattern={/^\d{1,9}(\.\d{0,8})?$/}
      inputMode="decimal"
      width={props.width ?? 130}
    />
  );
}

export function WholeField(props: NumberFieldProps) {
  return <NumberField {...props} pattern={/^\d{1,7}$/} inputMode="numeric" width={props.width ?? 100} />;
}

export type AmountKind = 'percent' | 'amount';

/** Whether a discount or a tax is a percentage or an amount. */
export function KindSelect({
  label,
  value,
  onChange,
}: {
  label: string;
  value: AmountKind;
  onChange: (value: AmountKind) => void;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value as AmountKind)}
      sx={{ width: 130 }}
    >
      <MenuItem value="percent">{tr('console_kind_percent')}</MenuItem>
      <MenuItem value="amount">{tr('console_kind_amount')}</MenuItem>
    </TextField>
  );
}
