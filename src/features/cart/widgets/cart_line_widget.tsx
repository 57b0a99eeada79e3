import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { TextWithPricesWidget } from '@/common/widgets/text_with_prices_widget';
import { find } from '@/platform/registry';
import { CartController } from '@/features/cart/controllers/cart_controller';
import type { CartModel } from '@/common/models/cart_model';
import { editCartLine } from '@/features/cart/domain/cart_line_editor';
import { addOnText, lineTitlePieces } from '@/features/cart/domain/cart_line_texts';
import { showCustomSnackBarHelper } from '@/helper/custom_snackbar_helper';
import { PriceConverter } from '@/common/price_converter';
import { readableTextColor } from '@/helper/readable_color';
import { Dimensions } from '@/util/dimensions';
import { useIsSmallTab } from '@/helper/use_is_tab';
import { tr } from '@/util/messages';

export interface CartLineWidgetProps {
  line: CartModel;
  index: number;
  /** Unit price × quantity, from the bill. */
  lineTotal: number;
}

/** One line of the cart: tapping it reopens the detail sheet to change it; the bin removes it. */
export function CartLineWidget({ line, index, lineTotal }: CartLineWidgetProps) {
  const theme = useTheme();
  const colors = theme.appColors;
  const hint = readableTextColor(colors.hint, colors.surface);
  const addOns = addOnText(line);
  const title = lineTitlePieces(line);
  const isSmallTab = useIsSmallTab();

  const remove = () => {
    find(CartController).removeFromCart(index);
    showCustomSnackBarHelper(tr('cart_item_delete_successfully'), { isError: false });
  };

  return (
    <div
      data-testid="cart-line"
      style={{ display: 'flex', alignItems: 'center', gap: Dimensions.paddingSizeExtraSmall }}
    >
      <ButtonBase
        onClick={() => editCartLine(line, index)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: `${Dimensions.paddingSizeSmall}px`,
          textAlign: 'start',
          justifyContent: 'flex-start',
          // A button draws in the system font by default, which has no Bengali or Arabic letters.
          font: 'inherit',
          color: 'inherit',
          borderRadius: '5px',
          paddingBlock: `${Dimensions.paddingSizeExtraSmall}px`,
          '&.Mui-focusVisible': { outline: `2px solid ${colors.primary}` },
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {/* In the direction of the title's own first letter (a Latin dish name in Arabic keeps its
              brackets and its cut at the end), aligned as the list around it. */}
          <span
            data-testid="cart-line-title"
            dir="auto"
            style={{
              fontSize: Dimensions.fontSizeLarge,
              display: '-webkit-box',
              // The small tablet's panel is narrow: its titles take more lines before they are cut.
              WebkitLineClamp: isSmallTab ? 4 : 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
              textAlign: 'match-parent',
            }}
          >
            <TextWithPricesWidget pieces={title} />
          </span>
          <span data-testid="cart-line-price" style={{ color: hint, fontSize: Dimensions.fontSizeDefault }}>
            {PriceConverter.convertPrice(line.price ?? 0)}
          </span>
          {addOns !== '' && (
            <span data-testid="cart-line-addons" style={{ color: hint, fontSize: Dimensions.fontSizeSmall }}>
              {`${tr('addons')}: `}
              <bdi>{addOns}</bdi>
            </span>
          )}
        </span>
        <span
          data-testid="cart-line-quantity"
          style={{ minWidth: 24, textAlign: 'center', fontSize: Dimensions.fontSizeLarge }}
        >
          {line.quantity ?? 0}
        </span>
        <span
          data-testid="cart-line-total"
          style={{ textAlign: 'end', whiteSpace: 'nowrap', fontSize: Dimensions.fontSizeLarge }}
        >
          {PriceConverter.convertPrice(lineTotal)}
        </span>
      </ButtonBase>
      <IconButton aria-label={tr('remove_from_cart')} onClick={remove} sx={{ color: colors.error }}>
        <DeleteOutlined />
      </IconButton>
    </div>
  );
}
