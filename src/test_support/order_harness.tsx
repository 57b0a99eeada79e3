// The order services over an in-memory store, with an order repository that answers from memory,
// records what it was asked and can hold its answers: what the order screens need in a view test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import type { ApiResponse } from '@/data/api/api_response';
import { encodeJson, fromPlain } from '@/data/json/json_codec';
import { pageStack, type RouteDefinition } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { PreferenceStore } from '@/platform/preference_store';
import { find } from '@/platform/registry';
import { override } from '@/app/get_di';
import { OrderController } from '@/features/order/controllers/order_controller';
import { OrderSuccessModel } from '@/features/order/domain/models/order_success_model';
import { OrderRepo } from '@/features/order/domain/repositories/order_repo';
import { homeConfig, renderInTheme } from '@/test_support/home_harness';
import { configFrom, setUpServices } from '@/test_support/setup_harness';
import { RouteHelper } from '@/helper/route_helper';
import { Messages, setTranslationLocale, setTranslations } from '@/util/messages';

/** The app's own English table, so that views are found by the words a guest reads. */
export function loadEnglish(): void {
  const table = readFileSync(join(process.cwd(), 'public/assets/language/en.json'), 'utf8');
  setTranslations(new Messages({ en: JSON.parse(table) as Record<string, string> }));
  setTranslationLocale('en', 'US');
}

export type Plain = Record<string, unknown>;

const ok = (body: unknown): ApiResponse => ({
  statusCode: 200,
  body: fromPlain(body),
  bodyIsJson: true,
  headers: {},
});
const failed: ApiResponse = {
  statusCode: 500,
  statusText: 'Internal Server Error',
  bodyIsJson: false,
  headers: {},
};

/** An order as the list and the details answers carry it. */
export function orderJson(id: number, extra: Plain = {}): Plain {
  return {
    id,
    order_amount: 10,
    payment_status: 'paid',
    payment_method: 'cash',
    order_status: 'pending',
    table_id: 11,
    branch_id: 1,
    number_of_people: 2,
    delivery_date: '2026-03-01',
    delivery_time: '19:05',
    preparation_time: 20,
    ...extra,
  };
}

export function lineJson(extra: Plain = {}): Plain {
  return {
    price: 5,
    quantity: 2,
    discount_on_product: 0,
    tax_amount: 0,
    add_on_tax_amount: 0,
    product_details: { name: 'Lentil soup', attributes: [], product_type: 'veg', halal_status: 1 },
    ...extra,
  };
}

/** Answers the order list and each order's details from memory; `hold` keeps answers until released. */
export class MemoryOrderRepo extends OrderRepo {
  orders: Plain[] = [];
  lines: Record<number, Plain[]> = {};
  listFails = false;
  readonly listRequests: string[] = [];
  readonly detailRequests: string[] = [];
  hold = false;
  private readonly waiting: { orderId?: string; release: () => void }[] = [];

  constructor() {
    super({} as never, find(PreferenceStore));
  }

  override getOderList(branchTableToken: string): Promise<ApiResponse> {
    this.listRequests.push(branchTableToken);
    return this.answer(this.listFails ? failed : ok({ order: this.orders }));
  }

  override getOrderDetails(orderId: string): Promise<ApiResponse> {
    this.detailRequests.push(orderId);
    const order = this.orders.find((candidate) => String(candidate.id) === orderId);
    const answer = order ? ok({ order, details: this.lines[Number(orderId)] ?? [lineJson()] }) : failed;
    return this.answer(answer, orderId);
  }

  /** Lets the held answers through: those of one order only, or all. */
  release(orderId?: string): void {
    for (const entry of [...this.waiting]) {
      if (orderId !== undefined && entry.orderId !== orderId) continue;
      this.waiting.splice(this.waiting.indexOf(entry), 1);
      entry.release();
    }
  }

  private answer(response: ApiResponse, orderId?: string): Promise<ApiResponse> {
    if (!this.hold) return Promise.resolve(response);
    return new Promise((resolve) => this.waiting.push({ orderId, release: () => resolve(response) }));
  }
}

/** The stored record of an order this device placed at table 11 of branch 1. */
export function placedRecord(orderId: number, changeAmount = 0): string {
  return encodeJson(
    new OrderSuccessModel({
      orderId: String(orderId),
      branchTableToken: 'sitting',
      changeAmount,
      tableId: '11',
      branchId: '1',
    }).toJson(),
  );
}

export async function setUpOrders({
  placed = [],
  config = homeConfig,
}: { placed?: string[]; config?: object } = {}) {
  const stored: Record<string, string> = { branch: '1', table_number: '11' };
  if (placed.length > 0) stored.order_info = JSON.stringify(placed);
  let repo: MemoryOrderRepo | undefined;
  const { splash, session } = await setUpServices(stored, [
    override(OrderRepo, () => (repo ??= new MemoryOrderRepo())),
  ]);
  session.configModel = configFrom(config);
  loadEnglish();
  const orders = find(OrderController);
  return { splash, session, orders, repo: find(OrderRepo) as MemoryOrderRepo };
}

/** Draws the route table's order screens above a stand-in home page, with `first` opened. */
export function renderOrderRoutes(
  routes: Record<string, () => ReactNode>,
  first: string,
  { direction = 'ltr', dark = false } = {},
) {
  pageStack.reset();
  const definitions: RouteDefinition[] = [
    { name: RouteHelper.home, build: () => <p>home screen</p>, transition: 'none' },
    ...Object.entries(routes).map(([name, build]) => ({ name, build, transition: 'none' as const })),
  ];
  pageStack.setRoutes(definitions);
  pageStack.replaceAllNamed(RouteHelper.home);
  void pageStack.pushNamed(first);
  return renderInTheme(<NavigatorView stack={pageStack} />, { direction, dark });
}
