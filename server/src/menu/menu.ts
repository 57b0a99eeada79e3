// The menu as a manager edits it in the console. Each change is checked by the menu's rules and
// against what exists (categories, add-ons, branches, pictures), written in one transaction, and
// then the product pages are dropped from the cache, so guests see it at their next menu load.
import { searchForm } from '../catalogue/text_search';
import { ApiError } from '../http/errors';
import { variationJson } from '../storage/seed_demo';
import type { BranchRecord, MenuRepository } from './menu_repository';
import { checkAddOnChange, checkCategoryChange, checkProductChange, checkPromotions } from './menu_rules';
import type {
  AddOnChange,
  CategoryChange,
  ProductChange,
  PromotionChange,
  VariationGroupChange,
} from './menu_schemas';

/**
 * The stored form of an option group: `required` is the text "on" or "off" here, while the editor
 * works with a boolean.
 */
interface StoredGroup {
  name: string;
  type: 'single' | 'multi';
  min: number;
  max: number;
  required: 'on' | 'off';
  values: { label: string; optionPrice: number }[];
}

/**
 * Turns stored groups into the editor's form: {"required":"on"} comes out as required: true, and
 * anything but "on" as false. Text that does not parse, or that holds something other than a list,
 * gives no groups instead of failing the whole snapshot.
 */
function groupsOf(json: string): VariationGroupChange[] {
  try {
    return (JSON.parse(json) as StoredGroup[]).map((group) => ({
      ...group,
      required: group.required === 'on',
    }));
  } catch {
    return [];
  }
}

export interface MenuOptions {
  repository: MenuRepository;
  /** Whether the picture store serves `file` in `folder`. */
  hasPicture: (folder: 'product' | 'category' | 'promotion', file: string) => Promise<boolean>;
  /**
   * Called after a product, category or add-on is stored, never before the write.
   */
  menuChanged: () => Promise<void>;
  /**
   * Called in place of menuChanged when a branch's promotions are replaced.
   */
  configurationChanged: () => Promise<void>;
  now?: () => Date;
}

/**
 * Derived from what snapshot returns, so a field changed there reaches the callers that look up a
 * record's earlier state for the audit entry.
 */
export type MenuSnapshot = Awaited<ReturnType<Menu['snapshot']>>;

export class Menu {
  private readonly now: () => Date;

  constructor(private readonly options: MenuOptions) {
    this.now = options.now ?? (() => new Date());
  }

  /** Everything the editor shows, products with their groups, add-ons and branch records. */
  async snapshot() {
    const repository = this.options.repository;
    // The seven reads do not depend on each other, so they run together and are joined in memory
    // below.
    const [categories, addOns, branches, products, productCategories, productAddOns, branchProducts] =
      await Promise.all([
        repository.categories(),
        repository.addOns(),
        repository.branches(),
        repository.products(),
        repository.productCategories(),
        repository.productAddOns(),
        repository.branchProducts(),
      ]);
    // Links are matched to products by product_id. Filtering keeps the row order of the queries,
    // so add_on_ids stay in their stored position order. Flags stored as 1 or 0 become booleans,
    // and a branch entry drops product_id because it already sits inside its product.
    return {
      categories: categories.map((category) => ({ ...category, status: category.status === 1 })),
      add_ons: addOns,
      branches,
      products: products.map(({ variations_json, ...product }) => ({
        ...product,
        status: product.status === 1,
        variations: groupsOf(variations_json),
        category_ids: productCategories
          .filter((entry) => entry.product_id === product.id)
          .map((entry) => entry.category_id),
        add_on_ids: productAddOns
          .filter((entry) => entry.product_id === product.id)
          .map((entry) => entry.add_on_id),
        branches: branchProducts
          .filter((entry) => entry.product_id === product.id)
          .map(({ variations_json: branchGroups, product_id: _product, ...entry }) => ({
            ...entry,
            is_available: entry.is_available === 1,
            halal: entry.halal_status === 1,
            variations: groupsOf(branchGroups),
          })),
      })),
    };
  }

  /**
   * Names only the first missing id: with 4 and 9 both unknown, the refusal speaks of 4. An empty
   * list passes.
   */
  private async refuseMissing(table: 'categories' | 'add_ons' | 'branches', ids: number[], field: string) {
    const missing = await this.options.repository.missingIds(table, ids);
    if (missing.length > 0) {
      const what = { categories: 'category', add_ons: 'add-on', branches: 'branch' }[table];
      throw new ApiError(422, 'invalid_menu', `${field}: there is no ${what} ${missing[0]}.`);
    }
  }

