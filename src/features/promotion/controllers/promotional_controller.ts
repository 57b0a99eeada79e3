// The promotions of the branch this device serves, read from the configuration the splash
// controller holds; no request of its own.
import { ChangeNotifier } from '@/platform/change_notifier';
import { debugLog } from '@/platform/debug_log';
import type { TableSession } from '@/common/controllers/table_session';
import type { BranchPromotion } from '@/common/models/config_model';
import { youtubeVideoId } from '@/features/promotion/controllers/youtube_video_id';

/** Stands in the list for a link without a recognisable video, so the player's order is kept. */
export const missingVideoId = 'null';

export class PromotionalController extends ChangeNotifier {
  videoIds: string[] = [];

  constructor(private readonly session: TableSession) {
    super();
  }

  /** A new list each time: callers may change it without touching the configuration. */
  getPromotion(type: string, { all = false }: { all?: boolean } = {}): BranchPromotion[] {
    try {
      const campaigns = this.session.configModel?.promotionCampaign;
      if (!campaigns) return [];
      const branchId = this.session.getBranchId();
      const campaign = campaigns.find((entry) => entry.id === branchId);
      const promotions = [...(campaign?.branchPromotion ?? [])];
      return all ? promotions : promotions.filter((promotion) => promotion.promotionType === type);
    } catch (error) {
      debugLog(`promotion error : ${String(error)}`);
      return [];
    }
  }

  getVideoUrls(): void {
    this.videoIds = [];
    for (const promotion of this.getPromotion('video')) {
      if (promotion.promotionName == null) continue;
      this.videoIds.push(youtubeVideoId(promotion.promotionName) ?? missingVideoId);
    }
  }
}
