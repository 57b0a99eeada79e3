/*
 * Drives the whole ConsoleApp against a fake ConsoleApi transport, so these tests cover the path
 * from a tap on the PIN pad through SessionController to the request and back to the text on
 * screen. lockedConsole answers the session check with 401 and the device check as trusted, which
 * brings up the pad, and records each request line for later assertions. The caller supplies only
 * the answer to the PIN switch. The last suite mounts the idle lock hook alone in an empty
 * component and moves a fake clock past its limit.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Messages, setTranslations } from '@/util/messages';
import { ConsoleApp } from '@console/app/console_app';
import { useIdleLock } from '@console/app/idle_lock';
import { ConsoleSettings } from '@console/controllers/console_settings';
import { SessionController } from '@console/controllers/session_controller';
import { ConsoleApi } from '@console/data/console_api';
import { memoryStore } from '@console/test_support/memory_store';
import en from '@console/i18n/en.json';

beforeAll(() => setTranslations(new Messages({ en_US: en })));
// The idle test installs fake timers; left in place they would stall the waiting queries of a test
// that ran after it.
afterEach(() => vi.useRealTimers());

const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json', ...headers } });
const refused = (status: number, code: string, headers: Record<string, string> = {}) =>
  json(status, { errors: [{ code, message: code }] }, headers);
const cook = { id: 3, name: 'Cook', role: 'kitchen', branches: [{ id: 1, name: 'Main' }] };

/** A console on a trusted device with no session: the PIN pad, and what it sent. */
async function lockedConsole(answerSwitch: (pin: string) => Response) {
  const sent: string[] = [];
  // The api takes its transport as an argument, so no network is touched. Paths are compared
  // without their common prefix, and a path not listed here gets a 404.
  const api = new ConsoleApi(async (input, init) => {
    const path = input.replace('/api/v1/console', '');
    sent.push(`${init.method} ${path}`);
    if (path === '/session') return refused(401, 'not_signed_in');
    if (path === '/device') return json(200, { trusted: true, branches: [{ id: 1, name: 'Main' }] });
    // Only branch 1 has an answer, which matches the single branch the device reports; a second
    // branch in the device answer would need its own case here.
    if (path === '/device/people?branch_id=1')
      return json(200, { people: [{ id: 3, name: 'Cook', role: 'kitchen' }] });
    if (path === '/switch') return answerSwitch((JSON.parse(init.body as string) as { pin: string }).pin);
    return refused(404, 'not_found');
  });
  const session = new SessionController(api);
  render(
    <ConsoleApp
      settings={new ConsoleSettings(memoryStore())}
      session={session}
      setupToken={null}
      signedIn={({ session: signedIn }) => (
        <p>console of {signedIn.state.kind === 'signed_in' && signedIn.state.staff.name}</p>
      )}
    />,
  );
  // The check runs inside act, so the state updates it causes are applied to the page before the
  // helper returns.
  await act(() => session.check());
  return { sent, session };
}

describe('the PIN pad of a locked console', () => {
  it.each([
    [refused(401, 'wrong_pin'), 'Wrong PIN. Try again.'],
    [refused(429, 'too_many_attempts', { 'Retry-After': '42' }), 'Too many wrong PINs. Try again in 42 s.'],
    [
      refused(403, 'password_sign_in_needed'),
      'Your password was reset: sign in with the new password first.',
    ],
  ])('says why a PIN was refused, and clears it', async (answer, text) => {
    const user = userEvent.setup();
    // Each row's Response is built once, when the table is evaluated, and a body can be read only
    // once, so a case can submit a single PIN.
    await lockedConsole(() => answer);
    // A person's button holds the name and the role caption, so its accessible name is matched by
    // pattern rather than as a whole.
    await user.click(await screen.findByRole('button', { name: /Cook/ }));
    for (const digit of '1234') await user.click(screen.getByRole('button', { name: digit }));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.getByLabelText('Staff PIN')).toHaveProperty('value', '');
  });

  it('continues under the next person’s session, and leads to the password form and back', async () => {
    const user = userEvent.setup();
    const { sent } = await lockedConsole((pin) =>
      pin === '4821' ? json(200, { staff: cook, device_trusted: true }) : refused(401, 'wrong_pin'),
    );
    await user.click(await screen.findByRole('button', { name: 'Sign in with a password' }));
    expect(screen.getByLabelText(/^Password/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Switch by staff PIN' }));
    await user.click(await screen.findByRole('button', { name: /Cook/ }));
    // The field strips what is not a digit on each change: "48x" becomes "48", and the rest makes
    // it "4821", the one PIN the fake server accepts here.
    await user.type(screen.getByLabelText('Staff PIN'), '48x21');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('console of Cook')).toBeTruthy();
    // Going to the password form and back posts nothing; the switch is the only POST.
    expect(sent.filter((line) => line.startsWith('POST'))).toEqual(['POST /switch']);
  });
});

describe('the idle lock', () => {
  function Idle({ minutes, onIdle }: { minutes: number; onIdle: () => void }) {
    useIdleLock(minutes, onIdle);
    return null;
  }

  it('locks after the minutes untouched, each touch starting them again; 0 never', () => {
    vi.useFakeTimers();
    const onIdle = vi.fn();
    const view = render(<Idle minutes={2} onIdle={onIdle} />);
    // With a limit of 120 s, the touch at 90 s restarts the count. At 180 s only 90 s have passed
    // untouched, so nothing fires; 30 s more reach 120 s and it fires once.
    vi.advanceTimersByTime(90_000);
    window.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(90_000);
    expect(onIdle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
    // Zero turns the lock off: a further hour passes and the count of calls stays at one.
    view.rerender(<Idle minutes={0} onIdle={onIdle} />);
    vi.advanceTimersByTime(60 * 60_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });
});
