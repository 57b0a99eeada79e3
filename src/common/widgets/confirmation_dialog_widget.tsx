import Button from '@mui/material/Button';
import type SvgIcon from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

export interface ConfirmationDialogWidgetProps {
  /** Drawn 50 high in the error colour. */
  icon: typeof SvgIcon;
  title: string;
  description: string;
  onYesPressed: () => void;
  onNoPressed: () => void;
}

/**
 * The yes/no question asked before something that cannot be undone. It only shows and dispatches:
 * the caller's actions decide what happens and close it.
 */
export function ConfirmationDialogWidget({
  icon: Icon,
  title,
  description,
  onYesPressed,
  onNoPressed,
}: ConfirmationDialogWidgetProps) {
  const theme = useTheme();
  const colors = theme.appColors;
  // A plain red falls below the contrast small text needs on either surface; these reds do not.
  const titleRed = theme.palette.mode === 'dark' ? '#EF5350' : '#D32F2F';
  return (
    <div
      style={{
        width: '90vw',
        margin: '0 auto',
        boxSizing: 'border-box',
        backgroundColor: colors.surface,
        borderRadius: 5,
        padding: Dimensions.paddingSizeLarge,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden="true" sx={{ fontSize: 50, color: colors.error }} />
      <h2
        style={{
          margin: `${Dimensions.paddingSizeSmall}px 0 0`,
          fontSize: Dimensions.fontSizeExtraLarge,
          fontWeight: 500,
          color: titleRed,
        }}
      >
        {title}
      </h2>
      <p
        style={{
          margin: `${Dimensions.paddingSizeSmall}px 0 0`,
          fontSize: Dimensions.fontSizeLarge,
          fontWeight: 500,
          color: theme.palette.text.primary,
        }}
      >
        {description}
      </p>
      <div style={{ height: Dimensions.paddingSizeLarge }} />
      <div style={{ display: 'flex', gap: Dimensions.paddingSizeLarge, width: '100%' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Button
            onClick={onNoPressed}
            fullWidth
            sx={{
              minHeight: 40,
              borderRadius: '5px',
              backgroundColor: alpha(colors.disabled, 0.3),
              color: theme.palette.text.primary,
              fontWeight: 700,
              fontSize: Dimensions.fontSizeLarge,
              textTransform: 'none',
              '&:hover': { backgroundColor: alpha(colors.disabled, 0.45) },
              '&.Mui-focusVisible': { outline: `2px solid ${colors.primary}`, outlineOffset: 2 },
            }}
          >
            {tr('no')}
          </Button>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomButtonWidget text={tr('yes')} action={onYesPressed} height={40} />
        </div>
      </div>
    </div>
  );
}
