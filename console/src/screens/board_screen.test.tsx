/*
 * Renders the board screen around a real board controller and checks what a person at the board
 * sees and what gets sent to the server. The server, event stream, store and chime are fakes, and
 * the clock is faked too, so lateness comes out the same on each run. Each test gets a fresh
 * board, draws it with show(), then reads the page by role and text. Requests are checked through
 * the list the scripted server keeps.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messages, setTranslations } from '@/util/messages';
import { BoardController } from '@console/controllers/board_controller';
import { fakeChime, fakeStream, scriptedServer } from '@console/test_support/board_harness';
import { memoryStore } from '@console/test_support/memory_store';
import { boardJson, PLACED_AT, ticketJson } from '@console/test_support/ticket_fixtures';
import en from '@console/i18n/en.json';
import { BoardScreen } from './board_screen';

beforeAll(() => setTranslations(new Messages({ en_US: en })));

describe('the board screen', () => {
  let server: ReturnType<typeof scriptedServer>;
  let stream: ReturnType<typeof fakeStream>;
  let board: BoardController;

  beforeEach(() => {
    // Sets the clock 21 minutes after the orders were placed. The first test expects 6 minutes
    // late, so the fixture's due time falls 15 minutes after placing (21 − 15 = 6); changing one
    // of these numbers means changing the others.
    vi.useFakeTimers({ now: PLACED_AT + 21 * 60_000, shouldAdvanceTime: true });
    server = scriptedServer();
    server.setBoard(
      boardJson(
        [ticketJson({ status: 'cooking', acknowledged: true }), ticketJson({ order_id: 8, table_number: 5 })],
        3,
      ),
    );
    stream = fakeStream();
    board = new BoardController(server.api, 1, stream.open, memoryStore(), fakeChime(), () => undefined);
  });

  afterEach(() => {
    board.stop();
    vi.useRealTimers();
  });

  // Draws the screen first and starts the board after it, so the loaded orders have to reach the
  // page through the controller's change notices. The 10 ms let pending promises settle before the
  // hello event goes to the latest stream opened.
  async function show(view: Parameters<typeof BoardScreen>[0]['view'] = { kind: 'all' }) {
    render(<BoardScreen board={board} view={view} canServe chime={fakeChime()} />);
    board.start();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
      stream.last.handlers.onEvent('hello', '{}', '');
    });
  }

  it('shows each order with its options, add-ons, note, payment and lateness', async () => {
    await show();
    const ticket = screen.getByRole('article', { name: 'Table 3, Cooking' });
    const card = within(ticket);
    expect(card.getByText('2 × Margherita')).toBeTruthy();
    expect(card.getByText('Size: Large')).toBeTruthy();
    expect(card.getByText('+ 1 × Extra cheese')).toBeTruthy();
    expect(card.getByText('Note: No onions, please')).toBeTruthy();
    expect(card.getByText(/Cash · not paid/).textContent).toBe('Cooking · Cash · not paid · $24.50');
    expect(card.getByText('Late by 6 min')).toBeTruthy();
    expect(ticket.dataset.urgency).toBe('amber');
    // The unseen order of table 5 raises the alarm, and its ticket asks to be acknowledged.
    expect(screen.getByTestId('unseen-alarm').textContent).toContain('table 5');
  });

  it('moves an order on with one tap, and asks before a move that skips a stage', async () => {
    // user-event waits between its steps with setTimeout, which is faked here, so it is given the
    // fake clock's own advance to get past those waits.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await show();
    const fresh = within(screen.getByRole('article', { name: 'Table 5, New' }));
    await user.click(fresh.getByRole('button', { name: 'Confirm' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(server.sent.at(-1)).toMatchObject({
      path: '/orders/8/stage',
      body: { status: 'confirmed', version: 1 },
    });
    expect(screen.getByText('Table 5 moved to Confirmed.')).toBeTruthy();

    const cooking = within(screen.getByRole('article', { name: 'Table 3, Cooking' }));
    await user.click(cooking.getByRole('button', { name: 'More actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Move to Served' }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('Table 3 goes from Cooking to Served, past Ready.')).toBeTruthy();
    // Going back must send nothing: the count of requests is taken with the dialog open and has to
    // be the same afterwards.
    const before = server.sent.length;
    await user.click(dialog.getByRole('button', { name: 'Back' }));
    expect(server.sent.length).toBe(before);
  });

  it('shows whole orders on the expo, with how far each station is', async () => {
    await show({ kind: 'expo' });
    const ticket = within(screen.getByRole('article', { name: 'Table 3, Cooking' }));
    expect(ticket.getByText('2 × Margherita')).toBeTruthy();
    expect(ticket.getByText('1 × Lemonade')).toBeTruthy();
    expect(ticket.getByText('Kitchen 0/1')).toBeTruthy();
    expect(ticket.getByText('Bar 0/1')).toBeTruthy();
  });

  it('shows one station’s lines only', async () => {
    await show({ kind: 'station', stationId: 2 });
    const ticket = within(screen.getByRole('article', { name: 'Table 3, Cooking' }));
    expect(ticket.getByText('1 × Lemonade')).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw.
    expect(ticket.queryByText('2 × Margherita')).toBeNull();
  });
});
