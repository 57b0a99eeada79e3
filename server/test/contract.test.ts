// The server's real answers read through the app's own record readers: whatever the back end
// sends must be readable by the app, kind of every value included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJson, isJsonObject, type JsonObject } from '@/data/json/json_codec';
import { ProductModel } from '@/common/models/product_model';
import { CategoryModel } from '@/features/home/domain/models/category_model';
import { OrderDetails, OrderList } from '@/features/order/domain/models/order_details_model';
import { ConfigModel } from '@/common/models/config_model';
import { orderBody, postOrder, startServer, type Fixture } from './server_fixture';

/**
 * Assigned in beforeAll and shared by each test below, so it may be read only inside hooks, tests
 * and helpers they call, never while the file is being loaded.
 */
let fixture: Fixture;

/**
 * Sends the request through inject, without a network port, and decodes the text with the app's
 * own decodeJson instead of response.json(), because the fromJson readers take the JsonObject that
 * codec builds. The url is handed to expect as its message, so a wrong status names the request
 * that got it.
 */
async function getDecoded(url: string, headers: Record<string, string> = {}): Promise<JsonObject> {
  const response = await fixture.app.inject({ method: 'GET', url, headers });
  expect(response.statusCode, url).toBe(200);
  const decoded = decodeJson(response.body);
  if (!isJsonObject(decoded)) throw new Error(`${url} did not answer an object`);
  return decoded;
}

beforeAll(async () => {
  fixture = await startServer();
});
afterAll(() => fixture.close());

describe('the app reads the reference back end', () => {
  it('reads the configuration, with tables for the first branch and the placeholder for the second', async () => {
    const config = ConfigModel.fromJson(await getDecoded('/api/v1/config/table'));
    expect(config.branch?.length).toBeGreaterThanOrEqual(2);
    expect(config.branch?.[0]!.table?.length).toBe(8);
    expect(config.branch?.[1]!.table?.map((table) => table.id)).toEqual([-1]);
    // A missing branch list makes the optional chain undefined, which is not true, so this fails
    // on an absent list as well as on a branch that exposes a password.
    expect(config.branch?.every((branch) => branch.password === undefined)).toBe(true);
    expect(config.promotionCampaign?.some((campaign) => campaign.id === config.branch?.[0]!.id)).toBe(true);
    expect(config.baseUrls?.productImageUrl).toMatch(/^http:\/\/.+\/storage\/app\/public\/product$/);
  });

  it('reads the categories', async () => {
    const body = await getDecoded('/api/v1/categories?limit=200&offset=1');
    const list = body.get('categories');
    if (!Array.isArray(list)) throw new Error('no category list');
    const categories = list.map((item, index) =>
      CategoryModel.fromJson(item as JsonObject, `categories[${index}]`),
    );
    expect(categories.length).toBeGreaterThanOrEqual(8);
  });

  it.each(['1', '2'])('reads every product page of branch %s, with each filter', async (branch) => {
    for (const query of [
      'product_type=all',
      'product_type=veg',
      'product_type=non_veg',
      'product_type=halal&is_halal=1',
    ]) {
      // The offset counts pages from 1, not rows. With 30 matching products and a limit of 13, the
      // loop reads 13, 26 and then 30 in three requests and stops because 30 is no longer below
      // the total.
      let offset = 1;
      let read = 0;
      let total = 0;
      // The total is known only once a page has been read, so the body has to run before the
      // condition is tested.
      do {
        const page = ProductModel.fromJson(
          await getDecoded(`/api/v1/products/latest?limit=13&offset=${offset}&${query}`, {
            'branch-id': branch,
          }),
        );
        total = page.totalSize ?? 0;
        read += page.products.length;
        offset++;
        // An empty page before the total is reached would otherwise keep the loop asking for ever;
        // leaving here lets the comparison below fail with the query in its message.
        if (page.products.length === 0) break;
      } while (read < total);
      expect(read, query).toBe(total);
    }
  });

  it('reads the order list and the details of a placed order', async () => {
    const placed = await postOrder(fixture.app, orderBody());
    expect(placed.status).toBe(200);
    // The token exists only in the answer to the placing, and both reads that follow need it. It
    // is escaped in the query so that no character in it can change the url.
    const token = String(placed.body.branch_table_token);
    const list = OrderList.fromJson(
      await getDecoded(`/api/v1/table/order/list?branch_table_token=${encodeURIComponent(token)}`),
    );
    // The ids are compared without conversion, so a number in one answer and its text in the other
    // would fail here.
    expect(list.order?.map((order) => order.id)).toContain(placed.body.order_id);
    const details = OrderDetails.fromJson(
      await getDecoded(
        `/api/v1/table/order/details?order_id=${String(placed.body.order_id)}&branch_table_token=${encodeURIComponent(token)}`,
      ),
    );
    expect(details.details?.length).toBe(1);
    expect(details.order?.id).toBe(placed.body.order_id);
  });
});
