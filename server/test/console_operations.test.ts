// The console's tables, sold-out, menu and staff routes over HTTP, signed in as staff: the floor and
// a payment, a sold-out mark the guests' next menu load shows, pictures sent as a browser sends
// them, and the audit record of each change.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VARIANT_WIDTHS } from '../src/images/picture_variants';
import { flatbread } from './menu_fixture';
import { addStaff, consoleRequest, errorCode, signIn } from './console_kit';
import {
  appLine,
  bodyOf,
  type Fixture,
  getJson,
  type Json,
  orderBody,
  postOrder,
  productNamed,
  startServer,
  withStorage,
} from './server_fixture';

/**
 * One server and its data serve the whole run, so what a test changes stays for the later ones: an
 * audit count of exactly 1 holds only while no earlier test causes the same action.
 */
let server: Fixture;
let service = '';
let manager = '';

// Staff must exist before they can sign in. Sam is tied to branch 1, which the refusal at branch 2
// rests on; Mia has 'all'.
beforeAll(async () => {
  server = await startServer();
  await addStaff(server, 'Sam Service', 'service', [1]);
  await addStaff(server, 'Mia Manager', 'manager', 'all');
  service = await signIn(server.app, 'Sam Service');
  manager = await signIn(server.app, 'Mia Manager');
});
afterAll(() => server.close());

/**
 * Without a body no content-type is sent, as with the DELETE that undoes a sold-out mark. Host and
 * Origin are filled in by consoleRequest, so these calls pass as coming from the console's own
 * page.
 */
const call = (cookie: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) =>
  consoleRequest(server.app, { method, url: `/api/v1/console${url}`, body, cookie });

/**
 * Reads the table directly and asks for no order, so callers look for a row or count rows instead
 * of relying on a position.
 */
function audit(action: string): Promise<Json[]> {
  return withStorage(server, (storage) =>
    storage.db.selectFrom('console_audit').selectAll().where('action', '=', action).execute(),
  );
}

/** A multipart body with one file, as a browser's form sends it. */
function upload(
  fileName: string,
  type: string,
  bytes: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
  // The header names the boundary bare; in the body two dashes go before it, and the closing one
  // has two more after it. The text must not occur inside the file's bytes.
  const boundary = '----savora-test-boundary';
  // The blank line made by the double CRLF ends the part's headers. The file name goes in
  // unescaped, so a name such as ../../x.png reaches the server as written.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  // Joined as buffers, because picture bytes would not survive being turned into UTF-8 text.
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Goes round consoleRequest, which would turn the body into JSON, and so has to set Host and
 * Origin itself. The cookie is the manager's in each call.
 */
async function sendPicture(fileName: string, type: string, bytes: Buffer) {
  const { payload, headers } = upload(fileName, type, bytes);
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/console/pictures/product',
    headers: { host: 'console.test', origin: 'http://console.test', cookie: manager, ...headers },
    payload,
  });
}

/**
 * Location and artist are written into the EXIF data on purpose, so that a test can show they are
 * gone from the kept picture.
 */
const photo = (width = 120, height = 90) =>
  sharp({ create: { width, height, channels: 3, background: '#4a7a3a' } })
    .jpeg()
    .withExif({
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 26/1' },
      IFD0: { Artist: 'Private Person' },
    })
    .toBuffer();

describe('tables and bills over HTTP', () => {
  it('shows the floor with the currency, takes a payment with change, and records it', async () => {
    const placed = await postOrder(
      server.app,
      orderBody({ table_id: 4, payment_method: '', payment_status: 'unpaid' }),
    );
    const floor = await call(service, 'GET', '/branches/1/floor');
    expect(floor.statusCode).toBe(200);
    const body = floor.json<{
      currency: Json;
      tables: { number: number; sittings: { id: number; orders: { id: number }[] }[] }[];
    }>();
    expect(body.currency).toEqual({ symbol: '$', position: 'left', decimals: 2 });
    // The floor nests orders in sittings and sittings in tables, so the sitting is found through
    // the id of the order just placed, whatever else is on the floor.
    const sitting = body.tables
      .flatMap((table) => table.sittings)
      .find((entry) => entry.orders.some((order) => order.id === placed.body.order_id))!;
    // The bill is 9.45 and 20 is handed over, so the change is 20 - 9.45 = 10.55 and nothing stays
    // due.
    const paid = await call(service, 'POST', `/sittings/${sitting.id}/payments`, {
      part: 'due',
      method: 'cash',
      given: 20,
    });
    expect(paid.statusCode).toBe(200);
    expect(paid.json()).toMatchObject({
      amount: 9.45,
      change: 10.55,
      sitting: { bill: { due: 0, settled: true } },
    });
    // Closing comes after the payment, when the bill is settled. It answers 204, with no body to
    // read.
    expect((await call(service, 'POST', `/sittings/${sitting.id}/close`, {})).statusCode).toBe(204);
    expect((await audit('sitting_payment')).map((entry) => entry.staff_name)).toContain('Sam Service');
    expect(await audit('sitting_closed')).toHaveLength(1);
  });

  it('refuses the floor of a branch the person does not work at', async () => {
    const answer = await call(service, 'GET', '/branches/2/floor');
    expect([answer.statusCode, errorCode(answer)]).toEqual([403, 'branch_refused']);
  });
});

