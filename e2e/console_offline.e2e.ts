// A board that loses the server: it says so within 5 s, keeps its tickets, queues the taps made
// meanwhile, and when the connection is back catches up on the orders it missed (each once) and
// replays the taps once; a tap on an order someone else moved meanwhile is shown as a conflict.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { placeSamosa } from './support/console_orders';
import { addStaff, signInConsole } from './support/console_staff';

const TABLE = 7;

async function boardOf(browser: Browser, name: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await signInConsole(page, name);
  return page;
}

test('an offline board catches up and replays its taps, once each @tablet', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const run = Date.now() % 100000;
  const note = (what: string) => `${what} ${run}`;
  const cook = await addStaff('kitchen');
  const board = await boardOf(browser, cook);
  const other = await boardOf(browser, await addStaff('service'));
  await placeSamosa(request, TABLE, note('first'));
  await placeSamosa(request, TABLE, note('second'));
  const ticket = (page: Page, what: string) => page.getByRole('article').filter({ hasText: note(what) });
  await expect(ticket(board, 'first')).toBeVisible();
  await expect(ticket(board, 'second')).toBeVisible();
  await expect(ticket(other, 'second')).toBeVisible();

  const cut = Date.now();
  await board.context().setOffline(true);
  await expect(board.getByTestId('offline-banner')).toBeVisible({ timeout: 5000 });
  console.log(`console board: offline shown ${Date.now() - cut} ms after the connection was cut`);

  // Orders keep coming while the board is away; someone else moves one of the orders on screen.
  const missed = [
    await placeSamosa(request, TABLE, note('missed one')),
    await placeSamosa(request, TABLE, note('missed two')),
  ];
  await ticket(other, 'second').getByRole('button', { name: 'Confirm' }).click();
  await expect(
    other
      .getByRole('region', { name: 'Confirmed' })
      .getByRole('article')
      .filter({ hasText: note('second') }),
  ).toBeVisible();

  // The board still shows what it had, and keeps the taps for later.
  await ticket(board, 'first').getByRole('button', { name: 'Confirm' }).click();
  await ticket(board, 'second').getByRole('button', { name: 'Confirm' }).click();
  await expect(board.getByTestId('offline-banner')).toContainText('2 change(s) will be sent');
  await expect(ticket(board, 'first')).toContainText('1 change(s) waiting to be sent');

  const back = Date.now();
  await board.context().setOffline(false);
  await expect(board.getByTestId('offline-banner')).toBeHidden({ timeout: 10_000 });
  for (const what of ['missed one', 'missed two']) await expect(ticket(board, what)).toHaveCount(1);
  console.log(`console board: caught up ${Date.now() - back} ms after the connection came back`);
  await expect(
    board
      .getByRole('region', { name: 'Confirmed' })
      .getByRole('article')
      .filter({ hasText: note('first') }),
  ).toBeVisible();
  // The tap on the order the other board had moved is refused, and said so.
  await expect(board.getByRole('alert').filter({ hasText: 'changed table 7' })).toBeVisible();
  await expect(board.getByText('change(s) waiting to be sent')).toHaveCount(0);

  // Each missed order once, in the other board's eyes too: no tap was made twice.
  const answer = await board.request.get('/api/v1/console/board?branch_id=1');
  const { tickets } = (await answer.json()) as {
    tickets: { order_id: number; status: string; version: number; note: string }[];
  };
  const ours = tickets.filter((candidate) => candidate.note?.endsWith(String(run)));
  expect(ours.map((candidate) => [candidate.note, candidate.status, candidate.version]).sort()).toEqual(
    [
      [note('first'), 'confirmed', 2],
      [note('missed one'), 'pending', 1],
      [note('missed two'), 'pending', 1],
      [note('second'), 'confirmed', 2],
    ].sort(),
  );
  expect(missed).toHaveLength(2);
  await board.context().close();
  await other.context().close();
});
