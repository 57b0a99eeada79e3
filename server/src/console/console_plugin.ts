// The staff console's API under /api/v1/console/: the access guard over every route of this
// context, then each part of the console as a plugin of its own. A new part registers here, inside
// the guard (see "Adding a console route" in server/README.md).
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../storage/database';
import type { Signals } from '../storage/signals';
import { AuditRepository } from './audit_repository';
import type { TableMessenger } from './board_service';
import { guardConsoleRoutes } from './console_access';
import { consoleAuthPlugin } from './console_auth_plugin';
import { consoleBoardPlugin } from './console_board_plugin';
import { type OperationsOptions, operationsPlugin } from './operations_plugin';
import { DevicesRepository } from '../devices/devices_repository';
import { DeviceTrustRepository } from './device_trust_repository';
import { pinSwitchPlugin } from './pin_switch_plugin';
import { SessionOpening } from './session_opening';
import { StaffRepository } from './staff_repository';

export interface ConsolePluginOptions {
  db: Db;
  signals: Signals;
  idleMinutes: number;
  /** Origins besides the server's own whose pages may change state (PUBLIC_URL, the dev server). */
  extraOrigins: readonly string[];
  messenger: TableMessenger;
  stockChanged: () => Promise<void>;
  /** Tables and bills, sold out, the menu, staff and devices. */
  operations: OperationsOptions;
  now?: () => Date;
}

export const consolePlugin: FastifyPluginAsync<ConsolePluginOptions> = async (app, options) => {
  const now = options.now ?? (() => new Date());
  const staff = new StaffRepository(options.db);
  const trusts = new DeviceTrustRepository(options.db);
  const audit = new AuditRepository(options.db);
  guardConsoleRoutes(app, {
    staff,
    trusts,
    idleMinutes: options.idleMinutes,
    extraOrigins: options.extraOrigins,
    now,
  });
  const sessions = new SessionOpening(staff, trusts, options.idleMinutes, now);
  await app.register(consoleAuthPlugin, {
    staff,
    trusts,
    sessions,
    audit,
    now,
  });
  await app.register(pinSwitchPlugin, {
    staff,
    trusts,
    pinFailures: new DevicesRepository(options.db),
    sessions,
    audit,
    now,
  });
  await app.register(consoleBoardPlugin, {
    db: options.db,
    signals: options.signals,
    staff,
    messenger: options.messenger,
    stockChanged: options.stockChanged,
    now,
  });
  await app.register(operationsPlugin, { ...options.operations, staff, audit, now });
};
