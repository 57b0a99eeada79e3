// The whole catalogue state of the running app: categories, the loaded product pages with their
// paging and filters, and the selection the guest is making in the product detail sheet.
import { ApiChecker } from '@/data/api/api_checker';
import { readAnswer, type AnswerReading } from '@/data/api/answer_reader';
import { failureResponse, type ApiResponse } from '@/data/api/api_response';
import { objectElement, readRequiredList } from '@/data/json/json_readers';
import { ChangeNotifier } from '@/platform/change_notifier';
import { isInStock } from '@/common/models/product_effective_values';
import { ProductModel, type AddOn, type Product } from '@/common/models/product_model';
import { currentConfig } from '@/common/controllers/table_session';
import { CategoryModel } from '@/features/home/domain/models/category_model';
import type { AskedAnswer, CataloguePrefetch } from '@/features/home/domain/repositories/catalogue_prefetch';
import type { ProductRepo } from '@/features/home/domain/repositories/product_repo';
import { searchPatternOf } from '@/features/home/domain/search_text';
import { showCustomSnackBarHelper } from '@/helper/custom_snackbar_helper';
import { tr } from '@/util/messages';

/** What the detail sheet starts from when it edits a cart line. */
export interface CartSelection {
  quantity?: number;
  /** [group][option]: chosen or not. */
  variations?: boolean[][];
  addOnIds?: AddOn[];
}

export interface ProductListQuery {
  categoryId?: string;
  isHalal?: boolean;
  offset?: number;
  productType?: string;
  searchPattern?: string;
}

/** The query of the menu that a next page carries on; the offset and the halal flag are each page's own. */
export type NextPageQuery = Omit<ProductListQuery, 'offset' | 'isHalal'>;

/**
 * Pages of the menu as the controller counts them: "total_size" in pages of ten, although the
 * server sends 13 products a page, so loading runs one or two empty pages past the end and never
 * stops early.
 */
export function pageCountOf(totalSize: number | undefined): number {
  return Math.ceil((totalSize ?? 0) / 10);
}

/** Filter entries before the optional "halal". */
const baseProductTypes: [string, ...string[]] = ['all', 'non_veg', 'veg'];

function productTypesOf(halalTagStatus: number | undefined): [string, ...string[]] {
  return halalTagStatus === 1 ? [...baseProductTypes, 'halal'] : [...baseProductTypes];
}

function halalTagStatusAtStart(): number | undefined {
  return currentConfig()?.halalTagStatus;
}

/**
 * An answer that has come already is used without a wait: the menu opened just before it is shown
 * draws the splash's answers in its first drawing.
 */
function hasCome(asked: AskedAnswer | undefined): asked is ApiResponse {
  return asked !== undefined && typeof (asked as Partial<PromiseLike<unknown>>).then !== 'function';
}

/**
 * A cache of the readings of answers, keyed by the answer they came from: an answer read ahead
 * (the opening's, during the splash's wait) is not read again when it is taken. Reading has no
 * other effect.
 */
const readings = new WeakMap<ApiResponse, AnswerReading<unknown>>();

function readOnce<T>(
  response: ApiResponse,
  read: (response: ApiResponse) => AnswerReading<T>,
): AnswerReading<T> {
  const known = readings.get(response) as AnswerReading<T> | undefined;
  if (known) return known;
  const reading = read(response);
  readings.set(response, reading);
  return reading;
}

const readCategories = (response: ApiResponse) =>
  readOnce(response, () =>
    readAnswer(response, 'catalogue: category list', (body) =>
      readRequiredList(body, 'categories', '', objectElement(CategoryModel.fromJson)),
    ),
  );

const readProductPage = (response: ApiResponse) =>
  readOnce(response, () =>
    readAnswer(response, 'catalogue: product page', (body) => ProductModel.fromJson(body)),
  );

/** A failed request shows its own message; an unreadable answer counts as a failed connection. */
function reportFailure(answer: AnswerReading<unknown>, response: ApiResponse): void {
  if (answer.kind === 'failed') ApiChecker.checkApi(response);
  else if (answer.kind === 'unreadable') ApiChecker.checkApi(failureResponse());
}

