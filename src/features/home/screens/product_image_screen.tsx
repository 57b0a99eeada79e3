/*
 * Downloads a product's picture as a stream and shows it full screen for zooming and panning, with
 * a progress ring until it is drawn. The hook owns the download and moves between loading, ready
 * and failed, and the screen chooses what to draw from that state. Ready does not end the waiting:
 * the ring stays until the image element reports that the current source has loaded. If the image
 * element reports an error instead, the state becomes failed and the placeholder is drawn. A new
 * address aborts the former download and starts over.
 */
import { useEffect, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { debugLog } from '@/platform/debug_log';
import { pageStack } from '@/platform/navigator/navigator';
import { useStackEntry } from '@/platform/navigator/navigator_view';
import type { Product } from '@/common/models/product_model';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { TableSession } from '@/common/controllers/table_session';
import {
  downloadImage,
  ImageDownloadError,
  loadedShare,
  type DownloadProgress,
} from '@/features/home/domain/image_download';
import { productImageUrl } from '@/helper/server_image_url';
import { useIsTab } from '@/helper/use_is_tab';
import { Dimensions } from '@/util/dimensions';
import { assetUrl, Images } from '@/util/images';
import { tr } from '@/util/messages';

/**
 * One state at a time, so a source exists only when ready and progress only while loading.
 */
type Picture =
  | { state: 'loading'; progress: DownloadProgress }
  /** The bytes are in memory; `source` is their object URL, or the plain address when streaming was refused. */
  | { state: 'ready'; source: string }
  | { state: 'failed' };

/**
 * Streams the picture to know the share loaded. When the stream itself is refused (a server of
 * pictures that allows no cross-origin reading) the address is handed to the image element instead,
 * which may still load it, only without a share to show.
 */
function usePicture(url: string): { picture: Picture; onImageError: () => void } {
  // Starting as loading means the first render, before the effect has run, already shows the ring.
  const [picture, setPicture] = useState<Picture>({ state: 'loading', progress: { received: 0 } });
  useEffect(() => {
    // An empty address fails at once without a request. Nothing was started, so there is no
    // cleanup to return.
    if (url === '') {
      setPicture({ state: 'failed' });
      return;
    }
    // Needed when the address changes: the state would otherwise still name the former picture,
    // whose object URL the cleanup has just revoked.
    setPicture({ state: 'loading', progress: { received: 0 } });
    const abort = new AbortController();
    // Set only once a blob has arrived. It stays undefined for an unfinished download and for the
    // plain address fallback, and then the cleanup has nothing to revoke.
    let objectUrl: string | undefined;
    downloadImage(url, {
      signal: abort.signal,
      onProgress: (progress) => setPicture({ state: 'loading', progress }),
    }).then(
      (blob) => {
        // Closed while the last bytes arrived: a URL made now would never be revoked.
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setPicture({ state: 'ready', source: objectUrl });
      },
      (error: unknown) => {
        // A download aborted by the cleanup may still reject. Without this check that late
        // rejection would overwrite the state of the picture that followed it.
        if (abort.signal.aborted) return;
        debugLog(`image viewer: ${String(error)}`);
        // An ImageDownloadError, as after a 404, ends in the placeholder. Any other error, such as
        // the TypeError of a refused fetch, makes the plain address the source, so the image
        // element tries by itself and its own error can still lead to failed.
        setPicture(
          error instanceof ImageDownloadError ? { state: 'failed' } : { state: 'ready', source: url },
        );
      },
    );
    // Runs on unmount and before the effect repeats for another address. The abort also sets the
    // flag that both handlers above check, so neither touches the state afterwards; revoking lets
    // the browser free the blob's memory.
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  // Reached from the picture's image element only. The placeholder has no error handler, so a
  // missing placeholder cannot set the state again and again.
  return { picture, onImageError: () => setPicture({ state: 'failed' }) };
}

/** On a tablet the app bar has no back button, and a kiosk may have no system back either. */
function ViewerBackButton({ onBack }: { onBack: () => void }) {
  const theme = useTheme();
  // The logical inset puts the button on the side where reading starts, and the arrow is mirrored
  // to match in right-to-left layouts. The zIndex keeps it above the picture, which comes later in
  // the tree and would otherwise cover it.
  return (
    <ButtonBase
      onClick={onBack}
      aria-label={tr('back')}
      sx={{
        position: 'absolute',
        top: Dimensions.paddingSizeDefault,
        insetInlineStart: Dimensions.paddingSizeDefault,
        zIndex: 1,
        width: 44,
        height: 44,
        borderRadius: '50%',
        backgroundColor: theme.appColors.surface,
        boxShadow: '0 4.44px 4.44px rgba(0, 0, 0, 0.1)',
        color: theme.palette.text.primary,
        '&.Mui-focusVisible': { outline: `2px solid ${theme.appColors.primary}`, outlineOffset: 2 },
      }}
    >
      <ArrowBackIosNew
        sx={{ fontSize: 20, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }}
      />
    </ButtonBase>
  );
}

/** One product's picture full screen, to zoom and pan; the fitted size is also the smallest zoom. */
export function ProductImageScreen({ product }: { product: Product }) {
  const theme = useTheme();
  const splash = useController(TableSession);
  const entry = useStackEntry();
  const isTab = useIsTab();
  // The effect depends on the address as a string, so a redraw that yields an equal address keeps
  // the running download, while a config that changes the address restarts it.
  const { picture, onImageError } = usePicture(productImageUrl(splash.configModel, product.image));
  // Holds the source that has loaded instead of a plain flag. When another picture becomes ready
  // its source differs, so the ring comes back without any reset.
  const [shownSource, setShownSource] = useState<string>();
  const showing = picture.state === 'ready' && shownSource === picture.source;
  // Between the last byte and the first painted frame the share says nothing; the spinner turns.
  const share = picture.state === 'loading' ? loadedShare(picture.progress) : undefined;
  // Inside a stack entry the screen removes itself by id and so does not rely on being the topmost
  // page. Without an entry it falls back to a pop.
  const goBack = () => {
    if (entry) pageStack.remove(entry.id);
    else pageStack.pop();
  };

  // The image is mounted as soon as the state is ready, while the ring still lies over it, because
  // only its load event can take the ring away. A known share of 0.4 gives a ring value of 40; an
  // undefined share makes the ring spin without a value. The minHeight of 0 lets the viewer shrink
  // to the space below the app bar, so that a tall picture is fitted and does not stretch the
  // page.
  return (
    <div
      data-testid="product-image-screen"
      style={{
        width: 'calc(100vw - env(safe-area-inset-left) - env(safe-area-inset-right))',
        height: 'calc(100dvh - env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.appColors.surface,
        color: theme.appColors.onSurface,
      }}
    >
      <CustomAppBarWidget isBackButtonExist showCart={false} onBackPressed={goBack} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <div
          data-testid="image-viewer"
          style={{
            position: 'relative',
            width: '100%',
            maxWidth: 1170,
            height: '100%',
            backgroundColor: theme.appColors.card,
            overflow: 'hidden',
          }}
        >
          {isTab && <ViewerBackButton onBack={goBack} />}
          {picture.state === 'ready' && (
            <TransformWrapper minScale={1} maxScale={5} initialScale={1} centerOnInit limitToBounds>
              <TransformComponent
                wrapperStyle={{ width: '100%', height: '100%' }}
                contentStyle={{ width: '100%', height: '100%' }}
              >
                <img
                  src={picture.source}
                  alt={product.name ?? ''}
                  onError={onImageError}
                  onLoad={() => setShownSource(picture.source)}
                  draggable={false}
                  style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
                />
              </TransformComponent>
            </TransformWrapper>
          )}
          {picture.state === 'failed' && (
            <img
              src={assetUrl(Images.placeholderImage)}
              alt={product.name ?? ''}
              style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', opacity: 0.6 }}
            />
          )}
          {(picture.state === 'loading' || (picture.state === 'ready' && !showing)) && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress
                size={20}
                aria-label={tr('loading')}
                variant={share === undefined ? 'indeterminate' : 'determinate'}
                value={share === undefined ? undefined : share * 100}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
