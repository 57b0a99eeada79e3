// The menu against the reference back end: what opening it asks for, paging on the phone grid and
// the tablet pages, search, categories, the product-type filter, cards outside their hours, the
// accessibility audit and leaving the app.
import AxeBuilder from '@axe-core/playwright';
import { expect, pageShown, test, type Page, type TestInfo, type Texts, en, ar } from './fixtures';

interface Start {
  dark?: boolean;
  arabic?: boolean;
  /** A fixed clock for the page, for items with opening hours. */
  time?: Date;
}

/**
 * A device set up for branch 1, table 1. Promotions are taken out of the configuration so that a
 * tablet, too, goes from the splash straight to the menu.
 */
async function prepareDevice(page: Page, { dark = false, arabic = false, time }: Start = {}) {
  if (time) await page.clock.setFixedTime(time);
  await page.addInitScript(
    ({ dark, arabic }) => {
      // Leaving the app ends on a blank page, which has no storage.
      if (location.protocol === 'about:' || sessionStorage.getItem('savora.e2e.preset')) return;
      const values: Record<string, string> = {
        branch: '1',
        table_number: '1',
        theme: String(dark),
        language_code: JSON.stringify(arabic ? 'ar' : 'en'),
        country_code: JSON.stringify(arabic ? 'SA' : 'US'),
      };
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      sessionStorage.setItem('savora.e2e.preset', '1');
    },
    { dark, arabic },
  );
  await page.route('**/api/v1/config/table', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...config, promotion_campaign: [] } });
  });
}

async function openMenu(page: Page, start: Start = {}) {
  await prepareDevice(page, start);
  const requests = recordCatalogueRequests(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(cards(page).first()).toBeVisible();
  return requests;
}

/**
 * The query of every product page and the number of category lists asked for, in order, and the
 * app's route at the moment of each catalogue request.
 */
function recordCatalogueRequests(page: Page) {
  const products: string[] = [];
  const routes: string[] = [];
  let categories = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/products/latest') products.push(url.search);
    if (url.pathname === '/api/v1/categories') categories++;
    if (url.pathname.startsWith('/api/v1/products') || url.pathname === '/api/v1/categories')
      routes.push(new URL(page.url()).pathname);
  });
  return { products, routes, categories: () => categories };
}

const cards = (page: Page) => page.getByTestId('product-card');
const searchBox = (page: Page, language: Texts = en) => page.getByRole('textbox', { name: language.search });
const filter = (page: Page) => page.getByRole('group');
const isPhone = (info: TestInfo) => info.project.name === 'phone';

