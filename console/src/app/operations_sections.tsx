// The console's parts beside the board, by role: tables and bills and sold-out dishes for service,
// and for a manager the menu and the staff with their devices too. Each part's controller is made
// for the branch shown, and made again when the branch changes.
import { useMemo } from 'react';
import { FloorController } from '@console/controllers/floor_controller';
import { MenuController } from '@console/controllers/menu_controller';
import { SoldOutController } from '@console/controllers/sold_out_controller';
import { StaffController } from '@console/controllers/staff_controller';
import type { ConsoleApi } from '@console/data/console_api';
import { canServe, isManager, type Role } from '@console/domain/staff_member';
import { FloorScreen } from '@console/screens/floor_screen';
import { MenuScreen } from '@console/screens/menu_screen';
import { SoldOutScreen } from '@console/screens/sold_out_screen';
import { StaffScreen } from '@console/screens/staff_screen';

export type Section = 'board' | 'floor' | 'sold_out' | 'menu' | 'staff';

/** The parts a role may open, the board first. */
export function sectionsFor(role: Role): Section[] {
  const sections: Section[] = ['board'];
  if (canServe(role)) sections.push('floor', 'sold_out');
  if (isManager(role)) sections.push('menu', 'staff');
  return sections;
}

export interface OperationsSectionProps {
  section: Exclude<Section, 'board'>;
  api: ConsoleApi;
  branchId: number;
  sessionLost: () => void;
}

export function OperationsSection({ section, api, branchId, sessionLost }: OperationsSectionProps) {
  const floor = useMemo(() => new FloorController(api, branchId, sessionLost), [api, branchId, sessionLost]);
  const soldOut = useMemo(
    () => new SoldOutController(api, branchId, sessionLost),
    [api, branchId, sessionLost],
  );
  const menu = useMemo(() => new MenuController(api, sessionLost), [api, sessionLost]);
  const staff = useMemo(() => new StaffController(api, branchId, sessionLost), [api, branchId, sessionLost]);
  switch (section) {
    case 'floor':
      return <FloorScreen floor={floor} />;
    case 'sold_out':
      return <SoldOutScreen soldOut={soldOut} />;
    case 'menu':
      return <MenuScreen menu={menu} branchId={branchId} />;
    case 'staff':
      return <StaffScreen controller={staff} />;
  }
}
