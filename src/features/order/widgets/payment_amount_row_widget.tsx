import { useTheme } from '@mui/material/styles';
import { PriceConverter } from '@/helper/price_converter';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { Dimensions } from '@/util/dimensions';

/** One amount of the payment card: its title at the start, the amount as a price at the end. */
export function PaymentAmountRowWidget({ title, amount }: { title: string; amount: number }) {
  const theme = useTheme();
  const gap = ResponsiveHelper.isSmallTab() ? 4 : 8;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        gap: Dimensions.paddingSizeSmall,
        paddingBlock: gap,
        fontSize: Dimensions.fontSizeLarge,
        color: theme.appColors.onSurface,
      }}
    >
      <span>{title}</span>
      {/* The price keeps its own order of symbol and digits inside a right-to-left row. */}
      <bdi style={{ whiteSpace: 'nowrap' }}>{PriceConverter.convertPrice(amount)}</bdi>
    </div>
  );
}
