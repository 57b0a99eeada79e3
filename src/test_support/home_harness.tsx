// The catalogue and cart services over an in-memory store, with a product repository that answers
// from memory and records every query it was asked: what the home screen's views need in a test.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ApiResponse } from '@/data/api/api_response';
import { fromPlain } from '@/data/json/json_codec';
import { pageStack } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { find } from '@/platform/registry';
import { override } from '@/app/get_di';
import { CartController } from '@/features/cart/controllers/cart_controller';
import { ProductController } from '@/features/home/controllers/product_controller';
import { ProductRepo, productListQuery } from '@/features/home/domain/repositories/product_repo';
import { categoryJson, productPageJson, type PlainObject } from '@/test_support/catalogue_fixtures';
import { configFrom, demoConfig, setUpServices } from '@/test_support/setup_harness';
import { darkTheme } from '@/theme/dark_theme';
import { lightTheme } from '@/theme/light_theme';

export const imageBase = 'http://127.0.0.1:9/storage';

export const homeConfig = {
  ...demoConfig,
  base_urls: {
    ...demoConfig.base_urls,
    product_image_url: `${imageBase}/product`,
    category_image_url: `${imageBase}/category`,
  },
  currency_symbol: '$',
  currency_symbol_position: 'left',
  decimal_point_settings: 2,
  is_veg_non_veg_active: 1,
  halal_tag_status: 1,
};

function ok(body: unknown): ApiResponse {
  return { statusCode: 200, body: fromPlain(body), bodyIsJson: true, headers: {} };
}

function serverError(): ApiResponse {
  return { statusCode: 500, statusText: 'Internal Server Error', bodyIsJson: false, headers: {} };
}

/** Answers with 13 products a page out of `totalSize`; records each product query as its URL query. */
export class MemoryProductRepo extends ProductRepo {
  readonly queries: string[] = [];
  categoryRequests = 0;
  totalSize = 30;
  categories: PlainObject[] = [1, 2, 3].map((id) => categoryJson(id));
  /** Unanswered requests wait here when `hold` is on. */
  hold = false;
  /** Answers 500 while on, as a server that is down. */
  failing = false;
  private readonly waiting: (() => void)[] = [];

  constructor() {
    super({} as never);
  }

  override getCategoryList(): Promise<ApiResponse> {
    this.categoryRequests++;
    if (this.failing) return Promise.resolve(serverError());
    return Promise.resolve(ok({ categories: this.categories }));
  }

  override getProductList(
    offset: number,
    productType?: string,
    searchPattern?: string,
    categoryId?: string,
    isHalal?: boolean,
  ): Promise<ApiResponse> {
    this.queries.push(productListQuery(offset, productType, searchPattern, categoryId, isHalal));
    const first = (offset - 1) * 13 + 1;
    const count = Math.max(0, Math.min(13, this.totalSize - first + 1));
    const answer = this.failing
      ? serverError()
      : ok(productPageJson(count, { first, totalSize: this.totalSize, offset: String(offset) }));
    if (!this.hold) return Promise.resolve(answer);
    return new Promise((resolve) => this.waiting.push(() => resolve(answer)));
  }

  release(): void {
    for (const answer of this.waiting.splice(0)) answer();
  }
}

export async function setUpHome({ config = homeConfig }: { config?: object } = {}) {
  const repo = new MemoryProductRepo();
  const { splash, session, store } = await setUpServices({}, [override(ProductRepo, () => repo)]);
  session.configModel = configFrom(config);
  return { splash, session, store, repo, products: find(ProductController), cart: find(CartController) };
}

export function renderInTheme(view: ReactNode, { direction = 'ltr', dark = false } = {}) {
  const dir = direction === 'rtl' ? 'rtl' : 'ltr';
  return render(<ThemeProvider theme={dark ? darkTheme(dir) : lightTheme(dir)}>{view}</ThemeProvider>);
}

/** Draws `build` as the only page of the stack, so dialogs and sheets it opens are drawn too. */
export function renderAsPage(build: () => ReactNode, { direction = 'ltr' } = {}) {
  pageStack.reset();
  pageStack.setRoutes([{ name: '/home', build, transition: 'none' }]);
  pageStack.replaceAllNamed('/home');
  return renderInTheme(<NavigatorView stack={pageStack} />, { direction });
}