/** Waits until the page has been quiet on the network, so that counts of requests are final. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('product-shimmer')).toHaveCount(0);
}

let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test("the configuration and the translation tables are asked for once each, before the app's code runs", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // The menu's code is asked for as soon as the app's code runs.
    if (/^\/assets\/home_screen-[^/]*\.js$/.test(pathname)) asked.push('menu code');
    else if (pathname === '/api/v1/config/table' || pathname.startsWith('/assets/language/'))
      asked.push(pathname);
  });
  await openMenu(page);
  await settle(page);
  expect(asked).toEqual([
    '/api/v1/config/table',
    '/assets/language/en.json',
    '/assets/language/bn.json',
    '/assets/language/ar.json',
    'menu code',
  ]);
});

test('opening the menu asks once for the categories and once for the first page without filters', async ({
  page,
}, testInfo) => {
  const requests = await openMenu(page);
  await settle(page);
  expect(requests.categories()).toBe(1);
  expect(requests.products).toEqual(['?limit=13&offset=1']);
  // Both were asked for before the menu showed, and the menu took them: a phone's as the page
  // started, a tablet's (which may open on its promotions) once the configuration said it would not.
  expect(requests.routes).toEqual(testInfo.project.name === 'phone' ? ['/', '/'] : ['/splash', '/splash']);
  await expect(cards(page)).toHaveCount(13);
  await expect(page.getByRole('button', { name: 'Soups' })).toBeVisible();
});

test(
  "a phone asks for the first two cards' pictures as the page starts, and for each of them once",
  { tag: '@phone' },
  async ({ page }) => {
    const pictures: { path: string; route: string }[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/storage/app/public/product/'))
        pictures.push({ path: pathname, route: new URL(page.url()).pathname });
    });
    await openMenu(page);
    await settle(page);
    const firstTwo = await page
      .locator('.savora-product-card-picture img')
      .evaluateAll((images) =>
        images.slice(0, 2).map((image) => new URL((image as HTMLImageElement).src).pathname),
      );
    expect(firstTwo).toHaveLength(2);
    // Asked for while the page was still starting (beneath the splash: before the app's first
    // route, or just after it on a loaded machine), and the cards took those answers rather than
    // asking again at an address of their own.
    for (const path of firstTwo) {
      const asked = pictures.filter((picture) => picture.path === path);
      expect(asked).toHaveLength(1);
      expect(['/', '/splash']).toContain(asked[0]!.route);
    }
  },
);

// The grid is the phone body.
test(
  'the phone grid loads the next page at its end until the pages run out',
  { tag: '@phone' },
  async ({ page }) => {
    const requests = await openMenu(page);
    const grid = page.getByTestId('product-scroll');
    // A quick flick up and back down to the very end, both moves in one task and so in one frame:
    // the app must not need to see the grid away from its end between two arrivals there.
    const flickToEnd = () =>
      grid.evaluate((element) => {
        element.scrollTo(0, element.scrollHeight - element.clientHeight - 80);
        element.scrollTo(0, element.scrollHeight);
      });
    // 65 products count as 7 pages of ten: pages 2 to 5 bring products, 6 and 7 come back empty.
    // The guest keeps flicking to the end until the next page is asked for; an empty page leaves
    // the grid at its end (a flick within one frame shows no move), and the next one is asked for
    // all the same.
    for (let pages = 2; pages <= 7; pages++) {
      await expect
        .poll(
          async () => {
            await flickToEnd();
            return requests.products.length;
          },
          { timeout: 20_000 },
        )
        .toBeGreaterThanOrEqual(pages);
    }
    // The pages have run out: more flicks ask for nothing.
    await settle(page);
    for (let flicks = 0; flicks < 3; flicks++) await flickToEnd();
    await settle(page);
    // Later pages carry the product type chosen in the filter, "all" at first.
    expect(requests.products).toEqual([
      '?limit=13&offset=1',
      ...[2, 3, 4, 5, 6, 7].map((offset) => `?limit=13&offset=${offset}&product_type=all`),
    ]);
    // The grid draws only the rows near the screen; it says how many it holds, and so does each card.
    // Its rows stand on the page in the order of the slots they are kept in, so the last product is
    // found by its place in the list rather than as the last element.
    await expect(page.getByTestId('product-grid')).toHaveAttribute('data-loaded', '65');
    const last = page.locator('[role="listitem"][aria-posinset="65"]');
    await expect(last).toBeVisible();
    await expect(last).toHaveAttribute('aria-setsize', '65');
  },
);

// The swiped pages are the tablet body.
test(
  'the tablet asks for the next page on reaching the last loaded page',
  { tag: '@tablet' },
  async ({ page }) => {
    const requests = await openMenu(page);
    await settle(page);
    // 8 cards a page at this height: the 13 loaded products make two pages.
    const dots = page.getByTestId('page-dots').locator('span');
    await expect(dots).toHaveCount(Math.ceil(65 / 8));
    // The swipe is aimed at the menu as it stands: while the page plays its entrance, the pages
    // still move under the pointer (a loaded machine stretches that entrance).
    await pageShown(page, '/home');
    const pages = page.getByTestId('product-pages');
    const box = (await pages.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');
    // The pages carry the catalogue's own product type, "all" until a filter is chosen.
    await expect
      .poll(() => requests.products)
      .toEqual(['?limit=13&offset=1', '?limit=13&offset=2&product_type=all']);
    await settle(page);
    await expect(cards(page)).toHaveCount(26);
  },
);

test('search: a word searches as typed, blanks do nothing, cancel goes back to the whole menu', async ({
  page,
}) => {
  const requests = await openMenu(page);
  await settle(page);
  await searchBox(page).fill('soup');
  await searchBox(page).press('Enter');
  await expect.poll(() => requests.products.at(-1)).toBe('?limit=13&offset=1&product_type=all&name=soup');
  await settle(page);
  // Once, on a loaded machine, a card read just after the network went quiet had no text yet: read
  // until every card shown names the dish (a card that stayed empty would still fail here).
  const names = async () => (await cards(page).allInnerTexts()).map((name) => name.toLowerCase());
  await expect
    .poll(async () => {
      const shown = await names();
      return shown.length > 0 && shown.every((name) => name.includes('soup'));
    })
    .toBe(true);

  const before = requests.products.length;
  await searchBox(page).fill('   ');
  await searchBox(page).press('Enter');
  await settle(page);
  expect(requests.products).toHaveLength(before);

  await searchBox(page).fill('soup');
  await page.getByRole('button', { name: en.clear_search }).click();
  await expect(searchBox(page)).toHaveValue('');
  await expect.poll(() => requests.products.at(-1)).toBe('?limit=13&offset=1&product_type=all');
  await settle(page);
  await expect(cards(page)).toHaveCount(13);
});

test('a category chosen twice is dropped again', async ({ page }) => {
  const requests = await openMenu(page);
  await settle(page);
  const soups = page.getByRole('button', { name: 'Soups' });
  await soups.click();
  await expect(soups).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() => requests.products.at(-1))
    .toMatch(/^\?limit=13&offset=1&product_type=all&category_ids=\d+$/);
  await settle(page);
  const inSoups = await cards(page).count();
  expect(inSoups).toBeGreaterThan(0);
  expect(inSoups).toBeLessThan(13);

  await soups.click();
  await expect(soups).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => requests.products.at(-1)).toBe('?limit=13&offset=1&product_type=all');
  await settle(page);
  await expect(cards(page)).toHaveCount(13);
});

test('each filter entry asks for its product type, with the halal choice on the phone only', async ({
  page,
}, info) => {
  const requests = await openMenu(page);
  await settle(page);
  const entries: [string, string][] = [
    [en.veg!, 'veg'],
    [en.non_veg!, 'non_veg'],
    [en.halal!, 'halal'],
    [en.all!, 'all'],
  ];
  for (const [label, type] of entries) {
    await filter(page).getByRole('button', { name: label, exact: true }).click();
    const halal = isPhone(info) ? `&is_halal=${type === 'halal' ? 1 : 0}` : '';
    await expect.poll(() => requests.products.at(-1)).toBe(`?limit=13&offset=1&product_type=${type}${halal}`);
    await settle(page);
    await expect(filter(page).getByRole('button', { name: label, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
});

test('a product outside its hours carries the not-available cover and still opens its sheet', async ({
  page,
}) => {
  const afternoon = new Date();
  afternoon.setHours(15, 0, 0, 0);
  await openMenu(page, { time: afternoon });
  await settle(page);
  await searchBox(page).fill('breakfast');
  await searchBox(page).press('Enter');
  await settle(page);
  const breakfast = cards(page).filter({ hasText: 'Full Breakfast' });
  await expect(breakfast.getByTestId('not-available')).toHaveText(en.not_available!.replace(/ /g, '\n'));
  await breakfast.click();
  await expect(page.getByRole('dialog').getByRole('button', { name: en.not_available })).toBeDisabled();
});

test('a product put into the cart shows its quantity on its card', async ({ page }) => {
  await openMenu(page);
  await settle(page);
  const first = cards(page).first();
  await first.click();
  await page.getByRole('dialog').getByRole('button', { name: en.add_to_cart }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(first.getByTestId('cart-quantity')).toHaveText(`${en.qty} : 1`);
  await expect(first).toHaveAttribute('data-in-cart', 'true');
});

test('back empties the search first, then asks before leaving; yes leaves the page', async ({ page }) => {
  await openMenu(page);
  await settle(page);
  await searchBox(page).fill('tikka');
  await page.goBack();
  await expect(searchBox(page)).toHaveValue('');
  await expect(page).toHaveURL(/\/home$/);

  await page.goBack();
  const question = page.getByRole('dialog');
  await expect(question.getByRole('heading')).toHaveText(`${en.exit} !`);
  await expect(question).toContainText(en.are_you_exit_the_app!);
  await question.getByRole('button', { name: en.no }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: en.yes }).click();
  await expect(page).not.toHaveURL(/\/home$/);
});

// Pull to refresh belongs to the phone body.
test(
  'pulling the phone grid down starts the whole menu again and keeps the search text',
  { tag: '@phone' },
  async ({ page }) => {
    const requests = await openMenu(page);
    await settle(page);
    await page.getByRole('button', { name: 'Soups' }).click();
    await filter(page).getByRole('button', { name: en.veg, exact: true }).click();
    await settle(page);
    await searchBox(page).fill('dal');
    const touch = await page.context().newCDPSession(page);
    const point = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    const top = (await page.getByTestId('product-scroll').boundingBox())!.y + 20;
    await point('touchStart', top);
    for (let y = top; y <= top + 240; y += 20) await point('touchMove', y);
    await point('touchEnd', top + 240);
    await expect.poll(() => requests.products.at(-1)).toBe('?limit=13&offset=1');
    await settle(page);
    await expect(page.getByRole('button', { name: 'Soups' })).toHaveAttribute('aria-pressed', 'false');
    await expect(filter(page).getByRole('button', { name: en.all, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(searchBox(page)).toHaveValue('dal');
    await expect(cards(page)).toHaveCount(13);
  },
);

test('a failed category list and first page offer a retry, which loads the menu', async ({ page }) => {
  let failing = true;
  await page.route('**/api/v1/categories*', (route) =>
    failing
      ? route.fulfill({ status: 500, json: { errors: [{ code: 'x', message: 'Categories are down' }] } })
      : route.fallback(),
  );
  await page.route('**/api/v1/products/latest*', (route) =>
    failing ? route.fulfill({ status: 200, body: '{"total_size": "many"' }) : route.fallback(),
  );
  await prepareDevice(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId(/^(toast|snackbar)$/)).toBeVisible();
  await expect(page.getByText(en.menu_not_loaded!)).toBeVisible();
  await expect(page.getByTestId('category-retry')).toContainText(en.categories_not_loaded!);
  await expect(page.getByTestId('product-shimmer')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);

  failing = false;
  await page.getByRole('button', { name: en.retry }).first().click();
  await expect(cards(page)).toHaveCount(13);
  await expect(page.getByRole('button', { name: 'Soups' })).toBeVisible();
  await expect(page.getByText(en.menu_not_loaded!)).toHaveCount(0);
});

