import { useEffect } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { CustomLoaderWidget } from '@/common/widgets/custom_loader_widget';
import { NoDataWidget } from '@/common/widgets/no_data_widget';
import type { Product } from '@/common/models/product_model';
import { ProductController } from '@/features/home/controllers/product_controller';
import { pageLayout } from '@/features/home/domain/page_layout';
import { MenuRetryWidget } from '@/features/home/widgets/menu_retry_widget';
import { ProductShimmerListWidget } from '@/features/home/widgets/product_shimmer_list_widget';
import { ProductWidget } from '@/features/home/widgets/product_widget';
import { useLatest } from '@/helper/use_latest';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { useWindowSize } from '@/helper/use_window_size';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

/** The products of page `page` when each page holds `perPage`; the last page holds the rest. */
export function productsOfPage(
  products: readonly Product[],
  page: number,
  perPage: number,
): readonly Product[] {
  return products.slice(page * perPage, page * perPage + perPage);
}

/** `first`: the page opens the menu, so its first row's pictures are wanted before anything else. */
function ProductPage({
  products,
  perPage,
  first,
}: {
  products: readonly Product[];
  perPage: number;
  first: boolean;
}) {
  const { columns, aspectRatio } = pageLayout(perPage);
  const rows = Math.ceil(perPage / columns);
  const blockPadding = ResponsiveHelper.isSmallTab() ? 5 : Dimensions.paddingSizeDefault;
  return (
    <div
      style={{
        flex: '0 0 100%',
        minWidth: 0,
        height: '100%',
        boxSizing: 'border-box',
        paddingInline: Dimensions.paddingSizeDefault,
        paddingBlock: blockPadding,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridTemplateRows: `repeat(${rows}, minmax(0, 1fr))`,
        rowGap: Dimensions.paddingSizeSmall,
        columnGap: Dimensions.paddingSizeDefault,
      }}
    >
      {products.map((product, index) => (
        // A page is never scrolled: where its cells are lower than the shape of a card, the card
        // keeps its shape and gets narrower instead of running off the page. Keyed by position
        // too: overlapping pages can bring one product twice.
        <div key={`${index}:${product.id}`} style={{ containerType: 'size', minHeight: 0 }}>
          <div
            style={{
              width: `min(100cqw, ${aspectRatio * 100}cqh)`,
              height: `min(100cqh, ${100 / aspectRatio}cqw)`,
              marginInline: 'auto',
            }}
          >
            <ProductWidget product={product} priority={first && index < columns} />
          </div>
        </div>
      ))}
    </div>
  );
}

export interface PageViewProductWidgetProps {
  /** Pages of the loaded products. */
  pageCount: number;
}

/** The tablet's swiped pages of product cards; reaching the last loaded page asks for the next. */
export function PageViewProductWidget({ pageCount }: PageViewProductWidgetProps) {
  const productController = useController(ProductController);
  const products = productController.productList;
  if (!products && productController.productListFailed) return <MenuRetryWidget />;
  if (!products) return <ProductShimmerListWidget />;
  if (products.length === 0) {
    return (
      <div style={{ margin: 100, height: 'calc(100% - 200px)' }}>
        <NoDataWidget text={tr('no_food_available')} />
      </div>
    );
  }
  return <ProductPages products={products} pageCount={pageCount} />;
}

function ProductPages({ products, pageCount }: { products: readonly Product[]; pageCount: number }) {
  const theme = useTheme();
  const productController = useController(ProductController);
  useWindowSize();
  const perPage = ResponsiveHelper.getLen();
  const [viewport, embla] = useEmblaCarousel({
    direction: theme.direction === 'rtl' ? 'rtl' : 'ltr',
    startIndex: productController.pageViewCurrentIndex,
  });
  const latest = useLatest(pageCount);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const page = embla.selectedScrollSnap();
      if (productController.pageViewCurrentIndex !== page) productController.updatePageViewCurrentIndex(page);
      if (page + 1 === latest.current) productController.nextPage(productController.currentProductType);
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, productController, latest]);

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div ref={viewport} data-testid="product-pages" style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {Array.from({ length: pageCount }, (_, page) => (
            <ProductPage
              key={page}
              products={productsOfPage(products, page, perPage)}
              perPage={perPage}
              first={page === 0}
            />
          ))}
        </div>
      </div>
      {productController.isLoading && (
        <div
          style={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: 50, height: 50 }}>
            <CustomLoaderWidget color={theme.appColors.primary} size={50} durationMs={1200} />
          </div>
        </div>
      )}
    </div>
  );
}
