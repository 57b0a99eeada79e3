// One line of a receipt: the product with its add-ons and variations, the quantity, the line's
// amount and its tags.
import { useTheme } from '@mui/material/styles';
import { lineClamp } from '@/helper/line_clamp';
import type { Details } from '@/features/order/domain/models/order_details_model';
import { addOnText, variationText } from '@/features/order/domain/order_line_texts';
import { ProductTypeWidget } from '@/features/order/widgets/product_type_widget';
import { PriceConverter } from '@/common/price_converter';
import { readableTextColor } from '@/helper/readable_color';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

export function OrderLineWidget({ line, amount }: { line: Details; amount: number }) {
  const theme = useTheme();
  const hint = readableTextColor(theme.appColors.hint, theme.appColors.surface);
  const addOns = addOnText(line);
  const variations = variationText(line);
  const small = { fontSize: Dimensions.fontSizeSmall, color: hint, margin: 0 };
  const gap = <div style={{ height: Dimensions.paddingSizeExtraSmall }} />;
  // Names come in the restaurant's languages; a block of their own keeps a wrapped list in its
  // own reading order inside a screen of the other direction.
  const serverText = { display: 'inline-block' } as const;
  return (
    <div
      data-testid="order-line"
      style={{ display: 'grid', gridTemplateColumns: '3fr 1fr 2fr', alignItems: 'start' }}
    >
      <div style={{ minWidth: 0 }}>
        <p
          dir="auto"
          style={{
            margin: 0,
            fontSize: Dimensions.fontSizeLarge,
            ...lineClamp(2),
            textAlign: 'start',
          }}
        >
          {line.productDetails?.name ?? ''}
        </p>
        {gap}
        <p style={{ ...small, fontSize: undefined }}>{PriceConverter.convertPrice(line.price ?? 0)}</p>
        {gap}
        {addOns !== '' && (
          <p style={small}>
            {tr('addons')}:{' '}
            <span dir="auto" style={serverText}>
              {addOns}
            </span>
          </p>
        )}
        {gap}
        {variations !== '' && (
          <p style={small}>
            {tr('variations')}:{' '}
            <span dir="auto" style={serverText}>
              {variations}
            </span>
          </p>
        )}
      </div>
      <p style={{ margin: 0, textAlign: 'center', fontSize: Dimensions.fontSizeLarge }}>
        {line.quantity ?? 0}
      </p>
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <p style={{ margin: 0, fontSize: Dimensions.fontSizeLarge, whiteSpace: 'nowrap', textAlign: 'end' }}>
          {PriceConverter.convertPrice(amount)}
        </p>
        <div style={{ height: Dimensions.paddingSizeSmall }} />
        <ProductTypeWidget line={line} />
      </div>
    </div>
  );
}
