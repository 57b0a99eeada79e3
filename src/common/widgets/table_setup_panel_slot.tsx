// The table setup panel belongs to the splash feature, yet the menus and the promotional page open
// it from their settings buttons. Start-up hands the panel in, so none of them imports that feature.
import type { ComponentType } from 'react';
import { find } from '@/platform/registry';
import { isBranchLocked } from '@/common/controllers/staff_lock';
import { TableSession } from '@/common/controllers/table_session';
import { askStaffPin } from '@/common/widgets/staff_pin_dialog';
import { openResponsiveDialog, showAnimatedDialog } from '@/helper/animated_dialog_helper';

export interface TableSetupPanelProps {
  /** The first setup of a device, from the splash; otherwise opened from a settings button. */
  fromSplash: boolean;
}

let Panel: ComponentType<TableSetupPanelProps> | undefined;

export function setTableSetupPanel(panel: ComponentType<TableSetupPanelProps> | undefined): void {
  Panel = panel;
}

/** The panel start-up handed in; nothing before that (a view test that does not need it). */
export function TableSetupPanel({ fromSplash }: TableSetupPanelProps) {
  return Panel ? <Panel fromSplash={fromSplash} /> : null;
}

/** Opens the panel with `open` once the staff lock of a branch whose staff have PINs is passed. */
async function afterStaffLock(open: () => Promise<unknown>): Promise<void> {
  const branchId = find(TableSession).getBranchId();
  if (isBranchLocked(branchId) && !(await askStaffPin(branchId))) return;
  await open();
}

/**
 * The table setup panel over the current screen, closed by a tap outside: the settings buttons'
 * dialog. A branch whose staff have PINs asks for one first.
 */
export function openTableSetupDialog(): void {
  void afterStaffLock(() => showAnimatedDialog(() => <TableSetupPanel fromSplash={false} />, true));
}

/** The same panel as the phone's round menu shows it (a sheet on a phone), behind the same lock. */
export function openTableSetupSheet(): void {
  void afterStaffLock(() => openResponsiveDialog(<TableSetupPanel fromSplash={false} />));
}
