import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { Dimensions } from '@/util/dimensions';
import { assetUrl } from '@/util/images';

export interface CustomRoundedButtonWidgetProps {
  /** Asset path of the icon. */
  image?: string;
  action: () => void;
  /** Drawn instead of the image. */
  content?: ReactNode;
  /** A CSS border drawn round the circle, such as "2px solid …". */
  border?: string;
  /** The button's name for assistive technology; the icon itself says nothing. */
  label: string;
}

export function CustomRoundedButtonWidget({
  image,
  action,
  content,
  border,
  label,
}: CustomRoundedButtonWidgetProps) {
  const theme = useTheme();
  const bodyText = theme.palette.text.primary;
  const dark = theme.palette.mode === 'dark';
  return (
    <ButtonBase
      onClick={action}
      aria-label={label}
      sx={{
        borderRadius: '50%',
        padding: `${Dimensions.paddingSizeSmall}px`,
        backgroundColor: dark ? alpha(bodyText, 0.5) : theme.appColors.card,
        border,
        boxShadow: `0 4.64px 9.29px ${alpha(bodyText, 0.1)}`,
        '&.Mui-focusVisible': { outline: `2px solid ${theme.appColors.primary}`, outlineOffset: 2 },
      }}
    >
      {content ?? (
        <img
          src={image ? assetUrl(image) : undefined}
          alt=""
          width={Dimensions.paddingSizeExtraLarge}
          style={{ display: 'block', height: 'auto' }}
        />
      )}
    </ButtonBase>
  );
}
