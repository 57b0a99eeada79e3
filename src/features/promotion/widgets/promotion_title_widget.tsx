import { useTheme } from '@mui/material/styles';
import { titleLines } from '@/features/promotion/screens/promotional_layout';
import { readableTextColor } from '@/helper/readable_color';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

/** The page's greeting, line by line, its second and third lines standing out. */
export function PromotionTitleWidget() {
  const theme = useTheme();
  // Bold text of this size counts as large, for which 3 : 1 is enough; the light coral misses even that.
  const emphasis = readableTextColor(theme.appColors.primary, theme.appColors.surface, 3);
  return (
    <h1
      style={{
        margin: 0,
        padding: Dimensions.paddingSizeDefault,
        fontSize: Dimensions.fontSizeOverLarge,
        fontWeight: 500,
        lineHeight: 1.4,
        color: theme.palette.text.primary,
        textAlign: 'start',
        alignSelf: 'flex-start',
        overflowWrap: 'anywhere',
      }}
    >
      {titleLines(tr('promotion_title')).map((line, index) => (
        <span
          key={index}
          style={
            line.emphasised ? { fontWeight: 700, color: emphasis, display: 'block' } : { display: 'block' }
          }
        >
          {line.text === '' ? '\u00a0' : line.text}
        </span>
      ))}
    </h1>
  );
}
