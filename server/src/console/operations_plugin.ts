// The restaurant's running of an evening in the console: tables and bills, sold-out dishes, the menu
// and promotions, and staff with their PINs and the devices they paired. Registered inside the
// console's guard, like every console part; what the boards must hear of (an order that changed
// table, a dish sold out) goes to them as the branch's next events.
import type { FastifyPluginAsync } from 'fastify';
import { join } from 'node:path';
import type { Catalogue } from '../catalogue/catalogue';
import type { ConfigurationRepository } from '../configuration/configuration_repository';
import { CONFIGURATION_CHANGED, type RestaurantConfig } from '../configuration/restaurant_config';
import { DevicesRepository } from '../devices/devices_repository';
import { StaffAdminRepository } from '../devices/staff_admin_repository';
import type { StaffLock } from '../devices/staff_lock';
import { staffPlugin } from '../devices/staff_plugin';
import { ImageStore } from '../images/image_store';
import type { PictureVariants } from '../images/picture_variants';
import { Menu } from '../menu/menu';
import { menuPlugin } from '../menu/menu_plugin';
import { MenuRepository } from '../menu/menu_repository';
import { Sittings } from '../sittings/sittings';
import { sittingsPlugin } from '../sittings/sittings_plugin';
import { SittingsRepository } from '../sittings/sittings_repository';
import type { SoldOut } from '../sold_out/sold_out';
import { soldOutPlugin } from '../sold_out/sold_out_plugin';
import type { Db } from '../storage/database';
import type { Signals } from '../storage/signals';
import type { AuditRepository } from './audit_repository';
import { BoardRepository } from './board_repository';
import { type BoardEvent, soldOutNow, tellBoards as tellBranchBoards } from './board_events';
import type { StaffRepository } from './staff_repository';

export interface OperationsOptions {
  db: Db;
  signals: Signals;
  catalogue: Catalogue;
  configuration: ConfigurationRepository;
  soldOut: SoldOut;
  config: RestaurantConfig;
  lock: StaffLock;
  /** The data folder's own pictures (uploads), then the demo's. */
  imageFolders: string[];
  /** The list sizes of the pictures, made for an upload as soon as it is kept. */
  pictureVariants: PictureVariants;
}

export interface OperationsPluginOptions extends OperationsOptions {
  staff: StaffRepository;
  audit: AuditRepository;
  now: () => Date;
}

export const operationsPlugin: FastifyPluginAsync<OperationsPluginOptions> = async (app, options) => {
  const { db, signals, catalogue, configuration, staff, audit, now } = options;
  const board = new BoardRepository(db);
  const images = new ImageStore(options.imageFolders);
  // This instance's copy at once (the others' when the signal reaches them).
  const configurationChanged = async () => {
    options.config.invalidate();
    await signals.publish(CONFIGURATION_CHANGED);
  };

  const tellBoards = (branchId: number, events: BoardEvent[]) =>
    tellBranchBoards(db, signals, branchId, events, now());

  await app.register(sittingsPlugin, {
    sittings: new Sittings(new SittingsRepository(db), () => configuration.currencyDecimals()),
    configuration,
    audit,
    now,
    // The tickets as they now stand (their table), each the same order it was: nothing is sent again.
    ordersMoved: async (branchId, orderIds) => {
      const tickets = [];
      for (const orderId of orderIds) {
        const ticket = await board.ticket(orderId);
        if (ticket !== undefined) tickets.push({ kind: 'ticket', payload: ticket });
      }
      await tellBoards(branchId, tickets);
    },
  });
  await app.register(soldOutPlugin, {
    soldOut: options.soldOut,
    audit,
    now,
    soldOutChanged: async (branchId, productId) =>
      tellBoards(branchId, [await soldOutNow(db, branchId, productId)]),
  });
  await app.register(menuPlugin, {
    menu: new Menu({
      repository: new MenuRepository(db),
      hasPicture: async (folder, file) => (await images.get(folder, file)) !== null,
      menuChanged: () => catalogue.changed(),
      configurationChanged,
    }),
    audit,
    imagesRoot: options.imageFolders[0] ?? join('data', 'images'),
    variants: options.pictureVariants,
    currency: async () => {
      const restaurant = await configuration.restaurant();
      return {
        symbol: restaurant.currency_symbol,
        position: restaurant.currency_symbol_position,
        decimals: restaurant.decimal_point_settings,
      };
    },
    now,
  });
  const devices = new DevicesRepository(db);
  await app.register(staffPlugin, {
    staff,
    admin: new StaffAdminRepository(db),
    devices,
    lock: options.lock,
    audit,
    now,
    pinsChanged: async () => {
      options.lock.forget();
      await configurationChanged();
    },
  });
};
