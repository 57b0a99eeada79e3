// The phone's menu: search, categories, the product-type filter and a scrolling grid of cards.
import { useCallback } from 'react';
import { useControllerValue } from '@/platform/change_notifier';
import { find } from '@/platform/registry';
import { FilterButtonWidget } from '@/common/widgets/filter_button_widget';
import { ProductController } from '@/features/home/controllers/product_controller';
import { CategoryWidget } from '@/features/home/widgets/category_widget';
import type { BodyProps } from '@/features/home/screens/home_body_props';
import { MobileProductAreaWidget } from '@/features/home/widgets/mobile_product_area_widget';
import { SearchBarWidget } from '@/features/home/widgets/search_bar_widget';
import { Dimensions } from '@/util/dimensions';

export function MobileBodyWidget({
  searchText,
  onSearchTextChanged,
  productType,
  onProductTypeChanged,
  onCategorySelected,
  searchInput,
}: BodyProps) {
  // Only the product area follows each answer of the catalogue; here the filter's entries do.
  const productController = find(ProductController);
  const productTypes = useControllerValue(ProductController, (controller) => controller.productTypeList);

  const onRefresh = useCallback(async () => {
    onProductTypeChanged(productController.productTypeList[0] ?? 'all');
    await productController.refresh();
  }, [productController, onProductTypeChanged]);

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
          items={productTypes}
          isBorder={false}
          onSelected={onFilter}
          isProductTypes
        />
      </div>
      <div style={{ height: Dimensions.paddingSizeSmall, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MobileProductAreaWidget productType={productType} onRefresh={onRefresh} />
      </div>
    </div>
  );
}
