// Staff and devices: accounts with their role and branches, a new password, a staff PIN; and the
// tablets and phones paired with the branch, with their table and last use, each of which can be
// revoked (it then ends in its setup, to be paired again by staff).
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNotifier } from '@/platform/change_notifier';
import { tr } from '@/util/messages';
import type { Outcome, StaffController } from '@console/controllers/staff_controller';
import { refusalText } from '@console/controllers/refusal_text';
import type { StaffEntry } from '@console/domain/staff_admin';
import type { Role } from '@console/domain/staff_member';
import { fill } from '@console/widgets/stage_text';

const ROLES: readonly Role[] = ['kitchen', 'service', 'manager'];

function RoleSelect({ value, onChange }: { value: Role; onChange: (role: Role) => void }) {
  return (
    <TextField
      select
      size="small"
      label={tr('console_role')}
      value={value}
      onChange={(event) => onChange(event.target.value as Role)}
      sx={{ width: 140 }}
    >
      {ROLES.map((role) => (
        <MenuItem key={role} value={role}>
          {tr(`console_role_${role}`)}
        </MenuItem>
      ))}
    </TextField>
  );
}

function StaffRow({
  entry,
  controller,
  report,
}: {
  entry: StaffEntry;
  controller: StaffController;
  report: (outcome: Outcome, done: string) => void;
}) {
  const [role, setRole] = useState(entry.role);
  const [password, setPassword] = useState('');
  const [pin, setPin] = useState('');
  return (
    <ListItem divider sx={{ flexWrap: 'wrap', gap: 1 }} aria-label={entry.name}>
      <ListItemText
        primary={entry.name}
        secondary={`${tr(`console_role_${entry.role}`)} · ${entry.hasPin ? tr('console_has_pin') : tr('console_no_pin')}`}
        sx={{ minWidth: 180 }}
      />
      <RoleSelect value={role} onChange={setRole} />
      <Button
        size="small"
        disabled={role === entry.role}
        onClick={() =>
          void controller
            .setAccess(entry.id, role, entry.branchIds, true)
            .then((outcome) => report(outcome, tr('console_saved')))
        }
      >
        {tr('console_save')}
      </Button>
      <TextField
        size="small"
        type="password"
        autoComplete="new-password"
        label={tr('console_new_password')}
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        sx={{ width: 180 }}
      />
      <Button
        size="small"
        disabled={password === ''}
        onClick={() =>
          void controller.resetPassword(entry.id, password).then((outcome) => {
            if (outcome.ok) setPassword('');
            report(outcome, tr('console_password_reset'));
          })
        }
      >
        {tr('console_reset_password')}
      </Button>
      <TextField
        size="small"
        type="password"
        autoComplete="off"
        label={tr('console_staff_pin')}
        value={pin}
        onChange={(event) => setPin(event.target.value.replace(/\D/g, '').slice(0, 8))}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={{ width: 120 }}
      />
      <Button
        size="small"
        disabled={pin.length < 4}
        onClick={() =>
          void controller.setPin(entry.id, pin).then((outcome) => {
            if (outcome.ok) setPin('');
            report(outcome, tr('console_pin_set'));
          })
        }
      >
        {tr('console_set_pin')}
      </Button>
      {entry.hasPin && (
        <Button
          size="small"
          onClick={() =>
            void controller
              .setPin(entry.id, null)
              .then((outcome) => report(outcome, tr('console_pin_removed')))
          }
        >
          {tr('console_remove_pin')}
        </Button>
      )}
    </ListItem>
  );
}

export function StaffScreen({ controller }: { controller: StaffController }) {
  useNotifier(controller);
  const [notice, setNotice] = useState<{ ok: boolean; text: string } | null>(null);
  const [name, setName] = useState('');
  const [role, setRole] = useState<Role>('service');
  const [password, setPassword] = useState('');

  useEffect(() => {
    void controller.load();
  }, [controller]);

  const report = (outcome: Outcome, done: string) =>
    setNotice(outcome.ok ? { ok: true, text: done } : { ok: false, text: refusalText(outcome.answer) });

  return (
    <Box component="section" aria-labelledby="staff-title" sx={{ py: 2, px: 2 }}>
      <Typography id="staff-title" variant="h5" component="h2">
        {tr('console_staff')}
      </Typography>
      {notice !== null && (
        <Alert severity={notice.ok ? 'success' : 'error'} sx={{ my: 1 }} role="status">
          {notice.text}
        </Alert>
      )}
      <List>
        {controller.staff.map((entry) => (
          <StaffRow key={entry.id} entry={entry} controller={controller} report={report} />
        ))}
      </List>
      <Box
        component="form"
        aria-label={tr('console_new_staff')}
        sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}
        onSubmit={(event) => {
          event.preventDefault();
          void controller.create(name, role, [controller.branchId], password).then((outcome) => {
            if (outcome.ok) {
              setName('');
              setPassword('');
            }
            report(outcome, tr('console_staff_created'));
          });
        }}
      >
        <TextField
          size="small"
          label={tr('console_name')}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <RoleSelect value={role} onChange={setRole} />
        <TextField
          size="small"
          type="password"
          autoComplete="new-password"
          label={tr('console_password')}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <Button type="submit" variant="contained" disabled={name.trim() === '' || password === ''}>
          {tr('console_add_staff')}
        </Button>
      </Box>
      <Typography variant="h6" component="h3" sx={{ mt: 4 }}>
        {tr('console_devices')}
      </Typography>
      {controller.devices.length === 0 && (
        <Typography color="text.secondary">{tr('console_no_devices')}</Typography>
      )}
      <List>
        {controller.devices.map((device) => (
          <ListItem
            key={device.id}
            divider
            secondaryAction={
              device.revokedAt === undefined ? (
                <Button
                  onClick={() =>
                    void controller
                      .revoke(device.id)
                      .then((outcome) => report(outcome, tr('console_device_revoked')))
                  }
                  aria-label={fill(tr('console_revoke_device'), { label: device.label })}
                >
                  {tr('console_revoke')}
                </Button>
              ) : undefined
            }
          >
            <ListItemText
              primary={device.label}
              secondary={`${device.tableNumber === undefined ? tr('console_any_table') : fill(tr('console_table_number'), { number: device.tableNumber })} · ${fill(tr('console_last_used'), { time: new Date(device.lastUsedAt).toLocaleString(document.documentElement.lang || undefined) })}${device.revokedAt === undefined ? '' : ` · ${tr('console_revoked')}`}`}
            />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
