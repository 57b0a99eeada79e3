/*
 * Draws a product's description under a heading row that wraps when the tags don't fit beside the
 * title. The halal tag depends on both the product and the session's configuration, while the
 * product-type tag is handed the product whatever that configuration says. An empty description
 * drops only the expandable text, so the heading and tags still show.
 */
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { isHalal } from '@/common/models/product_effective_values';
import type { Product } from '@/common/models/product_model';
import { HalalTagWidget } from '@/common/widgets/halal_tag_widget';
import { TableSession } from '@/common/controllers/table_session';
import { ExpandableTextWidget } from '@/features/home/widgets/expandable_text_widget';
import { VegTagView } from '@/common/widgets/veg_tag_view';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

/** The sheet's description block: heading with the halal and product-type tags, then the text. */
export function ProductDescriptionWidget({ product }: { product: Product }) {
  const theme = useTheme();
  // The configuration may be absent, so its halal status is read with optional chaining: isHalal
  // then gets undefined as its second argument, and its result alone decides whether the tag is
  // drawn.
  const splash = useController(TableSession);
  const colors = theme.appColors;
  return (
    <div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexWrap: 'wrap',
          gap: Dimensions.paddingSizeExtraSmall,
          marginBottom: Dimensions.paddingSizeExtraSmall,
        }}
      >
        <h3
          style={{ margin: 0, fontSize: Dimensions.fontSizeLarge, fontWeight: 500, color: colors.onSurface }}
        >
          {tr('description')}
        </h3>
        <div style={{ display: 'flex', alignItems: 'center', gap: Dimensions.paddingSizeExtraSmall }}>
          {isHalal(product, splash.configModel?.halalTagStatus) && <HalalTagWidget />}
          <VegTagView product={product} />
        </div>
      </div>
      {product.description !== '' && (
        <ExpandableTextWidget
          text={product.description}
          expandText={tr('show_more')}
          collapseText={tr('show_less')}
          fontSize={Dimensions.fontSizeDefault}
          color={colors.onSurface}
        />
      )}
    </div>
  );
}
