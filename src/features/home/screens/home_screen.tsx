import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import QuestionMarkSharp from '@mui/icons-material/QuestionMarkSharp';
import { connectivityMonitor, isConnected } from '@/platform/connectivity';
import { exitApp } from '@/platform/navigator/android_back';
import { leaveBrowserApp } from '@/platform/navigator/browser_history';
import { pageStack } from '@/platform/navigator/navigator';
import { useBackHandler, useEntryShown } from '@/platform/navigator/navigator_view';
import { find } from '@/platform/registry';
import { TableSession } from '@/common/controllers/table_session';
import { ConfirmationDialogWidget } from '@/common/widgets/confirmation_dialog_widget';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { PageScaffoldWidget } from '@/common/widgets/page_scaffold_widget';
import { ProductController } from '@/features/home/controllers/product_controller';
import { isBlank } from '@/features/home/domain/search_text';
import type { BodyProps } from '@/features/home/screens/home_body_props';
import { HomeMenuWidget } from '@/features/home/widgets/home_menu_widget';
import { MobileBodyWidget } from '@/features/home/widgets/mobile_body_widget';
import { OrderController } from '@/features/order';
import { openResponsiveDialog } from '@/helper/animated_dialog_helper';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { useIsTab } from '@/helper/use_is_tab';
import { tr } from '@/util/messages';

const loadTabHomeLayout = () =>
  import('@/features/home/screens/tab_home_layout').then((module) => ({ default: module.TabHomeLayout }));
const TabHomeLayout = lazy(loadTabHomeLayout);
// A tablet asks for its layout's code with the menu's own, not once the menu is first drawn.
if (ResponsiveHelper.isTab()) loadTabHomeLayout().catch(() => undefined);

function exitTheApp(): void {
  if (Capacitor.isNativePlatform()) exitApp();
  else leaveBrowserApp();
}

let configAskedAgain: Promise<void> | undefined;

/**
 * What a start without network could not have is asked again when the network is back: the
 * configuration first (the prices' currency, the pictures' addresses, the filter and the table
 * depend on it), then the table's orders (their previous due) and what the menu lacks.
 */
async function recoverAfterReconnect(productController: ProductController): Promise<void> {
  const config = find(TableSession);
  if (!config.configModel) {
    // Reports of a flapping connection ask once: the second waits for the first's answer.
    configAskedAgain ??= config.getConfigData().then((read) => {
      if (read) productController.followHalalTagStatus(config.configModel?.halalTagStatus);
    });
    await configAskedAgain.finally(() => (configAskedAgain = undefined));
  }
  const orderController = find(OrderController);
  if (orderController.orderList === undefined && !orderController.isLoading) {
    void orderController.getOrderList();
  }
  productController.retryFailed();
}

/**
 * The menu's opening, once it is shown: the table's orders, the menu's first requests (or what the
 * splash asked for) and the retry when the network comes back. A menu prerendered beneath the
 * splash opens when the splash ends; only this part is drawn again then.
 */
function MenuOpening({ productController }: { productController: ProductController }) {
  const shown = useEntryShown(pageStack);
  useEffect(() => {
    if (!shown) return;
    void find(OrderController).getOrderList();
    productController.openMenu();
    // What failed for want of a network is asked again as soon as the network is back. The first
    // report only tells how things stand now, which the opening requests have just met.
    let first = true;
    return connectivityMonitor().watch((kinds) => {
      if (!first && isConnected(kinds)) void recoverAfterReconnect(productController);
      first = false;
    });
  }, [productController, shown]);
  return null;
}

/** The menu: search, categories, the product-type filter and the products of the branch. */
export function HomeScreen() {
  // The menu's own views follow the catalogue; the screen around them (app bar, side panel, the
  // corner menu) does not redraw with every answer of the catalogue.
  const [productController] = useState(() => find(ProductController));
  const isTab = useIsTab();
  const [searchText, setSearchText] = useState('');
  const [selectedProductType, setSelectedProductType] = useState(() => productController.productTypeList[0]);
  const searchInput = useRef<HTMLInputElement | null>(null);

  const firstText = useRef(true);
  useEffect(() => {
    if (firstText.current) {
      firstText.current = false;
      return;
    }
    const blank = isBlank(searchText);
    // Every keystroke would otherwise redraw every view of the catalogue for an unchanged flag.
    if (productController.searchTextEmpty !== blank) productController.isSearchChange(blank);
    if (blank) searchInput.current?.blur();
  }, [searchText, productController]);

  useBackHandler(pageStack, () => {
    if (!isBlank(searchText)) {
      setSearchText('');
      return;
    }
    void openResponsiveDialog(
      <ConfirmationDialogWidget
        icon={QuestionMarkSharp}
        title={`${tr('exit')} !`}
        description={tr('are_you_exit_the_app')}
        onYesPressed={exitTheApp}
        onNoPressed={() => pageStack.pop()}
      />,
    );
  });

  const onCategorySelected = (id: string) =>
    productController.selectCategory(id, { productType: selectedProductType, searchText });

  const props: BodyProps = {
    searchText,
    onSearchTextChanged: setSearchText,
    productType: selectedProductType,
    onProductTypeChanged: setSelectedProductType,
    onCategorySelected,
    searchInput,
  };
  if (isTab) {
    return (
      <>
        <MenuOpening productController={productController} />
        <Suspense fallback={null}>
          <TabHomeLayout {...props} />
        </Suspense>
      </>
    );
  }
  return (
    <PageScaffoldWidget appBar={<CustomAppBarWidget isBackButtonExist={false} showCart />}>
      <MenuOpening productController={productController} />
      <MobileBodyWidget {...props} />
      <HomeMenuWidget />
    </PageScaffoldWidget>
  );
}