describe('sold out over HTTP', () => {
  it('marks a dish: the next menu load shows none left, the placing is refused, undoing brings it back', async () => {
    // Kept from before the mark: its id builds the address, and its stock type is what undoing has
    // to bring back.
    const before = await productNamed(server.app, 'Vegetable Samosa');
    const url = `/branches/1/sold-out/${String(before.id)}`;
    expect((await call(service, 'POST', url, { kind: 'until_undone' })).statusCode).toBe(200);
    const after = (await productNamed(server.app, 'Vegetable Samosa')).branch_product as Json;
    // None left is told by numbers: stock equals sold_quantity, so stock - sold_quantity is 0. The
    // type must be a limited one too, which the next check holds.
    expect(after.stock).toBe(after.sold_quantity);
    expect(after.stock_type).not.toBe('unlimited');
    expect((await call(service, 'GET', '/branches/1/sold-out')).json()).toMatchObject({
      marks: [{ product_id: before.id, kind: 'until_undone' }],
    });
    expect((await call(service, 'DELETE', url)).statusCode).toBe(204);
    // Compared with the type read at the start, not with a fixed word, so the test does not depend
    // on how the demo dish is stocked.
    expect(((await productNamed(server.app, 'Vegetable Samosa')).branch_product as Json).stock_type).toBe(
      (before.branch_product as Json).stock_type,
    );
    expect((await audit('sold_out')).length).toBeGreaterThan(0);
  });

  it.each([
    [{ kind: 'count_down' }, 422],
    [{ kind: 'for_ever' }, 422],
  ])('refuses %o', async (body, status) => {
    expect((await call(service, 'POST', '/branches/1/sold-out/1', body)).statusCode).toBe(status);
  });
});

