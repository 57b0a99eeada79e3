import { useId, useState } from 'react';
import Close from '@mui/icons-material/Close';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import type { Product } from '@/common/models/product_model';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CartController } from '@/features/cart';
import type { CartModel } from '@/common/models/cart_model';
import { ProductController } from '@/features/home/controllers/product_controller';
import { AddOnListWidget } from '@/features/home/widgets/add_on_list_widget';
import { ButtonWidget } from '@/features/home/widgets/button_widget';
import { ProductDescriptionWidget } from '@/features/home/widgets/product_description_widget';
import { ProductSheetPictureWidget } from '@/features/home/widgets/product_sheet_picture_widget';
import {
  buildCartLine,
  productSheetValues,
  variationValidationMessage,
} from '@/features/home/domain/product_sheet_values';
import { readableTextColor } from '@/helper/readable_color';
import { useSheetClosing } from '@/features/home/hooks/use_sheet_closing';
import { ScrollMoreFadeWidget } from '@/common/widgets/scroll_more_fade_widget';
import { VariationGroupWidget } from '@/features/home/widgets/variation_group_widget';
import { showCustomSnackBarHelper } from '@/helper/custom_snackbar_helper';
import { DateConverter } from '@/helper/date_converter';
import { PriceConverter } from '@/common/price_converter';
import { useMinuteClock } from '@/helper/use_minute_clock';
import { useIsSmallTab, useIsTab } from '@/helper/use_is_tab';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

export interface ProductBottomSheetWidgetProps {
  product: Product;
  /** The cart line being changed; absent for a new line. */
  cart?: CartModel;
  /** That line's index in the cart; absent counts as -1. */
  cartIndex?: number;
}

/** Not a translation key: the message reads the same in every language. */
export const itemAddedMessage = 'Item added to cart';

/**
 * Where a guest configures one product and puts it into the cart, or changes a line already there.
 * The selection lives in the product controller; everything shown is worked out from it.
 */
