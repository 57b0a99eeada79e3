// The tablet's menu: search and filter in one row, categories, and pages of cards with their dots.
import { useController } from '@/platform/change_notifier';
import { FilterButtonWidget } from '@/common/widgets/filter_button_widget';
import { ProductController } from '@/features/home/controllers/product_controller';
import { CategoryWidget } from '@/features/home/widgets/category_widget';
import type { BodyProps } from '@/features/home/screens/home_body_props';
import { PageDotsWidget } from '@/features/home/widgets/page_dots_widget';
import { PageViewProductWidget } from '@/features/home/widgets/page_view_product_widget';
import { SearchBarWidget } from '@/features/home/widgets/search_bar_widget';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { Dimensions } from '@/util/dimensions';

export function TabBodyWidget({
  searchText,
  onSearchTextChanged,
  productType,
  onProductTypeChanged,
  onCategorySelected,
  searchInput,
}: BodyProps) {
  const productController = useController(ProductController);
  const products = productController.productList;
  const perPage = ResponsiveHelper.getLen();
  const pageCount = products ? Math.ceil(products.length / perPage) : 0;

  const onFilter = (type: string) => {
    if (productController.applyFilter(type, { searchText, withHalal: false })) onProductTypeChanged(type);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: Dimensions.paddingSizeDefault,
          padding: `${Dimensions.paddingSizeSmall}px ${Dimensions.paddingSizeDefault}px 0`,
          flexShrink: 0,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <SearchBarWidget
            searchText={searchText}
            onSearchTextChanged={onSearchTextChanged}
            productType={productType}
            inputRef={searchInput}
          />
        </div>
        <FilterButtonWidget
          type={productType}
          items={productController.productTypeList}
          isBorder={false}
          onSelected={onFilter}
          isProductTypes
        />
      </div>
      <div
        style={{
          height: ResponsiveHelper.isSmallTab() ? 80 : 100,
          flexShrink: 0,
          marginTop: Dimensions.paddingSizeExtraSmall,
        }}
      >
        <CategoryWidget onSelected={onCategorySelected} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageViewProductWidget pageCount={pageCount} />
      </div>
      <PageDotsWidget />
    </div>
  );
}
