import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Images, assetUrl } from '@/util/images';
import './custom_image_widget.css';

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

/** The placeholder's backdrop size that draws it as `object-fit` draws an image. */
const backdropSizes: Partial<Record<ImageFit, string>> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
};

/** How a network picture is asked for; decoded off the main thread either way. */
function fetchOptions(priority: boolean, eager: boolean) {
  return {
    loading: priority || eager ? 'eager' : 'lazy',
    fetchPriority: priority ? 'high' : 'auto',
    decoding: 'async',
  } as const;
}

/**
 * Addresses of the pictures that came before on this page, newest last. The browser keeps them in
 * its cache, but hands a cached picture to an element only after the element's first paint; one that
 * comes from there is shown as it comes, like one already held, and does not fade in again.
 */
const seen = new Set<string>();
const seenLimit = 1000;

function markSeen(url: string): void {
  seen.delete(url);
  seen.add(url);
  if (seen.size > seenLimit) seen.delete(seen.values().next().value as string);
}

/**
 * A picture the page has prefetched (a preload that has come): a box that shows it later shows it
 * as it comes, like one that came before, rather than fading it in over its placeholder.
 */
export function markPictureFetched(url: string): void {
  markSeen(url);
}

/** Whether the browser already holds the picture of `element`, decoded size and all. */
function isHeld(element: HTMLImageElement | null): boolean {
  return element !== null && element.complete && element.naturalWidth > 0;
}

/**
 * A picture whose box has a size of its own, so the placeholder can be drawn as the box's backdrop
 * and the picture is the one element in it. Its arrival is marked on the box directly: nothing is
 * drawn again by React, and only a failure changes what is on the page. A new address reuses the
 * box: a windowed grid hands a card that scrolled away to the product coming into view.
 */
function SizedImage(props: CustomImageWidgetProps & { backdropSize: string }) {
  const { image, height, width, fit = 'cover', alt = '', priority = false, eager = false } = props;
  const [failedImage, setFailedImage] = useState<string | null>(null);
  const box = useRef<HTMLSpanElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  // Before the first paint of each address: a picture already held shows at once, with nothing to
  // fade over; any other starts from the placeholder, whatever the box showed before.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    if (isHeld(picture.current)) element.setAttribute('data-picture', 'shown');
    else element.removeAttribute('data-picture');
  }, [image]);
  if (failedImage === image || !isLoadableImageUrl(image)) return <FlowImage key={image} {...props} failed />;
  const placeholder = JSON.stringify(assetUrl(props.placeholder ?? Images.placeholderImage));
  return (
    <span
      ref={box}
      className="savora-picture"
      style={
        {
          width,
          height,
          '--savora-placeholder': `url(${placeholder})`,
          '--savora-placeholder-size': props.backdropSize,
        } as CSSProperties
      }
    >
      <img
        ref={picture}
        src={image}
        alt={alt}
        {...fetchOptions(priority, eager)}
        onLoad={(event) => {
          const element = box.current;
          // The event of an address given up before it came is no news for the one now shown.
          if (!element || event.currentTarget.getAttribute('src') !== image) return;
          if (!element.hasAttribute('data-picture'))
            element.setAttribute('data-picture', seen.has(image) ? 'shown' : 'loaded');
          markSeen(image);
        }}
        onError={() => setFailedImage(image)}
        style={fit === 'cover' ? undefined : { objectFit: fit }}
      />
    </span>
  );
}

/**
 * A picture whose box takes its size from the picture (a logo given only its height): the
 * placeholder stands in the flow, and so gives the box its size, until the picture has come.
 */
function FlowImage({
  image,
  height,
  width,
  fit = 'cover',
  placeholder = Images.placeholderImage,
  alt = '',
  priority = false,
  eager = false,
  failed = false,
}: CustomImageWidgetProps & { failed?: boolean }) {
  const [state, setState] = useState<LoadState>(!failed && isLoadableImageUrl(image) ? 'loading' : 'failed');
  const network = useRef<HTMLImageElement>(null);
  // A picture the browser already holds has nothing to fade over: it shows at once, before the
  // first paint.
  const [instant, setInstant] = useState(false);
  useLayoutEffect(() => {
    if (isHeld(network.current)) {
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
          {...fetchOptions(priority, eager)}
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
  const backdropSize = backdropSizes[props.fit ?? 'cover'];
  // A new address starts over from the placeholder rather than keeping the old outcome.
  if (props.width !== undefined && props.height !== undefined && backdropSize !== undefined)
    return <SizedImage {...props} backdropSize={backdropSize} />;
  return <FlowImage key={props.image} {...props} />;
}
