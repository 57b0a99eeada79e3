import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { find } from '@/platform/registry';
import { OrderDraft } from '@/common/controllers/order_draft';
import { PriceWithType } from '@/common/widgets/price_with_type';
import type { CartBill } from '@/features/cart/domain/cart_bill';
import { EditIconButton } from '@/features/cart/widgets/edit_icon_button';
import { OrderNoteWidget } from '@/features/cart/widgets/order_note_widget';
import { openResponsiveDialog } from '@/helper/animated_dialog_helper';
import { PriceConverter } from '@/common/price_converter';
import { readableTextColor } from '@/helper/readable_color';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

/** A note of only spaces is no note. */
export function saveOrderNote(text: string): void {
  find(OrderDraft).updateOrderNote(text.trim() === '' ? undefined : text);
}

function NoteRow() {
  const order = useController(OrderDraft);
  const theme = useTheme();
  const note = order.orderNote;
  const clamp = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
    wordBreak: 'break-word' as const,
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Dimensions.paddingSizeSmall }}>
      <div
        data-testid="cart-note"
        style={{ flex: 1, minWidth: 0, fontSize: Dimensions.fontSizeLarge, ...clamp }}
      >
        {note === undefined ? (
          <span
            style={{ color: readableTextColor(theme.appColors.secondaryHeader, theme.appColors.surface) }}
          >
            {tr('add_spacial_note_here')}
          </span>
        ) : (
          <>
            <span style={{ fontWeight: 500 }}>{tr('note')}</span> <bdi>{note}</bdi>
          </>
        )}
      </div>
      <EditIconButton
        label={tr('edit_note')}
        onClick={() => void openResponsiveDialog(<OrderNoteWidget note={note} onSave={saveOrderNote} />)}
      />
    </div>
  );
}

/** The note and the rows of the bill; the amounts come worked out, this only writes them. */
export function CartBillWidget({ bill }: { bill: CartBill }) {
  const theme = useTheme();
  const gap = ResponsiveHelper.isSmallTab() ? Dimensions.paddingSizeSmall : Dimensions.paddingSizeDefault;
  const price = (amount: number) => PriceConverter.convertPrice(amount);
  return (
    <div data-testid="cart-bill">
      <NoteRow />
      <div style={{ height: gap }} />
      <div style={{ height: 1, backgroundColor: theme.appColors.disabled }} />
      <div style={{ height: gap }} />
      <PriceWithType title={tr('items_price')} price={price(bill.itemsPrice)} />
      <PriceWithType title={tr('discount')} price={`- ${price(bill.discount)}`} />
      <PriceWithType title={tr('addons')} price={`+ ${price(bill.addOns)}`} />
      <PriceWithType title={tr('vat_tax')} price={`+ ${price(bill.vatTax)}`} />
      <PriceWithType title={tr('previous_due')} price={`+ ${price(bill.previousDue)}`} />
      <PriceWithType title={tr('total')} price={price(bill.total)} isBold />
    </div>
  );
}
