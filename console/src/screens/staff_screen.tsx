// Staff and devices: accounts with their role and branches, a new password, a staff PIN; and the
// tablets and phones paired with the branch, with their table and last use, each of which can be
// revoked (it then ends in its setup, to be paired again by staff). Each row shows what a person is
// and has, and the changes open a dialog of their own, so a row stays one line a manager can read.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useNotifier } from '@/platform/change_notifier';
import { tr } from '@/util/messages';
import type { Outcome, StaffController } from '@console/controllers/staff_controller';
import { refusalText } from '@console/controllers/refusal_text';
import type { DeviceEntry, StaffEntry } from '@console/domain/staff_admin';
import type { Role } from '@console/domain/staff_member';
import { ConfirmDialog } from '@console/widgets/confirm_dialog';
import { SecretDialog } from '@console/widgets/secret_dialog';
import { fill } from '@console/widgets/stage_text';

/**
 * The order here is the order in the menu. Each role is also the end of a translation key, so a
 * new one needs its own text.
 */
const ROLES: readonly Role[] = ['kitchen', 'service', 'manager'];
/**
 * Handed to the PIN dialog as its limits. The PIN pad of the locked console takes at most eight
 * digits, so a higher maximum here would allow PINs that cannot be entered there.
 */
const PIN_LENGTH = { min: 4, max: 8 };
/** Buttons a manager taps between other things: a finger's size. */
const ROW_BUTTON = { minHeight: 40 } as const;

/** Tells what came of a change; what is done is worded when shown, in the language shown then. */
type Report = (outcome: Outcome, done: () => string) => void;

function RoleSelect({
  value,
  onChange,
  label,
}: {
  value: Role;
  /**
   * The select gives back a plain string. The cast to Role in the handler holds because the menu
   * items are built from ROLES alone.
   */
  onChange: (role: Role) => void;
  label: string;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value as Role)}
      sx={{ minWidth: 150 }}
    >
      {ROLES.map((role) => (
        <MenuItem key={role} value={role}>
          {tr(`console_role_${role}`)}
        </MenuItem>
      ))}
    </TextField>
  );
}