test('a first page lost to a dropped connection loads by itself when the connection comes back', async ({
  page,
  context,
}) => {
  const requests = recordCatalogueRequests(page);
  await page.route('**/api/v1/products/latest*', (route) => route.abort('internetdisconnected'));
  await prepareDevice(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByText(en.menu_not_loaded!)).toBeVisible();
  await context.setOffline(true);
  await page.unroute('**/api/v1/products/latest*');
  await context.setOffline(false);
  await expect(cards(page)).toHaveCount(13);
  expect(requests.products).toEqual(['?limit=13&offset=1', '?limit=13&offset=1']);
});

test('a stored token that cannot be sent in a header still lets the menu load', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.token', JSON.stringify('abc\ndef')));
  const authorization: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/'))
      authorization.push(request.headers().authorization ?? '');
  });
  await openMenu(page);
  await expect(cards(page)).toHaveCount(13);
  expect(new Set(authorization)).toEqual(new Set(['Bearer null']));
});

test('a search text longer than the server takes is cut to its limit and searched without a fault', async ({
  page,
}) => {
  const requests = await openMenu(page);
  await settle(page);
  await searchBox(page).fill('soup '.repeat(50));
  await expect(searchBox(page)).toHaveValue('soup '.repeat(40));
  await searchBox(page).press('Enter');
  await expect.poll(() => requests.products.length).toBe(2);
  await settle(page);
  await expect(page.getByTestId(/^(toast|snackbar)$/)).toHaveCount(0);
});

for (const look of [
  { name: 'light, English', dark: false, arabic: false },
  { name: 'dark, Arabic', dark: true, arabic: true },
]) {
  test(`the menu has no serious accessibility faults (${look.name})`, async ({ page }) => {
    await openMenu(page, look);
    await settle(page);
    if (look.arabic) await expect(searchBox(page, ar)).toBeVisible();
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
    expect(serious).toEqual([]);
  });
}