  /** Creates a product (`productId` null) or replaces one with every field of `change`. */
  async saveProduct(productId: number | null, change: ProductChange): Promise<number> {
    // checkProductChange takes a synchronous test, while the picture store answers asynchronously.
    // The lookup is therefore made beforehand and its result held in this set.
    const pictures = new Set<string>();
    if (change.image !== '' && (await this.options.hasPicture('product', change.image)))
      pictures.add(change.image);
    // The rules that need no database come first; the ids are looked up only for a change that is
    // sound in itself.
    checkProductChange(change, (name) => pictures.has(name));
    await this.refuseMissing('categories', change.category_ids, 'category_ids');
    await this.refuseMissing('add_ons', change.add_on_ids, 'add_on_ids');
    await this.refuseMissing(
      'branches',
      change.branches.map((branch) => branch.branch_id),
      'branches',
    );
    // One instant serves the whole record; for a new product the repository also uses it as
    // created_at.
    const at = this.now().toISOString();
    const record = {
      name: change.name.trim(),
      name_search: searchForm(change.name.trim()),
      description: change.description,
      image: change.image,
      price: change.price,
      tax: change.tax,
      tax_type: change.tax_type,
      discount: change.discount,
      discount_type: change.discount_type,
      available_time_starts: change.available_time_starts,
      available_time_ends: change.available_time_ends,
      status: change.status ? 1 : 0,
      product_type: change.product_type,
      preparation_time: change.preparation_time,
      variations_json: variationJson(change.variations),
      updated_at: at,
    };
    // Holds no sold_quantity, so saving a product cannot overwrite a branch's count of sold units.
    const branches: BranchRecord[] = change.branches.map((branch) => ({
      branch_id: branch.branch_id,
      is_available: branch.is_available ? 1 : 0,
      price: branch.price,
      discount: branch.discount,
      discount_type: branch.discount_type,
      variations_json: variationJson(branch.variations),
      stock: branch.stock,
      stock_type: branch.stock_type,
      halal_status: branch.halal ? 1 : 0,
    }));
    // The callback's `repository` is bound to the transaction and must be used for every write in
    // here; going through this.options.repository would write outside it. A throw, such as the 404
    // below, rolls back all of it.
    const id = await this.options.repository.transaction(async (repository) => {
      let id = productId;
      if (id === null) id = await repository.insertProduct(record);
      else if (!(await repository.productExists(id))) {
        throw new ApiError(404, 'product_not_found', `There is no product ${id}.`);
      } else await repository.updateProduct(id, record);
      // The link tables need the product's id, which a new product has only after its insert. Each
      // call replaces the product's whole set, so an id left out of the change is unlinked.
      await repository.setCategories(id, change.category_ids);
      await repository.setAddOns(id, change.add_on_ids);
      await repository.setBranches(id, branches);
      return id;
    });
    // Runs after the commit. Dropping the cache earlier would let a request fill it again with the
    // old menu.
    await this.options.menuChanged();
    return id;
  }

  async saveCategory(categoryId: number | null, change: CategoryChange): Promise<number> {
    checkCategoryChange(change);
    if (change.image !== '' && !(await this.options.hasPicture('category', change.image))) {
      throw new ApiError(422, 'invalid_menu', 'image: must be a picture uploaded for categories.');
    }
    const record = {
      name: change.name.trim(),
      image: change.image,
      position: change.position,
      status: change.status ? 1 : 0,
      at: this.now().toISOString(),
    };
    // The update itself reports whether a row matched, so an unknown id is found without a
    // separate lookup, and the single statement needs no explicit transaction. The 404 is thrown
    // before menuChanged, which leaves the cache alone when nothing was written.
    let id = categoryId;
    if (id === null) id = await this.options.repository.insertCategory(record);
    else if (!(await this.options.repository.updateCategory(id, record))) {
      throw new ApiError(404, 'category_not_found', `There is no category ${id}.`);
    }
    await this.options.menuChanged();
    return id;
  }

  /**
   * Works as saveCategory does: null inserts, an id updates, and an id that matches no row ends in
   * a 404. The name is stored trimmed.
   */
  async saveAddOn(addOnId: number | null, change: AddOnChange): Promise<number> {
    checkAddOnChange(change);
    const record = {
      name: change.name.trim(),
      price: change.price,
      tax: change.tax,
      at: this.now().toISOString(),
    };
    let id = addOnId;
    if (id === null) id = await this.options.repository.insertAddOn(record);
    else if (!(await this.options.repository.updateAddOn(id, record))) {
      throw new ApiError(404, 'add_on_not_found', `There is no add-on ${id}.`);
    }
    await this.options.menuChanged();
    return id;
  }

  /**
   * An unknown branch gives an empty list here, whereas setPromotions refuses it.
   */
  promotions(branchId: number) {
    return this.options.repository.promotions(branchId);
  }

  /**
   * Replaces the branch's whole list, so an empty array clears it.
   */
  async setPromotions(branchId: number, promotions: PromotionChange[]): Promise<void> {
    await this.refuseMissing('branches', [branchId], 'branch_id');
    const pictures = new Set<string>();
    for (const promotion of promotions) {
      // A video's promotion_name is a link, not a file, so the picture store is not asked about
      // it; checkPromotions tests the link instead.
      if (
        promotion.promotion_type !== 'video' &&
        (await this.options.hasPicture('promotion', promotion.promotion_name))
      ) {
        pictures.add(promotion.promotion_name);
      }
    }
    checkPromotions(promotions, (name) => pictures.has(name));
    // The repository deletes the old rows before it inserts the new ones. The transaction keeps a
    // failed insert from leaving the branch with no promotions.
    await this.options.repository.transaction((repository) =>
      repository.setPromotions(branchId, promotions, this.now().toISOString()),
    );
    await this.options.configurationChanged();
  }
}