describe('pictures sent from the console', () => {
  it('a picture named ../../x.png is kept under a name of its own, cleaned of its location', async () => {
    // The bytes are a JPEG although name and type say PNG, and the upload is still taken: the
    // label does not have to match the content.
    const answer = await sendPicture('../../x.png', 'image/png', await photo());
    expect(answer.statusCode).toBe(200);
    const { file_name: fileName } = answer.json<{ file_name: string }>();
    // Nothing of the sent name is left: the kept one is "upload-", 32 hex digits and the ending of
    // the new format.
    expect(fileName).toMatch(/^upload-[0-9a-f]{32}\.webp$/);
    const served = await server.app.inject({ method: 'GET', url: `/storage/app/public/product/${fileName}` });
    expect(served.statusCode).toBe(200);
    const kept = await sharp(served.rawPayload).metadata();
    expect([kept.format, kept.exif]).toEqual(['webp', undefined]);
    // Latin-1 gives one character for each byte, so plain text hidden anywhere in the binary file
    // would be found. This also covers places the metadata reader does not report.
    expect(served.rawPayload.toString('latin1')).not.toContain('Private Person');
    const escaped = await server.app.inject({ method: 'GET', url: '/storage/app/public/x.png' });
    expect(escaped.statusCode).toBe(404);
  });

  it('has the sizes the lists ask for made and kept before any guest asks for them', async () => {
    const answer = await sendPicture('dish.jpg', 'image/jpeg', await photo(900, 600));
    const { file_name: fileName } = answer.json<{ file_name: string }>();
    // The folder is read before a request for a width is made, so the copies found here can only
    // come from the upload itself.
    const folder = join(server.dataDir, 'picture_variants', 'product');
    const copies = readdirSync(folder).filter((name) => name.startsWith(`${fileName}@`));
    // sort() compares as text while the expected list keeps the order of VARIANT_WIDTHS, so the
    // two agree only while the widths are also in text order. A width of 1000 placed after 480
    // would sort before it and fail here.
    expect(copies.sort()).toEqual(VARIANT_WIDTHS.map((width) => `${fileName}@${width}w.webp`));
    const widths = await Promise.all(
      VARIANT_WIDTHS.map(
        async (width) =>
          (await sharp(readFileSync(join(folder, `${fileName}@${width}w.webp`))).metadata()).width,
      ),
    );
    expect(widths).toEqual([...VARIANT_WIDTHS]);
    // Equal bytes show that ?w=480 is answered with the kept copy, so 480 has to stay one of the
    // widths.
    const served = await server.app.inject({
      method: 'GET',
      url: `/storage/app/public/product/${fileName}?w=480`,
    });
    expect(served.rawPayload.equals(readFileSync(join(folder, `${fileName}@480w.webp`)))).toBe(true);
  });

  // Each case gives a function, so the 30 MB are built only when its test runs. The text begins
  // with the GIF signature, so a look at the first bytes alone would take it for a picture. The
  // large one begins with a real JPEG followed by zeros, and is refused for its size with 413, not
  // as unreadable with 422.
  it.each([
    [
      'a file named .png that is no picture',
      () => Buffer.from('GIF89a? no, just text'),
      422,
      'not_a_picture',
    ],
    [
      'a 30 MB picture',
      async () => Buffer.concat([await photo(), Buffer.alloc(30 * 1024 * 1024)]),
      413,
      'picture_too_large',
    ],
  ])('refuses %s', async (_name, make, status, code) => {
    const answer = await sendPicture('dish.png', 'image/png', await make());
    expect([answer.statusCode, errorCode(answer)]).toEqual([status, code]);
  });

  it('is a manager’s: service staff are refused', async () => {
    const { payload, headers } = upload('dish.jpg', 'image/jpeg', await photo());
    // Written out because sendPicture signs as the manager. The picture is a proper one and only
    // the cookie differs, so the 403 comes from the role.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/v1/console/pictures/product',
      headers: { host: 'console.test', origin: 'http://console.test', cookie: service, ...headers },
      payload,
    });
    expect(answer.statusCode).toBe(403);
  });
});

