import { pageStack } from '@/platform/navigator/navigator';
import { find } from '@/platform/registry';
import { PromotionalController } from '@/features/promotion/controllers/promotional_controller';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { RouteHelper } from '@/helper/route_helper';

/** Whether this device opens on the promotional page: a tablet whose branch runs promotions. */
export function opensOnPromotions(): boolean {
  return ResponsiveHelper.isTab() && find(PromotionalController).getPromotion('', { all: true }).length > 0;
}

/** Replaces every page with the promotional page: it is the only screen, with nothing to go back to. */
export function openPromotionalPage(): void {
  pageStack.replaceAllNamed(RouteHelper.promotional);
}
