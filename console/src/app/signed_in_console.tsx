/*
 * Draws everything a signed-in person works with: the top bar with its choices, and below it the
 * board or one of the other sections. It owns the board's controller for the chosen branch and
 * keeps it running whichever section is shown, so the bar can count new orders. The other sections
 * get their controllers in OperationsSection and exist only while on screen. Losing the session,
 * locking and signing out all go to the session controller, whose change of state makes the app
 * replace this component.
 */
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { tr } from '@/util/messages';
import { OperationsSection, type Section, sectionsFor } from '@console/app/operations_sections';
import { BoardController } from '@console/controllers/board_controller';
import { type ConsoleSettings, IDLE_LOCK_CHOICES } from '@console/controllers/console_settings';
import { useIdleLock } from '@console/app/idle_lock';
import type { SessionController } from '@console/controllers/session_controller';
import type { ConsoleApi } from '@console/data/console_api';
import { canServe, isManager } from '@console/domain/staff_member';
import type { BoardView } from '@console/domain/stations';
import type { KeyValueStore } from '@console/platform/browser_store';
import type { Chime } from '@console/platform/chime';
import { type OpenStream, openBrowserStream } from '@console/platform/event_stream';
import { BoardScreen } from '@console/screens/board_screen';
import { BoardSettingsDialog } from '@console/widgets/board_settings_dialog';
import { ConsoleTopBar } from '@console/widgets/console_top_bar';
import { fill } from '@console/widgets/stage_text';
import { useNotifier } from '@/platform/change_notifier';

export interface SignedInConsoleProps {
  settings: ConsoleSettings;
  session: SessionController;
  api: ConsoleApi;
  store: KeyValueStore;
  chime: Chime;
  /** The board's event stream; the browser's own unless a test drives it. */
  openStream?: OpenStream;
}

/**
 * The text form of a view, needed because a Select's options are told apart by their value and a
 * fresh view object would match none of them. Station 3 becomes "station:3", which viewOf turns
 * back into a view.
 */
function viewKey(view: BoardView): string {
  return view.kind === 'station' ? `station:${view.stationId}` : view.kind;
}

/**
 * The reverse of viewKey: "station:" is 8 characters long, so slice(8) of "station:3" leaves "3".
 * A key that is neither a station nor "expo" gives the whole board.
 */
function viewOf(key: string): BoardView {
  if (key.startsWith('station:')) return { kind: 'station', stationId: Number(key.slice(8)) };
  return key === 'expo' ? { kind: 'expo' } : { kind: 'all' };
}

