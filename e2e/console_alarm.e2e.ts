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
