import type { CSSProperties } from 'react';
import Button from '@mui/material/Button';
import { getContrastRatio, useTheme } from '@mui/material/styles';
import { readableTextColor } from '@/helper/readable_color';
import { Dimensions } from '@/util/dimensions';

export interface CustomButtonWidgetProps {
  /** Without it the button is disabled. */
  action?: () => void;
  text: string;
  /** Outlined instead of filled. */
  transparent?: boolean;
  margin?: CSSProperties['margin'];
  height?: number;
  width?: number;
  fontSize?: number;
  radius?: number;
}

const whiteCaption = '#FFFFFF';
const darkCaption = '#25282D';

/**
 * White reads poorly on the light coral of both themes, so a filled caption turns dark whenever
 * white would fall below the contrast that small text needs.
 */
export function filledCaptionColor(background: string): string {
  return getContrastRatio(whiteCaption, background) >= 4.5 ? whiteCaption : darkCaption;
}

export function CustomButtonWidget({
  action,
  text,
  transparent = false,
  margin,
  height = 50,
  width = 1170,
  fontSize,
  radius = 5,
}: CustomButtonWidgetProps) {
  const theme = useTheme();
  const colors = theme.appColors;
  const enabled = action !== undefined;
  const background = !enabled ? colors.disabled : transparent ? 'transparent' : colors.primary;
  const border = enabled ? colors.primary : colors.disabled;
  // A disabled control is exempt from the contrast rule, so it keeps the plain white caption.
  const caption = !enabled
    ? whiteCaption
    : transparent
      ? readableTextColor(colors.primary, colors.surface)
      : filledCaptionColor(colors.primary);
  return (
    <div style={{ width, maxWidth: '100%', marginInline: 'auto', boxSizing: 'border-box' }}>
      <div style={{ margin }}>
        <Button
          disableRipple={!enabled}
          disabled={!enabled}
          onClick={action}
          sx={{
            width: '100%',
            minHeight: height,
            padding: 0,
            borderRadius: `${radius}px`,
            border: `1px solid ${border}`,
            backgroundColor: background,
            color: caption,
            fontSize: fontSize ?? Dimensions.fontSizeLarge,
            fontWeight: 400,
            textTransform: 'none',
            lineHeight: 1.2,
            '&:hover': { backgroundColor: background, filter: enabled ? 'brightness(0.96)' : undefined },
            '&.Mui-disabled': { color: caption, backgroundColor: background, borderColor: border },
            '&.Mui-focusVisible': { outline: `2px solid ${colors.titleLarge}`, outlineOffset: 2 },
          }}
        >
          {text}
        </Button>
      </div>
    </div>
  );
}