export class ProductController extends ChangeNotifier {
  isLoading = false;
  quantity = 1;
  /** A new line is appended to the cart; the sheet passes this when it adds one. */
  readonly cartIndex = -1;
  addOnActiveList: boolean[] = [];
  addOnQtyList: number[] = [];
  /** The restaurant's halal switch is read when the controller is made, and again by `followHalalTagStatus`. */
  productTypeList: [string, ...string[]];
  currentProductType = 'all';
  productList?: Product[];
  pageViewCurrentIndex = 0;
  categoryList?: CategoryModel[];
  selectedCategory?: string;
  searchTextEmpty = true;
  totalSize?: number;
  offsetList: number[] = [];
  isSearchActive = false;
  selectedVariations: boolean[][] = [];
  /** The highest page asked for in the current query; the home screen advances it before asking for the next. */
  offset = 1;
  /** The search of the query on screen; its next pages carry it on. */
  appliedSearch?: string;
  /**
   * How many product pages have been taken, empty ones included: the grid checks after each
   * whether the guest is still at its end, which an empty page leaves as it was.
   */
  pagesTaken = 0;
  /** The first page of the query on screen could not be had: the menu offers to try again. */
  productListFailed = false;
  /** No category list could be had yet. */
  categoryListFailed = false;
  /** The first page last asked for, to ask again after a failure. */
  private firstPageQuery: ProductListQuery = {};
  /** The splash has opened the menu that the home screen is about to show. */
  private openedAhead = false;

  constructor(
    private readonly productRepo: ProductRepo,
    halalTagStatus: number | undefined = halalTagStatusAtStart(),
    private readonly prefetch?: CataloguePrefetch,
  ) {
    super();
    this.productTypeList = productTypesOf(halalTagStatus);
  }

  /**
   * A configuration that came after the controller was made (a start without network) brings the
   * restaurant's halal switch; the filter follows it. The entry on screen stays chosen when it is kept.
   */
  followHalalTagStatus(halalTagStatus: number | undefined): void {
    const types = productTypesOf(halalTagStatus);
    if (types.length === this.productTypeList.length) return;
    this.productTypeList = types;
    if (!types.includes(this.currentProductType)) this.currentProductType = types[0];
    this.notifyListeners();
  }

  /** `asked`: the answer of a request already sent for this (the splash's, for the opening). */
  async getCategoryList(asked?: AskedAnswer): Promise<void> {
    if (this.categoryListFailed) {
      this.categoryListFailed = false;
      this.notifyListeners();
    }
    const response = hasCome(asked) ? asked : await (asked ?? this.productRepo.getCategoryList());
    const answer = readCategories(response);
    // An unreadable list keeps what the bar showed before rather than a half-read one.
    if (answer.kind === 'read') this.categoryList = answer.record;
    else reportFailure(answer, response);
    this.categoryListFailed = answer.kind !== 'read' && !this.categoryList;
    this.notifyListeners();
  }

