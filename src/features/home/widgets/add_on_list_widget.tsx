/*
 * Draws a product's add-ons as a row of tiles that scrolls sideways, where each can be chosen,
 * cleared and counted. The choice and the quantity are kept in ProductController, in two lists
 * read by the add-on's position in the product's own list, so all three must keep the same order.
 * The tiles hold no state of their own: taps go to the controller and the tile is drawn from what
 * its lists hold.
 */
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import type { AddOn, Product } from '@/common/models/product_model';
import { filledCaptionColor } from '@/common/widgets/custom_button_widget';
import { ProductController } from '@/features/home/controllers/product_controller';
import { PriceConverter } from '@/common/price_converter';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

/**
 * Side of a square tile in pixels. The row's height adds 8 to it, matching the row's bottom
 * padding of 8.
 */
const tileSize = 100;

/**
 * The icon carries no text, so the translated label is what gives the button its name for
 * assistive technology.
 */
function QuantityStepButton({ increase, onTap }: { increase: boolean; onTap: () => void }) {
  const theme = useTheme();
  const Icon = increase ? Add : Remove;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={increase ? tr('increase') : tr('decrease')}
      sx={{
        width: 26,
        height: 26,
        borderRadius: '50%',
        color: theme.appColors.onSurface,
        '&.Mui-focusVisible': { outline: `2px solid ${theme.appColors.primary}` },
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}

/**
 * Draws one add-on from the controller's entries at the given index. The button that toggles it
 * fills the whole tile, and the quantity bar is its sibling, not its child: buttons must not be
 * nested, and a tap on minus or plus would otherwise bubble up and toggle the tile too.
 */
function AddOnTile({ addOn, index }: { addOn: AddOn; index: number }) {
  const theme = useTheme();
  const controller = useController(ProductController);
  const colors = theme.appColors;
  const dark = theme.palette.mode === 'dark';
  // A list shorter than the add-ons is tolerated: a missing entry counts as not chosen, and a
  // missing quantity on the next line counts as 1.
  const active = controller.addOnActiveList[index] === true;
  const quantity = controller.addOnQtyList[index] ?? 1;
  const caption = active ? filledCaptionColor(colors.primary) : colors.onSurface;
  // A missing price becomes 0, and whatever is not above 0 is labelled as free instead of being
  // formatted as a price.
  const price = addOn.price ?? 0;

  // A tile with more than one unit is not cleared by a tap: the guest lowers it with minus instead.
  const toggle = () => {
    // An unchosen tile is switched on. A chosen one at quantity 1 is switched off, while at
    // quantity 3 neither branch runs and the tap changes nothing.
    if (!active) controller.addAddOn(true, index);
    else if (quantity === 1) controller.addAddOn(false, index);
  };
  // At quantity 1 minus clears the add-on, so the tile never asks for a quantity of 0. From 2
  // upwards it asks the controller to lower the count.
  const decrease = () => {
    if (quantity < 2) controller.addAddOn(false, index);
    else controller.setAddOnQuantity(false, index);
  };

  // The caption moves from the centre to the top when the tile is active, which leaves room for
  // the quantity bar at the bottom. The bar exists only while the add-on is chosen.
  return (
    <div
      role="group"
      aria-label={addOn.name ?? ''}
      data-testid="add-on-tile"
      style={{
        position: 'relative',
        flex: `0 0 ${tileSize}px`,
        width: tileSize,
        height: tileSize,
        borderRadius: 5,
        backgroundColor: active ? colors.primary : alpha(colors.hint, 0.15),
        boxShadow: active ? `0 2px 8px ${dark ? '#424242' : '#BDBDBD'}` : undefined,
      }}
    >
      <ButtonBase
        onClick={toggle}
        aria-pressed={active}
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '5px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: active ? 'flex-start' : 'center',
          paddingTop: active ? '10px' : 0,
          paddingInline: '6px',
          gap: '2px',
          color: caption,
          '&.Mui-focusVisible': { outline: `2px solid ${colors.titleLarge}`, outlineOffset: 2 },
        }}
      >
        <span
          style={{
            fontSize: Dimensions.fontSizeSmall,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          <bdi>{addOn.name ?? ''}</bdi>
        </span>
        <span style={{ fontSize: Dimensions.fontSizeSmall, fontWeight: 500 }}>
          {price > 0 ? PriceConverter.convertPrice(price) : tr('free')}
        </span>
      </ButtonBase>
      {active && (
        <div
          style={{
            position: 'absolute',
            insetInline: 6,
            bottom: 6,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            borderRadius: 5,
            backgroundColor: colors.surface,
          }}
        >
          <QuantityStepButton increase={false} onTap={decrease} />
          <span
            data-testid="add-on-quantity"
            style={{ fontSize: Dimensions.fontSizeSmall, fontWeight: 700, color: colors.onSurface }}
          >
            {quantity}
          </span>
          <QuantityStepButton increase onTap={() => controller.setAddOnQuantity(true, index)} />
        </div>
      )}
    </div>
  );
}

/** The product's add-ons as a row of tiles, each chosen by a tap and counted with minus and plus. */
export function AddOnListWidget({ product }: { product: Product }) {
  // The index passed down is the one used to address the controller's lists, so sorting or
  // filtering the add-ons here would make tiles change the wrong entries. Containing the
  // overscroll stops a swipe at the row's end from scrolling what lies around it. A product
  // without add-ons still gets an empty row of the same height.
  return (
    <div
      style={{
        display: 'flex',
        gap: Dimensions.paddingSizeSmall,
        height: tileSize + 8,
        overflowX: 'auto',
        overflowY: 'hidden',
        paddingBottom: 8,
        paddingInline: 2,
        overscrollBehaviorX: 'contain',
      }}
    >
      {product.addOns.map((addOn, index) => (
        <AddOnTile key={index} addOn={addOn} index={index} />
      ))}
    </div>
  );
}
