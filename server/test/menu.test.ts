// The menu edited as a manager does it, against a real data folder: a product created with an
// uploaded picture, two option groups and an add-on is on the guests' menu and can be ordered;
// changes that break the rules are refused naming the field; promotions are set in their order.
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_IMAGE_DIR } from '../src/build_server';
import { ImageStore } from '../src/images/image_store';
import { cleanPicture, keepPicture } from '../src/images/picture_upload';
import { Menu } from '../src/menu/menu';
import { MenuRepository } from '../src/menu/menu_repository';
import type { ProductChange } from '../src/menu/menu_schemas';
import { flatbread as product } from './menu_fixture';
import type { Storage } from '../src/storage/database';
import {
  appLine,
  bodyOf,
  type Fixture,
  type Json,
  postOrder,
  productNamed,
  startServer,
} from './server_fixture';

let server: Fixture;
/**
 * The menu under test is built here on this storage, while guests' requests go through the server.
 * What a test saves reaches the guests only by way of the stored data.
 */
let storage: Storage;
let menu: Menu;
/**
 * Counts the calls of menuChanged, so a test can tell whether a save announced itself.
 */
let menuChanges = 0;

beforeAll(async () => {
  server = await startServer();
  storage = await server.storage();
  // Looks in the folder for uploads as well as the seed pictures, so both kinds count as existing
  // when the menu asks for one.
  const images = new ImageStore([join(server.dataDir, 'images'), SEED_IMAGE_DIR]);
  menu = new Menu({
    repository: new MenuRepository(storage.db),
    // A picture exists for the menu when the store finds its file; null is the answer for a name
    // that is not there.
    hasPicture: async (folder, file) => (await images.get(folder, file)) !== null,
    // The server under test keeps its own product pages; a test reads pages it has not read before.
    menuChanged: async () => {
      menuChanges++;
    },
    configurationChanged: async () => undefined,
  });
});
afterAll(async () => {
  await storage.close();
  await server.close();
});

describe('the menu edited in the console', () => {
  // Set by the first test and read by the refusals below, which change that same product. They
  // cannot run on their own.
  let productId = 0;

  it('creates a product with an uploaded picture, two option groups and an add-on, which a guest orders', async () => {
    // A plain coloured JPEG is generated on the spot, so the test needs no picture file and still
    // passes real image data through the upload steps.
    const photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#d08030' } })
      .jpeg()
      .toBuffer();
    const picture = await cleanPicture(photo);
    // The file must be in place before saveProduct runs, because a product whose picture is not
    // found is refused. The name comes from cleanPicture, not from the caller.
    await keepPicture(join(server.dataDir, 'images'), 'product', picture);
    const snapshot = await menu.snapshot();
    const categoryId = snapshot.categories[0]!.id;
    // The null id asks for a new add-on. It is saved before the product, which refers to it by the
    // id returned here.
    const addOnId = await menu.saveAddOn(null, { name: 'Extra cheese', price: 1.2, tax: 10 });
    // Taken after the add-on is saved, so that the check below measures saveProduct alone: one
    // save, one announcement.
    const changed = menuChanges;
    productId = await menu.saveProduct(null, product(picture.fileName, categoryId, addOnId));
    expect(menuChanges).toBe(changed + 1);

    // Read back through the guests' API, not through the menu, which shows that the server serves
    // what was saved.
    const served = await productNamed(server.app, 'Console Flatbread');
    expect(served).toMatchObject({ id: productId, image: picture.fileName, price: 8, product_type: 'veg' });
    expect((served.variations as Json[]).map((group) => [group.name, group.type, group.required])).toEqual([
      ['Size', 'single', 'on'],
      ['Toppings', 'multi', 'on'],
    ]);
    expect((served.add_ons as Json[]).map((addOn) => addOn.name)).toEqual(['Extra cheese']);
    expect((served.branch_product as Json).halal_status).toBe(1);
    const picturePath = `/storage/app/public/product/${picture.fileName}`;
    expect((await server.app.inject({ method: 'GET', url: picturePath })).statusCode).toBe(200);

    // The choices fit the groups: one for the single group Size, two for the multi group Toppings,
    // plus one extra cheese. Both groups are required, so a line without choices would not be a
    // valid order.
    const line = appLine(served, {
      quantity: 2,
      options: { Size: ['Large'], Toppings: ['Olives', 'Basil'] },
      addOns: [[addOnId, 1]],
    });
    const placed = await postOrder(server.app, bodyOf([line], { table_id: 2 }));
    expect(placed.body).toMatchObject({ message: 'Order placed successfully!' });
  });

  // Each row spoils one field of a change that is otherwise valid and gives the text the error
  // must contain. Positions count from 0, so variations[1] is the second group, Toppings.
  it.each<[string, (change: ProductChange) => void, string]>([
    [
      'a required group without choices',
      (c) => (c.variations[1]!.values = []),
      'variations[1].values: a required group must have choices.',
    ],
    ['min above max', (c) => Object.assign(c.variations[1]!, { min: 2, max: 1 }), 'variations[1].min:'],
    ['a negative price', (c) => (c.price = -1), 'price: must be 0 or more.'],
    [
      'a category that does not exist',
      (c) => (c.category_ids = [987654]),
      'category_ids: there is no category 987654.',
    ],
    [
      'a picture that was never uploaded',
      (c) => (c.image = 'upload-0000.webp'),
      'image: must be a picture uploaded for products.',
    ],
  ])('refuses %s, naming the field, and changes nothing', async (_name, spoil, message) => {
    // The stored product is read first and its own picture, category and add-on go into the
    // change. Everything but the spoiled field is then valid, so the refusal can only come from
    // that field.
    const snapshot = await menu.snapshot();
    const stored = snapshot.products.find((entry) => entry.id === productId)!;
    const change = product(stored.image, stored.category_ids[0]!, stored.add_on_ids[0]!);
    // Alters the change in place; a new one is built for every row, so the damage does not carry
    // over.
    spoil(change);
    await expect(menu.saveProduct(productId, change)).rejects.toMatchObject({
      statusCode: 422,
      message: expect.stringContaining(message) as string,
    });
    // The whole product is compared, so a save that wrote some fields before refusing would be
    // noticed.
    expect((await menu.snapshot()).products.find((entry) => entry.id === productId)).toEqual(stored);
  });

  it('sets the branch promotions in their order; a video must be a YouTube link', async () => {
    // The order is chosen to tell: promo_bottom_2 stands before promo_bottom_1, so a list that
    // came back sorted by name would fail.
    const promotions = [
      { promotion_type: 'video' as const, promotion_name: 'https://youtu.be/aqz-KE-bpKQ' },
      { promotion_type: 'bottom_banner' as const, promotion_name: 'promo_bottom_2.png' },
      { promotion_type: 'bottom_banner' as const, promotion_name: 'promo_bottom_1.png' },
    ];
    await menu.setPromotions(1, promotions);
    // Only the two members that were sent are compared, since a stored promotion may carry others.
    // toEqual on arrays checks the order too.
    expect(
      (await menu.promotions(1)).map(({ promotion_type, promotion_name }) => ({
        promotion_type,
        promotion_name,
      })),
    ).toEqual(promotions);
    await expect(
      menu.setPromotions(1, [{ promotion_type: 'video', promotion_name: 'https://evil.example/x' }]),
    ).rejects.toMatchObject({ statusCode: 422 });
    // The refused list had one entry, so a count of 3 shows that the earlier promotions were not
    // cleared before the check.
    expect(await menu.promotions(1)).toHaveLength(3);
  });
});