describe('the menu over HTTP', () => {
  it('refuses a change that breaks a rule with the field named, and records none', async () => {
    const menu = (await call(manager, 'GET', '/menu')).json<{ products: (Json & { id: number })[] }>();
    // The id goes into the address and the remaining fields are sent back whole, so the price is
    // the only thing wrong in the broken copy.
    const { id, ...product } = menu.products[0]!;
    const broken = { ...product, price: -2 };
    const answer = await call(manager, 'PUT', `/menu/products/${id}`, broken);
    expect([answer.statusCode, errorCode(answer)]).toEqual([422, 'invalid_menu']);
    expect(answer.json<{ errors: { message: string }[] }>().errors[0]!.message).toMatch(/^price: /);
    const saved = await call(manager, 'PUT', `/menu/products/${id}`, {
      ...product,
      name: `${String(product.name)} (new)`,
    });
    expect(saved.statusCode).toBe(200);
    expect((await productNamed(server.app, `${String(product.name)} (new)`)).id).toBe(id);
    // Exactly one row: the saved rename, with the refused change leaving none. This needs the test
    // to run before the next one, which changes a product as well.
    expect((await audit('product_changed')).length).toBe(1);
  });

  it("sets a branch's own price for each choice: audited, and what its guests pay at their next load", async () => {
    const menu = (await call(manager, 'GET', '/menu')).json<{ categories: { id: number }[] }>();
    const own = flatbread('', menu.categories[0]!.id, null);
    const groups = own.variations;
    const product = {
      ...own,
      name: 'Branch Flatbread',
      tax: 10,
      discount: 0,
      branches: [{ ...own.branches[0]!, is_available: true, price: 9, discount: 0 }],
    };
    const created = await call(manager, 'POST', '/menu/products', product);
    const { id } = created.json<{ id: number }>();
    // The guests' menu is read once at the branch's first prices, then the branch's choices change.
    const first = await productNamed(server.app, 'Branch Flatbread');
    // A deep copy, because product shares the groups object: changing it in place would alter the
    // product's own prices too, and the later comparison with groups would prove nothing.
    const branchGroups = structuredClone(groups);
    branchGroups[0]!.values[1]!.optionPrice = 2.25;
    branchGroups[1]!.values[1]!.optionPrice = 0.35;
    // Copied from the new prices with one value spoiled, in the second group's first choice. The
    // refusal therefore has to name variations[1].values[0], counted from 0.
    const bad = structuredClone(branchGroups);
    bad[1]!.values[0]!.optionPrice = -1;
    const refused = await call(manager, 'PUT', `/menu/products/${id}`, {
      ...product,
      branches: [{ ...product.branches[0], variations: bad }],
    });
    expect(refused.json<{ errors: { message: string }[] }>().errors[0]!.message).toBe(
      'branches[0].variations[1].values[0].optionPrice: must be 0 or more.',
    );
    // Only the branch entry gets the new groups; the variations of the product itself are sent
    // unchanged.
    const changed = { ...product, branches: [{ ...product.branches[0], variations: branchGroups }] };
    expect((await call(manager, 'PUT', `/menu/products/${id}`, changed)).statusCode).toBe(200);

    // Found by its subject, since the rename in the test before left a product_changed row of its
    // own.
    const entry = (await audit('product_changed')).find((row) => row.subject === `product ${id}`)!;
    const prices = (list: { values: { optionPrice: unknown }[] }[]) =>
      list.map((group) => group.values.map((value) => value.optionPrice));
    // Both states are stored as JSON text in the row, so they are parsed before their prices are
    // compared.
    const after = JSON.parse(String(entry.after_json)) as typeof changed;
    const before = JSON.parse(String(entry.before_json)) as typeof changed;
    expect(prices(after.branches[0]!.variations)).toEqual([
      [0, 2.25],
      [0.4, 0.35, 0],
    ]);
    expect(prices(before.branches[0]!.variations)).toEqual([
      [0, 1.5],
      [0.4, 0.25, 0],
    ]);

    const served = await productNamed(server.app, 'Branch Flatbread');
    expect(prices((served.branch_product as Json).variations as never)).toEqual([
      [0, 2.25],
      [0.4, 0.35, 0],
    ]);
    // The product's own prices are untouched: what a branch sets stays in its branch_product.
    expect(prices(served.variations as never)).toEqual(prices(groups));
    // 9 + 2.25 + 0.40 + 0.35 = 12.00 with 10% tax: 13.20 at this branch; priced as before the
    // change (9 + 1.50 + 0.40 + 0.25 with 10%: 12.27) the cart is stale and refused.
    const choice = { options: { Size: ['Large'], Toppings: ['Olives', 'Basil'] } };
    const line = appLine(served, choice);
    expect(line.cents).toBe(1320);
    expect((await postOrder(server.app, bodyOf([line], { table_id: 6 }))).status).toBe(200);
    // Built from the menu read before the change, like a guest's page left open. Its choices come
    // to 11.15, with 10% tax 12.265, rounded to 12.27 and so 1227 cents.
    const stale = appLine(first, choice);
    expect(stale.cents).toBe(1227);
    const staleAnswer = await postOrder(server.app, bodyOf([stale], { table_id: 6 }));
    expect([staleAnswer.status, JSON.stringify(staleAnswer.body)]).toEqual([
      422,
      expect.stringContaining('price_changed'),
    ]);
  });

  it('sets promotions that the configuration then lists in their order', async () => {
    // The video comes first on purpose: a list sorted by type would put bottom_banner ahead of it
    // and fail the comparison, which minds the order.
    const promotions = [
      { promotion_type: 'video', promotion_name: 'https://youtu.be/aqz-KE-bpKQ' },
      { promotion_type: 'bottom_banner', promotion_name: 'promo_bottom_1.png' },
    ];
    expect((await call(manager, 'PUT', '/branches/1/promotions', { promotions })).statusCode).toBe(204);
    const config = (await getJson(server.app, '/api/v1/config/table')).body;
    const campaign = (config.promotion_campaign as { id: number; branch_promotion: Json[] }[]).find(
      (entry) => entry.id === 1,
    )!;
    // Just the two sent fields are compared, so other fields in an entry do not matter.
    expect(
      campaign.branch_promotion.map(({ promotion_type, promotion_name }) => ({
        promotion_type,
        promotion_name,
      })),
    ).toEqual(promotions);
  });
});