  /** `asked`: the answer of a request already sent for this page (the splash's, for the opening). */
  async getProductList(
    reload: boolean,
    notify: boolean,
    query: ProductListQuery = {},
    asked?: AskedAnswer,
  ): Promise<void> {
    const { categoryId, isHalal, offset = 1, productType, searchPattern } = query;
    this.isLoading = true;
    this.isSearchActive = false;
    const startsQuery = reload || offset === 1;
    if (startsQuery) {
      this.productList = undefined;
      this.pageViewCurrentIndex = 0;
      this.offsetList = [];
      this.offset = 1;
      this.productListFailed = false;
      this.firstPageQuery = query;
    }
    if (notify) this.notifyListeners();

    if (this.productList && !reload && this.offsetList.includes(offset)) {
      // The page was asked for last time already; nothing is running, so the flag must not stay on.
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    this.offsetList = [offset];
    this.isSearchActive = searchPattern != null;

    const response = hasCome(asked)
      ? asked
      : await (asked ??
          this.productRepo.getProductList(offset, productType, searchPattern, categoryId, isHalal));
    const answer = readProductPage(response);
    if (answer.kind === 'read') {
      // There is no cancellation: an answer of an older query that comes late is applied as well.
      if (startsQuery) this.productList = [];
      this.productList?.push(...answer.record.products);
      this.totalSize = answer.record.totalSize;
      this.productListFailed = false;
      this.pagesTaken += 1;
    } else {
      reportFailure(answer, response);
    }
    // A failed first page would leave the placeholders for good; the menu offers to try again.
    if (answer.kind !== 'read' && startsQuery && !this.productList) this.productListFailed = true;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * The home screen's opening: the box empty and the whole menu, whatever an earlier visit left
   * (its category or type would otherwise show as chosen and filter the next pages); what the
   * splash asked for is taken instead of asking again.
   */
  openMenu(): void {
    if (this.openedAhead) {
      this.openedAhead = false;
      return;
    }
    this.openMenuNow();
  }

  /**
   * The splash opens the menu as it is about to show it, when what it asked for has all come: the
   * menu's first drawing is then the loaded menu, with nothing drawn twice. The home screen's own
   * opening that follows has nothing left to do. With an answer still missing the home screen
   * opens the menu itself, in its usual order.
   */
  openMenuAhead(): boolean {
    if (!this.prefetch?.isReady) return false;
    this.openMenuNow();
    this.openedAhead = true;
    return true;
  }

  /** The menu opened ahead will not be shown: the home screen's next opening opens it itself. */
  forgetOpeningAhead(): void {
    this.openedAhead = false;
  }

  /**
   * Whether the opening's answers have both come and read well, once they have come: only then can
   * the menu be opened and prerendered, out of sight, with no message of a failure shown before the
   * menu is. Reading has no other effect, and each answer is read once.
   */
  async openingReadsWell(): Promise<boolean> {
    const prefetch = this.prefetch;
    if (!prefetch) return false;
    const [categories, firstPage] = await Promise.all([
      prefetch.peekCategories(),
      prefetch.peekFirstPage(),
    ]).catch(() => [undefined, undefined]);
    return (
      categories !== undefined &&
      firstPage !== undefined &&
      prefetch.isReady &&
      readCategories(categories).kind === 'read' &&
      readProductPage(firstPage).kind === 'read'
    );
  }

  /**
   * Reads the opening's answers as they come during the splash's wait, so that the moment the menu
   * is shown is not spent reading them. Nothing changes until the menu is opened.
   */
  readOpeningAhead(): void {
    void this.prefetch?.peekCategories().then((answer) => answer && readCategories(answer));
    void this.prefetch?.peekFirstPage().then((answer) => answer && readProductPage(answer));
  }

  private openMenuNow(): void {
    if (!this.searchTextEmpty) this.isSearchChange(true);
    if (this.selectedCategory !== undefined) this.setSelectedCategory(undefined);
    this.currentProductType = this.productTypeList[0] ?? 'all';
    this.appliedSearch = undefined;
    void this.getCategoryList(this.prefetch?.takeCategories());
    void this.getProductList(false, false, {}, this.prefetch?.takeFirstPage());
    this.prefetch?.drop();
  }

  /** A category tapped: chosen, or dropped when it was the chosen one; the list starts over. */
  selectCategory(id: string, { productType, searchText }: { productType: string; searchText: string }): void {
    this.setSelectedCategory(this.selectedCategory === id ? undefined : id);
    this.search(searchPatternOf(searchText), productType);
  }

  /**
   * A filter entry chosen. Ignored while a new query's first page is not there yet: a second
   * choice now would race the first. `withHalal`: the phone sends the halal flag with every choice.
   * Returns whether the choice was taken.
   */
  applyFilter(type: string, { searchText, withHalal }: { searchText: string; withHalal: boolean }): boolean {
    if (!this.productList) return false;
    this.currentProductType = type;
    this.appliedSearch = searchPatternOf(searchText);
    void this.getProductList(true, true, {
      categoryId: this.selectedCategory,
      productType: type,
      isHalal: withHalal ? type === 'halal' : undefined,
      searchPattern: this.appliedSearch,
    });
    return true;
  }

  /** The list starts over with the chosen category and `productType`, searching `searchPattern` if any. */
  search(searchPattern: string | undefined, productType: string): void {
    this.appliedSearch = searchPattern;
    void this.getProductList(true, true, { categoryId: this.selectedCategory, productType, searchPattern });
  }

  /** Pull to refresh: the whole menu again, without category or search. */
  refresh(): Promise<void> {
    this.setSelectedCategory(undefined);
    this.appliedSearch = undefined;
    return this.getProductList(true, true, { offset: 1 });
  }

  /**
   * Asks for the page after `offset` with the query on screen, unless the pages have run out.
   * While a page is on its way nothing more is asked: repeated scroll events at the end would
   * otherwise skip pages and let their answers arrive out of order. Returns whether it asked.
   */
  nextPage(productType: string | undefined): boolean {
    return this.loadNextPage({
      productType,
      categoryId: this.selectedCategory,
      searchPattern: this.appliedSearch,
    });
  }

  loadNextPage(query: NextPageQuery): boolean {
    if (this.isLoading || !this.productList) return false;
    if (this.offset >= pageCountOf(this.totalSize)) return false;
    this.offset += 1;
    void this.getProductList(false, true, { ...query, offset: this.offset });
    return true;
  }

  /** Asks again for what could not be had: the category list, the first page of the query on screen. */
  retryFailed(): void {
    if (this.categoryListFailed) void this.getCategoryList();
    if (this.productListFailed && !this.isLoading) void this.getProductList(true, true, this.firstPageQuery);
  }

  isSearchChange(empty: boolean): void {
    this.searchTextEmpty = empty;
    this.notifyListeners();
  }

  setSelectedCategory(id: string | undefined): void {
    this.selectedCategory = id;
    this.notifyListeners();
  }

  updatePageViewCurrentIndex(index: number): void {
    this.pageViewCurrentIndex = index;
    this.notifyListeners();
  }

  /**
   * Prepares the sheet's selection for `product`. The selection is shaped by the product's own
   * groups and copied from the cart line, so a change made in the sheet and then abandoned never
   * reaches the line; a group or option the line lacks counts as not chosen, extra ones are dropped.
   */
  initData(product: Product, cart?: CartSelection): void {
    this.selectedVariations = [];
    this.addOnQtyList = [];
    this.addOnActiveList = [];
    const cartSelection = cart?.variations;
    if (cart && cartSelection) {
      this.quantity = cart.quantity ?? 1;
      this.selectedVariations = product.variations.map((group, i) =>
        (group.values ?? []).map((_, j) => cartSelection[i]?.[j] === true),
      );
      for (const addOn of product.addOns) {
        const chosen = cart.addOnIds?.find((candidate) => candidate.id === addOn.id);
        this.addOnActiveList.push(chosen !== undefined);
        this.addOnQtyList.push(chosen ? (chosen.quantity ?? 1) : 1);
      }
      return;
    }
    this.quantity = 1;
    this.selectedVariations = product.variations.map((group) => (group.values ?? []).map(() => false));
    for (let i = 0; i < product.addOns.length; i++) {
      this.addOnActiveList.push(false);
      this.addOnQtyList.push(1);
    }
  }

  /** Whether option `option` of group `group` is chosen; outside the selection's shape it is not. */
  isVariationSelected(group: number, option: number): boolean {
    return this.selectedVariations[group]?.[option] === true;
  }

  /**
   * The guest taps option `i` of group `index`. The group's rules come from the product's own
   * groups; a tap outside the selection's shape (a branch group the product lacks) changes nothing.
   */
  setCartVariationIndex(index: number, i: number, product: Product, isMultiSelect: boolean): void {
    const group = product.variations[index];
    const selection = this.selectedVariations[index];
    if (!group || !selection || i < 0 || i >= selection.length) return;
    if (isMultiSelect) {
      if (!selection[i] && this.selectedVariationLength(this.selectedVariations, index) >= group.max) {
        showCustomSnackBarHelper(
          `${tr('maximum_variation_for')} ${group.name ?? ''} ${tr('is')} ${group.max}`,
          {
            isError: true,
          },
        );
      } else {
        selection[i] = !selection[i];
      }
    } else if (group.isRequired) {
      for (let j = 0; j < selection.length; j++) selection[j] = j === i;
    } else {
      for (let j = 0; j < selection.length; j++) selection[j] = selection[j] ? false : j === i;
    }
    this.notifyListeners();
  }

  selectedVariationLength(selections: boolean[][], index: number): number {
    return (selections[index] ?? []).filter((chosen) => chosen).length;
  }

  addAddOn(active: boolean, index: number): void {
    if (index < 0 || index >= this.addOnActiveList.length) return;
    this.addOnActiveList[index] = active;
    this.notifyListeners();
  }

  setAddOnQuantity(increase: boolean, index: number): void {
    const quantity = this.addOnQtyList[index];
    if (quantity === undefined) return;
    this.addOnQtyList[index] = quantity + (increase ? 1 : -1);
    this.notifyListeners();
  }

  setQuantity(increase: boolean): void {
    this.quantity += increase ? 1 : -1;
    this.notifyListeners();
  }

  checkStock(product: Product | undefined, { quantity }: { quantity?: number } = {}): boolean {
    return isInStock(product, quantity);
  }
}