export function ProductBottomSheetWidget({ product, cart, cartIndex }: ProductBottomSheetWidgetProps) {
  const theme = useTheme();
  const colors = theme.appColors;
  const productController = useController(ProductController);
  const cartController = useController(CartController);
  useMinuteClock();
  // Once per opening, before the first drawing reads the selection.
  useState(() => productController.initData(product, cart));
  const sheet = useSheetClosing();
  const addOnsHeadingId = useId();

  const lineIndex = cartIndex ?? -1;
  const isTab = useIsTab();
  const isSmallTab = useIsSmallTab();
  const isLargeTab = isTab && !isSmallTab;
  const values = productSheetValues(product, productController);
  const { groups, price, discount, discountType } = values;
  const available = DateConverter.isAvailable(product.availableTimeStarts, product.availableTimeEnds);
  const leftInStock =
    cart !== undefined ||
    productController.checkStock(product, {
      quantity: cartController.getCartProductQuantityCount(product),
    });
  const canAct = available && leftInStock;
  const hasPicture = product.image != null && product.image !== '';
  const radius = Dimensions.radiusExtraLarge;
  const primaryText = readableTextColor(colors.primary, colors.surface);
  const disabledText = readableTextColor(colors.disabled, colors.surface);
  const hintText = readableTextColor(colors.hint, colors.surface);

  const addOrUpdate = () => {
    if (sheet.isClosing()) return;
    const message = variationValidationMessage(groups, (group) =>
      productController.selectedVariationLength(productController.selectedVariations, group),
    );
    if (message !== undefined) {
      showCustomSnackBarHelper(message, { isError: true });
      return;
    }
    const line = buildCartLine(product, productController, values);
    sheet.close();
    cartController.addToCart(line, cart !== undefined ? lineIndex : productController.cartIndex);
    showCustomSnackBarHelper(itemAddedMessage, { isError: false });
    productController.notifyListeners();
  };

  const quantityButtons = <ButtonWidget cartIndex={lineIndex} product={product} />;
  const buttonText = !available
    ? tr('not_available')
    : tr(cart !== undefined ? 'update_in_cart' : 'add_to_cart');

  return (
    <div
      data-testid="product-sheet"
      style={{
        position: 'relative',
        width: isLargeTab ? 700 : 550,
        maxWidth: '100%',
        maxHeight: 'calc(100dvh - 50px)',
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colors.surface,
        color: colors.onSurface,
        borderRadius: isTab ? radius : `${radius}px ${radius}px 0 0`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => {
          if (!sheet.isClosing()) sheet.close();
        }}
        aria-label={tr('close')}
        sx={{
          position: 'absolute',
          top: 8,
          insetInlineEnd: 8,
          zIndex: 1,
          width: 30,
          height: 30,
          borderRadius: '50%',
          backgroundColor: colors.card,
          boxShadow: `0 1px 4px ${alpha('#000000', 0.15)}`,
          color: colors.onSurface,
          '&.Mui-focusVisible': { outline: `2px solid ${colors.primary}` },
        }}
      >
        <Close sx={{ fontSize: 15 }} />
      </ButtonBase>

      <ScrollMoreFadeWidget
        background={colors.surface}
        style={{ padding: isTab ? Dimensions.paddingSizeExtraLarge : Dimensions.paddingSizeLarge }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: Dimensions.paddingSizeDefault }}>
          {hasPicture && (
            <ProductSheetPictureWidget
              product={product}
              size={isLargeTab ? 170 : 100}
              price={price}
              discount={discount}
              discountType={discountType}
            />
          )}
          <div style={{ flex: 1, minWidth: 0, paddingInlineEnd: 28 }}>
            <h2
              style={{
                margin: 0,
                fontSize: Dimensions.fontSizeLarge,
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'break-word',
              }}
            >
              <bdi>{product.name ?? ''}</bdi>
            </h2>
            <div
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                alignItems: 'baseline',
                gap: Dimensions.paddingSizeExtraSmall,
                marginTop: Dimensions.paddingSizeExtraSmall,
              }}
            >
              <span data-testid="sheet-price" style={{ fontSize: Dimensions.fontSizeLarge }}>
                {PriceConverter.convertPrice(price, { discount, discountType })}
              </span>
              {price > values.discountedBasePrice && (
                <del
                  data-testid="sheet-undiscounted-price"
                  style={{ color: primaryText, fontSize: Dimensions.fontSizeDefault }}
                >
                  {PriceConverter.convertPrice(price)}
                </del>
              )}
            </div>
            {isTab && (
              <div style={{ marginTop: isLargeTab ? Dimensions.paddingSizeSmall : 0 }}>
                <ProductDescriptionWidget product={product} />
              </div>
            )}
          </div>
        </div>
        {!isTab && (
          <div style={{ marginTop: Dimensions.paddingSizeSmall }}>
            <ProductDescriptionWidget product={product} />
          </div>
        )}

        <div style={{ marginTop: Dimensions.paddingSizeDefault }}>
          {groups.length === 0 ? (
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{quantityButtons}</div>
          ) : (
            groups.map((group, i) => (
              <div key={i} style={{ marginBottom: i < groups.length - 1 ? Dimensions.paddingSizeLarge : 0 }}>
                <VariationGroupWidget
                  group={group}
                  index={i}
                  product={product}
                  trailing={i === 0 ? quantityButtons : undefined}
                />
              </div>
            ))
          )}
        </div>
        {product.choiceOptions.length > 0 && <div style={{ height: Dimensions.paddingSizeDefault }} />}

        {product.addOns.length > 0 && (
          <section aria-labelledby={addOnsHeadingId} style={{ marginTop: Dimensions.paddingSizeDefault }}>
            <h3
              id={addOnsHeadingId}
              style={{
                margin: `0 0 ${Dimensions.paddingSizeSmall}px`,
                fontSize: Dimensions.fontSizeLarge,
                fontWeight: 500,
              }}
            >
              {tr('addons')}
              <span style={{ color: hintText, fontWeight: 400 }}>{` (${tr('optional')})`}</span>
            </h3>
            <AddOnListWidget product={product} />
          </section>
        )}
      </ScrollMoreFadeWidget>

      <div
        style={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: Dimensions.paddingSizeDefault,
          padding: `${Dimensions.paddingSizeDefault}px ${isTab ? Dimensions.paddingSizeExtraLarge : Dimensions.paddingSizeLarge}px`,
          backgroundColor: colors.surface,
          borderRadius: `0 0 ${radius}px ${radius}px`,
          boxShadow: `0 -4px 12px ${alpha('#000000', theme.palette.mode === 'dark' ? 0.35 : 0.08)}`,
        }}
      >
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: Dimensions.fontSizeDefault }}>{tr('total')}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 4 }}>
            <strong data-testid="sheet-total" style={{ fontSize: Dimensions.fontSizeExtraLarge }}>
              {PriceConverter.convertPrice(values.total)}
            </strong>
            {values.total < values.undiscountedTotal && (
              <span
                data-testid="sheet-undiscounted-total"
                style={{ color: disabledText, fontSize: Dimensions.fontSizeSmall }}
              >
                (<del>{PriceConverter.convertPrice(values.undiscountedTotal)}</del>)
              </span>
            )}
          </div>
        </div>
        <div style={{ flex: '0 1 220px', minWidth: 120 }}>
          <CustomButtonWidget
            text={buttonText}
            action={canAct ? addOrUpdate : undefined}
            width={220}
            height={isTab ? 50 : 45}
            radius={5}
          />
        </div>
      </div>
    </div>
  );
}
