/*
 * Drives the home screen as a guest would, on the page stack and against a repository that records
 * its queries and can hold back or fail its answers. Most cases start with openHome, which returns
 * once the opening requests are answered, so the first recorded query is already the opening's.
 * They then type, tap, go back or move the grid's end into view, and compare the queries, the
 * stack's entries or the cards drawn. The page stack outlives a case and is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { pageStack } from '@/platform/navigator/navigator';
import { find } from '@/platform/registry';
import { OrderController } from '@/features/order/controllers/order_controller';
import { product } from '@/test_support/cart_fixtures';
import { renderAsPage, renderInTheme, setUpHome } from '@/test_support/home_harness';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { bringIntoView, fakeIntersections, takeOutOfView } from '@/test_support/intersection_fake';
import { phone, setScreen, tablet } from '@/test_support/setup_harness';
import { HomeScreen } from './home_screen';

/**
 * Vitest moves vi.mock above the imports, so its factory can use only what vi.hoisted has made
 * before it; an ordinary const would not be initialised yet.
 */
const leaveBrowserApp = vi.hoisted(() => vi.fn());
vi.mock('@/platform/navigator/browser_history', () => ({ leaveBrowserApp }));

/**
 * The size comes first because it decides which body is drawn. The services must be set up before
 * find is called, here and in HomeScreen's first state.
 */
async function openHome(size = phone) {
  setScreen(size);
  const services = await setUpHome();
  // The tablet's cart panel reads the real controller; only the request for the orders is left out.
  const getOrderList = vi.spyOn(find(OrderController), 'getOrderList').mockResolvedValue([]);
  renderAsPage(() => <HomeScreen />);
  // Waits for the opening's product answer inside act, so that its redraw is done before a case
  // looks at the screen.
  await act(() => vi.waitFor(() => expect(services.products.isLoading).toBe(false)));
  return { ...services, getOrderList };
}

const box = () => screen.getByRole<HTMLInputElement>('textbox');
/** The question on top; one closed a moment ago may still be playing its exit below it. */
const question = () => within(screen.getAllByRole('dialog').at(-1)!);

