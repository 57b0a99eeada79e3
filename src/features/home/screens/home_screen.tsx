import { useCallback, useEffect, useRef, useState, type RefObject, type UIEvent } from 'react';
import { Capacitor } from '@capacitor/core';
import QuestionMarkSharp from '@mui/icons-material/QuestionMarkSharp';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { exitApp } from '@/platform/navigator/android_back';
import { leaveBrowserApp } from '@/platform/navigator/browser_history';
import { navigator } from '@/platform/navigator/navigator';
import { useBackHandler } from '@/platform/navigator/navigator_view';
import { find } from '@/platform/registry';
import { ConfirmationDialogWidget } from '@/common/widgets/confirmation_dialog_widget';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomLoaderWidget } from '@/common/widgets/custom_loader_widget';
import { FilterButtonWidget } from '@/common/widgets/filter_button_widget';
import { NoDataWidget } from '@/common/widgets/no_data_widget';
import { ProductController } from '@/features/home/controllers/product_controller';
import { CategoryWidget } from '@/features/home/widgets/category_widget';
import { loadNextPage } from '@/features/home/widgets/next_page';
import { PageViewProductWidget } from '@/features/home/widgets/page_view_product_widget';
import { ProductShimmerListWidget } from '@/features/home/widgets/product_shimmer_list_widget';
import { ProductWidget } from '@/features/home/widgets/product_widget';
import { PullToRefreshWidget } from '@/features/home/widgets/pull_to_refresh_widget';
import { SearchBarWidget, isBlank } from '@/features/home/widgets/search_bar_widget';
import { OrderController } from '@/features/order/controllers/order_controller';
import { openResponsiveDialog } from '@/helper/animated_dialog_helper';
import { phoneGridColumns } from '@/helper/grid_columns';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { useWindowSize } from '@/helper/use_window_size';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

/** The search text a query carries: none for a blank box. */
function searchPatternOf(text: string): string | undefined {
  return isBlank(text) ? undefined : text;
}

/** Whether a scroll area stands at its very end (a fraction of a pixel short counts). */
export function isAtScrollEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight < 1;
}

interface BodyProps {
  searchText: string;
  onSearchTextChanged: (text: string) => void;
  productType: string;
  onProductTypeChanged: (type: string) => void;
  onCategorySelected: (id: string) => void;
  /** The search of the query on screen; its next pages carry it on. */
  appliedSearch: RefObject<string | undefined>;
  searchInput: RefObject<HTMLInputElement | null>;
}

function ProductGrid() {
  const productController = useController(ProductController);
  const theme = useTheme();
  useWindowSize();
  const products = productController.productList ?? [];
  const columns = phoneGridColumns(window.innerWidth, window.innerHeight);
  return (
    <>
      <div
        data-testid="product-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: Dimensions.paddingSizeDefault,
          paddingInline: Dimensions.paddingSizeDefault,
          paddingBlock: Dimensions.paddingSizeExtraSmall,
        }}
      >
        {products.map((product, index) => (
          // Overlapping pages can bring one product twice; a key repeated would leave stale cards.
          <div key={`${index}:${product.id}`} style={{ aspectRatio: '0.9' }}>
            <ProductWidget product={product} />
          </div>
        ))}
      </div>
      {productController.isLoading && (
        <div style={{ height: 50, margin: `${Dimensions.paddingSizeSmall}px auto`, width: 50 }}>
          <CustomLoaderWidget color={theme.appColors.primary} size={50} durationMs={1200} />
        </div>
      )}
      {/* Keeps the last row clear of the floating menu in the corner. */}
      <div style={{ height: 80 }} aria-hidden="true" />
    </>
  );
}

// The hook rules need a component name without the leading underscore.
const _MobileBodyWidget = function MobileBodyWidget({
  searchText,
  onSearchTextChanged,
  productType,
  onProductTypeChanged,
  onCategorySelected,
  appliedSearch,
  searchInput,
}: BodyProps) {
  const productController = useController(ProductController);
  const products = productController.productList;

  const onRefresh = useCallback(async () => {
    onProductTypeChanged(productController.productTypeList[0]);
    productController.setSelectedCategory(undefined);
    appliedSearch.current = undefined;
    await productController.getProductList(true, true, { offset: 1 });
  }, [productController, onProductTypeChanged, appliedSearch]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!isAtScrollEnd(event.currentTarget)) return;
    loadNextPage(productController, {
      productType,
      categoryId: productController.selectedCategory,
      searchPattern: appliedSearch.current,
    });
  };

  const onFilter = (type: string) => {
    // A new query's first page is not there yet: a second choice now would race the first.
    if (!productController.productList) return;
    onProductTypeChanged(type);
    productController.currentProductType = type;
    appliedSearch.current = searchPatternOf(searchText);
    void productController.getProductList(true, true, {
      categoryId: productController.selectedCategory,
      productType: type,
      isHalal: type === 'halal',
      searchPattern: appliedSearch.current,
    });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ height: Dimensions.paddingSizeSmall, flexShrink: 0 }} />
      <div style={{ paddingInline: Dimensions.paddingSizeDefault, flexShrink: 0 }}>
        <SearchBarWidget
          searchText={searchText}
          onSearchTextChanged={onSearchTextChanged}
          productType={productType}
          onQuery={(pattern) => {
            appliedSearch.current = pattern;
          }}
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
        />
      </div>
      <div style={{ height: Dimensions.paddingSizeSmall, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {!products ? (
          <ProductShimmerListWidget />
        ) : products.length === 0 ? (
          <PullToRefreshWidget onRefresh={onRefresh} testId="product-scroll">
            <div style={{ minHeight: 'calc(100% + 1px)' }}>
              <NoDataWidget text={tr('no_food_available')} />
            </div>
          </PullToRefreshWidget>
        ) : (
          <PullToRefreshWidget onRefresh={onRefresh} onScroll={onScroll} testId="product-scroll">
            <ProductGrid />
          </PullToRefreshWidget>
        )}
      </div>
    </div>
  );
};

