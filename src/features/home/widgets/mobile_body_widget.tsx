// The phone's menu: search, categories, the product-type filter and a scrolling grid of cards.
import { useCallback, useState } from 'react';
import { useController } from '@/platform/change_notifier';
import { FilterButtonWidget } from '@/common/widgets/filter_button_widget';
import { NoDataWidget } from '@/common/widgets/no_data_widget';
import { ProductController } from '@/features/home/controllers/product_controller';
import { CategoryWidget } from '@/features/home/widgets/category_widget';
import type { BodyProps } from '@/features/home/widgets/home_body_props';
import { MenuRetryWidget } from '@/features/home/widgets/menu_retry_widget';
import { ProductShimmerListWidget } from '@/features/home/widgets/product_shimmer_list_widget';
import { ProductGridWidget } from '@/features/home/widgets/product_grid_widget';
import { PullToRefreshWidget } from '@/features/home/widgets/pull_to_refresh_widget';
import { SearchBarWidget } from '@/features/home/widgets/search_bar_widget';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

// The hook rules need a component name without the leading underscore.
export const _MobileBodyWidget = function MobileBodyWidget({
  searchText,
  onSearchTextChanged,
  productType,
  onProductTypeChanged,
  onCategorySelected,
  searchInput,
}: BodyProps) {
  const productController = useController(ProductController);
  const products = productController.productList;
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);

  const onRefresh = useCallback(async () => {
    onProductTypeChanged(productController.productTypeList[0] ?? 'all');
    await productController.refresh();
  }, [productController, onProductTypeChanged]);

  const onEndReached = useCallback(() => {
    productController.nextPage(productType);
  }, [productController, productType]);

  const onFilter = (type: string) => {
    if (productController.applyFilter(type, { searchText, withHalal: true })) onProductTypeChanged(type);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ height: Dimensions.paddingSizeSmall, flexShrink: 0 }} />
      <div style={{ paddingInline: Dimensions.paddingSizeDefault, flexShrink: 0 }}>
        <SearchBarWidget
          searchText={searchText}
          onSearchTextChanged={onSearchTextChanged}
          productType={productType}
          inputRef={searchInput}
        />
      </div>
      <div style={{ height: 90, flexShrink: 0, marginTop: Dimensions.paddingSizeExtraSmall }}>
        <CategoryWidget onSelected={onCategorySelected} />
      </div>
      <div style={{ height: Dimensions.paddingSizeExtraSmall, flexShrink: 0 }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          paddingInline: Dimensions.paddingSizeDefault,
          flexShrink: 0,
        }}
      >
        <FilterButtonWidget
          type={productType}
          items={productController.productTypeList}
          isBorder={false}
          onSelected={onFilter}
          isProductTypes
        />
      </div>
      <div style={{ height: Dimensions.paddingSizeSmall, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {!products && productController.productListFailed ? (
          <PullToRefreshWidget onRefresh={onRefresh} testId="product-scroll">
            <div style={{ minHeight: 'calc(100% + 1px)' }}>
              <MenuRetryWidget />
            </div>
          </PullToRefreshWidget>
        ) : !products ? (
          <ProductShimmerListWidget />
        ) : products.length === 0 ? (
          <PullToRefreshWidget onRefresh={onRefresh} testId="product-scroll">
            <div style={{ minHeight: 'calc(100% + 1px)' }}>
              <NoDataWidget text={tr('no_food_available')} />
            </div>
          </PullToRefreshWidget>
        ) : (
          <PullToRefreshWidget onRefresh={onRefresh} scrollRef={setScrollElement} testId="product-scroll">
            <ProductGridWidget scrollElement={scrollElement} onEndReached={onEndReached} />
          </PullToRefreshWidget>
        )}
      </div>
    </div>
  );
};
