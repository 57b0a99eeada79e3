import { Dimensions } from '@/util/dimensions';
import './price_stack_tag_widget.css';

/**
 * A band with a price or discount text along the bottom of a picture. The parent must be a
 * positioned box; taps pass through to it. One element with shared classes: a grid draws a band per card.
 */
export function PriceStackTagWidget({ text }: { text: string }) {
  return (
    <div
      data-testid="price-band"
      className="savora-picture-band savora-price-band"
      style={{ padding: Dimensions.paddingSizeSmall, fontSize: Dimensions.fontSizeDefault }}
    >
      {text}
    </div>
  );
}
