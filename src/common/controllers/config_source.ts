// What shared views, helpers and other features may know of the restaurant setup. The splash
// controller is the one implementation; this narrow view keeps them from depending on that feature.
import { ChangeNotifier } from '@/platform/change_notifier';
import { registry } from '@/platform/registry';
import type { ConfigModel, TableModel } from '@/common/models/config_model';

export abstract class ConfigSource extends ChangeNotifier {
  /** The configuration of the last successful configuration request. */
  abstract configModel?: ConfigModel;
  /** The stored branch id, -1 when none is chosen. */
  abstract getBranchId(): number;
  /** The stored table id, -1 when none is chosen. */
  abstract getTableId(): number;
  /** The table of the stored (or given) branch, when the configuration lists it. */
  abstract getTable(tableId: number, options?: { branchId?: number }): TableModel | undefined;
  /** Asks the server for the configuration; true when a readable one came (and is now held). */
  abstract getConfigData(): Promise<boolean>;
}

/** The loaded configuration, or undefined before start-up has registered the services (tests). */
export function currentConfig(): ConfigModel | undefined {
  return registry.isRegistered(ConfigSource) ? registry.find(ConfigSource).configModel : undefined;
}
