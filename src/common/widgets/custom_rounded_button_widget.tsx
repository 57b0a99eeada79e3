import type { ReactNode } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import { TapButtonWidget } from '@/common/widgets/tap_button_widget';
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
    <TapButtonWidget
      onClick={action}
      aria-label={label}
      style={{
        borderRadius: '50%',
        padding: Dimensions.paddingSizeSmall,
        backgroundColor: dark ? alpha(bodyText, 0.5) : theme.appColors.card,
        border,
        boxShadow: `0 4.64px 9.29px ${alpha(bodyText, 0.1)}`,
      }}
      focusColor={theme.appColors.primary}
    >
      {content ?? (
        <img
          src={image ? assetUrl(image) : undefined}
          alt=""
          width={Dimensions.paddingSizeExtraLarge}
          style={{ display: 'block', height: 'auto' }}
        />
      )}
    </TapButtonWidget>
  );
}
