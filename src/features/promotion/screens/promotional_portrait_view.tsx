import type { PortraitLayout } from '@/features/promotion/screens/promotional_layout';
import type { PromotionSets } from '@/features/promotion/screens/promotion_sets';
import { CustomSliderWidget } from '@/features/promotion/widgets/custom_slider_widget';
import { PromotionTitleWidget } from '@/features/promotion/widgets/promotion_title_widget';
import { VideoSlotWidget } from '@/features/promotion/widgets/video_slot_widget';
import { Dimensions } from '@/util/dimensions';

const placeholderMargin = 20;

/** Title and the right slide shows in one row, the video below, the bottom slide show last. */
export function PromotionalPortraitView({ layout, sets }: { layout: PortraitLayout; sets: PromotionSets }) {
  const gap = Dimensions.paddingSizeSmall;
  return (
    <div data-layout="portrait" style={{ display: 'flex', flexDirection: 'column', gap }}>
      <div style={{ display: 'flex', height: layout.topRowHeight, alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex' }}>
          <PromotionTitleWidget />
        </div>
        <div style={{ width: gap, flexShrink: 0 }} />
        {sets.topRight.length > 0 && (
          <div data-slot="top_right_banner" style={{ flex: 1, minWidth: 0, height: '100%' }}>
            <CustomSliderWidget promotions={sets.topRight} />
          </div>
        )}
        <div style={{ width: gap, flexShrink: 0 }} />
        {sets.bottomRight.length > 0 && (
          <div data-slot="bottom_right_banner" style={{ flex: 1, minWidth: 0, height: '100%' }}>
            <CustomSliderWidget promotions={sets.bottomRight} />
          </div>
        )}
      </div>
      <div data-slot="video">
        <VideoSlotWidget height={layout.videoHeight} placeholderMargin={placeholderMargin} />
      </div>
      <div data-slot="bottom_banner" style={{ height: layout.bottomBoxHeight }}>
        {sets.bottom.length > 0 && <CustomSliderWidget promotions={sets.bottom} />}
      </div>
    </div>
  );
}
