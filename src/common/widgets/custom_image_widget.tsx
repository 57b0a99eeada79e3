import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Images, assetUrl } from '@/util/images';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CustomImageWidgetProps {
  image: string;
  height?: number | string;
  width?: number | string;
  fit?: ImageFit;
  /** Asset path shown while the image loads and when it cannot be loaded. */
  placeholder?: string;
  /** Empty for a decorative picture. */
  alt?: string;
  /** Wanted at once and before other pictures (the first row of a menu). */
  priority?: boolean;
  /** Loaded at once even off screen: a view that draws only what is near the screen needs no lazy loading. */
  eager?: boolean;
}

type LoadState = 'loading' | 'loaded' | 'failed';

const fadeMilliseconds = 400;

/**
 * An address without a file name (a server record with an empty name gives ".../") can only fail,
 * or worse load a page that is not a picture, so it is not requested at all.
 */
export function isLoadableImageUrl(url: string): boolean {
  const trimmed = url.trim();
  return trimmed !== '' && !trimmed.endsWith('/');
}

function NetworkImage({
  image,
  height,
  width,
  fit = 'cover',
  placeholder = Images.placeholderImage,
  alt = '',
  priority = false,
  eager = false,
}: CustomImageWidgetProps) {
  const [state, setState] = useState<LoadState>(isLoadableImageUrl(image) ? 'loading' : 'failed');
  const network = useRef<HTMLImageElement>(null);
  // A picture the browser already holds (seen before, say, scrolled back to) has nothing to fade
  // over: it shows at once, before the first paint, and a grid is spared an animation and a
  // placeholder per card.
  const [instant, setInstant] = useState(false);
  useLayoutEffect(() => {
    const element = network.current;
    if (element?.complete && element.naturalWidth > 0) {
      setInstant(true);
      setState('loaded');
    }
  }, []);
  const fade = (direction: string) => (instant ? 'none' : `opacity ${fadeMilliseconds}ms ${direction}`);
  const size: CSSProperties = { width, height, objectFit: fit, display: 'block' };
  const placeholderImage = (
    <img
      src={assetUrl(placeholder)}
      alt={state === 'failed' ? alt : ''}
      aria-hidden={state === 'failed' && alt !== '' ? undefined : true}
      data-placeholder="true"
      decoding="async"
      style={{
        ...size,
        // Once the picture has come, the placeholder stops taking room and fades out over it.
        ...(state === 'loaded'
          ? { position: 'absolute', insetBlockStart: 0, insetInlineStart: 0, opacity: 0 }
          : undefined),
        transition: fade('ease-out'),
      }}
    />
  );
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        width,
        height,
        overflow: 'hidden',
        verticalAlign: 'top',
      }}
    >
      {/* Nothing to fade out from when the picture was there from the start. */}
      {!instant && placeholderImage}
      {state !== 'failed' && (
        <img
          ref={network}
          src={image}
          alt={alt}
          loading={priority || eager ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            ...size,
            opacity: state === 'loaded' ? 1 : 0,
            transition: fade('ease-in'),
            ...(state === 'loading'
              ? { position: 'absolute', insetBlockStart: 0, insetInlineStart: 0 }
              : undefined),
          }}
        />
      )}
    </span>
  );
}

/** A network picture with a placeholder while it loads and whenever it fails. */
export function CustomImageWidget(props: CustomImageWidgetProps) {
  // A new address starts over from the placeholder rather than keeping the old outcome.
  return <NetworkImage key={props.image} {...props} />;
}
