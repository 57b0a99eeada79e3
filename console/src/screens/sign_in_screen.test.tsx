/*
 * Runs ConsoleApp against a fake ConsoleApi transport to test the password sign-in and the first
 * manager's setup from typed fields to the request body and the resulting screen. The start helper
 * answers the session check with 401 and the setup query with the given flag, and gives the
 * caller's answer to everything else. It returns the live list of requests, so a test can inspect
 * what was sent after its own clicks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { Messages, setTranslations } from '@/util/messages';
import { ConsoleApp } from '@console/app/console_app';
import { ConsoleSettings } from '@console/controllers/console_settings';
import { SessionController } from '@console/controllers/session_controller';
import { ConsoleApi } from '@console/data/console_api';
import { memoryStore } from '@console/test_support/memory_store';
import en from '@console/i18n/en.json';

beforeAll(() => setTranslations(new Messages({ en_US: en })));

const staff = { staff: { id: 1, name: 'Rina', role: 'kitchen', branches: [{ id: 1, name: 'Main' }] } };

function json(status: number, body: unknown, headers: Record<string, string> = {}) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

/**
 * The defaults describe a server whose setup is closed and an address without a token, which leads
 * to the plain sign-in form; the setup test overrides both.
 */
async function start(signIn: () => Response, setupOpen = false, setupToken: string | null = null) {
  const sent: { path: string; body: unknown }[] = [];
  const api = new ConsoleApi(async (input, init) => {
    const path = input.replace('/api/v1/console', '');
    // A request without a body is recorded with undefined, because JSON.parse would throw on it.
    // Parsed bodies let the tests compare objects rather than text.
    sent.push({ path, body: init.body === undefined ? undefined : JSON.parse(init.body as string) });
    if (path === '/session') return json(401, { errors: [{ code: 'not_signed_in', message: 'Sign in.' }] });
    // Only the GET asks whether setup is open. The POST to the same path falls through to the
    // caller's answer below, just as the sign-in does.
    if (path === '/setup' && init.method === 'GET') return json(200, { open: setupOpen });
    // The answer is a function, so each request gets a fresh Response with an unread body.
    return signIn();
  });
  const session = new SessionController(api);
  render(
    <ConsoleApp
      settings={new ConsoleSettings(memoryStore())}
      session={session}
      setupToken={setupToken}
      signedIn={({ session: signedIn }) => (
        <p>board of {signedIn.state.kind === 'signed_in' && signedIn.state.staff.name}</p>
      )}
    />,
  );
  await session.check();
  // The same array keeps growing after this return, which is why the tests can read its last entry
  // once they have submitted.
  return sent;
}

describe('signing in', () => {
  it.each([
    [
      () => json(401, { errors: [{ code: 'wrong_credentials', message: 'No.' }] }),
      'This name and password do not match an account.',
    ],
    [
      () => json(429, { errors: [{ code: 'too_many_attempts', message: 'Wait.' }] }, { 'Retry-After': '90' }),
      'Too many failed sign-ins. Try again in 2 min.',
    ],
  ])('says why a sign-in was refused %#', async (answer, text) => {
    const user = userEvent.setup();
    await start(answer);
    await user.type(await screen.findByLabelText(/Name/), 'Rina');
    await user.type(screen.getByLabelText(/Password/), 'wrong password');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    // The refusal text comes from the error code, not from the server's message: "No." and "Wait."
    // do not appear in it. A Retry-After of 90 seconds is worded as 2 min.
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });

  it('opens the board once signed in', async () => {
    const user = userEvent.setup();
    const sent = await start(() => json(200, staff));
    // The spaces around the name are typed on purpose: the request below must carry "Rina" without
    // them, while the password goes out as typed.
    await user.type(await screen.findByLabelText(/Name/), ' Rina ');
    await user.type(screen.getByLabelText(/Password/), 'a long password');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('board of Rina')).toBeTruthy();
    expect(sent.at(-1)).toEqual({ path: '/sign-in', body: { name: 'Rina', password: 'a long password' } });
  });

  it('makes the first manager with the setup token, after checking the password twice', async () => {
    const user = userEvent.setup();
    const sent = await start(
      () => json(200, { ...staff, staff: { ...staff.staff, role: 'manager' } }),
      true,
      'tok',
    );
    expect(await screen.findByRole('heading', { name: 'Set up the first manager' })).toBeTruthy();
    await user.type(screen.getByLabelText(/Name/), 'Owner');
    // Anchored at the start, so a label that has the word further on, such as one for the repeated
    // password, does not match as well.
    await user.type(screen.getByLabelText(/^Password/), 'a long password');
    // One letter short of the password, so the first submit must end in the form's own alert.
    await user.type(screen.getByLabelText(/Repeat/), 'a long passwor');
    await user.click(screen.getByRole('button', { name: 'Create the manager account' }));
    expect((await screen.findByRole('alert')).textContent).toBe('The two passwords are not the same.');
    // Typing adds to what the field still holds, so this single letter completes the repeat. It
    // also shows that the form kept its entries after the mismatch.
    await user.type(screen.getByLabelText(/Repeat/), 'd');
    await user.click(screen.getByRole('button', { name: 'Create the manager account' }));
    // The name shown is the one in the server's answer, Rina, and not the typed "Owner".
    expect(await screen.findByText('board of Rina')).toBeTruthy();
    // The body holds the token and the password once; the repeat stays in the form.
    expect(sent.at(-1)).toEqual({
      path: '/setup',
      body: { token: 'tok', name: 'Owner', password: 'a long password' },
    });
  });
});
