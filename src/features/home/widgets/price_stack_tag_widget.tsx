import { Dimensions } from '@/util/dimensions';

/** The dark gradient behind the white texts laid over product pictures. */
export const pictureBandGradient = 'linear-gradient(to right, rgba(0, 0, 0, 0.7), rgba(0, 0, 0, 0.35))';

/**
 * A band with a price or discount text along the bottom of a picture. The parent must be a
 * positioned box; taps pass through to it.
 */
export function PriceStackTagWidget({ text }: { text: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="price-band"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          background: pictureBandGradient,
          borderBottomLeftRadius: 5,
          borderBottomRightRadius: 5,
          padding: Dimensions.paddingSizeSmall,
          color: '#FFFFFF',
          fontSize: Dimensions.fontSizeDefault,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </div>
    </div>
  );
}
