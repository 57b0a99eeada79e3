// First start of a device against the reference back end: the splash screen, the table setup
// panel, and where a saved setup leads; plus the starts that go wrong (401, no network).
import {
  expect,
  test,
  type Page,
  texts,
  type Texts,
  en,
  presetStore,
  seriousViolations,
  withoutPromotions,
} from './fixtures';

/** Every message shown as a toast or snack bar, in order (each replaces the one before on screen). */
async function recordMessages(page: Page) {
  // The script is installed for pages still to load, so this must be called before the first goto.
  // It runs again in each new document, so a reload starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { savoraMessages: string[] }).savoraMessages = seen;
    // Watching the document itself works even though no body exists yet when the script runs. A
    // message is noted as it is inserted, so one that is replaced before the test looks is still
    // in the list. The added node itself must carry the test id: a toast that arrives inside a new
    // wrapper, or whose text merely changes, is not recorded.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && /^(toast|snackbar)$/.test(node.dataset.testid ?? '')) {
            seen.push(node.textContent ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The returned function reads the list afresh at each call, which is what lets expect.poll use
  // it.
  return () => page.evaluate(() => (window as unknown as { savoraMessages: string[] }).savoraMessages);
}

/**
 * Gives the raw string, or null when the key is absent, so numbers and flags are compared as '1'
 * and 'true'. The key goes in as an argument because the callback runs in the browser and cannot
 * see this scope.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/**
 * A locator is looked up at each use, so it can be made before the panel exists. The panel is
 * found by its translated title, hence the language.
 */
const setupPanel = (page: Page, language: Texts = en) =>
  page.getByRole('dialog', { name: language.table_setup });

async function choose(page: Page, chooser: string, option: string) {
  await page.getByRole('combobox', { name: chooser }).click();
  // Without exact, '3' would also match an option such as '13'.
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  // The list must be gone before the next step, or a second chooser's listbox could be confused
  // with this one while it closes.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

// No journey may end in an uncaught error, whatever the server or the network did.
let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  // The list is shared by the tests of this module, so each one starts it afresh; the listener is
  // in place before the test's own goto and so hears errors of the start too.
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test.describe('first start', () => {
  test('splash, then the setup panel that only a valid save leaves, then where the branch leads; a restart skips it', async ({
    page,
  }, testInfo) => {
    // Waiting begins before the navigation, so a quick answer is not missed, and the time is taken
    // when the answer arrives rather than when the promise is awaited below.
    const configAnswered = page.waitForResponse('**/api/v1/config/table').then(() => Date.now());
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByRole('img', { name: 'Savora Table' })).toBeVisible();

    const panel = setupPanel(page);
    await expect(panel).toBeVisible({ timeout: 10_000 });
    // The splash stays for at least two seconds after the answer: answered at 1000 and panel seen
    // at 3100 gives 2100, which passes. Slow polling can only lengthen the measured time.
    expect(Date.now() - (await configAnswered)).toBeGreaterThanOrEqual(2000);

    // Neither a tap outside, nor Escape, nor the browser's back closes it.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(panel).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);

    await panel.getByRole('button', { name: en.save }).click();
    await expect(panel.getByRole('alert')).toHaveText(en.please_select_your_branch!);

    // A branch without tables cannot have the device fixed to one of them.
    await choose(page, en.select_your_branch!, 'Savora Market Hall');
    await expect(panel.getByRole('alert')).toHaveCount(0);
    // A click, not check(): check() fails when the radio is not selected afterwards, and here the
    // choice springs back to "no".
    await panel.getByRole('radio', { name: en.yes }).click();
    await expect(panel.getByRole('alert')).toHaveText(en.branch_has_no_tables!);
    await expect(panel.getByRole('radio', { name: en.no })).toBeChecked();

    await choose(page, en.select_your_branch!, 'Savora Riverside');
    await panel.getByRole('radio', { name: en.yes }).check();
    // The chooser still shows its own label, so no table has been picked in advance.
    await expect(page.getByRole('combobox', { name: en.set_your_table_number })).toHaveText(
      en.set_your_table_number!,
    );
    await choose(page, en.set_your_table_number!, '3');
    await panel.getByRole('button', { name: en.save }).click();

    // Branch 1 runs promotions: a tablet opens on the promotional page, a phone on the menu.
    const destination = testInfo.project.name === 'tablet' ? /\/promotional$/ : /\/home$/;
    await expect(page).toHaveURL(destination);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect([
      await stored(page, 'branch'),
      await stored(page, 'table_number'),
      await stored(page, 'is_fix_table'),
    ]).toEqual(['1', '3', 'true']);

    // The saved values outlive a reload, so this start has a setup to go by.
    await page.reload();
    await expect(page).toHaveURL(destination, { timeout: 10_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('"yes" before a branch springs back to "no" with the message', async ({ page }) => {
    await page.goto('/');
    const panel = setupPanel(page);
    await expect(panel).toBeVisible({ timeout: 10_000 });
    await panel.getByRole('radio', { name: en.yes }).click();
    await expect(panel.getByRole('radio', { name: en.no })).toBeChecked();
    await expect(panel.getByRole('alert')).toHaveText(en.please_select_your_branch!);
  });
});

test.describe('starts that go wrong', () => {
  test('a 401 on the configuration empties the store and opens the setup panel', async ({ page }) => {
    // The store begins with a full setup, so the nulls read below mean that the values were
    // removed, not that they were missing from the outset.
    await presetStore(page, { branch: '1', table_number: '3', is_fix_table: 'true' });
    await page.route('**/api/v1/config/table', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ errors: [{ code: 'auth-001', message: 'Unauthorized.' }] }),
      }),
    );
    await page.goto('/');
    await expect(setupPanel(page)).toBeVisible({ timeout: 10_000 });
    expect([await stored(page, 'branch'), await stored(page, 'table_number')]).toEqual([null, null]);
    await page.getByRole('combobox', { name: en.select_your_branch }).click();
    // The refused configuration brought no branches, so the opened chooser has nothing to offer.
    await expect(page.getByRole('option')).toHaveCount(0);
  });

  test('a stored branch the configuration does not have opens the setup panel and uses no menu of it', async ({
    page,
  }, testInfo) => {
    await presetStore(page, { branch: '999999' });
    // A tablet, too, goes on to the menu after the save.
    await withoutPromotions(page);
    const catalogue: { path: string; branch: string | undefined }[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // The prefix takes in every products path, while categories must match exactly. Header names
      // come in lower case, and the branch is undefined when the header is not sent.
      if (pathname.startsWith('/api/v1/products') || pathname === '/api/v1/categories')
        catalogue.push({ path: pathname, branch: request.headers()['branch-id'] });
    });
    await page.goto('/');
    const panel = setupPanel(page);
    await expect(panel).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/splash$/);
    // The panel clears a branch that a loaded configuration does not list.
    expect(await stored(page, 'branch')).toBe('-1');
    // A phone asks for the stored branch's menu as the page starts; that is all, and it is dropped.
    const askedAhead =
      testInfo.project.name === 'phone'
        ? [
            { path: '/api/v1/products/latest', branch: '999999' },
            { path: '/api/v1/categories', branch: '999999' },
          ]
        : [];
    // The order counts in this comparison: latest products come before categories here, and the
    // other way round after the save.
    expect(catalogue).toEqual(askedAhead);

    await choose(page, en.select_your_branch!, 'Savora Riverside');
    await panel.getByRole('button', { name: en.save }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    // Waiting for the network to fall quiet gives a surplus request time to show up in the list.
    await page.waitForLoadState('networkidle');
    // The list was not emptied in between, so a phone ends with four entries and a tablet with
    // two.
    expect(catalogue).toEqual([
      ...askedAhead,
      { path: '/api/v1/categories', branch: '1' },
      { path: '/api/v1/products/latest', branch: '1' },
    ]);
  });

  test('without network: the message, the failure, the panel; the connection back fills the same panel', async ({
    page,
    context,
  }) => {
    const messages = await recordMessages(page);
    // The app's own files still come (a device has them installed); only the server is unreachable.
    // The app's script is held until the browser is offline, so the app starts without network.
    let scriptAsked: () => void = () => undefined;
    // Two gates order the start: the route opens this one when the script is asked for, and the
    // test opens the other once the browser is offline. Promise callbacks run at once, so both
    // variables hold their real resolvers before the route is used.
    const scriptRequested = new Promise<void>((resolve) => (scriptAsked = resolve));
    let goOn: () => void = () => undefined;
    const offline = new Promise<void>((resolve) => (goOn = resolve));
    await page.route('**/*', async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname.startsWith('/api/')) return route.abort('internetdisconnected');
      // The file is fetched before the wait, so the script's content is already at hand when the
      // browser goes offline.
      const response = await route.fetch();
      if (route.request().resourceType() === 'script' && pathname.startsWith('/assets/index-')) {
        scriptAsked();
        await offline;
      }
      return route.fulfill({ response });
    });
    // Waiting for the load event would hang here, since the script is held until goOn is called
    // further down.
    await page.goto('/', { waitUntil: 'commit' });
    await scriptRequested;
    await context.setOffline(true);
    goOn();
    const panel = setupPanel(page);
    await expect(panel).toBeVisible({ timeout: 10_000 });
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    const atStart = await messages();
    // The watch's message first, then the failed request's own.
    expect(atStart).toHaveLength(2);
    expect(atStart[0]).toBe(en.no_connection);

    // The routes must go before the connection returns, or the renewed API requests would still be
    // aborted.
    await page.unrouteAll({ behavior: 'wait' });
    const askedAgain = page.waitForResponse('**/api/v1/config/table');
    await context.setOffline(false);
    await expect.poll(messages).toContain(en.connected);
    await page.getByRole('combobox', { name: en.select_your_branch }).click({ timeout: 10_000 });
    await expect(page.getByRole('option', { name: 'Savora Riverside' })).toBeVisible({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    // The routing that ran again after the answer must not stack a second panel.
    await askedAgain;
    // Longer than the two seconds the splash keeps after an answer, as measured in the first
    // journey, so a second panel would have had time to open.
    await page.waitForTimeout(2200);
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });
});

