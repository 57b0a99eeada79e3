import { ResponsiveHelper } from '@/helper/responsive_helper';
import { Dimensions } from '@/util/dimensions';

export interface PriceWithTypeProps {
  title: string;
  /** Already formatted, sign included ("+ $3.00"). */
  price: string;
  isBold?: boolean;
}

/** One row of a bill: its name at the start, its amount at the end. */
export function PriceWithType({ title, price, isBold = false }: PriceWithTypeProps) {
  const weight = isBold ? 700 : 400;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        gap: Dimensions.paddingSizeSmall,
        paddingBlock: ResponsiveHelper.isSmallTab() ? 4 : 8,
        fontSize: Dimensions.fontSizeLarge,
        fontWeight: weight,
      }}
    >
      <span>{title}</span>
      {/* One left-to-right run: in Arabic the sign stays in front of the amount. */}
      <span dir="ltr" style={{ whiteSpace: 'nowrap' }}>
        {price}
      </span>
    </div>
  );
}
