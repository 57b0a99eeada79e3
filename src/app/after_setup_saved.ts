// What follows a saved table setup. It reaches into the menu and the promotions, which the setup
// panel's feature does not import, so start-up hands it to the splash controller. Anything else a
// saved setup should start belongs here too.
import { pageStack } from '@/platform/navigator/navigator';
import { find } from '@/platform/registry';
import { CartController } from '@/features/cart';
import { ProductController } from '@/features/home';
import { PromotionalController, openPromotionalPage, opensOnPromotions } from '@/features/promotion';
import { showCustomSnackBarHelper } from '@/helper/custom_snackbar_helper';
import { enablePushMessages } from '@/common/push_subscription_helper';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/util/messages';
import { hasPinFor, isBranchLocked, pairDevice } from '@/common/controllers/staff_lock';
import { TableSession } from '@/common/controllers/table_session';
import { askStaffPin } from '@/common/widgets/staff_pin_dialog';

/**
 * A branch whose staff have PINs pairs the device as its setup is saved: with the PIN that opened
 * the setup, or one asked for now (a first start, another branch chosen).
 */
async function pairWithLockedBranch(): Promise<void> {
  const session = find(TableSession);
  const branchId = session.getBranchId();
  if (!isBranchLocked(branchId)) return;
  if (!hasPinFor(branchId) && !(await askStaffPin(branchId))) return;
  const paired = await pairDevice(branchId, session.getTableId());
  showCustomSnackBarHelper(tr(paired ? 'device_paired' : 'device_not_paired'), { isError: !paired });
}

export function afterTableSetupSaved(fromSplash: boolean, branchChanged: boolean): void {
  // The table is known now, so the server can address its push messages to it.
  void enablePushMessages();
  const cartController = find(CartController);
  if (branchChanged && cartController.cartList.length > 0) {
    // Another branch has its own menu and prices: the old lines could only be refused there.
    cartController.clearCartData();
    showCustomSnackBarHelper(tr('cart_emptied_for_new_branch'), { isError: false });
  }
  if (fromSplash) {
    // The first setup of a device: a tablet of a branch with promotions opens on them.
    if (opensOnPromotions()) openPromotionalPage();
    else pageStack.replaceAllNamed(RouteHelper.home);
    // Asked over the page the device opens on: one asked before would go with the pages replaced.
    void pairWithLockedBranch();
    return;
  }
  // Set up again from a menu: the menu and the promotions follow the new branch.
  void find(ProductController).getProductList(true, true);
  find(PromotionalController).notifyListeners();
  void pairWithLockedBranch();
}
