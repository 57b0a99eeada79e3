// The tags of one receipt line: its product type and, where the restaurant shows it, the halal mark.
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { TableSession } from '@/common/controllers/table_session';
import { HalalTagWidget } from '@/common/widgets/halal_tag_widget';
import { filledCaptionColor } from '@/common/widgets/custom_button_widget';
import type { Details } from '@/features/order/domain/models/order_details_model';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

export function ProductTypeWidget({ line }: { line: Details }) {
  const theme = useTheme();
  const config = useController(TableSession).configModel;
  const product = line.productDetails;
  const productType = product?.productType;
  const showType = productType !== undefined && productType !== '' && config?.isVegNonVegActive === true;
  const showHalal = config?.halalTagStatus === 1 && product?.halalStatus === 1;
  if (!showType && !showHalal) return null;
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: Dimensions.paddingSizeExtraSmall,
      }}
    >
      {showType && (
        <span
          style={{
            // The card colour on the coral reads poorly in the light theme; the caption rule of
            // the filled buttons picks a shade that small text can be read in.
            color: filledCaptionColor(theme.appColors.primary),
            backgroundColor: theme.appColors.primary,
            borderRadius: 5,
            paddingInline: 4,
            paddingBlock: 2,
            fontSize: Dimensions.fontSizeSmall,
          }}
        >
          {tr(productType)}
        </span>
      )}
      {showHalal && (
        <span style={{ display: 'inline-flex', marginBlockStart: 8 }}>
          <HalalTagWidget />
        </span>
      )}
    </div>
  );
}
