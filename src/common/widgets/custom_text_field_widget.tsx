import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { Dimensions } from '@/util/dimensions';

export type TextInputType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'decimal'
  | 'phone'
  | 'datetime'
  | 'email'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress'
  | 'none';

export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous' | 'enter';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

/** Turns the text a keystroke would produce into the text the field accepts. */
export type TextInputFilter = (next: string, previous: string) => string;

/** Keeps only the characters that match `pattern` (one character at a time). */
export function allowCharacters(pattern: RegExp): TextInputFilter {
  const single = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  return (next) =>
    Array.from(next)
      .filter((character) => single.test(character))
      .join('');
}

export const digitsOnly: TextInputFilter = allowCharacters(/[0-9]/);

/** Refuses a change that would make the text longer than `maxLength` characters. */
export function lengthLimit(maxLength: number): TextInputFilter {
  return (next, previous) => (Array.from(next).length <= maxLength ? next : previous);
}

const phoneCharacters = allowCharacters(/[0-9+]/);

/** The browser's autofill token for a keyboard kind; the other kinds get none. */
export function autofillHint(type: TextInputType): string | undefined {
  switch (type) {
    case 'name':
      return 'name';
    case 'email':
      return 'email';
    case 'phone':
      return 'tel';
    case 'streetAddress':
      return 'street-address';
    case 'url':
      return 'url';
    case 'visiblePassword':
      return 'current-password';
    default:
      return undefined;
  }
}

const inputModes: Partial<Record<TextInputType, HTMLAttributes<HTMLInputElement>['inputMode']>> = {
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  none: 'none',
};

export function applyInputFilters(
  type: TextInputType,
  filters: readonly TextInputFilter[] | undefined,
  next: string,
  previous: string,
): string {
  const active = filters ?? (type === 'phone' ? [phoneCharacters] : []);
  return active.reduce((text, filter) => filter(text, previous), next);
}

export interface CustomTextFieldWidgetProps {
  hintText: string;
  /** The caller's text; the field shows it and reports every edit through `onChanged`. */
  value: string;
  onChanged: (text: string) => void;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  inputType?: TextInputType;
  inputAction?: TextInputAction;
  isPassword?: boolean;
  isEnabled?: boolean;
  maxLines?: number;
  capitalization?: TextCapitalization;
  hintStyle?: CSSProperties;
  borderColor?: string;
  inputFilters?: readonly TextInputFilter[];
  /** The field's name for assistive technology; the hint text when not given. */
  label?: string;
  /** Height of a one-line field; the toolkit's compact height when not given. */
  height?: number;
}

const capitalizationAttribute: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

export function CustomTextFieldWidget({
  hintText,
  value,
  onChanged,
  inputRef,
  inputType = 'text',
  inputAction = 'next',
  isPassword = false,
  isEnabled = true,
  maxLines = 1,
  capitalization = 'none',
  hintStyle,
  borderColor,
  inputFilters,
  label,
  height,
}: CustomTextFieldWidgetProps) {
  const theme = useTheme();
  const outline = borderColor ?? theme.appColors.shadow;
  const multiline = maxLines > 1;
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      disabled={!isEnabled}
      placeholder={hintText}
      multiline={multiline}
      rows={multiline ? maxLines : undefined}
      type={isPassword ? 'password' : 'text'}
      inputRef={inputRef}
      onChange={(event) => {
        const next = applyInputFilters(inputType, inputFilters, event.target.value, value);
        if (next !== value) onChanged(next);
      }}
      onKeyDown={(event) => {
        // The keyboard's "next" only moves on; it must not submit a surrounding form.
        if (!multiline && event.key === 'Enter') event.preventDefault();
      }}
      slotProps={{
        htmlInput: {
          'aria-label': label ?? hintText,
          autoComplete: autofillHint(inputType),
          inputMode: inputModes[inputType],
          enterKeyHint: inputAction,
          autoCapitalize: capitalizationAttribute[capitalization],
          autoCorrect: 'on',
          spellCheck: true,
        },
      }}
      sx={{
        '& .MuiInputBase-root': {
          backgroundColor: theme.appColors.card,
          fontSize: Dimensions.fontSizeLarge,
          fontWeight: 400,
          ...(height !== undefined && !multiline ? { height } : undefined),
        },
        '& .MuiInputBase-input': { caretColor: theme.appColors.primary },
        '& .MuiInputBase-input::placeholder': { opacity: 1, color: theme.appColors.hint, ...hintStyle },
        '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline, & :hover .MuiOutlinedInput-notchedOutline':
          { borderColor: outline, borderWidth: 1 },
      }}
    />
  );
}
