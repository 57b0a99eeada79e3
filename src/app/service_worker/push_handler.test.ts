/*
 * Runs the push handler against a fake device that records what would be shown and logged. The
 * tests cover which messages are shown, how their text and picture are prepared, and which message
 * wins when two overlap. No real service worker or network is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  createPushHandler,
  decodePushData,
  type PushHandlerDevice,
  type ShownNotification,
} from './push_handler';

/**
 * Builds a fresh handler with its own records for each test. Only the addresses listed in pictures
 * count as loadable, and visible decides whether a window is on screen.
 */
function worker({ visible = true, pictures = new Set<string>() } = {}) {
  const shown: ShownNotification[] = [];
  const log: string[] = [];
  // Does nothing until a slow picture is requested; that request replaces it with the function
  // that ends the wait.
  let release: () => void = () => undefined;
  const device: PushHandlerDevice = {
    baseUrl: 'https://menu.example',
    hasVisibleWindow: async () => visible,
    pictureLoads: async (url) => {
      if (url.endsWith('slow.png')) await new Promise<void>((resolve) => (release = resolve));
      return pictures.has(url);
    },
    show: async (title, options) => {
      shown.push({ title, ...options });
    },
    log: (line) => log.push(line),
  };
  // release is wrapped because the variable is reassigned later; returning it directly would hand
  // out the initial function that does nothing.
  return { handle: createPushHandler(device), shown, log, release: () => release() };
}

describe('the service worker with a push message', () => {
  it('shows text only, in slot "0", with the order id, while the app is on screen', async () => {
    const { handle, shown } = worker();
    await handle({
      title: '<b>Ready</b>',
      body: '<img src=x onerror=alert(1)>Table 3: <i>served</i>',
      order_id: '9',
    });
    expect(shown).toEqual([
      { title: 'Ready', body: 'Table 3: served', tag: '0', renotify: true, data: { order_id: '9' } },
    ]);
  });

  it.each([
    ['maintenance', { type: 'maintenance', title: 'a', body: 'b' }],
    ['no body', { title: 'a' }],
    ['a body that is not text', { body: 7 }],
    ['no data', undefined],
  ])('shows nothing for %s', async (_name, data) => {
    const { handle, shown } = worker();
    await handle(data);
    expect(shown).toEqual([]);
  });

  // The last "null" in the logged line is fixed text, not a value taken from the message.
  it('only logs when no window of the app is visible', async () => {
    const { handle, shown, log } = worker({ visible: false });
    await handle({ title: 'Hi', body: 'There' });
    expect(shown).toEqual([]);
    expect(log).toEqual(['onBackground: Hi/There/null']);
  });

  // A bare file name is completed to an address under the base address before it is tried. A
  // picture that fails costs only the picture: the second notification is still shown.
  it('adds the picture that loads, and leaves out one that does not', async () => {
    const url = 'https://menu.example/storage/app/public/notification/dish.png';
    const { handle, shown } = worker({ pictures: new Set([url]) });
    await handle({ body: 'Dish', image: 'dish.png' });
    await handle({ body: 'Gone', image: 'https://cdn.example/missing.png' });
    expect(shown.map(({ image, icon }) => [image, icon])).toEqual([
      [url, url],
      [undefined, undefined],
    ]);
  });

  // The first message takes turn 1 and waits for its picture; the second takes turn 2 and is shown
  // at once. After the release the first finds that 1 is no longer the newest turn and stops, so
  // it cannot replace the newer text.
  it('lets the later of two quick messages win even when the first waits for its picture', async () => {
    const { handle, shown, release } = worker();
    const first = handle({ body: 'First', image: 'slow.png' });
    await handle({ body: 'Second' });
    release();
    await first;
    expect(shown.map((notification) => notification.body)).toEqual(['Second']);
  });

  // An empty object has no body, so the handler shows nothing for such a push instead of failing.
  it('reads data that is not JSON as no data', () => {
    expect(
      decodePushData(() => {
        throw new SyntaxError('not JSON');
      }),
    ).toEqual({});
  });
});
