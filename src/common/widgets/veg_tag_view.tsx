import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import type { Product } from '@/common/models/product_model';
import { TableSession } from '@/common/controllers/table_session';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { Dimensions } from '@/util/dimensions';
import { Images } from '@/util/images';
import { tr } from '@/util/messages';

/** The product-type pill ("veg", "non_veg"), shown only where the restaurant uses product types. */
export function VegTagView({ product }: { product: Product }) {
  const theme = useTheme();
  const splash = useController(TableSession);
  if (!splash.configModel?.isVegNonVegActive) return null;
  const type = product.productType;
  const height = ResponsiveHelper.isSmallTab() ? 25 : 30;
  return (
    <span
      data-testid="veg-tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        backgroundColor: theme.appColors.card,
        borderRadius: 20,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
        paddingInline: 10,
        gap: Dimensions.paddingSizeExtraSmall,
        height: type ? height : undefined,
      }}
    >
      {type && (
        <>
          <CustomAssetImageWidget image={Images.getImageUrl(type)} height={height * 0.6} fit="contain" />
          <span style={{ fontSize: Dimensions.fontSizeSmall, color: theme.palette.text.primary }}>
            {tr(type)}
          </span>
          <span style={{ width: Dimensions.paddingSizeExtraSmall }} />
        </>
      )}
    </span>
  );
}
