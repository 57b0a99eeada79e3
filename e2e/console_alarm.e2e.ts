// A new order chimes until someone acknowledges it, and after 10 s unseen it raises the alarm on
// every board of the branch. The chime's sound needs the page to have had a tap first, as browsers
// allow audio only then: a board opened without one says so, and the first tap turns it on.
import { expect, test } from './fixtures';
import { placeSamosa } from './support/console_orders';
import { addStaff, signInConsole } from './support/console_staff';

test('an unseen order raises the alarm on every board until one acknowledges it @tablet', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const cook = await addStaff('kitchen');
  await signInConsole(page, cook);
  // The sign-in's tap has let the chime play.
  await expect(page.getByTestId('sound-off')).toHaveCount(0);

  const other = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await signInConsole(other, await addStaff('service'));
  await other.reload();
  // Opened again without a tap, the board cannot sound yet, and says so until it is tapped.
  await expect(other.getByTestId('sound-off')).toBeVisible();
  await other.getByRole('heading', { name: 'New', exact: false }).first().click();
  await expect(other.getByTestId('sound-off')).toHaveCount(0);

  const note = `Alarm ${Date.now() % 100000}`;
  await placeSamosa(request, 5, note);
  for (const board of [page, other]) {
    await expect(board.getByRole('article').filter({ hasText: note })).toBeVisible();
    await expect(board.getByTestId('unseen-alarm')).toContainText('table', { timeout: 15_000 });
  }
  await page.getByRole('article').filter({ hasText: note }).getByRole('button', { name: 'Seen' }).click();
  await expect(
    other.getByRole('article').filter({ hasText: note }).getByRole('button', { name: 'Seen' }),
  ).toHaveCount(0);
  await other.context().close();
});

test('a new order chimes and is counted while a waiter is on the tables @tablet', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // Every tone the chime plays is an oscillator started on the page's audio: counted here.
  await page.addInitScript(() => {
    const counted = window as unknown as { tones: number };
    counted.tones = 0;
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      counted.tones++;
      return create.call(this);
    };
  });
  await signInConsole(page, await addStaff('service'));
  await page.getByRole('combobox', { name: 'Section' }).click();
  await page.getByRole('option', { name: 'Tables' }).click();
  // Orders other journeys left unseen may chime already; a new one must be counted on top.
  const count = async () => Number((await page.getByTestId('board-new-count').textContent()) || '0');
  const before = await count();
  const tones = await page.evaluate(() => (window as unknown as { tones: number }).tones);

  const note = `On tables ${Date.now() % 100000}`;
  await placeSamosa(request, 4, note);
  await expect.poll(count, { timeout: 15_000 }).toBeGreaterThan(before);
  // The tables stay on screen: the board took the order behind them.
  await expect(page.getByRole('article').filter({ hasText: note })).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { tones: number }).tones), { timeout: 15_000 })
    .toBeGreaterThan(tones);

  await page.getByRole('combobox', { name: 'Section' }).click();
  await page.getByRole('option', { name: /^Board \(\d+ new\)$/ }).click();
  await page.getByRole('article').filter({ hasText: note }).getByRole('button', { name: 'Seen' }).click();
  await expect(
    page.getByRole('article').filter({ hasText: note }).getByRole('button', { name: 'Seen' }),
  ).toHaveCount(0);
});
