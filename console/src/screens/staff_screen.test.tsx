/*
 * Renders StaffScreen with a real StaffController over a fake ConsoleApi transport, and checks the
 * two changes that go through a dialog: setting a PIN and revoking a device. The start helper
 * serves one person and one tablet to the GET requests and leaves the answer to any change to the
 * test. Only the changes are recorded, so an empty list means that nothing was altered on the
 * server.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { Messages, setTranslations } from '@/util/messages';
import { StaffController } from '@console/controllers/staff_controller';
import { ConsoleApi } from '@console/data/console_api';
import en from '@console/i18n/en.json';
import { StaffScreen } from '@console/screens/staff_screen';

beforeAll(() => setTranslations(new Messages({ en_US: en })));

function json(status: number, body: unknown) {
  // A 204 must have no body: the Response constructor throws if it is given one, and
  // JSON.stringify(null) would give the text "null".
  return new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * The null in revoked_at matters: the screen offers the revoke button only for a device that has
 * not been revoked.
 */
const DEVICE = {
  id: 7,
  label: 'Terrace tablet',
  table_number: 4,
  created_at: '2027-01-04T09:00:00.000Z',
  last_used_at: '2027-01-04T12:30:00.000Z',
  revoked_at: null,
};

/** The staff screen on a server with one person and one tablet; `answer` decides each change. */
function start(answer: (path: string, body: unknown) => Response) {
  const sent: { method: string; path: string; body: unknown }[] = [];
  const api = new ConsoleApi(async (input, init) => {
    const path = input.replace('/api/v1/console', '');
    if (init.method === 'GET' && path === '/staff') {
      return json(200, {
        staff: [{ id: 3, name: 'Rina', role: 'service', branch_ids: [1], has_pin: false }],
      });
    }
    // Any GET other than the staff list is taken to be the one for devices.
    if (init.method === 'GET') return json(200, { devices: [DEVICE] });
    const body: unknown = init.body === undefined ? undefined : JSON.parse(init.body as string);
    sent.push({ method: init.method ?? '', path, body });
    return answer(path, body);
  });
  render(<StaffScreen controller={new StaffController(api, 1, () => undefined)} />);
  return sent;
}

describe('the staff screen', () => {
  it('keeps the PIN dialog open with the refusal, takes digits only, and closes once the PIN is set', async () => {
    const user = userEvent.setup();
    // Read anew at each request, so flipping it later turns the server's answer from a refusal to
    // success without rendering again.
    let refuse = true;
    const sent = start(() =>
      refuse
        ? json(422, {
            errors: [{ code: 'pin_taken', message: 'pin: another person of this branch has this PIN.' }],
          })
        : json(204, null),
    );
    // The person has no PIN yet, so the row's button says "Set"; with has_pin true it would carry
    // another text.
    await user.click(await screen.findByRole('button', { name: 'Set the PIN' }));
    const dialog = screen.getByRole('dialog', { name: 'Staff PIN for Rina' });
    // Only the digits of "12a3-4" may stay. The result, "1234", has four digits, the least the
    // screen accepts for a PIN.
    await user.type(within(dialog).getByLabelText('Staff PIN'), '12a3-4');
    expect(within(dialog).getByLabelText<HTMLInputElement>('Staff PIN').value).toBe('1234');
    // The dialog's submit button has the same name as the one in the row, so the search is limited
    // to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Set the PIN' }));
    expect(await within(dialog).findByText('pin: another person of this branch has this PIN.')).toBeTruthy();
    // Checks the element found before the refusal, so a dialog that had closed and opened again as
    // a new element would fail here.
    expect(dialog.isConnected).toBe(true);

    refuse = false;
    await user.clear(within(dialog).getByLabelText('Staff PIN'));
    await user.type(within(dialog).getByLabelText('Staff PIN'), '5678');
    await user.click(within(dialog).getByRole('button', { name: 'Set the PIN' }));
    // The dialog leaves the page only some time after the answer, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('status').textContent).toBe('The staff PIN is set.');
    // Two requests in all: the refused PIN was sent once, already stripped to its digits, and the
    // second went out only on the second click.
    expect(sent.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['PUT', '/staff/3/pin', { pin: '1234' }],
      ['PUT', '/staff/3/pin', { pin: '5678' }],
    ]);
  });

  it('revokes a device only once the manager confirms it', async () => {
    const user = userEvent.setup();
    const sent = start(() => json(204, null));
    await user.click(await screen.findByRole('button', { name: 'Revoke Terrace tablet' }));
    const dialog = screen.getByRole('dialog', { name: 'Revoke Terrace tablet' });
    await user.click(within(dialog).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Backing out must leave the device alone; the loading requests are not in this list, so it is
    // empty.
    expect(sent).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Revoke Terrace tablet' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Revoke' }));
    // Confirming sends the one request, for the id of the device whose button was tapped. It
    // leaves asynchronously, hence the wait.
    await waitFor(() => expect(sent.map(({ path }) => path)).toEqual(['/devices/7/revoke']));
  });
});
