// The three order requests and the device's record of the orders it placed ("order_info").
import type { ApiClient } from '@/data/api/api_client';
import type { ApiResponse } from '@/data/api/api_response';
import { decodeJson, encodeJson } from '@/data/json/json_codec';
import { requireObject } from '@/data/json/json_readers';
import { PreferenceTypeError, type PreferenceStore } from '@/platform/preference_store';
import { encodeQueryValue } from '@/data/api/query_value';
import { OrderSuccessModel } from '@/features/order/domain/models/order_success_model';
import type { PlaceOrderModel } from '@/features/order/domain/models/place_order_model';
import { AppConstants } from '@/util/app_constants';

/**
 * How many placed orders the device remembers. A busy table places thousands a year; an unbounded
 * list would in the end fill the store, which then refuses every write, carts included.
 */
export const maxStoredOrders = 500;

export class OrderRepo {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly store: PreferenceStore,
  ) {}

  /**
   * The key names the prepared body: every attempt at it carries the same one, so a server that
   * filed the first attempt answers a retry with that order instead of filing another.
   */
  placeOrder(body: PlaceOrderModel, idempotencyKey?: string): Promise<ApiResponse> {
    return this.apiClient.postData(
      '/api/v1/table/order/place',
      body.toJson(),
      idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey },
    );
  }

  // The token and the id are encoded so that a "&" or "#" inside them cannot change the request.
  getOderList(branchTableToken: string): Promise<ApiResponse> {
    return this.apiClient.getData(
      `/api/v1/table/order/list?branch_table_token=${encodeQueryValue(branchTableToken)}`,
    );
  }

  getOrderDetails(orderId: string, branchTableToken: string): Promise<ApiResponse> {
    return this.apiClient.getData(
      `/api/v1/table/order/details?order_id=${encodeQueryValue(orderId)}` +
        `&branch_table_token=${encodeQueryValue(branchTableToken)}`,
    );
  }

  /** Oldest first. Throws when the stored value is not a list of readable records. */
  getOrderSuccessModelList(): OrderSuccessModel[] {
    const stored = this.store.getStringList(AppConstants.orderInfo);
    if (stored instanceof PreferenceTypeError) throw stored;
    if (stored === undefined) return [];
    return stored.map((textValue, index) => {
      const path = `order_info[${index}]`;
      return OrderSuccessModel.fromJson(requireObject(decodeJson(textValue), path), path);
    });
  }

  /** Replaces the stored list with the given one, keeping its newest entries only. */
  addOrderModel(orders: OrderSuccessModel[]): void {
    const kept = orders.length > maxStoredOrders ? orders.slice(orders.length - maxStoredOrders) : orders;
    void this.store.setStringList(
      AppConstants.orderInfo,
      kept.map((order) => encodeJson(order.toJson())),
    );
  }
}