describe('HomeScreen', () => {
  // The mock is one for all cases, so calls from an earlier case would otherwise be counted in the
  // next.
  beforeEach(() => leaveBrowserApp.mockClear());
  afterEach(() => {
    pageStack.reset();
    vi.unstubAllGlobals();
  });

  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])(
    'on a %s refreshes the orders and asks once for the categories and the first plain page',
    async (_kind, size) => {
      const { repo, getOrderList } = await openHome(size);
      expect(getOrderList).toHaveBeenCalledTimes(1);
      expect(repo.categoryRequests).toBe(1);
      // The opening's query carries no product type, unlike the later pages, which send
      // product_type=all.
      expect(repo.queries).toEqual(['?limit=13&offset=1']);
      // A tablet's layout is code of its own, drawn once it has come: on a loaded machine its
      // import takes longer than the default second.
      expect((await screen.findAllByTestId('product-card', {}, { timeout: 10_000 })).length).toBeGreaterThan(
        0,
      );
    },
  );

  it('drawn ahead beneath another page, asks for nothing until it is shown, then opens as usual', async () => {
    setScreen(phone);
    const { repo } = await setUpHome();
    const getOrderList = vi.spyOn(find(OrderController), 'getOrderList').mockResolvedValue([]);
    pageStack.reset();
    pageStack.setRoutes([
      { name: '/splash', build: () => <p>splash</p>, transition: 'none' },
      { name: '/home', build: () => <HomeScreen />, transition: 'none' },
    ]);
    pageStack.replaceAllNamed('/splash');
    renderInTheme(<NavigatorView stack={pageStack} />);
    act(() => pageStack.prepareNamed('/home'));
    // Lets pending effects and promises run once, so that a request sent too early would be seen
    // by the zero counts below.
    await act(() => Promise.resolve());
    // Proves that the menu really is drawn, so the zeros that follow mean it held back. The hidden
    // option also finds elements outside the accessibility tree, as on a page beneath another.
    expect(screen.getByRole('textbox', { hidden: true })).toBeTruthy();
    expect([getOrderList.mock.calls.length, repo.categoryRequests, repo.queries]).toEqual([0, 0, []]);

    // Now the prepared page counts as shown, which runs the effect in MenuOpening: the orders, the
    // categories and the first page are asked for once each.
    act(() => pageStack.replaceNamed('/home'));
    await act(() => vi.waitFor(() => expect(repo.queries).toEqual(['?limit=13&offset=1'])));
    expect([getOrderList.mock.calls.length, repo.categoryRequests]).toEqual([1, 1]);
  });

  it('empties the search on back first, then asks before leaving, and leaves only on yes', async () => {
    await openHome();
    fireEvent.change(box(), { target: { value: 'tikka' } });
    act(() => pageStack.back());
    expect(box().value).toBe('');
    expect(pageStack.entries.map((entry) => entry.kind)).toEqual(['page']);

    act(() => pageStack.back());
    expect(screen.getByRole('heading').textContent).toBe('exit !');
    // With the box empty, the backs open the question, close it and open it again, which leaves
    // exactly one sheet.
    act(() => pageStack.back());
    act(() => pageStack.back());
    // A back while the question shows closes it rather than stacking a second one.
    expect(pageStack.entries.map((entry) => entry.kind)).toEqual(['page', 'sheet']);
    fireEvent.click(question().getByRole('button', { name: 'no' }));
    expect(pageStack.entries.map((entry) => entry.kind)).toEqual(['page']);
    expect(leaveBrowserApp).not.toHaveBeenCalled();

    act(() => pageStack.back());
    // Outside a native platform the yes button ends in leaveBrowserApp, so the mock's single call
    // stands for leaving.
    fireEvent.click(question().getByRole('button', { name: 'yes' }));
    expect(leaveBrowserApp).toHaveBeenCalledTimes(1);
  });

  it('tells the catalogue whether the box is blank as the guest types, and drops the keyboard when it is', async () => {
    const { products } = await openHome();
    // A change event does not move the focus. Without this call the last check, that the box has
    // lost it, would pass whatever the screen did.
    box().focus();
    fireEvent.change(box(), { target: { value: 'n' } });
    expect(products.searchTextEmpty).toBe(false);
    expect(document.activeElement).toBe(box());
    // A lone space is trimmed to nothing, so it counts as blank: the flag turns back to true and
    // the box is blurred.
    fireEvent.change(box(), { target: { value: ' ' } });
    expect(products.searchTextEmpty).toBe(true);
    expect(document.activeElement).not.toBe(box());
  });

  it('ignores filter taps while a new query has no first page, and sends the halal choice on a phone', async () => {
    const { repo } = await openHome();
    // From here on answers wait for release, so the halal query still has no first page when veg
    // is tapped.
    repo.hold = true;
    const filter = within(screen.getByRole('group'));
    fireEvent.click(filter.getByRole('button', { name: 'halal' }));
    fireEvent.click(filter.getByRole('button', { name: 'veg' }));
    // Leaves out the opening's query. One request remains, for halal, and the veg tap has added
    // none.
    expect(repo.queries.slice(1)).toEqual(['?limit=13&offset=1&product_type=halal&is_halal=1']);
    await act(async () => {
      repo.release();
      await vi.waitFor(() => expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0));
    });
  });

  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])(
    'on a %s shows exactly the products of the list, even when the server sends one twice',
    async (_kind, size) => {
      const { products } = await openHome(size);
      const show = (ids: number[]) =>
        act(() => {
          // Sets the list on the controller directly, past the repository, so that a case can
          // decide exactly which ids repeat and where.
          products.productList = ids.map((id) => product(id));
          products.notifyListeners();
        });
      // Takes the first number that follows a space in a card's text, so the fixture's cards must
      // show the id there.
      const shownIds = () =>
        screen.getAllByTestId('product-card').map((card) => card.textContent?.match(/ (\d+)/)?.[1]);
      // Pages that overlap when the menu changes between two of them.
      show([1, 2, 1, 3]);
      // Cards keyed by id alone would share a key here, and React may then repeat or leave out
      // cards. Going from four cards to one and then to three shows whether old ones stay behind.
      expect(shownIds()).toEqual(['1', '2', '1', '3']);
      show([5]);
      expect(shownIds()).toEqual(['5']);
      show([2, 1, 1]);
      expect(shownIds()).toEqual(['2', '1', '1']);
    },
  );

  it('opened again, starts from the whole menu: no category or type of the earlier visit carries on', async () => {
    // Put in place before the screen is drawn, so that the observers it creates are the ones
    // bringIntoView can trigger.
    fakeIntersections();
    const { repo, products } = await openHome();
    const settled = () => act(() => vi.waitFor(() => expect(products.isLoading).toBe(false)));
    fireEvent.click(screen.getByRole('button', { name: 'Category 2' }));
    await settled();
    fireEvent.click(within(screen.getByRole('group')).getByRole('button', { name: 'veg' }));
    await settled();

    // Builds a new HomeScreen while the product controller stays the same object, so the earlier
    // category and type are gone only if the opening resets them.
    act(() => pageStack.replaceAllNamed('/home'));
    await settled();
    expect(screen.getByRole('button', { name: 'Category 2' }).getAttribute('aria-pressed')).toBe('false');
    expect(products.currentProductType).toBe('all');
    act(() => bringIntoView(screen.getByTestId('product-scroll')));
    // The next page's query tells what the catalogue really filters by: a category left over would
    // add category_ids to it.
    expect(repo.queries.at(-1)).toBe('?limit=13&offset=2&product_type=all');
  });

  describe('a guest at the end of the grid', () => {
    const settled = (products: { isLoading: boolean }) =>
      act(() => vi.waitFor(() => expect(products.isLoading).toBe(false)));
    const grid = () => screen.getByTestId('product-scroll');

    it('left there by empty pages gets each next page without a further move, until the pages run out', async () => {
      fakeIntersections();
      const { repo, products } = await openHome();
      // 65 products are 7 pages of ten: 13 a page, pages 6 and 7 come back empty.
      repo.totalSize = 65;
      // Each round asks for one page, offsets 2 to 5. With the opening's page that makes five
      // queries and all 65 products.
      for (let offset = 2; offset <= 5; offset++) {
        act(() => bringIntoView(grid()));
        await settled(products);
        // The rows that came pushed the end out of view.
        takeOutOfView(grid());
      }
      // A single move: page 6 brings no rows, so the end stays in view and page 7 must follow by
      // itself.
      act(() => bringIntoView(grid()));
      await act(() => vi.waitFor(() => expect(repo.queries).toHaveLength(7)));
      await settled(products);
      // Compared once loading has settled, so an eighth request would show up here as an extra
      // entry.
      expect(repo.queries.slice(4)).toEqual([
        '?limit=13&offset=5&product_type=all',
        '?limit=13&offset=6&product_type=all',
        '?limit=13&offset=7&product_type=all',
      ]);
      expect(products.productList).toHaveLength(65);
    });

    it('who came while a page was on its way gets the next one once it is drawn, but a failed page waits for a move', async () => {
      fakeIntersections();
      const { repo, products } = await openHome();
      repo.totalSize = 60;
      repo.hold = true;
      act(() => bringIntoView(grid()));
      act(() => bringIntoView(grid()));
      // The second arrival sends nothing while page 2 is held back, but it is not forgotten: page
      // 3 follows once page 2 is drawn.
      expect(repo.queries).toEqual(['?limit=13&offset=1', '?limit=13&offset=2&product_type=all']);
      // Set after page 2 was asked for, which still brings its rows; the request for page 3 is the
      // one that fails.
      repo.failing = true;
      await act(async () => repo.release());
      // Page 2 is drawn with the end still in view: page 3 is asked for, and it fails.
      await act(() => vi.waitFor(() => expect(repo.queries).toHaveLength(3)));
      await act(async () => repo.release());
      await settled(products);
      // A short real wait gives an unwanted retry time to happen; checked at once, the count of
      // three would prove little.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(repo.queries).toHaveLength(3);
      // Two pages of 13 are 26: the failed page added nothing and removed nothing.
      expect(products.productList).toHaveLength(26);
    });
  });
});
