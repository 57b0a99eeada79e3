import type { CSSProperties, ReactNode, Ref } from 'react';
import { useRef } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import { TapButtonWidget } from '@/common/widgets/tap_button_widget';
import { assignRef } from '@/helper/assign_ref';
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
  const input = useRef<HTMLInputElement | null>(null);
  const setInput = (element: HTMLInputElement | null) => {
    input.current = element;
    assignRef(inputRef, element);
  };
  return (
    <div
      className="savora-search-field"
      // A tap on the box beside the text still puts the caret in it.
      onClick={(event) => {
        if (event.target === event.currentTarget) input.current?.focus();
      }}
      style={
        {
          height,
          paddingInlineStart: Dimensions.paddingSizeSmall,
          fontSize: Dimensions.fontSizeDefault,
          color: theme.palette.text.primary,
          '--savora-search-border': colors.primary,
          '--savora-search-fill': alpha(colors.primary, 0.02),
          // The hint is the text's own colour, faded.
          '--savora-search-hint-opacity': theme.palette.mode === 'light' ? 0.42 : 0.5,
          '--savora-search-hint-size': `${Dimensions.fontSizeSmall}px`,
          '--savora-search-hover': theme.palette.action.hover,
        } as CSSProperties
      }
    >
      <input
        ref={setInput}
        type="text"
        className="savora-search-input"
        value={searchText}
        placeholder={hintText}
        aria-label={hintText}
        enterKeyHint="search"
        maxLength={searchTextMaxLength}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onChanged(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onSubmit(searchText);
          }
        }}
      />
      <TapButtonWidget
        className="savora-search-button"
        aria-label={suffixLabel}
        onClick={onSuffixTap}
        centerRipple
        focusRipple
        style={{ color: colors.hint }}
      >
        {suffixIcon}
      </TapButtonWidget>
    </div>
  );
}
