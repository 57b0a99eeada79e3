// What follows a saved table setup. It reaches into the menu and the promotions, which the setup
// panel's feature does not import, so start-up hands it to the splash controller. Anything else a
// saved setup should start belongs here too.
import { pageStack } from '@/platform/navigator/navigator';
import { find } from '@/platform/registry';
import { ProductController } from '@/features/home';
import { PromotionalController, openPromotionalPage, opensOnPromotions } from '@/features/promotion';
import { enablePushMessages } from '@/helper/push_subscription_helper';
import { RouteHelper } from '@/helper/route_helper';

export function afterTableSetupSaved(fromSplash: boolean): void {
  // The table is known now, so the server can address its push messages to it.
  void enablePushMessages();
  if (fromSplash) {
    // The first setup of a device: a tablet of a branch with promotions opens on them.
    if (opensOnPromotions()) openPromotionalPage();
    else pageStack.replaceAllNamed(RouteHelper.home);
    return;
  }
  // Set up again from a menu: the menu and the promotions follow the new branch.
  void find(ProductController).getProductList(true, true);
  find(PromotionalController).notifyListeners();
}