// translation keys: console_role_kitchen console_role_service console_role_manager
// translation keys: console_nav_board console_nav_floor console_nav_sold_out console_nav_menu console_nav_staff
export function SignedInConsole({
  settings,
  session,
  api,
  store,
  chime,
  openStream = openBrowserStream,
}: SignedInConsoleProps) {
  // The session can leave the signed-in state while this is still mounted, so staff may be null
  // here; the hooks below have to cope with that until the return after them.
  const staff = session.state.kind === 'signed_in' ? session.state.staff : null;
  const deviceTrusted = session.state.kind === 'signed_in' && session.state.deviceTrusted;
  // The first branch in the person's list is shown at the start. The function runs on the first
  // draw only, so a later redraw does not undo a choice made in the bar.
  const [branchId, setBranchId] = useState(() => staff?.branches[0]?.id ?? 0);
  const [view, setView] = useState<BoardView>({ kind: 'all' });
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [section, setSection] = useState<Section>('board');
  // Kept the same between draws because OperationsSection builds its controllers anew when this
  // function changes, which would throw away what they hold.
  const sessionLost = useCallback(() => session.sessionLost(), [session]);
  // One controller per branch: choosing another branch builds a new board, and the effect below
  // stops the old one before it starts the new one. Each dependency has to stay the same object
  // between draws, or every redraw would reopen the stream and read the board again.
  const board = useMemo(
    () => new BoardController(api, branchId, openStream, store, chime, () => session.sessionLost()),
    [api, branchId, openStream, store, chime, session],
  );
  useNotifier(board);
  // The board runs while any section is on screen: its stream stays open and a new order chimes
  // while a waiter is on the tables. Its clock ticks here for the same reason (the alarm's 10 s).
  useEffect(() => {
    // Starting reads the board first and opens the stream from the sequence number in that answer.
    board.start();
    const clock = setInterval(() => board.tick(), 1000);
    return () => {
      // The clock has to end with the board: a tick after the stop could ring the chime again for
      // orders the stopped controller still holds, and the chime is shared with the next board.
      clearInterval(clock);
      board.stop();
    };
  }, [board]);
  // Worked out again on each draw; the board notifies after every accepted event and answered tap,
  // so the number follows without state of its own.
  const unseen = board.unacknowledged.length;
  useNotifier(settings);
  useEffect(() => session.showing(branchId), [session, branchId]);
  // Kept the same between draws because the idle timer starts over whenever its callback changes.
  // With an unseen order the board redraws this each second, and a fresh function each time would
  // keep the lock from ever coming.
  const lock = useCallback(() => void session.lock(), [session]);
  // The board is a display left on for all to see; the other sections are one person's work.
  useIdleLock(deviceTrusted && section !== 'board' ? settings.idleLockMinutes : 0, lock);
  // Stands after the last hook because React needs the same hooks in the same order on every draw.
  if (staff === null) return null;

  // What the bar offers depends on role and device. The section list appears only for a role with
  // more than one section, and its badge shows nothing while the board itself is on screen.
  // Changing the idle time takes both a manager and a trusted device, while switching person takes
  // only the trusted device. Leaving the board removes its screen but not its controller, so
  // coming back shows the current tickets at once, without another read.
  return (
    <>
      <ConsoleTopBar settings={settings}>
        {staff.branches.length > 1 && (
          <Select
            size="small"
            value={branchId}
            onChange={(event) => setBranchId(Number(event.target.value))}
            inputProps={{ 'aria-label': tr('console_branch') }}
          >
            {staff.branches.map((branch) => (
              <MenuItem key={branch.id} value={branch.id}>
                {branch.name}
              </MenuItem>
            ))}
          </Select>
        )}
        {sectionsFor(staff.role).length > 1 && (
          <Badge
            badgeContent={section === 'board' ? 0 : unseen}
            color="error"
            slotProps={{ badge: { 'data-testid': 'board-new-count' } as object }}
          >
            <Select
              size="small"
              value={section}
              onChange={(event) => setSection(event.target.value)}
              inputProps={{ 'aria-label': tr('console_section') }}
            >
              {sectionsFor(staff.role).map((entry) => (
                <MenuItem key={entry} value={entry}>
                  {tr(`console_nav_${entry}`)}
                  {entry === 'board' &&
                    unseen > 0 &&
                    ` (${fill(tr('console_new_orders'), { count: unseen })})`}
                </MenuItem>
              ))}
            </Select>
          </Badge>
        )}
        {section === 'board' && (
          <>
            <Select
              size="small"
              value={viewKey(view)}
              onChange={(event) => setView(viewOf(event.target.value))}
              inputProps={{ 'aria-label': tr('console_view') }}
            >
              <MenuItem value="all">{tr('console_view_all')}</MenuItem>
              <MenuItem value="expo">{tr('console_view_expo')}</MenuItem>
              {board.settings.stations.map((station) => (
                <MenuItem key={station.id} value={`station:${station.id}`}>
                  {station.name}
                </MenuItem>
              ))}
            </Select>
            {isManager(staff.role) && (
              <Button variant="text" onClick={() => setSettingsOpen(true)}>
                {tr('console_board_settings')}
              </Button>
            )}
          </>
        )}
        <Typography variant="body2" sx={{ display: { xs: 'none', sm: 'block' } }}>
          {staff.name} · {tr(`console_role_${staff.role}`)}
        </Typography>
        {deviceTrusted && isManager(staff.role) && (
          <Select
            size="small"
            value={settings.idleLockMinutes}
            onChange={(event) => settings.setIdleLock(Number(event.target.value))}
            inputProps={{ 'aria-label': tr('console_lock_after') }}
          >
            {IDLE_LOCK_CHOICES.map((minutes) => (
              <MenuItem key={minutes} value={minutes}>
                {minutes === 0 ? tr('console_lock_never') : fill(tr('console_lock_minutes'), { minutes })}
              </MenuItem>
            ))}
          </Select>
        )}
        {deviceTrusted && (
          <Button variant="outlined" onClick={lock}>
            {tr('console_switch_person')}
          </Button>
        )}
        <Button variant="outlined" onClick={() => void session.signOut()}>
          {tr('console_sign_out')}
        </Button>
      </ConsoleTopBar>
      {staff.branches.length === 0 ? (
        <Typography sx={{ m: 4 }}>{tr('console_no_branch')}</Typography>
      ) : section === 'board' ? (
        <BoardScreen board={board} view={view} canServe={canServe(staff.role)} chime={chime} />
      ) : (
        <OperationsSection section={section} api={api} branchId={branchId} sessionLost={sessionLost} />
      )}
      {settingsOpen && (
        <BoardSettingsDialog
          settings={board.settings}
          categories={board.categories}
          onSave={(settings) => board.saveSettings(settings)}
          onClose={() => setSettingsOpen(false)}
        />
      )}
    </>
  );
}