function lastUse(device: DeviceEntry): string {
  // An empty lang attribute becomes undefined, so the browser's default locale is used; an empty
  // string would make the formatting throw.
  return new Date(device.lastUsedAt).toLocaleString(document.documentElement.lang || undefined, {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
}

/** One row of the staff or device list: what it is, then its actions, which wrap below on a phone. */
function Row({
  label,
  primary,
  secondary,
  children,
}: {
  /**
   * Names the list item for assistive technology, apart from the two visible lines of text.
   */
  label: string;
  primary: string;
  secondary: string;
  children: ReactNode;
}) {
  return (
    <ListItem
      divider
      aria-label={label}
      sx={{ flexWrap: 'wrap', columnGap: 2, rowGap: 1, px: { xs: 0, sm: 2 } }}
    >
      <ListItemText primary={primary} secondary={secondary} sx={{ flex: '1 1 220px', minWidth: 0 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>{children}</Box>
    </ListItem>
  );
}

// translation keys: console_change_pin console_set_pin
type StaffDialog = 'password' | 'pin' | 'remove_pin' | null;

/**
 * One account with its actions. A new role is a draft in the row until it is saved, while the
 * password and PIN changes each open a dialog. Results take two routes: the role change and the
 * PIN removal report to the screen whether they succeed or fail, whereas a refused password or PIN
 * goes back to the dialog where it was typed.
 */
function StaffRow({
  entry,
  controller,
  report,
}: {
  entry: StaffEntry;
  controller: StaffController;
  report: Report;
}) {
  // Seeded from the entry when the row mounts. The save button is there only while the draft
  // differs: with 'service' stored, picking 'kitchen' shows it and picking 'service' again hides
  // it. After a save it goes away once the controller's entry carries the new role.
  const [role, setRole] = useState(entry.role);
  // A single value rather than a flag for each dialog, so two can never be open at once.
  const [dialog, setDialog] = useState<StaffDialog>(null);
  // The refusal goes back into the dialog; what is done is told on the screen.
  const inDialog = (done: () => string) => (outcome: Outcome) => {
    // The returned text is what the dialog shows, and it stays open for another try. Returning
    // null instead tells it that the change went through.
    if (!outcome.ok) return refusalText(outcome.answer);
    // Reached only on success, so the notice on the screen is the one for a finished change; a
    // refusal is not shown in both places.
    report(outcome, done);
    return null;
  };
  // Each dialog is mounted only while it is the chosen one, so a secret typed and then abandoned
  // is gone when it is opened again. Removing a PIN uses the same setPin call as setting one, with
  // null in place of the digits. Saving a role sends the entry's branches along as they are,
  // because setAccess takes role and branches together.
  return (
    <Row
      label={entry.name}
      primary={entry.name}
      secondary={`${tr(`console_role_${entry.role}`)} · ${entry.hasPin ? tr('console_has_pin') : tr('console_no_pin')}`}
    >
      <RoleSelect value={role} onChange={setRole} label={tr('console_role')} />
      {role !== entry.role && (
        <Button
          variant="contained"
          sx={ROW_BUTTON}
          onClick={() =>
            void controller
              .setAccess(entry.id, role, entry.branchIds, true)
              .then((outcome) => report(outcome, () => tr('console_saved')))
          }
        >
          {tr('console_save')}
        </Button>
      )}
      <Button variant="outlined" sx={ROW_BUTTON} onClick={() => setDialog('password')}>
        {tr('console_reset_password')}
      </Button>
      <Button variant="outlined" sx={ROW_BUTTON} onClick={() => setDialog('pin')}>
        {tr(entry.hasPin ? 'console_change_pin' : 'console_set_pin')}
      </Button>
      {entry.hasPin && (
        <Button variant="outlined" color="error" sx={ROW_BUTTON} onClick={() => setDialog('remove_pin')}>
          {tr('console_remove_pin')}
        </Button>
      )}
      {dialog === 'password' && (
        <SecretDialog
          title={fill(tr('console_password_title'), { name: entry.name })}
          label={tr('console_new_password')}
          hint={tr('console_password_hint')}
          submitLabel={tr('console_reset_password')}
          minLength={1}
          maxLength={256}
          onSubmit={(password) =>
            controller.resetPassword(entry.id, password).then(inDialog(() => tr('console_password_reset')))
          }
          onClose={() => setDialog(null)}
        />
      )}
      {dialog === 'pin' && (
        <SecretDialog
          title={fill(tr('console_pin_title'), { name: entry.name })}
          label={tr('console_staff_pin')}
          hint={tr('console_pin_hint')}
          submitLabel={tr('console_set_pin')}
          digits
          minLength={PIN_LENGTH.min}
          maxLength={PIN_LENGTH.max}
          onSubmit={(pin) => controller.setPin(entry.id, pin).then(inDialog(() => tr('console_pin_set')))}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog === 'remove_pin' && (
        <ConfirmDialog
          title={fill(tr('console_remove_pin_title'), { name: entry.name })}
          text={tr('console_remove_pin_text')}
          confirmLabel={tr('console_remove_pin')}
          danger
          onConfirm={() =>
            void controller
              .setPin(entry.id, null)
              .then((outcome) => report(outcome, () => tr('console_pin_removed')))
          }
          onClose={() => setDialog(null)}
        />
      )}
    </Row>
  );
}

/**
 * Creates an account in the controller's own branch; there is no branch picker here. The button
 * stays disabled while the name is blank or the password is empty, and a disabled submit button
 * also keeps Enter from submitting. The new person is not added to the list from here: the screen
 * shows whatever the controller holds.
 */
function NewStaffForm({ controller, report }: { controller: StaffController; report: Report }) {
  const [name, setName] = useState('');
  const [role, setRole] = useState<Role>('service');
  const [password, setPassword] = useState('');
  return (
    <Box
      component="form"
      aria-labelledby="new-staff-title"
      sx={{ mt: 3 }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // console's state.
        event.preventDefault();
        void controller.create(name, role, [controller.branchId], password).then((outcome) => {
          // Name and password are cleared only on success, so a refused entry can be corrected
          // without typing it all again. The role stays as chosen for the next person.
          if (outcome.ok) {
            setName('');
            setPassword('');
          }
          // Called for both results: report picks between the success text and the refusal, so the
          // form needs no error display of its own.
          report(outcome, () => tr('console_staff_created'));
        });
      }}
    >
      <Typography id="new-staff-title" variant="h6" component="h3" sx={{ mb: 1.5 }}>
        {tr('console_new_staff')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', alignItems: 'center' }}>
        <TextField
          size="small"
          label={tr('console_name')}
          value={name}
          onChange={(event) => setName(event.target.value)}
          sx={{ flex: '1 1 200px' }}
        />
        <RoleSelect value={role} onChange={setRole} label={tr('console_role')} />
        <TextField
          size="small"
          type="password"
          autoComplete="new-password"
          label={tr('console_password')}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          sx={{ flex: '1 1 200px' }}
        />
        <Button
          type="submit"
          variant="contained"
          sx={ROW_BUTTON}
          disabled={name.trim() === '' || password === ''}
        >
          {tr('console_add_staff')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Joins the account rows, the form for a new account and the device list under one notice. The
 * rows and the form call the controller themselves and pass the outcome up through report. Staff
 * and devices are read from the controller at each render, so the screen holds no copies that
 * could fall behind.
 */
export function StaffScreen({ controller }: { controller: StaffController }) {
  // Ties rendering to the controller's changes; without it a finished load would not appear on the
  // screen.
  useNotifier(controller);
  // Holds the last outcome only, so a new one replaces it. The text function is wrapped in an
  // object, which matters: a state setter given a bare function would call it as an updater
  // instead of storing it.
  const [notice, setNotice] = useState<{ ok: boolean; text: () => string } | null>(null);
  // Holds the whole device, not just its id, because the dialog needs the label for its title and
  // the id for the call. Null means that no confirmation is open.
  const [revoking, setRevoking] = useState<DeviceEntry | null>(null);

  useEffect(() => {
    void controller.load();
  }, [controller]);

  // Turns an outcome into the notice. On success the caller's wording is kept; on a refusal it is
  // ignored and the text is made from the server's answer.
  const report: Report = (outcome, done) =>
    setNotice(outcome.ok ? { ok: true, text: done } : { ok: false, text: () => refusalText(outcome.answer) });

  // Rows are keyed by account id, so a draft role or an open dialog stays with its person when the
  // list changes. A revoked device remains listed, with a word saying so and without its button.
  // Its second line is put together from parts: a tablet at table 4 shows that number, one without
  // a table shows the text for any table, and the last use follows. Tapping revoke only opens the
  // confirmation; the request is sent from there.
  return (
    <Box
      component="section"
      aria-labelledby="staff-title"
      sx={{ py: 2, px: { xs: 1.5, sm: 2 }, maxWidth: 1100 }}
    >
      <Typography id="staff-title" variant="h5" component="h2">
        {tr('console_staff')}
      </Typography>
      {notice !== null && (
        <Alert severity={notice.ok ? 'success' : 'error'} sx={{ my: 1 }} role="status">
          {notice.text()}
        </Alert>
      )}
      <List aria-label={tr('console_staff_accounts')}>
        {controller.staff.map((entry) => (
          <StaffRow key={entry.id} entry={entry} controller={controller} report={report} />
        ))}
      </List>
      <NewStaffForm controller={controller} report={report} />
      <Typography id="devices-title" variant="h6" component="h3" sx={{ mt: 4 }}>
        {tr('console_devices')}
      </Typography>
      {controller.devices.length === 0 && (
        <Typography color="text.secondary">{tr('console_no_devices')}</Typography>
      )}
      <List aria-labelledby="devices-title">
        {controller.devices.map((device) => (
          <Row
            key={device.id}
            label={device.label}
            primary={device.label}
            secondary={`${device.tableNumber === undefined ? tr('console_any_table') : fill(tr('console_table_number'), { number: device.tableNumber })} · ${fill(tr('console_last_used'), { time: lastUse(device) })}${device.revokedAt === undefined ? '' : ` · ${tr('console_revoked')}`}`}
          >
            {device.revokedAt === undefined && (
              <Button
                variant="outlined"
                color="error"
                sx={ROW_BUTTON}
                onClick={() => setRevoking(device)}
                aria-label={fill(tr('console_revoke_device'), { label: device.label })}
              >
                {tr('console_revoke')}
              </Button>
            )}
          </Row>
        ))}
      </List>
      {revoking !== null && (
        <ConfirmDialog
          title={fill(tr('console_revoke_device'), { label: revoking.label })}
          text={tr('console_revoke_text')}
          confirmLabel={tr('console_revoke')}
          danger
          onConfirm={() =>
            void controller
              .revoke(revoking.id)
              .then((outcome) => report(outcome, () => tr('console_device_revoked')))
          }
          onClose={() => setRevoking(null)}
        />
      )}
    </Box>
  );
}