function PageDots() {
  const productController = useController(ProductController);
  const theme = useTheme();
  if (!productController.productList) return null;
  const count = Math.ceil((productController.totalSize ?? 0) / ResponsiveHelper.getLen());
  return (
    <div
      aria-hidden="true"
      data-testid="page-dots"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 2,
        paddingBlock: Dimensions.paddingSizeExtraSmall,
        flexShrink: 0,
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          data-current={index === productController.pageViewCurrentIndex || undefined}
          style={{
            height: 5,
            width: Dimensions.paddingSizeExtraLarge,
            borderRadius: 5,
            backgroundColor:
              index === productController.pageViewCurrentIndex
                ? theme.appColors.primary
                : theme.appColors.disabled,
          }}
        />
      ))}
    </div>
  );
}

// The hook rules need a component name without the leading underscore.
const _TabBodyWidget = function TabBodyWidget({
  searchText,
  onSearchTextChanged,
  productType,
  onProductTypeChanged,
  onCategorySelected,
  appliedSearch,
  searchInput,
}: BodyProps) {
  const productController = useController(ProductController);
  const products = productController.productList;
  const perPage = ResponsiveHelper.getLen();
  const pageCount = products ? Math.ceil(products.length / perPage) : 0;

  const onFilter = (type: string) => {
    if (!productController.productList) return;
    onProductTypeChanged(type);
    productController.currentProductType = type;
    appliedSearch.current = searchPatternOf(searchText);
    void productController.getProductList(true, true, {
      categoryId: productController.selectedCategory,
      productType: type,
      searchPattern: appliedSearch.current,
    });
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
            onQuery={(pattern) => {
              appliedSearch.current = pattern;
            }}
            inputRef={searchInput}
          />
        </div>
        <FilterButtonWidget
          type={productType}
          items={productController.productTypeList}
          isBorder={false}
          onSelected={onFilter}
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
        <PageViewProductWidget pageCount={pageCount} searchText={appliedSearch.current} />
      </div>
      <PageDots />
    </div>
  );
};

function exitTheApp(): void {
  if (Capacitor.isNativePlatform()) exitApp();
  else leaveBrowserApp();
}

/** The menu: search, categories, the product-type filter and the products of the branch. */
export function HomeScreen() {
  const productController = useController(ProductController);
  const theme = useTheme();
  useWindowSize();
  const [searchText, setSearchText] = useState('');
  const [selectedProductType, setSelectedProductType] = useState(() => productController.productTypeList[0]);
  const appliedSearch = useRef<string | undefined>(undefined);
  const searchInput = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    void find(OrderController).getOrderList();
    // The box starts empty and the first page is the whole menu, whatever an earlier visit left in
    // the controller: its category or type would otherwise show as chosen and filter the next pages.
    if (!productController.searchTextEmpty) productController.isSearchChange(true);
    if (productController.selectedCategory !== undefined) productController.setSelectedCategory(undefined);
    productController.currentProductType = productController.productTypeList[0];
    void productController.getCategoryList();
    void productController.getProductList(false, false);
  }, [productController]);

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

  useBackHandler(navigator, () => {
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
        onNoPressed={() => navigator.pop()}
      />,
    );
  });

  const onCategorySelected = (id: string) => {
    productController.setSelectedCategory(productController.selectedCategory === id ? undefined : id);
    appliedSearch.current = searchPatternOf(searchText);
    void productController.getProductList(true, true, {
      categoryId: productController.selectedCategory,
      productType: selectedProductType,
      searchPattern: appliedSearch.current,
    });
  };

  const props: BodyProps = {
    searchText,
    onSearchTextChanged: setSearchText,
    productType: selectedProductType,
    onProductTypeChanged: setSelectedProductType,
    onCategorySelected,
    appliedSearch,
    searchInput,
  };
  return (
    <main
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.appColors.surface,
      }}
    >
      <CustomAppBarWidget isBackButtonExist={false} showCart />
      {ResponsiveHelper.isTab() ? <_TabBodyWidget {...props} /> : <_MobileBodyWidget {...props} />}
    </main>
  );
}
