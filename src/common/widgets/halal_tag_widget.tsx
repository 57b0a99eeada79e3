import { useTheme } from '@mui/material/styles';
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { overlaidColor, readableTextColor } from '@/helper/readable_color';
import { Dimensions } from '@/util/dimensions';
import { Images } from '@/util/images';
import { tr } from '@/util/messages';

/** The pill's tint: the hint grey at 15 % over what lies beneath. */
const tintOpacity = 0.15;

/**
 * The halal mark: picture and word on a faint pill. `background` is the colour the pill is laid
 * on (the sheet's surface unless told); the word is measured against the tinted pill itself.
 */
export function HalalTagWidget({ background }: { background?: string }) {
  const theme = useTheme();
  const hint = theme.appColors.hint;
  const pill = overlaidColor(background ?? theme.appColors.surface, hint, tintOpacity);
  // The hint grey itself is too faint for small text; the word takes its hue at a readable shade.
  const text = readableTextColor(hint, pill);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: Dimensions.paddingSizeExtraSmall,
        backgroundColor: pill,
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
