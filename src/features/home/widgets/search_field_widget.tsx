import type { CSSProperties, ReactNode, Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha, useTheme } from '@mui/material/styles';
import { Dimensions } from '@/util/dimensions';
import './search_field_widget.css';

/** The server refuses longer search texts; a longer paste would only end in an error message. */
export const searchTextMaxLength = 200;

export interface SearchFieldWidgetProps {
  searchText: string;
  hintText: string;
  suffixIcon: ReactNode;
  /** The suffix button's name for assistive technology. */
  suffixLabel: string;
  onSuffixTap: () => void;
  onSubmit: (text: string) => void;
  onChanged: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  height: number;
}

/** A one-line search input whose keyboard key searches, with a button at its end. */
export function SearchFieldWidget({
  searchText,
  hintText,
  suffixIcon,
  suffixLabel,
  onSuffixTap,
  onSubmit,
  onChanged,
  inputRef,
  height,
}: SearchFieldWidgetProps) {
  const theme = useTheme();
  const colors = theme.appColors;
  return (
    <InputBase
      fullWidth
      value={searchText}
      placeholder={hintText}
      inputRef={inputRef}
      onChange={(event) => onChanged(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
          event.preventDefault();
          onSubmit(searchText);
        }
      }}
      inputProps={{
        'aria-label': hintText,
        enterKeyHint: 'search',
        maxLength: searchTextMaxLength,
        autoComplete: 'off',
        spellCheck: false,
        className: 'savora-search-input',
        style: {
          padding: 0,
          '--savora-search-hint': colors.disabled,
          '--savora-search-hint-size': `${Dimensions.fontSizeSmall}px`,
        } as CSSProperties,
      }}
      endAdornment={
        <IconButton
          aria-label={suffixLabel}
          onClick={onSuffixTap}
          size="small"
          sx={{ color: colors.hint, marginInlineEnd: '2px' }}
        >
          {suffixIcon}
        </IconButton>
      }
      sx={{
        height,
        boxSizing: 'border-box',
        borderRadius: '5px',
        border: `1px solid ${colors.primary}`,
        backgroundColor: alpha(colors.primary, 0.02),
        paddingInlineStart: `${Dimensions.paddingSizeSmall}px`,
        fontSize: Dimensions.fontSizeDefault,
        color: theme.palette.text.primary,
        '&.Mui-focused': { boxShadow: `0 0 0 1px ${colors.primary}` },
      }}
    />
  );
}
