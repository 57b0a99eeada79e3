import { tr } from '@/util/messages';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { Dimensions } from '@/util/dimensions';

export interface QuantityButtonWidgetProps {
  isIncrement: boolean;
  onTap: () => void;
  /** The button's name for assistive technology; "increase" or "decrease" when not given. */
  label?: string;
  disabled?: boolean;
}

/** A round plus or minus button. */
export function QuantityButtonWidget({
  isIncrement,
  onTap,
  label,
  disabled = false,
}: QuantityButtonWidgetProps) {
  const theme = useTheme();
  const size = ResponsiveHelper.isTab() && !ResponsiveHelper.isSmallTab() ? 40 : 30;
  const Icon = isIncrement ? Add : Remove;
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      aria-label={label ?? (isIncrement ? tr('increase') : tr('decrease'))}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: theme.appColors.card,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
        color: theme.palette.text.primary,
        opacity: disabled ? 0.5 : 1,
        '&.Mui-focusVisible': { outline: `2px solid ${theme.appColors.primary}`, outlineOffset: 2 },
      }}
    >
      <Icon sx={{ fontSize: Dimensions.paddingSizeDefault }} />
    </ButtonBase>
  );
}
