/*
 * Checks that the board outlives its screen: one long test moves to the tables, lets an order
 * arrive and age there, comes back and then unmounts. The server, stream and chime are fakes, and
 * the test feeds the stream by hand. Time is faked too, so the ten-second alarm can be reached
 * without waiting.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messages, setTranslations } from '@/util/messages';
import { ConsoleSettings } from '@console/controllers/console_settings';
import { SessionController } from '@console/controllers/session_controller';
import { fakeChime, fakeStream, scriptedServer } from '@console/test_support/board_harness';
import { memoryStore } from '@console/test_support/memory_store';
import { boardJson, PLACED_AT, ticketJson } from '@console/test_support/ticket_fixtures';
import en from '@console/i18n/en.json';
import { SignedInConsole } from './signed_in_console';

beforeAll(() => setTranslations(new Messages({ en_US: en })));

describe('the signed-in console', () => {
  let server: ReturnType<typeof scriptedServer>;
  let stream: ReturnType<typeof fakeStream>;
  let chime: ReturnType<typeof fakeChime>;

  beforeEach(() => {
    // The fake clock also moves along with real time, so waits inside the testing library do not
    // hang.
    vi.useFakeTimers({ now: PLACED_AT + 60_000, shouldAdvanceTime: true });
    server = scriptedServer();
    // The only order is already acknowledged, so the chime starts silent; the board's sequence
    // number is 4, so the next event must carry 5.
    server.setBoard(boardJson([ticketJson({ acknowledged: true })], 4));
    stream = fakeStream();
    chime = fakeChime();
  });

  afterEach(() => vi.useRealTimers());

  async function show() {
    const store = memoryStore();
    const session = new SessionController(server.api);
    session.state = {
      kind: 'signed_in',
      staff: { id: 2, name: 'Sam', role: 'service', branches: [{ id: 1, name: 'Main' }] },
      deviceTrusted: false,
    };
    const view = render(
      <SignedInConsole
        settings={new ConsoleSettings(store)}
        session={session}
        api={server.api}
        store={store}
        chime={chime}
        openStream={stream.open}
      />,
    );
    // The stream opens only after the board's answer has been read, so time moves a little before
    // the hello that makes the board live.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
      stream.last.handlers.onEvent('hello', '{}', '');
    });
    return view;
  }

  it('keeps the board live on another section: a new order chimes and is counted on the way back', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const view = await show();
    await user.click(screen.getByRole('combobox', { name: 'Section' }));
    await user.click(screen.getByRole('option', { name: 'Tables' }));
    expect(screen.queryByRole('article')).toBeNull();
    expect(chime.rings.at(-1)).toEqual([false, false]);

    await act(async () => {
      // Placed at the fake present, so the order is new but not yet overdue: the first ring is the
      // calm one.
      const placed = new Date(Date.now()).toISOString();
      const ticket = ticketJson({ order_id: 8, table_number: 5, placed_at: placed });
      stream.last.handlers.onEvent('ticket', JSON.stringify(ticket), '5');
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(chime.rings.at(-1)).toEqual([true, false]);
    expect(screen.getByTestId('board-new-count').textContent).toBe('1');
    // The alarm's 10 s go on without the board on screen.
    for (let second = 0; second < 12; second += 2) {
      // Six rounds of 2 s make 12 s, past the 10 s alarm. The heartbeat in each round keeps the
      // stream from counting as silent after 4.5 s, which would make the board reconnect and break
      // the checks on one stream and one read.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2000);
        stream.last.handlers.onEvent('heartbeat', '{}', '');
      });
    }
    expect(chime.rings.at(-1)).toEqual([true, true]);

    await user.click(screen.getByRole('combobox', { name: 'Section' }));
    expect(screen.getByRole('option', { name: 'Board (1 new)' })).toBeTruthy();
    await user.click(screen.getByRole('option', { name: 'Board (1 new)' }));
    expect(screen.getByRole('article', { name: 'Table 5, New' })).toBeTruthy();
    // One stream and one board answer all along: nothing was closed and read again.
    expect(stream.opened.map((opened) => opened.closed)).toEqual([false]);
    expect(server.sent.filter((sent) => sent.path.startsWith('/board')).length).toBe(1);

    // Unmounting must stop the board: the open stream is closed and the urgent or calm ring is
    // switched off.
    view.unmount();
    expect(stream.last.closed).toBe(true);
    expect(chime.rings.at(-1)).toEqual([false, false]);
  });
});
