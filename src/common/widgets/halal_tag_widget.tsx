import { alpha, useTheme } from '@mui/material/styles';
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { readableTextColor } from '@/helper/readable_color';
import { Dimensions } from '@/util/dimensions';
import { Images } from '@/util/images';
import { tr } from '@/util/messages';

/** The halal mark: picture and word on a faint pill. */
export function HalalTagWidget() {
  const theme = useTheme();
  const hint = theme.appColors.hint;
  // The hint grey itself is too faint for small text; the word takes its hue at a readable shade.
  const text = readableTextColor(hint, theme.appColors.surface);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: Dimensions.paddingSizeExtraSmall,
        backgroundColor: alpha(hint, 0.15),
        borderRadius: Dimensions.radiusExtraLarge,
        paddingBlock: 2,
        paddingInline: Dimensions.paddingSizeSmall,
      }}
    >
      <CustomAssetImageWidget image={Images.halal} width={18} height={18} fit="contain" />
      <span style={{ fontSize: Dimensions.fontSizeSmall, color: text }}>{tr('halal')}</span>
    </span>
  );
}
