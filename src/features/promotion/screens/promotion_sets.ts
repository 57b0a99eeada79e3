import type { PromotionalController } from '@/features/promotion/controllers/promotional_controller';
import type { PromotionSlots } from '@/features/promotion/screens/promotional_layout';
import type { BranchPromotion } from '@/common/models/config_model';

/** The promotions of each slide slot of the page. */
export interface PromotionSets {
  topRight: BranchPromotion[];
  bottomRight: BranchPromotion[];
  bottom: BranchPromotion[];
}

export function promotionSets(controller: PromotionalController): PromotionSets {
  return {
    topRight: controller.getPromotion('top_right_banner'),
    bottomRight: controller.getPromotion('bottom_right_banner'),
    bottom: controller.getPromotion('bottom_banner'),
  };
}

export function slotsOf(sets: PromotionSets, videoIds: readonly string[]): PromotionSlots {
  return {
    topRight: sets.topRight.length > 0,
    bottomRight: sets.bottomRight.length > 0,
    bottom: sets.bottom.length > 0,
    videos: videoIds.length > 0,
  };
}
