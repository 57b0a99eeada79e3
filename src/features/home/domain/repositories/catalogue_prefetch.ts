// The menu's opening requests, asked while the splash screen waits so that the menu is ready when
// it ends. The home screen takes them instead of asking again: its opening still sends exactly one
// category and one product request. They belong to the branch they were asked for; once another
// branch is stored, or the splash drops them, they are never used.
import type { ApiResponse } from '@/data/api/api_response';
import type { ProductRepo } from '@/features/home/domain/repositories/product_repo';

/** A request's answer: the one that has come already, or the one on its way. */
export type AskedAnswer = ApiResponse | Promise<ApiResponse>;

/** One request of the opening: its answer once it has come, so that it can be used without a wait. */
class Asked {
  answer?: ApiResponse;

  constructor(readonly request: Promise<ApiResponse>) {
    void request.then((answer) => (this.answer = answer));
  }

  get current(): AskedAnswer {
    return this.answer ?? this.request;
  }
}

interface Pending {
  branchId: number;
  categories?: Asked;
  firstPage?: Asked;
}

export class CataloguePrefetch {
  private pending?: Pending;

  constructor(
    private readonly productRepo: ProductRepo,
    private readonly storedBranch: () => number,
  ) {}

  /** Asks for the categories and the first page of the whole menu of the stored branch. */
  start(): void {
    const branchId = this.storedBranch();
    if (branchId < 1 || this.pending?.branchId === branchId) return;
    this.pending = {
      branchId,
      categories: new Asked(this.productRepo.getCategoryList()),
      firstPage: new Asked(this.productRepo.getProductList(1)),
    };
  }

  /** The first page's answer when it is there for the stored branch, without taking it. */
  async peekFirstPage(): Promise<ApiResponse | undefined> {
    const pending = this.current();
    return pending?.firstPage?.request;
  }

  /** The categories' answer when it is there for the stored branch, without taking it. */
  async peekCategories(): Promise<ApiResponse | undefined> {
    const pending = this.current();
    return pending?.categories?.request;
  }

  /** Both answers of the stored branch's opening have come and are still to be taken. */
  get isReady(): boolean {
    const pending = this.current();
    return pending?.categories?.answer !== undefined && pending.firstPage?.answer !== undefined;
  }

  drop(): void {
    this.pending = undefined;
  }

  takeCategories(): AskedAnswer | undefined {
    const pending = this.current();
    const answer = pending?.categories?.current;
    if (pending) pending.categories = undefined;
    return answer;
  }

  takeFirstPage(): AskedAnswer | undefined {
    const pending = this.current();
    const answer = pending?.firstPage?.current;
    if (pending) pending.firstPage = undefined;
    return answer;
  }

  private current(): Pending | undefined {
    if (this.pending && this.pending.branchId !== this.storedBranch()) this.pending = undefined;
    return this.pending;
  }
}