/**
 * The inner quotes of the language and country codes are part of the stored text. The language
 * also supplies the labels by which the test finds its controls.
 */
const variants: Array<{ name: string; store: Record<string, string>; language: Texts }> = [
  { name: 'light', store: {}, language: en },
  { name: 'dark', store: { theme: 'true' }, language: en },
  {
    name: 'arabic-light',
    store: { language_code: '"ar"', country_code: '"SA"' },
    language: texts('ar'),
  },
  {
    name: 'arabic-dark',
    store: { theme: 'true', language_code: '"ar"', country_code: '"SA"' },
    language: texts('ar'),
  },
];

// Each variant registers its own test, and its name also goes into the screenshot files, for
// example tablet-dark-panel.png, so names must differ.
for (const variant of variants) {
  test(`${variant.name}: splash and setup panel pass the accessibility audit`, async ({ page }, testInfo) => {
    await presetStore(page, variant.store);
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The configuration is held back so the splash can be looked at on its own.
    await page.route('**/api/v1/config/table', async (route) => {
      // Every configuration request waits on the same promise; once it is resolved, later ones
      // pass straight through.
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Savora Table' })).toBeVisible();
    await expect(page.getByTestId('wave-loading')).toBeVisible();
    const shot = (what: string) =>
      page.screenshot({ path: testInfo.outputPath(`${testInfo.project.name}-${variant.name}-${what}.png`) });
    await shot('splash');
    expect(await seriousViolations(page)).toEqual([]);

    answer();
    const panel = setupPanel(page, variant.language);
    await expect(panel).toBeVisible({ timeout: 10_000 });
    // The audit judges colours as they are drawn, so a panel still fading in could give a false
    // contrast result.
    await page.waitForTimeout(500);
    await shot('panel');
    expect(await seriousViolations(page)).toEqual([]);

    await panel.getByRole('button', { name: variant.language.save }).click();
    await expect(panel.getByRole('alert')).toHaveText(variant.language.please_select_your_branch!);
    await shot('panel-error');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('combobox', { name: variant.language.select_your_branch }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.waitForTimeout(400);
    await shot('branch-list');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('option', { name: 'Savora Riverside' }).click();
    // This branch has tables, so "yes" stays selected and brings up the table chooser audited
    // next.
    await panel.getByRole('radio', { name: variant.language.yes }).check();
    await expect(page.getByRole('combobox', { name: variant.language.set_your_table_number })).toBeVisible();
    await page.waitForTimeout(400);
    await shot('table-chooser');
    expect(await seriousViolations(page)).toEqual([]);
  });
}
