import type { ReactNode } from 'react';
import type { LandscapeLayout } from '@/features/promotion/screens/promotional_layout';
import type { PromotionSets } from '@/features/promotion/screens/promotion_sets';
import type { BranchPromotion } from '@/common/models/config_model';
import { CustomSliderWidget } from '@/features/promotion/widgets/custom_slider_widget';
import { PromotionTitleWidget } from '@/features/promotion/widgets/promotion_title_widget';
import { VideoSlotWidget } from '@/features/promotion/widgets/video_slot_widget';
import { Dimensions } from '@/util/dimensions';
import { Images, assetUrl } from '@/util/images';

const placeholderRadius = 20;
const emptySlotMargin = 20;
const bottomRowGap = 3;

function Share({ share, slot, children }: { share: number; slot?: string; children: ReactNode }) {
  return (
    <div data-slot={slot} style={{ flex: share, minWidth: 0, height: '100%', display: 'flex' }}>
      {children}
    </div>
  );
}

/** A bottom-row slot: its slide show, or a faded empty box when the branch has none for it. */
function BottomSlot({ promotions }: { promotions: BranchPromotion[] }) {
  if (promotions.length > 0) return <CustomSliderWidget promotions={promotions} />;
  return (
    <img
      src={assetUrl(Images.emptyBox)}
      alt=""
      data-testid="empty-slot"
      style={{
        width: `calc(100% - ${2 * emptySlotMargin}px)`,
        height: `calc(100% - ${2 * emptySlotMargin}px)`,
        margin: emptySlotMargin,
        objectFit: 'contain',
        opacity: 0.3,
      }}
    />
  );
}

/** Title, video and top-right slide show in one row; the bottom slots below when there are any. */
export function PromotionalLandscapeView({ layout, sets }: { layout: LandscapeLayout; sets: PromotionSets }) {
  const gap = <div style={{ width: Dimensions.paddingSizeSmall, flexShrink: 0 }} />;
  return (
    <div data-layout="landscape" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', height: layout.topRowHeight, alignItems: 'center' }}>
        <Share share={layout.titleShare}>
          <PromotionTitleWidget />
        </Share>
        {gap}
        <Share share={layout.videoShare} slot="video">
          <VideoSlotWidget height={layout.topRowHeight} placeholderRadius={placeholderRadius} />
        </Share>
        {gap}
        {layout.topRightShare !== undefined && (
          <Share share={layout.topRightShare} slot="top_right_banner">
            <CustomSliderWidget promotions={sets.topRight} />
          </Share>
        )}
      </div>
      <div style={{ height: Dimensions.fontSizeLarge }} />
      {layout.bottomRow && (
        <div style={{ display: 'flex', height: layout.bottomRow.height }}>
          <Share share={layout.bottomRow.bottomShare} slot="bottom_banner">
            <BottomSlot promotions={sets.bottom} />
          </Share>
          <div style={{ width: bottomRowGap, flexShrink: 0 }} />
          <Share share={layout.bottomRow.bottomRightShare} slot="bottom_right_banner">
            <BottomSlot promotions={sets.bottomRight} />
          </Share>
        </div>
      )}
    </div>
  );
}
