// An endless slide show of a branch's promotion pictures that moves on by itself while the guest
// can see it.
import { useEffect, useMemo, useRef } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { fitAspectRatio } from '@/features/promotion/screens/promotional_layout';
import { fastOutSlowIn, slideIntervalMs, slideMoveMs } from '@/features/promotion/domain/slide_motion';
import { easeAutoplayMoves, enlargeCentreSlide } from '@/features/promotion/domain/slider_motion';
import { usePageOutOfSight } from '@/features/promotion/hooks/use_page_out_of_sight';
import { TableSession } from '@/common/controllers/table_session';
import type { BranchPromotion } from '@/common/models/config_model';
import { serverImageUrl } from '@/helper/server_image_url';
import { useBoxSize } from '@/helper/use_box_size';
import { Images } from '@/util/images';

const slideRatio = 16 / 9;

export interface CustomSliderWidgetProps {
  promotions: BranchPromotion[];
  /** Names the slide show for assistive technology and for tests. */
  label?: string;
}

export function CustomSliderWidget({ promotions, label }: CustomSliderWidgetProps) {
  const config = useController(TableSession).configModel;
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const space = useBoxSize(box);
  const size = fitAspectRatio(space.width, space.height, slideRatio);
  const outOfSight = usePageOutOfSight();
  // Made once: a new plugin object would make the carousel start over at every drawing.
  const plugins = useMemo(
    () => [Autoplay({ delay: slideIntervalMs, stopOnInteraction: false, stopOnFocusIn: false })],
    [],
  );
  const [viewport, api] = useEmblaCarousel(
    { loop: true, startIndex: 0, direction: theme.direction === 'rtl' ? 'rtl' : 'ltr' },
    plugins,
  );

  useEffect(() => {
    if (!api) return;
    const stopEasing = easeAutoplayMoves(api, slideMoveMs, fastOutSlowIn);
    const stopScaling = enlargeCentreSlide(api, (slide) => slide.firstElementChild as HTMLElement);
    return () => {
      stopEasing();
      stopScaling();
    };
  }, [api]);

  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    // Autoplay leaves a slide show of one slide alone, and must then not be asked to play.
    if (!autoplay || api.scrollSnapList().length < 2) return;
    if (outOfSight) autoplay.stop();
    else autoplay.play();
  }, [api, outOfSight, promotions.length]);

  return (
    <div
      ref={box}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={viewport}
        role="group"
        aria-roledescription="carousel"
        aria-label={label}
        data-testid="promotion-slider"
        style={{ overflow: 'hidden', width: size.width, height: size.height }}
      >
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {promotions.map((promotion, index) => (
            <div
              key={`${index}:${promotion.id ?? ''}`}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} / ${promotions.length}`}
              data-testid="promotion-slide"
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%', padding: 4, boxSizing: 'border-box' }}
            >
              <div
                style={{
                  width: '100%',
                  height: '100%',
                  borderRadius: 5,
                  overflow: 'hidden',
                  backgroundColor: theme.appColors.card,
                  boxShadow: `0 0 5px 1px ${theme.appColors.card}`,
                }}
              >
                <CustomImageWidget
                  image={serverImageUrl(config, 'promotionalUrl', promotion.promotionName)}
                  width="100%"
                  height="100%"
                  fit="cover"
                  placeholder={Images.placeholderImage}
                />
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
