// The phone's product area under the menu's filters: the placeholder, the empty or failed menu, or
// the grid. It alone follows every answer of the catalogue, so a page that arrives or a request
// that starts leaves the search box, categories and filter above it as they are.
import { useCallback, useState } from 'react';
import { useController } from '@/platform/change_notifier';
import { NoDataWidget } from '@/common/widgets/no_data_widget';
import { ProductController } from '@/features/home/controllers/product_controller';
import { MenuRetryWidget } from '@/features/home/widgets/menu_retry_widget';
import { ProductShimmerListWidget } from '@/features/home/widgets/product_shimmer_list_widget';
import { ProductGridWidget } from '@/features/home/widgets/product_grid_widget';
import { PullToRefreshWidget } from '@/features/home/widgets/pull_to_refresh_widget';
import { tr } from '@/util/messages';

export interface MobileProductAreaProps {
  productType: string;
  onRefresh: () => Promise<void>;
}

export function MobileProductAreaWidget({ productType, onRefresh }: MobileProductAreaProps) {
  const productController = useController(ProductController);
  const products = productController.productList;
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const onEndReached = useCallback(() => {
    productController.nextPage(productType);
  }, [productController, productType]);

  if (!products && productController.productListFailed) {
    return (
      <PullToRefreshWidget onRefresh={onRefresh} testId="product-scroll">
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          <MenuRetryWidget />
        </div>
      </PullToRefreshWidget>
    );
  }
  if (!products) return <ProductShimmerListWidget />;
  if (products.length === 0) {
    return (
      <PullToRefreshWidget onRefresh={onRefresh} testId="product-scroll">
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          <NoDataWidget text={tr('no_food_available')} />
        </div>
      </PullToRefreshWidget>
    );
  }
  return (
    <PullToRefreshWidget onRefresh={onRefresh} scrollRef={setScrollElement} testId="product-scroll">
      <ProductGridWidget scrollElement={scrollElement} onEndReached={onEndReached} />
    </PullToRefreshWidget>
  );
}
