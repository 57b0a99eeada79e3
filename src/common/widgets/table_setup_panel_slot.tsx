// The table setup panel belongs to the splash feature, yet the menus and the promotional page open
// it from their settings buttons. Start-up hands the panel in, so none of them imports that feature.
import type { ComponentType } from 'react';
import { find } from '@/platform/registry';
import { isBranchLocked } from '@/common/controllers/staff_lock';
import { TableSession } from '@/common/controllers/table_session';
import { askStaffPin } from '@/common/widgets/staff_pin_dialog';
import { showAnimatedDialog } from '@/helper/animated_dialog_helper';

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

/**
 * The table setup panel over the current screen, closed by a tap outside: the settings buttons'
 * dialog. A branch whose staff have PINs asks for one first.
 */
export function openTableSetupDialog(): void {
  const branchId = find(TableSession).getBranchId();
  void (async () => {
    if (isBranchLocked(branchId) && !(await askStaffPin(branchId))) return;
    await showAnimatedDialog(() => <TableSetupPanel fromSplash={false} />, true);
  })();
}
