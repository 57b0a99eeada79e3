// The menu editor's state: the menu as the server has it, and the changes a manager sends. A refused
// change keeps the server's message, which names the field it is about.
import { ChangeNotifier } from '@/platform/change_notifier';
import type { JsonObject } from '@/data/json/json_codec';
import { readRequiredInteger, readRequiredText, requireObject } from '@/data/json/json_readers';
import type { ConsoleAnswer, ConsoleApi } from '@console/data/console_api';
import { ignoreBody } from '@console/data/console_api';
import { type MenuSnapshot, type ProductDraft, productBody, readMenuSnapshot } from '@console/domain/menu';

export type PictureFolder = 'product' | 'category' | 'promotion';

/**
 * The field names are in the server's spelling because savePromotions() sends these objects
 * exactly as they are.
 */
export interface Promotion {
  promotion_type: string;
  promotion_name: string;
}

export type Saved<T> = { ok: true; value: T } | { ok: false; answer: ConsoleAnswer<unknown> };

function readId(json: JsonObject): number {
  return readRequiredInteger(json, 'id', '');
}

function readPromotions(json: JsonObject): Promotion[] {
  const list = json.get('promotions');
  // A missing or non-list value counts as no promotions. For entries that are there, the index
  // goes into the path handed to the readers: the third entry is promotions[2].
  if (!Array.isArray(list)) return [];
  return list.map((entry, i) => {
    const promotion = requireObject(entry, `promotions[${i}]`);
    return {
      promotion_type: readRequiredText(promotion, 'promotion_type', `promotions[${i}]`),
      promotion_name: readRequiredText(promotion, 'promotion_name', `promotions[${i}]`),
    };
  });
}

export class MenuController extends ChangeNotifier {
  menu: MenuSnapshot | null = null;
  failed: ConsoleAnswer<unknown> | null = null;

  constructor(
    private readonly api: ConsoleApi,
    private readonly sessionLost: () => void,
  ) {
    super();
  }

  /**
   * Turns an answer into what callers receive and reports a 401 on the way. It neither touches the
   * menu nor notifies listeners; that is left to load().
   */
  private outcome<T>(answer: ConsoleAnswer<T>): Saved<T> {
    if (answer.kind === 'ok') return { ok: true, value: answer.value };
    if (answer.kind === 'refused' && answer.status === 401) this.sessionLost();
    return { ok: false, answer };
  }

  async load(): Promise<void> {
    const answer = await this.api.get('/menu', readMenuSnapshot);
    if (answer.kind === 'ok') {
      this.menu = answer.value;
      this.failed = null;
    } else {
      // Called only for its 401 handling; the result is dropped because the answer itself is kept
      // in failed. The menu from the last good read stays in place.
      this.outcome(answer);
      this.failed = answer;
    }
    this.notifyListeners();
  }

  /**
   * Reads the menu again only after a successful save, so a refused one leaves the menu on screen
   * untouched. The reload finishes before the result is returned. If the reload itself fails, the
   * save still counts as done and the failure appears in failed.
   */
  private async saved<T>(answer: Promise<ConsoleAnswer<T>>): Promise<Saved<T>> {
    const result = this.outcome(await answer);
    if (result.ok) await this.load();
    return result;
  }

  /**
   * A null id creates the product with POST; a number replaces it with PUT at that id. Both send
   * the same body and give back the id the server answers with. saveCategory() and saveAddOn()
   * follow the same rule.
   */
  saveProduct(productId: number | null, draft: ProductDraft): Promise<Saved<number>> {
    const body = productBody(draft);
    return this.saved(
      productId === null
        ? this.api.send('POST', '/menu/products', body, {}, readId)
        : this.api.send('PUT', `/menu/products/${productId}`, body, {}, readId),
    );
  }

  saveCategory(
    categoryId: number | null,
    body: { name: string; image: string; position: number; status: boolean },
  ) {
    return this.saved(
      categoryId === null
        ? this.api.send('POST', '/menu/categories', body, {}, readId)
        : this.api.send('PUT', `/menu/categories/${categoryId}`, body, {}, readId),
    );
  }

  saveAddOn(addOnId: number | null, body: { name: string; price: number; tax: number }) {
    return this.saved(
      addOnId === null
        ? this.api.send('POST', '/menu/add-ons', body, {}, readId)
        : this.api.send('PUT', `/menu/add-ons/${addOnId}`, body, {}, readId),
    );
  }

  /**
   * The list goes straight to the caller: it is not kept on the controller, and listeners are not
   * told.
   */
  async promotions(branchId: number): Promise<Saved<Promotion[]>> {
    return this.outcome(await this.api.get(`/branches/${branchId}/promotions`, readPromotions));
  }

  /**
   * Sends the given list as a whole in one PUT. It goes through outcome() and not saved(), so no
   * menu reload follows, and success carries no list back.
   */
  async savePromotions(branchId: number, promotions: Promotion[]): Promise<Saved<null>> {
    return this.outcome(
      await this.api.send('PUT', `/branches/${branchId}/promotions`, { promotions }, {}, ignoreBody),
    );
  }

  /** Sends a picture; the server answers with the name it is kept under. */
  async uploadPicture(folder: PictureFolder, file: Blob): Promise<Saved<string>> {
    // An upload alone neither changes nor reloads the menu; the caller receives the name and has
    // to put it to use.
    return this.outcome(
      await this.api.upload(`/pictures/${folder}`, file, (json) => readRequiredText(json, 'file_name', '')),
    );
  }
}
